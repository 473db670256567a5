import type { AppFiles } from "../files";
import type { KeyValue } from "./keyValue";

const roots = ["/support", "/temp"];

/** The clean form of a path under one of the two roots; refuses anything that climbs out. */
function normalPath(path: string): string {
  const parts = path.split("/").filter((p) => p !== "" && p !== ".");
  if (parts.includes("..")) throw new Error(`Path climbs out of its folder: ${path}`);
  const clean = `/${parts.join("/")}`;
  if (!roots.some((r) => clean === r || clean.startsWith(`${r}/`))) {
    throw new Error(`Path outside the app's folders: ${path}`);
  }
  return clean;
}

/**
 * Files kept in IndexedDB, one record per file under its full path; folders
 * exist through the files under them, so writing creates every parent.
 */
export class BrowserFiles implements AppFiles {
  constructor(private readonly table: KeyValue<Uint8Array>) {}

  async supportDir(): Promise<string> {
    return "/support";
  }
  async tempDir(): Promise<string> {
    return "/temp";
  }
  async readText(path: string): Promise<string | null> {
    const bytes = await this.readBytes(path);
    return bytes === null ? null : new TextDecoder().decode(bytes);
  }
  async writeText(path: string, text: string): Promise<void> {
    await this.writeBytes(path, new TextEncoder().encode(text));
  }
  async readBytes(path: string): Promise<Uint8Array | null> {
    const bytes = await this.table.get(normalPath(path));
    return bytes ?? null;
  }
  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const p = normalPath(path);
    if (roots.includes(p)) throw new Error(`Not a file: ${path}`);
    await this.table.set(p, bytes.slice());
  }
  async exists(path: string): Promise<boolean> {
    const p = normalPath(path);
    if (roots.includes(p)) return true;
    // Both asked at once: a start-up check should not wait for two round trips.
    const [file, under] = await Promise.all([this.table.get(p), this.table.keys(`${p}/`)]);
    return file !== undefined || under.length > 0;
  }
  async delete(path: string): Promise<void> {
    const p = normalPath(path);
    await this.table.delete(p);
    await this.table.deletePrefix(`${p}/`);
  }
  async rename(from: string, to: string): Promise<void> {
    const source = normalPath(from);
    const target = normalPath(to);
    const bytes = await this.table.get(source);
    if (bytes === undefined) throw new Error(`No file at ${from}`);
    await this.table.set(target, bytes);
    if (source !== target) await this.table.delete(source);
  }
  async list(dir: string): Promise<string[]> {
    const prefix = `${normalPath(dir)}/`;
    const names = new Set<string>();
    for (const k of await this.table.keys(prefix)) names.add(k.slice(prefix.length).split("/")[0]);
    return [...names].sort();
  }
}
