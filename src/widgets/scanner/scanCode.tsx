import { present } from "../picker/present";
import type { LiveScannerFactory, ScanEngine } from "./liveScanner";
import { ScanCodePage } from "./ScanCodePage";

export interface ScanCodeOptions {
  title?: string;
  scanner?: LiveScannerFactory;
  onEngine?: (engine: ScanEngine) => void;
}

/** Opens the full-screen camera scanner; resolves with the first code read, or undefined on back. */
export function scanCode({ title = "Scan a barcode", scanner, onEngine }: ScanCodeOptions = {}) {
  return present<string>("page", (close) => (
    <ScanCodePage title={title} scanner={scanner} onEngine={onEngine} onDone={(code) => close(code)} />
  ));
}
