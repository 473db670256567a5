/**
 * The hints shown before deciding a leave request: the balance it leaves, who else is away,
 * and whether it is unpaid. The detail page and the review's leave card both show these.
 */
import { qty } from "./format";
import { type Insight, insight } from "./insights";
import type { LeaveDetail } from "./models/leave";
import { Palette } from "./theme/palette";

export function leaveInsights(leave: LeaveDetail): Insight[] {
  const { row } = leave;
  const out: Insight[] = [];

  const left = leave.remainingAfter;
  if (left !== null) {
    // Split on single spaces, not runs: a name with a leading space has an empty first name.
    const firstName = row.employeeName.split(" ")[0];
    if (left < 0) {
      out.push(
        insight(
          "warning",
          Palette.red,
          `More than ${firstName} has left`,
          `${qty(-left)} day${left === -1 ? "" : "s"} beyond their ${row.leaveType.toLowerCase()} for the year.`,
        ),
      );
    } else {
      out.push(
        insight(
          "event",
          left < 3 ? Palette.amber : Palette.green,
          `${firstName} will have ${qty(left)} day${left === 1 ? "" : "s"} left`,
          `Of ${qty(leave.entitlement ?? 0)} this year, after this request.`,
        ),
      );
    }
  }

  const away = leave.overlapping.length;
  if (away === 0) {
    out.push(insight("groups", Palette.green, "Nobody else in the team is away then"));
  } else {
    out.push(
      insight(
        "groups",
        away === 1 ? Palette.amber : Palette.red,
        away === 1 ? "1 other is away over the same days" : `${away} others are away over the same days`,
        leave.overlapping.slice(0, 3).join(", "),
      ),
    );
  }

  if (!leave.isPaid) {
    out.push(insight("money_off", Palette.grey, "Unpaid leave", "Payroll will deduct these days."));
  }
  return out;
}
