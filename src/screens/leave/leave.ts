import { qty, shortDay } from "../../core/format";
import type { LeaveDetail } from "../../core/models";

export const DECLINE_HINT = "e.g. Month-end close — can it move a week?";

/** The first letter of the first word and, with two words or more, of the last; "?" for no name. */
export function initials(name: string): string {
  const words = name.trim().split(/\s+/);
  if (words[0] === "") return "?";
  // By code point, so a letter outside the basic plane is not cut in half.
  const first = [...words[0]][0];
  const last = words.length > 1 ? [...words[words.length - 1]][0] : "";
  return (first + last).toUpperCase();
}

export function daysText(days: number): string {
  return `${qty(days)} day${days === 1 ? "" : "s"}`;
}

/** The leave type, and the employee number when there is one. */
export function kindLine(leave: LeaveDetail): string {
  return leave.employeeNo ? `${leave.row.leaveType} · ${leave.employeeNo}` : leave.row.leaveType;
}

/** The big day of the month and the month under it; dashes without a date. */
export function dateParts(date: Date | null): { day: string; month: string } {
  if (!date) return { day: "—", month: "—" };
  return { day: String(date.getDate()), month: shortDay(date).split(" ").at(-1) ?? "—" };
}

/** Only a request still waiting is worth the hints. */
export function showsInsights(status: string): boolean {
  return status === "draft" || status === "submitted";
}

export function declineTitle(employeeName: string): string {
  return `Decline ${employeeName}\u2019s leave?`;
}
