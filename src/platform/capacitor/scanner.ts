/*
 * Runs live barcode scanning on the phone through the ML Kit plugin. `start` settles the camera
 * permission, subscribes to detections, makes the page see-through and then starts the camera.
 * Each detection passes through a CodesInView made for that scan, so `onCodes` hears only codes
 * newly in view. The returned session holds the `release` closure, which undoes the listener, the
 * page class and the scan.
 */
import { CodesInView } from "../codesInView";
import { type Scanner, ScannerError, type ScanSession, type ScanStartOptions } from "../scanner";
import { lazy } from "./load";

const plugin = lazy(() => import("@capacitor-mlkit/barcode-scanning"));

// While scanning, the camera is drawn behind the web view; this class lets the page go see-through.
const scanningClass = "scanner-behind-page";

class MlKitSession implements ScanSession {
  readonly behindPage = true;
  private stopped = false;

  constructor(
    readonly torchAvailable: boolean,
    private readonly release: () => Promise<void>,
  ) {}

  async setTorch(on: boolean): Promise<void> {
    if (!this.torchAvailable || this.stopped) return;
    const { BarcodeScanner } = await plugin();
    await (on ? BarcodeScanner.enableTorch() : BarcodeScanner.disableTorch());
  }

  async stop(): Promise<void> {
    if (this.stopped) return;
    // Set before the await, so a second `stop` during the release does not run it twice.
    this.stopped = true;
    await this.release();
  }
}

/** ML Kit's live scanner: back camera, every format, drawn behind the web view. */
export class CapacitorScanner implements Scanner {
  async start(options: ScanStartOptions): Promise<ScanSession> {
    const { BarcodeScanner, LensFacing } = await plugin();
    let permission = (await BarcodeScanner.checkPermissions()).camera;
    if (permission !== "granted") permission = (await BarcodeScanner.requestPermissions()).camera;
    if (permission !== "granted") throw new ScannerError("denied", "Zelvo is not allowed to use the camera");

    const inView = new CodesInView();
    const handle = await BarcodeScanner.addListener("barcodesScanned", (event) => {
      // A barcode without a raw value becomes "", which `seen` skips.
      const fresh = inView.seen(
        event.barcodes.map((b) => b.rawValue ?? ""),
        Date.now(),
      );
      if (fresh.length > 0) options.onCodes(fresh);
    });
    document.documentElement.classList.add(scanningClass);
    const release = async () => {
      document.documentElement.classList.remove(scanningClass);
      await handle.remove();
      await BarcodeScanner.stopScan().catch(() => undefined);
    };
    try {
      await BarcodeScanner.startScan({ lensFacing: LensFacing.Back });
    } catch {
      // The listener and the page class are already in place here, so a failed start must undo
      // both.
      await release();
      throw new ScannerError("unavailable", "The camera could not be started");
    }
    // A failing torch query counts as no torch; the scan itself goes on.
    const torch = await BarcodeScanner.isTorchAvailable().catch(() => ({ available: false }));
    return new MlKitSession(torch.available, release);
  }
}
