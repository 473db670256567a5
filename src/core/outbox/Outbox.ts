import { platform } from "../../platform";
import { type AppFiles, joinPath } from "../../platform/files";
import { ApiException } from "../api/ApiException";
import type { JsonObject } from "../api/decode";
import { folderUser } from "../api/folderUser";
import { localIso } from "../api/localTime";
import { Watchable } from "../api/Watchable";
import { newRef } from "./newRef";
import { asideFileName, type OutboxItem, queueFileName, readQueue } from "./queueFile";

/** What the outbox needs of the API client: its token, the folder of the user in scope, and a JSON post. */
export interface OutboxClient {
  readonly token: string | null;
  readonly cacheDir: string | null;
  post(path: string, body?: JsonObject): Promise<JsonObject>;
}

export type OutboxFiles = Pick<AppFiles, "supportDir" | "readText" | "writeText" | "rename">;

export const RETRY_MS = 60_000;
// Answers that say "not now" rather than "no": the item waits like it does when no answer comes.
const TRY_LATER = new Set([0, 408, 429, 502, 503, 504]);

const sameList = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((line, i) => line === b[i]);

/**
 * The queue of writes that wait for a connection, one file per user. Items go out one at a time
 * in queue order, only for the user whose queue it is and only while a token is held.
 */
export class Outbox {
  private static shared: Outbox | null = null;

  /** The one outbox of the app. */
  static get instance(): Outbox {
    Outbox.shared ??= new Outbox(platform.files);
    return Outbox.shared;
  }

  static readonly newRef = newRef;

  /** The number of queued items. */
  readonly pending = new Watchable(0);
  /** One line per refused item ("label: message"); cleared by its listeners, only appended to here. */
  readonly failures = new Watchable<readonly string[]>([], sameList);

  private user: string | null = null;
  private file: string | null = null;
  private items: OutboxItem[] = [];
  private client: OutboxClient | null = null;
  private running: Promise<number> | null = null;
  private opening: Promise<void> | null = null;
  private saving: Promise<void> = Promise.resolve();
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly files: OutboxFiles,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** The user whose queue is open, or null. */
  get userId(): string | null {
    return this.user;
  }

  /** The labels of the queued items, in queue order. */
  get labels(): string[] {
    return this.items.map((item) => item.label);
  }

  /** Opens a user's queue file; a file that cannot be read is kept aside and the queue starts empty. */
  openFor(userId: string): Promise<void> {
    const name = queueFileName(userId);
    if (!this.opening && userId === this.user) return Promise.resolve();
    const previous = this.opening;
    const open = (async () => {
      await previous?.catch(() => {});
      // A running flush sends the queue it started with; the switch waits for it.
      await this.running?.catch(() => 0);
      if (userId === this.user) return;
      const dir = await this.files.supportDir();
      const file = joinPath(dir, name);
      let text: string | null = null;
      let unreadable = false;
      try {
        text = await this.files.readText(file);
      } catch {
        unreadable = true;
      }
      let items = text === null ? (unreadable ? null : []) : readQueue(text);
      if (items === null) {
        await this.files.rename(file, joinPath(dir, asideFileName(userId, this.now())));
        items = [];
      }
      // The previous user's last writes land in their own file before the switch.
      await this.saving.catch(() => {});
      this.user = userId;
      this.file = file;
      this.items = items;
      this.pending.value = items.length;
    })();
    this.opening = open;
    return open.finally(() => {
      if (this.opening === open) this.opening = null;
    });
  }

  /** Remembers the client and starts sending when items wait. */
  watch(client: OutboxClient): void {
    this.client = client;
    if (this.items.length > 0) this.flush(client).catch(() => {});
  }

  /** Queues a write; it is sent later by a flush. Resolves once the queue is stored. */
  add(item: { kind: string; path: string; body: JsonObject; label: string }): Promise<void> {
    this.items.push({
      kind: item.kind,
      path: item.path,
      body: JSON.parse(JSON.stringify(item.body)) as JsonObject,
      label: item.label,
      at: localIso(this.now()),
    });
    return this.save();
  }

  /** Sends the queued items in order; resolves with how many were sent. A flush already running is joined. */
  async flush(client: OutboxClient | null): Promise<number> {
    if (this.running) return this.running;
    if (!client) return 0;
    if (this.opening) {
      await this.opening.catch(() => {});
      if (this.running) return this.running;
    }
    if (this.items.length === 0 || !this.mayUse(client)) return 0;
    this.client = client;
    const run = this.sendAll(client).finally(() => {
      this.running = null;
    });
    this.running = run;
    return run;
  }

  /** Stops the retry timer (the end of a test or of the process). */
  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  /** A held token whose user is the owner of this queue. */
  private mayUse(client: OutboxClient): boolean {
    return !!client.token && this.user !== null && folderUser(client.cacheDir) === this.user;
  }

  private async sendAll(client: OutboxClient): Promise<number> {
    let sent = 0;
    while (this.items.length > 0 && this.mayUse(client)) {
      const item = this.items[0];
      try {
        await client.post(item.path, item.body);
        sent += 1;
      } catch (error) {
        if (!(error instanceof ApiException)) throw error;
        if (TRY_LATER.has(error.status) || error.signedOut) break;
        this.failures.value = [...this.failures.value, `${item.label}: ${error.message}`];
      }
      this.items.shift();
      await this.save();
    }
    return sent;
  }

  private save(): Promise<void> {
    this.pending.value = this.items.length;
    if (this.items.length === 0) this.stop();
    else this.timer ??= setInterval(() => this.flush(this.client).catch(() => {}), RETRY_MS);
    const file = this.file;
    if (!file) return Promise.resolve();
    const text = JSON.stringify(this.items);
    // Whole-file writes through a temporary file, one after the other, so a crash never leaves half a queue.
    const write = this.saving
      .catch(() => {})
      .then(async () => {
        const temporary = `${file}.tmp`;
        await this.files.writeText(temporary, text);
        await this.files.rename(temporary, file);
      });
    this.saving = write;
    return write;
  }
}
