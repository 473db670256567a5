/*
 * Turns the home page's server data into tiles that a view can draw without further decisions:
 * texts, colours, meter values and what a tap opens. Department and budget tiles each come from
 * one JSON entry. Week tiles are gathered from two lists, week and pulse, which are first indexed
 * by name so that the output order is fixed by the code and not by the answer. Missing or mistyped
 * values become empty text, 0, null or a default, and a missing right leaves a week tile in place
 * with a null target.
 */
import { compact, shortDay } from "../../../core/format";
import type { HomeData } from "../../../core/models/home";
import type { Json } from "../../../core/models/json";
import { date_, num_ } from "../../../core/models/readers";
import { roundHalfAway } from "../../../core/money";
import type { Permissions } from "../../../core/profile";
import { type HomeTarget, reports, shown, toScreen } from "./targets";

export const GREEN = 0xff0e9f6e;
export const RED = 0xffdc3f44;
export const BLUE = 0xff2456d3;
export const TEAL = 0xff0e7490;

/** A number sent as a number or as text; anything unreadable counts as 0. */
export function textNumber(value: unknown): number {
  // Going through text makes 1500.5 and "1500.5" read alike, and it keeps true from counting as 1.
  return value === undefined || value === null ? 0 : num_(String(value));
}

export type Standing = "on_track" | "watch" | "over" | "no_budget";
/**
 * The union type does not exist at run time, so this list repeats it for the check in
 * departmentTile. A standing added to the type but not here would be shown as "no_budget".
 */
const STANDINGS: readonly string[] = ["on_track", "watch", "over", "no_budget"];

/** One department's budget tile. */
export interface DepartmentTile {
  /** "Sales budget". */
  readonly title: string;
  /** "1.5K of 12K". */
  readonly amounts: string;
  /**
   * Null unless the answer holds a finite number; text such as "40" is not converted.
   */
  readonly percent: number | null;
  readonly standing: Standing;
  readonly target: HomeTarget;
}

export function departmentTile(entry: Json): DepartmentTile {
  const percent = typeof entry.percent === "number" && Number.isFinite(entry.percent) ? entry.percent : null;
  // The cast is sound only because the list check comes first. A missing standing becomes empty
  // text, which is not in the list.
  const standing = STANDINGS.includes(shown(entry.standing))
    ? (shown(entry.standing) as Standing)
    : "no_budget";
  return {
    title: `${shown(entry.name)} budget`,
    amounts: `${compact(textNumber(entry.used))} of ${compact(textNumber(entry.budgetToDate))}`,
    percent,
    standing,
    target: toScreen("DepartmentBudgetScreen", { id: shown(entry.id), year: null }),
  };
}

/** One budget part the user has to prepare. */
export interface BudgetTile {
  /** Shown in red with the sent-back line. */
  readonly returned: boolean;
  readonly title: string;
  readonly subtitle: string;
  readonly target: HomeTarget;
}

export const BUDGET_GLYPH = 0xe15a;

export function budgetTile(entry: Json): BudgetTile {
  const returned = entry.status === "returned";
  const deadline = date_(entry.deadline);
  // Being sent back outranks the deadline, so a returned part with a date does not show that date.
  // A deadline that cannot be read counts as none.
  const subtitle = returned
    ? "Sent back — see the comment"
    : deadline
      ? `Due ${shortDay(deadline)}`
      : "Last year's spending is shown beside each line";
  return {
    returned,
    title: `Prepare the ${shown(entry.department)} budget for ${shown(entry.year)}`,
    subtitle,
    target: toScreen("BudgetPartScreen", { id: shown(entry.id) }),
  };
}

/** The icon of a week tile: a rounded icon of the toolkit, or a glyph of the icon font (filled style). */
export type TileIcon =
  | { readonly kind: "arrowDownLeft" }
  | { readonly kind: "arrowUpRight" }
  | { readonly kind: "ring" }
  | { readonly kind: "drop" }
  | { readonly kind: "glyph"; readonly glyph: number };

/**
 * These are the view's own names; the server's "money_in" and "money_out" entries become "moneyIn"
 * and "moneyOut".
 */
export type WeekTileKey = "moneyIn" | "moneyOut" | "collections" | "cash" | "deliveries" | "leave";

/** One "This week" tile. */
export interface WeekTile {
  readonly key: WeekTileKey;
  readonly icon: TileIcon;
  readonly color: number;
  readonly title: string;
  /** Its first number counts up. */
  readonly caption: string;
  readonly detail: string;
  /** 0..1 is the bar's share; values outside are clamped by the view. */
  readonly fraction: number | null;
  /** 1..13 segments. */
  readonly level: number | null;
  readonly target: HomeTarget | null;
}

