import { mkdirSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { DEFAULT_ROOTS_DIR, loadTrustedRoots, TRUSTED_ROOTS } from "../src/platform/http/trustedRoots";

/** Where the phone build's network security settings find the roots, as `@raw/…` resources. */
export const RAW_DIR = resolve(import.meta.dirname, "../android/app/src/main/res/raw");

/** An Android resource name for a root's file: "isrg-root-x1.pem" is `isrg_root_x1`. */
export function rawName(file: string): string {
  return file
    .replace(/\.pem$/, "")
    .toLowerCase()
    .replace(/[^a-z0-9_]/g, "_");
}

export class RootsCopyError extends Error {
  override name = "RootsCopyError";
}

/**
 * Copies the four trusted roots into the Android project, each checked first against the
 * fingerprint kept for it; nothing is written unless all four are right.
 */
export function copyTrustedRoots(from: string = DEFAULT_ROOTS_DIR, to: string = RAW_DIR): string[] {
  const pems = TRUSTED_ROOTS.map((root) => {
    try {
      return loadTrustedRoots(from, [root])[0];
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      const why = code === "ENOENT" ? `${root.file} is missing` : (error as Error).message;
      throw new RootsCopyError(`${root.subject} cannot be copied from ${from}: ${why}`, { cause: error });
    }
  });
  mkdirSync(to, { recursive: true });
  return TRUSTED_ROOTS.map((root, i) => {
    const target = join(to, `${rawName(root.file)}.pem`);
    writeFileSync(target, pems[i]);
    return target;
  });
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  try {
    for (const file of copyTrustedRoots(process.argv[2])) console.log(`copied ${file}`);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
