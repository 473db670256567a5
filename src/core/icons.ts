// Module codes to glyphs of the Phosphor icon font. Codes compare exactly (case-sensitive).
import { Icons } from "./theme/icons";

/** [code, filled glyph, line glyph]. The line set differs for "SD" and shows the "FI" glyph for "MT". */
const MODULE_GLYPHS: readonly (readonly [string, number, number])[] = [
  ["FI", Icons.wallet, Icons.wallet],
  ["CO", Icons.chartPieSlice, Icons.chartPieSlice],
  ["AA", Icons.buildings, Icons.buildings],
  ["MM", Icons.shoppingCartSimple, Icons.shoppingCartSimple],
  ["SD", Icons.handCoins, Icons.storefront],
  ["SCM", Icons.truck, Icons.truck],
  ["PP", Icons.factory, Icons.factory],
  ["QM", Icons.sealCheck, Icons.sealCheck],
  ["PM", Icons.wrench, Icons.wrench],
  ["PS", Icons.kanban, Icons.kanban],
  ["SRM", Icons.handshake, Icons.handshake],
  ["HCM", Icons.usersThree, Icons.usersThree],
  ["CRM", Icons.target, Icons.target],
  ["LOG", Icons.package, Icons.package],
  ["MT", Icons.arrowCircleUpRight, Icons.wallet],
  ["ADMIN", Icons.gearSix, Icons.gearSix],
];

const DEFAULT_GLYPH = Icons.squaresFour;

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
