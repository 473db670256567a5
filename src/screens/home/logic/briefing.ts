import type { HomeData } from "../../../core/models/home";
import { BriefLine } from "../../../widgets/common/briefLine";
import { type HomeTarget, reports, toScreen, toTab } from "./targets";

/**
 * The briefing lines of "Worth knowing". An approver already has the waiting card, so the lines
 * that point at the inbox are left out for them.
 */
export function briefLines(data: HomeData, approver: boolean): BriefLine[] {
  const lines = data.brief.map((entry) => BriefLine.fromJson(entry));
  return approver ? lines.filter((line) => line.to !== "inbox") : lines;
}

/** What tapping a briefing line opens by its target; none for any other target. */
export function insightTarget(to: string | null): HomeTarget | null {
  switch (to) {
    case "inbox":
      return toTab("inbox");
    case "cash":
      return reports(1);
    case "owed":
      return reports(2);
    case "profit":
      return reports(0);
    case "stock":
      return toScreen("RestockScreen", {});
    default:
      return null;
  }
}
