import type { Scanner } from "../../platform/scanner";
import type { Nav } from "../nav";
import { ScanCodePage, type ScanFrame } from "./ScanCodePage";

export interface ScanCodeOptions {
  title?: string;
  scanner?: Scanner;
  /** A box over the camera's centre marking where to hold the code. */
  frame?: ScanFrame;
  /** In place of the general "not available" text when the camera cannot be had. */
  unavailableText?: string;
  unavailableColor?: string;
}

/** Opens the full-screen camera scanner; resolves with the first code read, or undefined on back. */
export function scanCode(
  nav: Pick<Nav, "push">,
  { title = "Scan a barcode", ...page }: ScanCodeOptions = {},
) {
  return nav.push<string>(
    (route) => <ScanCodePage title={title} {...page} onDone={(code) => route.close(code)} />,
    { kind: "page", transition: "fade", label: title },
  );
}
