/**
 * The phone's short memory of the lists opened last: "recent-lists.json" in the
 * application-support folder, one file for the phone, newest first, at most six.
 */
import { platform } from "../platform";
import type { AppFiles } from "../platform/files";
import { joinPath } from "../platform/files";
import { isObject } from "./models/json";

export interface RecentList {
  /** The list's title. */
  readonly label: string;
  /** The list key; an entry is unique by it. */
  readonly list: string;
  /** The module code. */
  readonly module: string;
}

export type RecentsFiles = Pick<AppFiles, "supportDir" | "readText" | "writeText" | "delete">;

const FILE = "recent-lists.json";
const KEEP = 6;

function decode(text: string): RecentList[] {
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value)) return [];
  const entries: RecentList[] = [];
  for (const entry of value) {
    if (!isObject(entry)) return [];
    const { list, label, module } = entry;
    if (typeof list !== "string" || typeof label !== "string" || typeof module !== "string") return [];
    entries.push(Object.freeze({ label, list, module }));
  }
  return entries;
}

export class Recents {
  /** Adds run one after another, so two quick opens never overwrite each other. */
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly files: RecentsFiles) {}

  private async file(): Promise<string> {
    return joinPath(await this.files.supportDir(), FILE);
  }

  /**
   * The recent lists, newest first; empty when the file is missing, damaged or unreadable. Waits
   * for adds and clears already asked for, so a page read right after opening a list sees it.
   */
  async load(): Promise<readonly RecentList[]> {
    await this.queue;
    return this.read();
  }

  private async read(): Promise<readonly RecentList[]> {
    try {
      const text = await this.files.readText(await this.file());
      return text === null ? [] : decode(text);
    } catch {
      return [];
    }
  }

  /** Puts the list first, dropping any older entry with the same key, and keeps six. */
  add(list: string, label: string, module: string): Promise<void> {
    const run = this.queue.then(async () => {
      const kept = (await this.read()).filter((entry) => entry.list !== list);
      const entries = [
        { list, label, module },
        ...kept.map((e) => ({ list: e.list, label: e.label, module: e.module })),
      ];
      try {
        await this.files.writeText(await this.file(), JSON.stringify(entries.slice(0, KEEP)));
      } catch {
        // Forgetting a recent list is harmless; opening the list must not fail over it.
      }
    });
    this.queue = run;
    return run;
  }

  /** Forgets every recent list (sign-out, closing the account). */
  clear(): Promise<void> {
    const run = this.queue.then(async () => {
      try {
        await this.files.delete(await this.file());
      } catch {
        // No file is the same as an empty one.
      }
    });
    this.queue = run;
    return run;
  }
}

/** The phone's one memory of recent lists, on the platform's files of this run. */
export const recents = new Recents({
  supportDir: () => platform.files.supportDir(),
  readText: (path) => platform.files.readText(path),
  writeText: (path, text) => platform.files.writeText(path, text),
  delete: (path) => platform.files.delete(path),
});
