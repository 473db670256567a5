import type { Scanner } from "../../platform/scanner";
import type { Presenter } from "../picker/present";
import { ScanCodePage } from "./ScanCodePage";

export interface ScanCodeOptions {
  title?: string;
  scanner?: Scanner;
}

/** Opens the full-screen camera scanner; resolves with the first code read, or undefined on back. */
export function scanCode(nav: Presenter, { title = "Scan a barcode", scanner }: ScanCodeOptions = {}) {
  return nav.push<string>(
    (route) => <ScanCodePage title={title} scanner={scanner} onDone={(code) => route.close(code)} />,
    { kind: "dialog", transition: "fade", label: title },
  );
}
