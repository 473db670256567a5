/** The first figure in a text: a digit, then digits and commas, then maybe a point and decimals. */
const NUMBER = /\d[\d,]*(\.\d+)?/;

export interface CountTarget {
  /** Text before and after the figure, kept as it is. */
  before: string;
  after: string;
  target: number;
  decimals: number;
  grouping: boolean;
}

/** What a count-up of `text` runs to; null when the text holds no figure. */
export function countTarget(text: string): CountTarget | null {
  const match = NUMBER.exec(text);
  if (!match) return null;
  const figure = match[0];
  const read = Number(figure.replaceAll(",", ""));
  return {
    before: text.slice(0, match.index),
    after: text.slice(match.index + figure.length),
    target: Number.isFinite(read) ? read : 0,
    decimals: match[1] ? match[1].length - 1 : 0,
    grouping: figure.includes(","),
  };
}

/** `value` with the target's decimals and, when it had them, commas between thousands. */
export function formatCount(value: number, decimals: number, grouping: boolean): string {
  const fixed = value.toFixed(decimals);
  if (!grouping) return fixed;
  const [whole, fraction] = fixed.split(".");
  const grouped = whole.replace(/\B(?=(\d{3})+$)/g, ",");
  return fraction === undefined ? grouped : `${grouped}.${fraction}`;
}

/** The text as shown at `value` of the count. */
export function countFrame(target: CountTarget, value: number): string {
  return target.before + formatCount(value, target.decimals, target.grouping) + target.after;
}
