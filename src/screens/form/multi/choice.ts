import type { FieldOption } from "../engine";

/** From this many options the sheet offers a search field. */
export const SEARCH_FROM = 9;

/**
 * What the field shows for its choice: none ("Choose") when empty, the labels of one or two
 * joined by ", ", else the count. A value no option has is shown as itself.
 */
export function chosenText(options: readonly FieldOption[], chosen: readonly string[]): string | null {
  if (chosen.length === 0) return null;
  if (chosen.length >= 3) return `${chosen.length} chosen`;
  return chosen.map((value) => options.find((o) => o.value === value)?.label ?? value).join(", ");
}

/** Ticks a value onto the end of the choice, or unticks it so the later ones move up a place. */
export function toggle(picked: readonly string[], value: string): string[] {
  return picked.includes(value) ? picked.filter((v) => v !== value) : [...picked, value];
}

/** The value's place in the choosing order, 1 for the first chosen; none when not chosen. */
export function placeOf(picked: readonly string[], value: string): number | null {
  const at = picked.indexOf(value);
  return at < 0 ? null : at + 1;
}

/** The options whose label holds the search text (trimmed, any case), in option order. */
export function matching(options: readonly FieldOption[], search: string): FieldOption[] {
  const query = search.trim().toLowerCase();
  if (query === "") return [...options];
  return options.filter((o) => o.label.toLowerCase().includes(query));
}

/** What the sheet says when no row is left. */
export function emptyText(options: readonly FieldOption[]): string {
  return options.length === 0 ? "Nothing to choose yet" : "Nothing matches";
}

export function doneLabel(count: number): string {
  return count === 0 ? "Done" : `Done (${count})`;
}
