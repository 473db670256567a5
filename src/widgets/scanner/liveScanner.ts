import type { CodeReading } from "./firstCode";

/** Which detector reads the frames: the browser's own, the bundled ZXing build, or ML Kit on the phone. */
export type ScanEngine = "native" | "zxing" | "mlkit";

/** A running camera scanner: back camera, every format, torch off until switched on. */
export interface LiveScanner {
  readonly engine: ScanEngine;
  /** Starts the camera into `video` (unused on the phone, where the camera view lies under the page). */
  start(video: HTMLVideoElement, onCodes: (codes: CodeReading[]) => void): Promise<void>;
  /** Switches the torch; resolves false when this camera has none. */
  setTorch(on: boolean): Promise<boolean>;
  stop(): Promise<void>;
}

export type LiveScannerFactory = () => Promise<LiveScanner>;
