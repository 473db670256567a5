import { execFileSync } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { gzipSync } from "node:zlib";

// The first page's weight: the gzipped JavaScript and CSS that index.html loads or preloads.
// Fonts and images are left out; they do not hold up the first frame's code.

/** Past this many gzipped bytes the check fails. */
export const LIMIT_BYTES = 150 * 1024;

export interface FirstPageFile {
  /** Path inside the build folder, without a leading slash, query or fragment. */
  path: string;
  kind: "js" | "css";
}

export interface FirstPageSize {
  js: number;
  css: number;
  files: FirstPageFile[];
}

function attributes(tag: string): Map<string, string> {
  const found = new Map<string, string>();
  for (const m of tag.matchAll(/([^\s"'<>/=]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'=<>`]+)))?/g)) {
    found.set(m[1].toLowerCase(), m[2] ?? m[3] ?? m[4] ?? "");
  }
  return found;
}

function localPath(url: string): string | null {
  if (/^[a-z][a-z0-9+.-]*:|^\/\//i.test(url)) return null;
  const path = url.split(/[?#]/)[0].replace(/^(\.\/|\/)+/, "");
  return path === "" ? null : path;
}

/**
 * The local JavaScript and CSS files an index.html loads or preloads, each once: script src,
 * stylesheets, module preloads and preloads as script or style.
 */
export function firstPageFiles(html: string): FirstPageFile[] {
  const seen = new Map<string, FirstPageFile>();
  const withoutComments = html.replace(/<!--[\s\S]*?-->/g, "");
  for (const m of withoutComments.matchAll(/<(script|link)\b([^>]*)>/gi)) {
    const attrs = attributes(m[2]);
    let url: string | undefined;
    let kind: FirstPageFile["kind"] | null = null;
    if (m[1].toLowerCase() === "script") {
      url = attrs.get("src");
      kind = "js";
    } else {
      url = attrs.get("href");
      const rel = (attrs.get("rel") ?? "").toLowerCase().split(/\s+/);
      const as = (attrs.get("as") ?? "").toLowerCase();
      if (rel.includes("stylesheet")) kind = "css";
      else if (rel.includes("modulepreload")) kind = "js";
      else if (rel.includes("preload") && as === "script") kind = "js";
      else if (rel.includes("preload") && as === "style") kind = "css";
    }
    const path = kind && url ? localPath(url) : null;
    if (kind && path && !seen.has(path)) seen.set(path, { path, kind });
  }
  return [...seen.values()];
}

/** Sums the gzipped size of the first page's files in a build folder; fails on a file it names but lacks. */
export function firstPageSize(dist: string): FirstPageSize {
  const index = join(dist, "index.html");
  if (!existsSync(index)) throw new Error(`No index.html in ${dist}: build the app first.`);
  const files = firstPageFiles(readFileSync(index, "utf8"));
  const size: FirstPageSize = { js: 0, css: 0, files };
  for (const file of files) {
    const full = join(dist, file.path);
    if (!existsSync(full)) throw new Error(`index.html loads ${file.path}, which is not in ${dist}.`);
    size[file.kind] += gzipSync(readFileSync(full)).length;
  }
  return size;
}

export const kb = (bytes: number) => (bytes / 1024).toFixed(1) + " KB";

/** One line for the size: the total against the limit, then its parts. */
export function sizeLine(size: FirstPageSize): string {
  const total = size.js + size.css;
  const parts = `JavaScript ${kb(size.js)} + CSS ${kb(size.css)} in ${size.files.length} files`;
  return total > LIMIT_BYTES
    ? `First page is ${kb(total)} gzipped (${parts}), past the ${kb(LIMIT_BYTES)} limit.`
    : `First page: ${kb(total)} gzipped (${parts}), within the ${kb(LIMIT_BYTES)} limit.`;
}

function main(): number {
  // A folder given as the argument, else ZELVO_DIST; with neither, a fresh build of its own.
  const given = process.argv[2] ?? process.env.ZELVO_DIST;
  const dist = given ? resolve(given) : mkdtempSync(join(tmpdir(), "zelvo-size-"));
  try {
    if (!given) {
      // A folder of its own cannot clash with another build, so Vite's one-build-at-a-time lock is bypassed.
      const args = [
        "vite",
        "build",
        "--logLevel",
        "warn",
        "--outDir",
        dist,
        "--emptyOutDir",
        "--bypass-lock",
      ];
      execFileSync("npx", args, { stdio: "inherit" });
    }
    const size = firstPageSize(dist);
    const line = sizeLine(size);
    if (size.js + size.css > LIMIT_BYTES) {
      console.error(line);
      return 1;
    }
    console.log(line);
    return 0;
  } catch (error) {
    console.error(`Size check: ${error instanceof Error ? error.message : String(error)}`);
    return 1;
  } finally {
    if (!given) rmSync(dist, { recursive: true, force: true });
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  process.exitCode = main();
}
