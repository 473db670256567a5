import { qty } from "../../core/format";

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/** The typed quantity: commas dropped, read as a number; null when it does not read (empty included). */
export function readQty(text: string): number | null {
  const t = text.replace(/,/g, "").trim();
  // Plain decimals only: Number() would also take "0x10" (a pasted code) as 16.
  if (!DECIMAL.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

export function clampQty(n: number, max: number): number {
  return Math.min(Math.max(n, 0), Math.max(max, 0));
}

/**
 * The field's text once the owner hands back `value`: the typed text stays while it reads as that
 * value (keeping "1,200" and the cursor), else it becomes the value written out.
 */
export function textFor(text: string, value: number): string {
  return (readQty(text) ?? -1) === value ? text : qty(value);
}

/** The text when the field is left or submitted: one that does not read shows the quantity again. */
export function settledText(text: string, value: number): string {
  return readQty(text) === null ? qty(value) : text;
}
