import { TEXT_STYLE_NAMES, TEXT_STYLE_SPECS, textClass } from "./textStyles";
import { buildTheme, fixedCssVars, themeCssVars } from "./theme";
import { toneVar } from "./tones";

const block = (selector: string, vars: Record<string, string>, indent = "") =>
  `${indent}${selector} {\n` +
  Object.entries(vars)
    .map(([name, value]) => `${indent}  ${name}: ${value};\n`)
    .join("") +
  `${indent}}\n`;

/**
 * The stylesheet of theme defaults, so the first paint has the right colours before any script runs:
 * light by default, dark under data-theme="dark", and dark under the phone's dark mode until a
 * data-theme is set. src/styles/theme.css holds its output; a test keeps the two equal.
 * Regenerate with: npx tsx -e 'import("./src/core/theme/themeCss.ts").then(m => process.stdout.write(m.renderThemeCss()))' > src/styles/theme.css
 * (and renderTextCss into src/styles/text.css).
 */
export function renderThemeCss(): string {
  const light = themeCssVars(buildTheme("light"));
  const dark = themeCssVars(buildTheme("dark"));
  return [
    "/* Generated from src/core/theme (renderThemeCss); do not edit by hand. */\n",
    block(":root", {
      ...fixedCssVars(),
      "--font-text": '"PlusJakartaSans", system-ui, -apple-system, "Segoe UI", Roboto, sans-serif',
      "color-scheme": "light",
      ...light,
    }),
    block(':root[data-theme="dark"]', { "color-scheme": "dark", ...dark }),
    "@media (prefers-color-scheme: dark) {\n" +
      block(":root:not([data-theme])", { "color-scheme": "dark", ...dark }, "  ") +
      "}\n",
  ].join("\n");
}

const round = (n: number) => String(Math.round(n * 10000) / 10000);

/** The global text-* classes; src/styles/text.css holds the output, kept equal by a test. */
export function renderTextCss(): string {
  return [
    "/* Generated from src/core/theme (renderTextCss); do not edit by hand. */\n" +
      "/* In a layer, so any view's own rule (a colour, a weight) wins over these. */\n" +
      "@layer base {\n",
    ...TEXT_STYLE_NAMES.map((name) => {
      const s = TEXT_STYLE_SPECS[name];
      return block(
        "." + textClass(name),
        {
          "font-family": "var(--font-text)",
          "font-size": `${round(s.fontSize)}px`,
          "line-height": round(s.lineHeight),
          "font-weight": String(s.fontWeight),
          "letter-spacing": `${round(s.letterSpacing)}px`,
          color: `var(${toneVar(s.tone)})`,
        },
        "  ",
      );
    }),
    "}\n",
  ].join("\n");
}
