import type { Nav } from "../../widgets/nav";
import { scanCode } from "../../widgets/scanner";

export const SCAN_TITLE = "Scan the item";
export const NO_CAMERA_HERE = "The camera is not available here.";

/** The counter's scanner page: the first code read, or undefined when the seller went back. */
export function scanItemCode(nav: Pick<Nav, "push">): Promise<string | undefined> {
  return scanCode(nav, {
    title: SCAN_TITLE,
    frame: { width: 260, height: 170, radius: 22, border: 3, color: "rgba(255, 255, 255, 0.9)" },
    unavailableText: NO_CAMERA_HERE,
    unavailableColor: "#bdbdbd",
  });
}
