// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { afterEach, describe, expect, it } from "vitest";
import { firstPageFiles, firstPageSize, LIMIT_BYTES, sizeLine } from "./size-check";

describe("firstPageFiles", () => {
  // Each row is a title, the HTML and the files expected from it, in the order the tags appear. An
  // empty list means the tag must be passed over.
  it.each<[string, string, string[]]>([
    [
      "the entry script",
      '<script type="module" crossorigin src="/assets/main-1.js"></script>',
      ["js main-1"],
    ],
    ["a stylesheet", '<link rel="stylesheet" crossorigin href="/assets/main-1.css">', ["css main-1"]],
    ["a module preload", '<link rel="modulepreload" crossorigin href="/assets/chunk.js">', ["js chunk"]],
    ["a preload as script", '<link rel="preload" as="script" href="/assets/a.js">', ["js a"]],
    [
      "a preload as style, attributes in any order",
      "<link href='/assets/s.css' as=style rel=preload>",
      ["css s"],
    ],
    [
      "a font preload",
      '<link rel="preload" as="font" type="font/woff2" href="/assets/f.woff2" crossorigin>',
      [],
    ],
    [
      "an icon and a manifest",
      '<link rel="icon" href="/favicon.svg"><link rel="manifest" href="/m.json">',
      [],
    ],
    ["an inline script", "<script>window.x = 1</script>", []],
    ["another origin", '<script src="https://cdn.example/x.js"></script>', []],
    ["a relative path with a query", '<script src="./assets/q.js?v=2"></script>', ["js q"]],
    ["a commented-out tag", '<!-- <script src="/assets/old.js"></script> -->', []],
    [
      "a file both preloaded and loaded, counted once",
      '<link rel="modulepreload" href="/assets/m.js"><script type="module" src="/assets/m.js"></script>',
      ["js m"],
    ],
  ])("%s", (_, html, expected) => {
    // Shortens a file to its kind and bare name. The g flag lets one pattern strip both ends, so
    // assets/main-1.js of kind js reads "js main-1".
    const got = firstPageFiles(html).map((f) => `${f.kind} ${f.path.replace(/^assets\/|\.(js|css)$/g, "")}`);
    expect(got).toEqual(expected);
  });
});

describe("firstPageSize", () => {
  let dir = "";
  // The last test builds nothing, so dir still names the folder removed after the test before it;
  // force keeps that second removal from throwing.
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // Lays out a throwaway build folder, with index.html at its root and the given files under
  // assets. It records the folder in dir for afterEach, which removes just the latest one, so a
  // test should call this once.
  function build(index: string, files: Record<string, string>) {
    dir = mkdtempSync(join(tmpdir(), "size-check-"));
    mkdirSync(join(dir, "assets"));
    writeFileSync(join(dir, "index.html"), index);
    for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, "assets", name), text);
    return dir;
  }

  it("sums the gzipped JavaScript and CSS apart, leaving fonts out", () => {
    const js = "export const a = 1;".repeat(50);
    const css = "body{margin:0}".repeat(50);
    const dist = build(
      '<script type="module" src="/assets/a.js"></script><link rel="stylesheet" href="/assets/a.css">' +
        '<link rel="preload" as="font" href="/assets/f.woff2">',
      { "a.js": js, "a.css": css, "f.woff2": "x".repeat(5000) },
    );
    // The expected sizes gzip each file by itself, as firstPageSize does; compressing the two
    // together would give another number. The font is on disk too, so counting it by mistake would
    // show in the sums.
    expect(firstPageSize(dist)).toMatchObject({
      js: gzipSync(js).length,
      css: gzipSync(css).length,
    });
  });

  it("fails on a file index.html names but the build lacks", () => {
    // With no files given, assets is created but stays empty, so the lookup of gone.js fails.
    // toThrow with a string looks for that text anywhere in the message.
    const dist = build('<link rel="modulepreload" href="/assets/gone.js">', {});
    expect(() => firstPageSize(dist)).toThrow("assets/gone.js");
  });

  it("says past the limit only above it", () => {
    // A total of exactly 150 * 1024 = 153600 bytes is still within the limit, because sizeLine
    // compares with a strict greater-than.
    expect(sizeLine({ js: LIMIT_BYTES, css: 0, files: [] })).toMatch(/^First page: 150\.0 KB .*within/);
    // One more byte makes 153601, which also rounds to 150.0 KB, so it is the wording that tells
    // the two cases apart.
    expect(sizeLine({ js: LIMIT_BYTES, css: 1, files: [] })).toMatch(
      /^First page is .*past the 150\.0 KB limit/,
    );
  });
});
