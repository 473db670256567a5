// @vitest-environment node
import { readdirSync, readFileSync } from "node:fs";
import { posix } from "node:path";
import { fileURLToPath } from "node:url";
import ts from "typescript";
import { describe, expect, it } from "vitest";

/** The layers from the top down: a file may import from its own layer and those below it. */
const LAYERS = ["app", "screens", "widgets", "core", "platform"];
/** Shared style sheets, imported from any layer. */
const ANY_LAYER = new Set(["styles"]);
/** Test-only code may import anything. */
const EXEMPT_FOLDERS = new Set(["harness", "test"]);
/**
 * Needs a dot before the word and the extension at the very end, so "core/links.test.ts" matches
 * and "core/test.ts" does not.
 */
const isTest = (file: string) => /\.(test|e2e)\.tsx?$/.test(file);

/**
 * Taken from this module's own location, so the scan covers the same folder whatever directory the
 * test run starts in.
 */
const SRC = fileURLToPath(new URL(".", import.meta.url));

/** The layer of a path under src/ by its first folder; the entry point at the top stands above them all. */
function rank(path: string): number | "any" | "none" {
  // A smaller number means a higher layer: "core/links.ts" gives 3 and "screens/registry" gives 1.
  // "main.tsx" has no folder, so rest is empty and it gets -1, while "misc/x" ends as "none".
  const [first, ...rest] = path.split("/");
  if (ANY_LAYER.has(first)) return "any";
  const at = LAYERS.indexOf(first);
  if (at >= 0) return at;
  return rest.length === 0 ? -1 : "none";
}

/** The imports of one file (its path under src/) that point to a higher layer, or out of every layer. */
function upwardImports(file: string, text: string): string[] {
  // Has to come before the rank check, because harness and test are not in LAYERS and their files
  // would otherwise be reported as being in no layer.
  if (isTest(file) || EXEMPT_FOLDERS.has(file.split("/")[0])) return [];
  const from = rank(file);
  if (from === "none") return [`${file} is in no layer`];
  if (from === "any") return [];
  const found: string[] = [];
  // The compiler's quick scan finds type-only imports, re-exports and lazy imports but ignores
  // import text inside comments, which a plain text search would report.
  for (const { fileName } of ts.preProcessFile(text, true, true).importedFiles) {
    if (!fileName.startsWith(".")) continue;
    // Brings the import to the same form as file: "../screens/registry" in "core/links.ts" becomes
    // "screens/registry". Its rank 1 is less than core's 3, so it is reported.
    const target = posix.normalize(posix.join(posix.dirname(file), fileName));
    if (target.startsWith("../")) continue;
    const to = rank(target);
    if (to === "any") continue;
    if (to === "none" || to < from) found.push(`${file} imports ${fileName}`);
  }
  return found;
}

/**
 * Paths are built with forward slashes and relative to the starting folder, since rank splits on
 * "/" and reads the first part. The under argument carries that prefix down the recursion.
 */
function sources(dir: string, under = ""): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = under ? `${under}/${entry.name}` : entry.name;
    if (entry.isDirectory()) return sources(`${dir}/${entry.name}`, path);
    return /\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

describe("import layers", () => {
  it.each<[string, string, string, boolean]>([
    [
      "core importing a screen's module",
      "core/links.ts",
      'import { screenRef } from "../screens/registry";',
      true,
    ],
    ["a type-only import", "core/links.ts", 'import type { ScreenRef } from "../screens/registry";', true],
    ["a re-export", "widgets/common/index.ts", 'export { rootPages } from "../../app/pages";', true],
    ["a lazy import", "core/push.ts", 'const nav = () => import("../widgets/nav");', true],
    ["the platform importing core", "platform/files.ts", 'import { debugPrint } from "../core/debug";', true],
    ["a folder in no layer", "core/links.ts", 'import { x } from "../misc/x";', true],
    ["an import down", "screens/registry.ts", 'import { lazyWithRetry } from "../widgets/common";', false],
    ["an import in the same layer", "widgets/nav/RouteLayer.tsx", 'import { a } from "../common/a";', false],
    ["a style sheet", "widgets/nav/AppBar.tsx", 'import "../../styles/text.css";', false],
    ["the entry point", "main.tsx", 'import { ZelvoApp } from "./app/ZelvoApp";', false],
    ["a package", "core/links.ts", 'import { useState } from "react";', false],
    ["a comment", "core/links.ts", '// building one: () => import("../screens/login/LoginScreen")', false],
    ["a test file", "core/links.test.ts", 'import { screenRef } from "../screens/registry";', false],
    ["the test harness", "harness/views/x.tsx", 'import { RootPage } from "../../app/RootPage";', false],
  ])("%s", (_, file, text, flagged) => {
    // Compares only whether something was found, so the table does not depend on the wording of
    // the messages.
    expect(upwardImports(file, text).length > 0).toBe(flagged);
  });

  it("hold across src: every import points to its own layer or one below", () => {
    const files = sources(SRC);
    // Guards against a scan that finds nothing and so passes: at least one file must turn up in
    // each of the five layers. The entry point's -1 and the text ranks are filtered out first.
    expect(new Set(files.map(rank).filter((at) => typeof at === "number" && at >= 0)).size).toBe(
      LAYERS.length,
    );
    const upward = files.flatMap((file) => upwardImports(file, readFileSync(`${SRC}/${file}`, "utf8")));
    // Comparing with an empty list, not a count, makes a failure print each offending file and
    // import.
    expect(upward).toEqual([]);
  });
});
