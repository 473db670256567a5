// Module codes to glyphs of the Phosphor icon font, by code point. Codes compare exactly (case-sensitive).

/** [code, filled glyph, line glyph]. The line set differs for "SD" and shows the "FI" glyph for "MT". */
const MODULE_GLYPHS: readonly (readonly [string, number, number])[] = [
  ["FI", 0xe68a, 0xe68a],
  ["CO", 0xe15a, 0xe15a],
  ["AA", 0xe102, 0xe102],
  ["MM", 0xe420, 0xe420],
  ["SD", 0xea8c, 0xe470],
  ["SCM", 0xe4b4, 0xe4b4],
  ["PP", 0xe760, 0xe760],
  ["QM", 0xe606, 0xe606],
  ["PM", 0xe5d4, 0xe5d4],
  ["PS", 0xeb54, 0xeb54],
  ["SRM", 0xe582, 0xe582],
  ["HCM", 0xe68e, 0xe68e],
  ["CRM", 0xe47c, 0xe47c],
  ["LOG", 0xe390, 0xe390],
  ["MT", 0xe034, 0xe68a],
  ["ADMIN", 0xe272, 0xe272],
];

const DEFAULT_GLYPH = 0xe464;

function find(code: string): readonly [string, number, number] | undefined {
  return MODULE_GLYPHS.find(([c]) => c === code);
}

export const AppIcons = Object.freeze({
  /** The filled glyph of a module (font family "PhosphorFill"). */
  module(code: string): number {
    return find(code)?.[1] ?? DEFAULT_GLYPH;
  },
  /** The line glyph of a module (font family "PhosphorRegular"). */
  moduleLine(code: string): number {
    return find(code)?.[2] ?? DEFAULT_GLYPH;
  },
});
