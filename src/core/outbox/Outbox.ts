import { platform } from "../../platform";
import { type AppFiles, joinPath } from "../../platform/files";
import { ApiException } from "../api/ApiException";
import type { JsonObject } from "../api/decode";
import { folderUser } from "../api/folderUser";
import { localIso } from "../api/localTime";
import { debugPrint, swallowed } from "../debug";
import { Watchable } from "../watchable";
import { newRef } from "./newRef";
import { asideFileName, type OutboxItem, queueFileName, readQueue } from "./queueFile";

/**
 * What the outbox needs of the API client: its token, the folder of the user in scope, the company
 * in scope (null until the profile is known), and a JSON post.
 */
export interface OutboxClient {
  readonly token: string | null;
  readonly cacheDir: string | null;
  readonly company: string | null;
  post(path: string, body?: JsonObject): Promise<JsonObject>;
}

export type OutboxFiles = Pick<AppFiles, "supportDir" | "readText" | "writeText" | "rename">;

export const RETRY_MS = 60_000;
// Refusals that speak of the account, not of the write: it waits until the account is in order.
const ACCOUNT_STATES = new Set(["change_password", "mfa_setup", "choose_company"]);

/** An answer that says "not now" rather than "no": the item waits as it does when no answer comes. */
export function waitsForLater(error: ApiException): boolean {
  const { status } = error;
  return (
    status === 0 ||
    status >= 500 ||
    status === 408 ||
    status === 429 ||
    status === 401 ||
    (status >= 300 && status < 400) ||
    (status === 403 && error.code !== null && ACCOUNT_STATES.has(error.code))
  );
}

/** Whether an item may be sent in a company: its own, or any for items queued before companies were kept. */
const belongsTo = (item: OutboxItem, company: string | null) =>
  item.company === undefined || company === null || item.company === company;

/** What one flush did: items the server took, and items it refused (each with a failure line). */
export interface FlushOutcome {
  readonly sent: number;
  readonly refused: number;
}

const NOTHING_DONE: FlushOutcome = Object.freeze({ sent: 0, refused: 0 });

const sameList = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((line, i) => line === b[i]);

/**
 * The queue of writes that wait for a connection, one file per user. Items go out one at a time
 * in queue order, only for the user whose queue it is, only while a token is held and only in
 * the company they were queued in; another company's items wait untouched until it is in scope.
 */
export class Outbox {
  private static shared: Outbox | null = null;

  /** The one outbox of the app. */
  static get instance(): Outbox {
    Outbox.shared ??= new Outbox(platform.files);
    return Outbox.shared;
  }

  static readonly newRef = newRef;

  /** The number of queued items the company in scope can send. */
  readonly pending = new Watchable(0);
  /** One line per refused item ("label: message"); cleared by its listeners, only appended to here. */
  readonly failures = new Watchable<readonly string[]>([], sameList);
  /** A flush is running, whoever started it (the retry timer, a return to the app, a button). */
  readonly flushing = new Watchable(false);
  /** What the last finished flush did; null before the first. */
  readonly lastFlush = new Watchable<FlushOutcome | null>(null);

  private user: string | null = null;
  private file: string | null = null;
  private items: OutboxItem[] = [];
  private client: OutboxClient | null = null;
  private running: Promise<FlushOutcome> | null = null;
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

  /** The labels of the queued items the company in scope can send, in queue order. */
  get labels(): string[] {
    return this.inScope().map((item) => item.label);
  }

  /**
   * The items the company in scope can send, in queue order: each one's kind and a copy of its
   * body, so a caller can show what waits without being able to change it.
   */
  waitingItems(): Array<{ kind: string; body: JsonObject }> {
    return this.inScope().map((item) => ({ kind: item.kind, body: structuredClone(item.body) }));
  }

  /** How many items of a kind wait to be sent in a company. */
  waiting(kind: string, company: string | null): number {
    return this.items.filter((item) => item.kind === kind && belongsTo(item, company)).length;
  }

  /** The company of the client last given; null while the profile is not known. */
  private get scope(): string | null {
    return this.client?.company ?? null;
  }

