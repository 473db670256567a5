import type { Permissions } from "../../../core/profile";
import { type HomeTarget, list, reports, toScreen } from "./targets";

/** What tapping a key figure of the band opens, by the figure's key; none for other keys. */
export function kpiTarget(key: string, can: Permissions): HomeTarget | null {
  switch (key) {
    case "cash":
      return reports(1);
    case "owed":
      return can.viewInvoices ? toScreen("CollectionsScreen", {}) : reports(2);
    case "sales":
      return can.viewReports ? reports(0) : null;
    case "spend":
      return list("purchase-orders", "Purchase orders", "MM");
    default:
      return null;
  }
}
