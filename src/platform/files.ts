/**
 * Plain file access under the app's own folders. Paths are "/"-joined texts
 * that start with one of the two roots given by supportDir() and tempDir().
 */
export interface AppFiles {
  /** The application-support folder (kept until the app is removed). */
  supportDir(): Promise<string>;
  /** The temporary folder (the system may empty it). */
  tempDir(): Promise<string>;
  /** The file's text, or null when it does not exist. */
  readText(path: string): Promise<string | null>;
  /** Writes the whole file, creating missing parent folders. */
  writeText(path: string, text: string): Promise<void>;
  /** The file's bytes, or null when it does not exist. */
  readBytes(path: string): Promise<Uint8Array | null>;
  /** Writes the whole file, creating missing parent folders. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Whether a file or folder exists at the path. */
  exists(path: string): Promise<boolean>;
  /** Deletes a file, or a folder with everything in it; no error when missing. */
  delete(path: string): Promise<void>;
  /** Moves a file, replacing any file at the target; creates the target's parent folders. */
  rename(from: string, to: string): Promise<void>;
  /** The names (not paths) of the direct entries of a folder; empty when missing. */
  list(dir: string): Promise<string[]>;
}

/** Joins path pieces with single slashes. */
export function joinPath(...parts: string[]): string {
  return parts
    .filter((p) => p !== "")
    .join("/")
    .replace(/\/{2,}/g, "/");
}