  private inScope(): OutboxItem[] {
    const scope = this.scope;
    return this.items.filter((item) => belongsTo(item, scope));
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
      const items = await this.readFile(dir, file, userId);
      // The previous user's last writes land in their own file before the switch.
      await this.saving.catch(() => {});
      this.user = userId;
      this.file = file;
      this.items = items;
      this.recount();
    })();
    this.opening = open;
    return open.finally(() => {
      if (this.opening === open) this.opening = null;
    });
  }

  /** Remembers the client (and so the company in scope) and starts sending when items wait. */
  watch(client: OutboxClient): void {
    this.client = client;
    this.recount();
    if (this.pending.value > 0) this.flush(client).catch(swallowed("The outbox could not be sent"));
  }

  /**
   * Queues a write in a company (by default the one in scope); it is sent later by a flush.
   * Resolves once the queue is stored; when it cannot be stored the item is taken back out and
   * the failure passes on, so a write reported as failed is never sent later.
   */
  async add(item: {
    kind: string;
    path: string;
    body: JsonObject;
    label: string;
    company?: string | null;
  }): Promise<void> {
    const queued: OutboxItem = {
      kind: item.kind,
      path: item.path,
      body: JSON.parse(JSON.stringify(item.body)) as JsonObject,
      label: item.label,
      at: localIso(this.now()),
    };
    const company = item.company === undefined ? this.scope : item.company;
    if (company !== null) queued.company = company;
    this.items.push(queued);
    this.changed();
    try {
      await this.save();
    } catch (error) {
      this.items = this.items.filter((other) => other !== queued);
      this.changed();
      throw error;
    }
  }

  /** Sends the queued items in order; resolves with how many were sent. A flush already running is joined. */
  async flush(client: OutboxClient | null): Promise<number> {
    return (await this.flushOutcome(client)).sent;
  }

  /**
   * As flush, but also says how many items the server refused. A caller that joins a running flush
   * gets that flush's outcome. A failure that is not an ApiException rejects, the item kept.
   */
  async flushOutcome(client: OutboxClient | null): Promise<FlushOutcome> {
    if (this.running) return this.running;
    if (!client) return NOTHING_DONE;
    // Opening a file waits for a running flush, so a flush waits for the opening before it counts as running.
    if (this.opening) return this.opening.catch(() => {}).then(() => this.flushOutcome(client));
    if (!this.mayUse(client) || !this.nextFor(client)) return NOTHING_DONE;
    this.client = client;
    const run = this.sendAll(client);
    this.running = run;
    this.flushing.value = true;
    const settle = () => {
      if (this.running !== run) return;
      this.running = null;
      this.flushing.value = false;
    };
    run.then((outcome) => {
      this.lastFlush.value = outcome;
      settle();
    }, settle);
    return run;
  }

  /** Stops the retry timer (the end of a test or of the process). */
  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  /** A held token whose user is the owner of this queue, with its company known. */
  private mayUse(client: OutboxClient): boolean {
    return (
      !!client.token &&
      client.company !== null &&
      this.user !== null &&
      folderUser(client.cacheDir) === this.user
    );
  }

  /** The first item the client's company can send. */
  private nextFor(client: OutboxClient): OutboxItem | undefined {
    return this.items.find((item) => belongsTo(item, client.company));
  }

  private async sendAll(client: OutboxClient): Promise<FlushOutcome> {
    let sent = 0;
    let refused = 0;
    for (;;) {
      const item = this.mayUse(client) ? this.nextFor(client) : undefined;
      if (!item) break;
      try {
        await client.post(item.path, item.body);
        sent += 1;
      } catch (error) {
        if (!(error instanceof ApiException)) throw error;
        if (waitsForLater(error)) break;
        refused += 1;
        this.failures.value = [...this.failures.value, `${item.label}: ${error.message}`];
      }
      this.items = this.items.filter((other) => other !== item);
      this.changed();
      await this.save();
    }
    return { sent, refused };
  }

  /** Reads a user's queue file; a damaged one is kept aside and only its readable items are queued. */
  private async readFile(dir: string, file: string, userId: string): Promise<OutboxItem[]> {
    let text: string | null = null;
    let unreadable = false;
    try {
      text = await this.files.readText(file);
    } catch (error) {
      unreadable = true;
      debugPrint("The outbox file could not be read:", error);
    }
    if (text === null && !unreadable) return [];
    const read = text === null ? null : readQueue(text);
    if (read && !read.damaged) return read.items;
    const aside = joinPath(dir, asideFileName(userId, this.now()));
    try {
      await this.files.rename(file, aside);
    } catch (error) {
      // Sign-in goes on either way; keep a copy of what could be read for a person to look at.
      debugPrint("The damaged outbox file could not be moved aside:", error);
      if (text !== null)
        await this.files
          .writeText(aside, text)
          .catch(swallowed("The damaged outbox file could not be copied aside"));
    }
    return read?.items ?? [];
  }

  private recount(): void {
    this.pending.value = this.inScope().length;
  }

  /** After the queue changed: the count, and the retry timer only while items can be sent. */
  private changed(): void {
    this.recount();
    if (this.pending.value === 0) this.stop();
    else
      this.timer ??= setInterval(
        () => this.flush(this.client).catch(swallowed("The outbox retry failed")),
        RETRY_MS,
      );
  }

  private save(): Promise<void> {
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
