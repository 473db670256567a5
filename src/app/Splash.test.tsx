import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { renderToStaticMarkup } from "react-dom/server";
import { describe, expect, it } from "vitest";
import { ZelvoMark } from "../widgets/brand/ZelvoMark";

// index.html paints a copy of the splash before any code runs; the app's own splash replaces it,
// so the two must draw the same thing or the first frames jump.
const here = dirname(fileURLToPath(import.meta.url));
const html = readFileSync(join(here, "../../index.html"), "utf8");

const sameIds = (markup: string) => {
  const ids = [...markup.matchAll(/id="([^"]+)"/g)].map((m) => m[1]);
  return ids.reduce((text, id, i) => text.replaceAll(id, `id${i}`), markup);
};

describe("the static splash in index.html", () => {
  it("draws the app's mark, on the app's navy", () => {
    const block = html.match(/<div id="static-splash"[^>]*>([\s\S]*?)<\/div>\s*<\/div>\s*<script/);
    expect(block).not.toBeNull();
    const staticMark = block![1].trim();
    expect(sameIds(staticMark)).toBe(sameIds(renderToStaticMarkup(<ZelvoMark size={76} />)));
    expect(html).toMatch(/id="static-splash" style="[^"]*background: #0d1b3e/);
    expect(readFileSync(join(here, "Splash.module.css"), "utf8")).toMatch(/background: #0d1b3e/);
  });
});
