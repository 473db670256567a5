/*
 * Keeps the app's files through the filesystem plugin under virtual paths that begin with /support
 * or /temp. place() translates such a path into the plugin's directory and relative path, and
 * throws for one outside these two roots. Absence is an ordinary answer here: reads give null,
 * list() gives an empty array and delete() returns quietly.
 */
import type { Directory } from "@capacitor/filesystem";
import { fromBase64, toBase64 } from "../base64";
import type { AppFiles } from "../files";
import { lazy } from "./load";

const plugin = lazy(() => import("@capacitor/filesystem"));

const roots = { "/support": "DATA", "/temp": "CACHE" } as const;

/** Our "/support/a/b" path as the plugin's directory and relative path. */
function place(path: string): { directory: Directory; path: string } {
  // Empty and "." segments are dropped, so "/support//a/./b" becomes DATA with "a/b". A ".."
  // segment is refused rather than resolved, so "/support/a/../b" throws even though it would stay
  // inside.
  const parts = path.split("/").filter((p) => p !== "" && p !== ".");
  if (parts.includes("..")) throw new Error(`Path climbs out of its folder: ${path}`);
  const root = `/${parts[0] ?? ""}` as keyof typeof roots;
  if (!(root in roots)) throw new Error(`Path outside the app's folders: ${path}`);
  return { directory: roots[root] as Directory, path: parts.slice(1).join("/") };
}

const parentOf = (path: string) => path.split("/").slice(0, -1).join("/");

/** App files in the app's private data folder (support) and its cache folder (temp). */
export class CapacitorFiles implements AppFiles {
  async supportDir(): Promise<string> {
    return "/support";
  }
  async tempDir(): Promise<string> {
    return "/temp";
  }
  async readText(path: string): Promise<string | null> {
    const { Filesystem, Encoding } = await plugin();
    // exists() also answers false for a path that place() refuses, so such a path reads as null
    // here, whereas the writing methods throw.
    if (!(await this.exists(path))) return null;
    const { data } = await Filesystem.readFile({ ...place(path), encoding: Encoding.UTF8 });
    return typeof data === "string" ? data : await data.text();
  }
  async writeText(path: string, text: string): Promise<void> {
    const { Filesystem, Encoding } = await plugin();
    // recursive creates missing parent folders, so callers need not make them first.
    await Filesystem.writeFile({ ...place(path), data: text, encoding: Encoding.UTF8, recursive: true });
  }
  async readBytes(path: string): Promise<Uint8Array | null> {
    const { Filesystem } = await plugin();
    if (!(await this.exists(path))) return null;
    // With no encoding given, the plugin carries the content as base64, which is why bytes pass
    // through fromBase64 here and toBase64 in writeBytes. An encoding would make it treat them as
    // text.
    const { data } = await Filesystem.readFile(place(path));
    return typeof data === "string" ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
  }
  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const { Filesystem } = await plugin();
    await Filesystem.writeFile({ ...place(path), data: toBase64(bytes), recursive: true });
  }
  async exists(path: string): Promise<boolean> {
    const { Filesystem } = await plugin();
    try {
      await Filesystem.stat(place(path));
      return true;
    } catch {
      return false;
    }
  }
  async delete(path: string): Promise<void> {
    const { Filesystem } = await plugin();
    // Resolved before the try, so a path outside the app's folders throws instead of passing as
    // already deleted.
    const where = place(path);
    let kind: string;
    try {
      kind = (await Filesystem.stat(where)).type;
    } catch {
      return;
    }
    // Folders and files need different calls; recursive lets a folder go together with its
    // contents.
    if (kind === "directory") await Filesystem.rmdir({ ...where, recursive: true });
    else await Filesystem.deleteFile(where);
  }
  async rename(from: string, to: string): Promise<void> {
    const { Filesystem } = await plugin();
    const source = place(from);
    const target = place(to);
    // For the target "/support/a/b.txt" the parent is "a". A target directly under a root has an
    // empty parent and needs no folder.
    const parent = parentOf(target.path);
    if (parent !== "") {
      // mkdir can reject because the folder is already there, so its failure is ignored and the
      // rename decides the outcome.
      await Filesystem.mkdir({ directory: target.directory, path: parent, recursive: true }).catch(
        () => undefined,
      );
    }
    await Filesystem.rename({
      directory: source.directory,
      from: source.path,
      toDirectory: target.directory,
      to: target.path,
    });
  }
  async list(dir: string): Promise<string[]> {
    const { Filesystem } = await plugin();
    try {
      const { files } = await Filesystem.readdir(place(dir));
      return files.map((f) => f.name).sort();
    } catch {
      return [];
    }
  }

  /** The native file:// address, for plugins that take one. */
  async uri(path: string): Promise<string> {
    const { Filesystem } = await plugin();
    return (await Filesystem.getUri(place(path))).uri;
  }
}
