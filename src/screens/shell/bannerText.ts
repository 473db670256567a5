import { format, isSameDay } from "date-fns";
import type { Profile } from "../../core/profile";

/** When the offline copy was saved: "at 14:05" today, "on 4 Mar, 23:50" on any other day. */
export function when(saved: Date, now: Date = new Date()): string {
  return isSameDay(saved, now) ? `at ${format(saved, "HH:mm")}` : `on ${format(saved, "d MMM, HH:mm")}`;
}

/** The offline strip's line for a copy saved at `saved`. */
export function offlineLine(saved: Date, now: Date = new Date()): string {
  return `Offline · showing what was saved ${when(saved, now)}. Decisions need a connection.`;
}

/** The support strip's line; the end time only when it is known. */
export function supportLine(profile: Pick<Profile, "supportEndsAt" | "companyName">): string {
  const until = profile.supportEndsAt ? ` until ${format(profile.supportEndsAt, "HH:mm")}` : "";
  return `Support access${until} · ${profile.companyName}`;
}
