/*
 * Puts the setting and the PATH folders into one ordered list and returns the first file this
 * process may execute.
 */
import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";

/** Finds Chromium: the CHROMIUM_PATH setting, else "chromium" (or "chromium-browser") on PATH. */
export function findChromium(): string | undefined {
  const candidates = process.env.CHROMIUM_PATH ? [process.env.CHROMIUM_PATH] : [];
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of ["chromium", "chromium-browser"]) candidates.push(join(dir, name));
  }
  for (const file of candidates) {
    try {
      // accessSync throws when the file is absent or not executable, and the empty catch moves on,
      // so an unusable CHROMIUM_PATH falls back to PATH.
      accessSync(file, constants.X_OK);
      return file;
    } catch {}
  }
  return undefined;
}
