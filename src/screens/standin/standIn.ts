import { CalendarDate } from "@internationalized/date";
import { date_ } from "../../core/models";
import {
  asObject,
  type Json,
  optionalObjects,
  optionalText,
  requiredObjects,
  requiredText,
  textOr,
} from "../../core/models/json";

/** One arrangement, as the server sends it (its keys are snake_case, unlike the rest of the answer). */
export interface Arrangement {
  id: string;
  userId: string;
  userName: string;
  delegateName: string;
  startsOn: string;
  endsOn: string;
  state: string;
  reason: string | null;
}

export interface Colleague {
  id: string;
  name: string;
}

export interface StandingInFor {
  name: string;
  endsOn: string;
}

/** The answer of "me/stand-in". */
export interface StandInData {
  rows: readonly Arrangement[];
  standingInFor: readonly StandingInFor[];
  canArrange: boolean;
  candidates: readonly Colleague[];
  /** The server's "today" as sent; read into a date only when arranging. */
  today: string | null;
}

const readArrangement = (json: Json): Arrangement => ({
  id: requiredText(json, "id", "arrangement"),
  userId: textOr(json, "user_id", ""),
  userName: textOr(json, "user_name", ""),
  delegateName: textOr(json, "delegate_name", ""),
  startsOn: textOr(json, "starts_on", ""),
  endsOn: textOr(json, "ends_on", ""),
  state: textOr(json, "state", ""),
  reason: optionalText(json, "reason"),
});

/** Reads the answer; without the lists "rows" or "standingInFor" it is malformed. */
export function readStandIn(answer: unknown): StandInData {
  const json = asObject(answer, "stand-in");
  return {
    rows: requiredObjects(json, "rows", "stand-in", readArrangement),
    standingInFor: requiredObjects(json, "standingInFor", "stand-in", (entry) => ({
      name: textOr(entry, "name", ""),
      endsOn: textOr(entry, "endsOn", ""),
    })),
    canArrange: json.canArrange === true,
    candidates: optionalObjects(json, "candidates", "stand-in", (entry) => ({
      id: textOr(entry, "id", ""),
      name: textOr(entry, "name", ""),
    })),
    today: optionalText(json, "today"),
  };
}

const STATE_LABELS: Readonly<Record<string, string>> = {
  active: "Now",
  upcoming: "Upcoming",
  ended: "Ended",
  cancelled: "Cancelled",
};

/** The state as shown; an unknown one as sent. */
export function stateLabel(state: string): string {
  return Object.hasOwn(STATE_LABELS, state) ? STATE_LABELS[state] : state;
}

/** Only a running or coming arrangement can be cancelled, whichever side the user is on. */
export function canCancel(arrangement: Arrangement): boolean {
  return arrangement.state === "active" || arrangement.state === "upcoming";
}

export function arrangementTitle(arrangement: Arrangement, userId: string | undefined): string {
  return arrangement.userId === userId
    ? `${arrangement.delegateName} approves for you`
    : `You approve for ${arrangement.userName}`;
}

export function arrangementLine(arrangement: Arrangement): string {
  const days =
    arrangement.startsOn === arrangement.endsOn
      ? arrangement.startsOn
      : `${arrangement.startsOn} to ${arrangement.endsOn}`;
  const line = `${days} · ${stateLabel(arrangement.state)}`;
  return arrangement.reason === null ? line : `${line} · ${arrangement.reason}`;
}

/** The blue line naming whom the user approves for today. */
export function standingInLine(entries: readonly StandingInFor[]): string {
  return `Today you also approve for ${entries.map((e) => `${e.name} (until ${e.endsOn})`).join(", ")}.`;
}

const pad = (n: number, width: number) => String(n).padStart(width, "0");

/** "yyyy-MM-dd" of the local calendar date, as request bodies carry dates. */
export function _iso(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/** The server's "today" as a local date; the phone's own today when it is missing or unreadable. */
export function todayFrom(text: string | null, now: Date = new Date()): Date {
  const read = date_(text);
  const day = read ?? now;
  return localDay(day.getFullYear(), day.getMonth() + 1, day.getDate());
}

/** Local midnight of a calendar day, years below 100 kept as they are. */
export function localDay(year: number, month: number, day: number): Date {
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  return date;
}

export const calendarDay = (date: Date): CalendarDate =>
  new CalendarDate(date.getFullYear(), date.getMonth() + 1, date.getDate());

export const dateOf = (day: CalendarDate): Date => localDay(day.year, day.month, day.day);

/** How far ahead an arrangement may reach, in calendar days (a clock change must not cost a day). */
export const DAYS_AHEAD = 365;

/** The first and last day the picker offers. */
export function pickerBounds(today: Date): { first: CalendarDate; last: CalendarDate } {
  const first = calendarDay(today);
  return { first, last: first.add({ days: DAYS_AHEAD }) };
}
