export interface ScanStartOptions {
  /**
   * The browser shows the camera in this element. On the phone the camera
   * is drawn behind the web page and this is ignored (see behindPage).
   */
  video: HTMLVideoElement | null;
  /** The codes that newly came into view; each code once while it stays in view. */
  onCodes: (codes: string[]) => void;
}

export interface ScanSession {
  /** True when the camera is drawn behind the page: the page must be transparent over it. */
  readonly behindPage: boolean;
  readonly torchAvailable: boolean;
  setTorch(on: boolean): Promise<void>;
  /** Releases the camera; safe to call more than once. */
  stop(): Promise<void>;
}

export type ScannerFailure = "denied" | "unavailable";

export class ScannerError extends Error {
  constructor(
    readonly kind: ScannerFailure,
    message: string,
  ) {
    super(message);
    this.name = "ScannerError";
  }
}

/** The camera barcode and QR-code scanner: back camera, every format, torch off at start. */
export interface Scanner {
  /** Starts at once; rejects with a ScannerError when the camera cannot be had. */
  start(options: ScanStartOptions): Promise<ScanSession>;
}
