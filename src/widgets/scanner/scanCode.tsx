import type { Scanner } from "../../platform/scanner";
import type { Nav } from "../nav";
import { ScanCodePage } from "./ScanCodePage";

export interface ScanCodeOptions {
  title?: string;
  scanner?: Scanner;
}

/** Opens the full-screen camera scanner; resolves with the first code read, or undefined on back. */
export function scanCode(
  nav: Pick<Nav, "push">,
  { title = "Scan a barcode", scanner }: ScanCodeOptions = {},
) {
  return nav.push<string>(
    (route) => <ScanCodePage title={title} scanner={scanner} onDone={(code) => route.close(code)} />,
    { kind: "page", transition: "fade", label: title },
  );
}
