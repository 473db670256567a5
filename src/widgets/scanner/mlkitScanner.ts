/*
 * Adapts the barcode plugin's permission, scan events and torch to the LiveScanner calls. One
 * SeenCodes and one listener handle are shared by the returned methods: start fills the handle,
 * and stop uses it to remove the listener.
 */
import { BarcodeScanner, LensFacing } from "@capacitor-mlkit/barcode-scanning";
import type { LiveScanner } from "./liveScanner";
import { SeenCodes } from "./seenCodes";

/** ML Kit on the phone: its camera view lies under the web view, which the page leaves transparent. */
export async function mlkitScanner(): Promise<LiveScanner> {
  const seen = new SeenCodes();
  let remove: (() => Promise<void>) | undefined;
  return {
    engine: "mlkit",
    async start(_video, onCodes) {
      const { camera } = await BarcodeScanner.requestPermissions();
      if (camera !== "granted" && camera !== "limited") throw new Error("camera refused");
      const handle = await BarcodeScanner.addListener("barcodesScanned", (event) => {
        const codes = event.barcodes.map((b) => ({ rawValue: b.rawValue, format: String(b.format) }));
        // Every event goes through admit, even one with nothing new, because admit also counts the
        // misses of codes that left. With A already in view, an event of A and B reports just B.
        const fresh = new Set(seen.admit(codes.flatMap((c) => (c.rawValue ? [c.rawValue] : []))));
        const report = codes.filter((c) => c.rawValue && fresh.has(c.rawValue));
        if (report.length > 0) onCodes(report);
      });
      remove = () => handle.remove();
      document.documentElement.classList.add("scanner-active");
      // Scanning begins after the listener is attached, so the first detections are not lost.
      await BarcodeScanner.startScan({ lensFacing: LensFacing.Back });
    },
    async setTorch(on) {
      try {
        if (on) await BarcodeScanner.enableTorch();
        else await BarcodeScanner.disableTorch();
        return true;
      } catch {
        return false;
      }
    },
    async stop() {
      document.documentElement.classList.remove("scanner-active");
      await remove?.();
      await BarcodeScanner.stopScan().catch(() => undefined);
    },
  };
}
