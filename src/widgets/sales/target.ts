import { compact, money } from "../../core/format";
import type { Json } from "../../core/models/json";
import { num_ } from "../../core/models/readers";

/** The user's own target this month, as the home answer gives it. */
export interface TargetFigures {
  percent: number;
  reached: boolean;
  /** 0..1 */
  fill: number;
  title: string;
  /** "83%" */
  share: string;
  line: string;
}

/** What the home card shows of the target map, in the profile's currency. */
export function targetFigures(target: Json, currency: string): TargetFigures {
  // A JSON number only; absent (or anything else) counts as nothing sold yet.
  const raw = target.percent;
  const percent = typeof raw === "number" && Number.isFinite(raw) ? raw : 0;
  const reached = percent >= 100;
  const sold = money(currency, num_(target.sold));
  const goal = money(currency, num_(target.target));
  const daysLeft = target.daysLeft ?? "";
  return {
    percent,
    reached,
    fill: Math.max(0, Math.min(1, percent / 100)),
    title: reached ? "Target reached this month" : "Your target this month",
    share: `${Math.round(percent)}%`,
    line: reached
      ? `${sold} sold of ${goal}`
      : `${sold} of ${goal} · ${String(daysLeft)} days left · ${compact(num_(target.perDay))} a day to get there`,
  };
}
