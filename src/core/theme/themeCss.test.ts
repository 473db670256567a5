import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { renderTextCss, renderThemeCss } from "./themeCss";

// The static stylesheets paint before any script runs; they must say what the theme code says.
const normalise = (css: string) =>
  css
    .replace(/\/\*[\s\S]*?\*\//g, "")
    .replace(/\s+/g, " ")
    .replace(/\s*([{}:;,])\s*/g, "$1")
    .trim();

describe.each([
  ["theme.css", renderThemeCss],
  ["text.css", renderTextCss],
])("src/styles/%s", (file, render) => {
  it("matches the theme code (regenerate it when this fails)", () => {
    const onDisk = readFileSync(resolve(__dirname, "../../styles", file), "utf8");
    expect(normalise(onDisk)).toBe(normalise(render()));
  });
});
