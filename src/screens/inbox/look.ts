import type { AppNotification } from "../../core/models";
import { type Argb, Icons, Palette } from "../../core/theme";

/** A glyph of the icon font (filled), or an icon of the standard set by name. */
export type LookIcon = { readonly glyph: number } | { readonly std: string };

export interface Look {
  readonly color: Argb;
  readonly icon: LookIcon;
}

/**
 * The icon and colour of a notification. The first matching test wins, so a rejected order is a
 * rejection and a warning about an approval is a warning.
 */
export function look({ kind, severity }: Pick<AppNotification, "kind" | "severity">): Look {
  if (kind.includes("rejected")) return { color: Palette.red, icon: { std: "block" } };
  if (severity === "critical" || severity === "error")
    return { color: Palette.red, icon: { std: "error_outline" } };
  if (severity === "warning") return { color: Palette.amber, icon: { std: "warning_amber" } };
  if (kind.includes("approved")) return { color: Palette.green, icon: { std: "check_circle_outline" } };
  if (kind.includes("requisition")) return { color: Palette.blue, icon: { glyph: Icons.clipboardText } };
  if (kind.includes("order")) return { color: Palette.teal, icon: { glyph: Icons.package } };
  return { color: Palette.grey, icon: { std: "notifications_none" } };
}
