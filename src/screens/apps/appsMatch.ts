/** What the apps page shows for the text in its search box. */
import type { AppModule, ModuleItem } from "../../core/modules";

/** The search of all records asks for at least this many characters. */
export const SEARCH_MIN = 2;
/** At most this many lists and reports are offered for one text. */
export const LIST_MATCHES_MAX = 8;

/** The text the page filters by: trimmed and in lower case. */
export const queryOf = (text: string): string => text.trim().toLowerCase();

/**
 * The text to search all records for (trimmed, case kept), or null while it is too short.
 * Characters are counted as code points, so one emoji is one character.
 */
export function searchTextOf(text: string): string | null {
  const trimmed = text.trim();
  return [...trimmed].length >= SEARCH_MIN ? trimmed : null;
}

/** An entry with a screen of its own (a list, a report or a built-in screen); web pages are not. */
export const opensOnPhone = (item: ModuleItem): boolean =>
  item.list !== null || item.report !== null || item.native !== null;

export interface ListMatch {
  readonly module: AppModule;
  readonly item: ModuleItem;
}

/**
 * The first lists and reports whose label or whose module's name holds `q` (already lowered),
 * module by module and section by section; none for an empty `q`.
 */
export function matchLists(modules: readonly AppModule[], q: string): ListMatch[] {
  const found: ListMatch[] = [];
  if (q === "") return found;
  for (const module of modules) {
    const moduleHit = module.name.toLowerCase().includes(q);
    for (const item of module.items) {
      if (!opensOnPhone(item)) continue;
      if (!moduleHit && !item.label.toLowerCase().includes(q)) continue;
      found.push({ module, item });
      if (found.length === LIST_MATCHES_MAX) return found;
    }
  }
  return found;
}

/** The module tiles for `q` (already lowered): all of them for an empty one, else by name or tagline. */
export function matchModules(modules: readonly AppModule[], q: string): readonly AppModule[] {
  if (q === "") return modules;
  return modules.filter(
    (module) => module.name.toLowerCase().includes(q) || module.tagline.toLowerCase().includes(q),
  );
}

/** The module a tile opens: the catalogue's last one with that key, when keys repeat. */
export function moduleOfKey(modules: readonly AppModule[], key: string): AppModule | undefined {
  return modules.findLast((module) => module.key === key);
}

/** The line shown when no tile is left, quoting the box's text as it was typed. */
export const noMatchLine = (typed: string): string => `No app matches “${typed}”.`;

/** The row that leads to the search of all records. */
export const searchAllLine = (searchText: string): string => `Search all records for “${searchText}”`;
