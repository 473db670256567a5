import { format } from "date-fns";
import type { JsonObject } from "../../core/api/decode";
import { localIso } from "../../core/api/localTime";
import { qty } from "../../core/format";
import { date_, num_ } from "../../core/models/readers";
import { roundHalfAway } from "../../core/money";

export type ClockAction = "in" | "out";

/** What GET "attendance" answered, with what the phone knows on top (clockings that still wait). */
export type Attendance = JsonObject;

export const SELFIE_NEEDED = "Clocking in needs a photo of your face. Tap Clock in and take it.";

/** The front camera, small enough to post, never cut by height. */
export const SELFIE_OPTIONS = { source: "camera", quality: 70, maxWidth: 720, frontCamera: true } as const;

const hhmm = (time: Date) => format(time, "HH:mm");

/** A time of the answer as the local clock shows it; null when the value is not a time. */
function timeOf(value: unknown): string | null {
  const time = date_(value);
  return time ? hhmm(time) : null;
}

const hasValue = (value: unknown) => value !== undefined && value !== null;

/** The answer after a clocking made at `moment` that the server has not heard of yet. */
export function afterQueued(answer: Attendance | null, action: ClockAction, moment: Date): Attendance {
  const old = answer ?? {};
  return {
    ...old,
    clockedIn: action === "in",
    clockIn: action === "in" ? localIso(moment) : (old.clockIn ?? null),
    clockOut: action === "out" ? localIso(moment) : null,
  };
}

const localDay = (time: Date) => new Date(time.getFullYear(), time.getMonth(), time.getDate()).getTime();

/**
 * The answer the card shows. A copy saved on an earlier day says nothing about today's clockings,
 * so those keys are dropped; then every clocking still waiting from today is laid over it, oldest
 * first, so a rebuilt card never offers a clocking the phone already holds.
 */
export function takenAnswer(
  read: { answer: Attendance; savedAt: Date | null },
  waiting: ReadonlyArray<{ kind: string; body: JsonObject }>,
  now: Date,
): Attendance {
  let answer = read.answer;
  if (read.savedAt && localDay(read.savedAt) < localDay(now)) {
    const { clockedIn: _in, clockIn: _since, clockOut: _out, ...rest } = answer;
    answer = rest;
  }
  const today = localDay(now);
  for (const item of waiting) {
    const { action, at } = item.body;
    if (item.kind !== "clock" || (action !== "in" && action !== "out")) continue;
    const moment = typeof at === "string" ? date_(at) : null;
    if (moment && localDay(moment) === today) answer = afterQueued(answer, action, moment);
  }
  return answer;
}

export interface ClockView {
  readonly clockedIn: boolean;
  readonly title: string;
  readonly subtitle: string;
  /** What the button does; null once the day is done. */
  readonly button: ClockAction | null;
}

/** What the card draws; null when it takes no room (no answer yet, or the user is no employee). */
export function clockView(answer: Attendance | null): ClockView | null {
  if (answer?.linked !== true) return null;
  const clockedIn = answer.clockedIn === true;
  const done = hasValue(answer.clockOut);
  let title = "Not clocked in";
  if (done) title = "Done for today";
  else if (clockedIn) {
    // Clocked in with no readable time: say so rather than show a made-up one.
    const since = timeOf(answer.clockIn);
    title = since ? `Clocked in since ${since}` : "Clocked in";
  }
  return {
    clockedIn,
    title,
    subtitle: `${qty(num_(answer.weekHours))} hours this week`,
    button: done ? null : clockedIn ? "out" : "in",
  };
}

/** The toast after the server took a clocking: red when it says the phone was away from every site. */
export function clockedToast(action: ClockAction, answer: JsonObject): { text: string; error: boolean } {
  const place = typeof answer.place === "string" && answer.place.trim() !== "" ? ` · ${answer.place}` : "";
  let text: string;
  if (action === "in") {
    const at = timeOf(answer.at);
    text = at ? `Clocked in at ${at}` : "Clocked in";
  } else {
    const hours = hasValue(answer.hours) ? roundHalfAway(num_(answer.hours), 1).toFixed(1) : "0";
    text = `Clocked out — ${hours} hours today`;
  }
  return { text: text + place, error: answer.away === true };
}

/** The toast after a clocking was kept on the phone to send later. */
export function queuedToast(action: ClockAction, moment: Date): string {
  return `No signal — clock-${action} saved at ${hhmm(moment)}, sent when you are back online`;
}