export const LEVEL_SEGMENTS = 13;

/** The cash meter: value × 13, halves away from zero, kept between 1 and 13. */
export function cashLevel(value: number): number {
  // For 0.5 the product is 6.5 and the level 7. Zero and negative values end at 1, so the meter is
  // not drawn empty, and anything above 1 ends at 13.
  const level = roundHalfAway(value * LEVEL_SEGMENTS, 0);
  return Math.min(LEVEL_SEGMENTS, Math.max(1, level));
}

/** Maps by a key; a later map with the same key replaces an earlier one. */
function byKey(entries: readonly Json[], key: string): Map<string, Json> {
  const out = new Map<string, Json>();
  for (const entry of entries) {
    const name = entry[key];
    // An entry whose name is missing or is not text is skipped and so makes no tile.
    if (typeof name === "string") out.set(name, entry);
  }
  return out;
}

/**
 * Compared with the raw caption, case included and before " on time" is cut out, so "nothing owed"
 * still makes a tile.
 */
export const NOTHING_OWED = "Nothing owed";

/** The week tiles in their fixed order, each only when its entry exists. */
export function weekTiles(data: HomeData, currency: string, can: Permissions): WeekTile[] {
  const week = byKey(data.week, "kind");
  const pulse = byKey(data.pulse, "key");
  // Gives null without the right to view reports, which leaves the tile visible but without a tap.
  const report = (tab: number) => (can.viewReports ? reports(tab) : null);
  const money = (entry: Json) => `${currency} ${compact(num_(entry.amount))}`;
  // The shown helper would give empty text for a missing count, so that case is turned into "0"
  // here.
  const counted = (entry: Json) =>
    entry.count === undefined || entry.count === null ? "0" : shown(entry.count);
  const tiles: WeekTile[] = [];
  // The nulls stand before the spread so that a tile's own fraction or level replaces them; placed
  // after it, they would wipe out both meters.
  const add = (tile: Omit<WeekTile, "fraction" | "level"> & Partial<Pick<WeekTile, "fraction" | "level">>) =>
    tiles.push({ fraction: null, level: null, ...tile });

  const moneyIn = week.get("money_in");
  if (moneyIn)
    add({
      key: "moneyIn",
      icon: { kind: "arrowDownLeft" },
      color: GREEN,
      title: "Due in this week",
      caption: money(moneyIn),
      detail: shown(moneyIn.detail),
      target: report(2),
    });
  // The tap here opens a payment form and not a report, so it depends on recordPayments instead of
  // viewReports.
  const moneyOut = week.get("money_out");
  if (moneyOut)
    add({
      key: "moneyOut",
      icon: { kind: "arrowUpRight" },
      color: RED,
      title: "Bills this week",
      caption: money(moneyOut),
      detail: shown(moneyOut.detail),
      target: can.recordPayments
        ? toScreen("RecordPaymentScreen", { direction: "out", partnerId: null })
        : null,
    });
  const collections = pulse.get("collections");
  if (collections && collections.caption !== NOTHING_OWED)
    add({
      key: "collections",
      icon: { kind: "ring" },
      color: GREEN,
      title: "Owed on time",
      caption: shown(collections.caption).split(" on time").join(""),
      detail: "of what you are owed is not overdue yet",
      fraction: num_(collections.value),
      target: report(2),
    });
  // The level is worked out from the value while the caption is shown as sent, so the two are not
  // checked against each other.
  const cash = pulse.get("cash");
  if (cash)
    add({
      key: "cash",
      icon: { kind: "drop" },
      color: BLUE,
      title: "Cash runway",
      caption: shown(cash.caption),
      detail: "on what is owed and due",
      level: cashLevel(num_(cash.value)),
      target: report(1),
    });
  const deliveries = week.get("deliveries");
  if (deliveries)
    add({
      key: "deliveries",
      icon: { kind: "glyph", glyph: 0xe4b4 },
      color: TEAL,
      title: "Deliveries due",
      caption: counted(deliveries),
      detail: shown(deliveries.detail),
      target: null,
    });
  const leave = week.get("leave");
  if (leave)
    add({
      key: "leave",
      icon: { kind: "glyph", glyph: 0xe712 },
      color: TEAL,
      title: "Away this week",
      caption: counted(leave),
      detail: shown(leave.detail),
      target: null,
    });
  return tiles;
}
