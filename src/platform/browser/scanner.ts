/*
 * Scans codes from a live camera stream. BrowserScanner.start picks a detector, opens the camera,
 * attaches it to the caller's video element and hands all three to a session. The session reads a
 * frame at a time, passes the results through CodesInView and reports what that returns, until
 * stop ends the loop and releases the camera.
 */
import { CodesInView } from "../codesInView";
import { type Scanner, ScannerError, type ScanSession, type ScanStartOptions } from "../scanner";

interface Detector {
  detect(source: HTMLVideoElement): Promise<Array<{ rawValue: string }>>;
}
type DetectorClass = { new (): Detector; getSupportedFormats?(): Promise<string[]> };

// The browser's own detector when it reads codes; else the bundled ZXing
// reader, whose wasm comes from the app's own files, never from a CDN.
async function makeDetector(): Promise<Detector> {
  const native = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  if (native) {
    try {
      // The class can exist while supporting no formats, so an empty list, a missing method or an
      // error leads to the bundled reader.
      if ((await native.getSupportedFormats?.())?.length) return new native();
    } catch {
      // fall back to the bundled reader
    }
  }
  const [{ BarcodeDetector, setZXingModuleOverrides }, { default: wasmUrl }] = await Promise.all([
    import("barcode-detector/ponyfill"),
    import("zxing-wasm/reader/zxing_reader.wasm?url"),
  ]);
  // Must run before the detector is used, since the override decides where the wasm is loaded
  // from.
  setZXingModuleOverrides({
    locateFile: (path: string, prefix: string) => (path.endsWith(".wasm") ? wasmUrl : prefix + path),
  });
  return new BarcodeDetector() as unknown as Detector;
}

const frameGapMs = 120;

type TorchCapabilities = MediaTrackCapabilities & { torch?: boolean };

class BrowserScanSession implements ScanSession {
  readonly behindPage = false;
  private stopped = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly inView = new CodesInView();

  constructor(
    private readonly stream: MediaStream,
    private readonly video: HTMLVideoElement,
    private readonly detector: Detector,
    private readonly onCodes: (codes: string[]) => void,
  ) {}

  get torchAvailable(): boolean {
    const track = this.stream.getVideoTracks()[0];
    return !!(track?.getCapabilities?.() as TorchCapabilities | undefined)?.torch;
  }

  async setTorch(on: boolean): Promise<void> {
    const track = this.stream.getVideoTracks()[0];
    // Without a torch this does nothing rather than reject.
    if (!track || !this.torchAvailable) return;
    await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
  }

  run(): void {
    const tick = async () => {
      if (this.stopped) return;
      // From 2 (HAVE_CURRENT_DATA) on, the video has a frame to read; before that the tick only
      // schedules the next one.
      if (this.video.readyState >= 2) {
        try {
          const found = await this.detector.detect(this.video);
          const fresh = this.inView.seen(
            found.map((c) => c.rawValue ?? ""),
            performance.now(),
          );
          // stop can run while detect is awaited, so the flag is checked again before reporting.
          if (fresh.length > 0 && !this.stopped) this.onCodes(fresh);
        } catch {
          // a frame that cannot be read is skipped
        }
      }
      // Set only once detection has finished, so two never overlap: a detection of 200 ms puts the
      // next start about 320 ms after the last.
      if (!this.stopped) this.timer = setTimeout(tick, frameGapMs);
    };
    this.timer = setTimeout(tick, 0);
  }

  async stop(): Promise<void> {
    if (this.stopped) return;
    this.stopped = true;
    clearTimeout(this.timer);
    // Stopping the tracks is what releases the camera; clearing srcObject alone would not.
    for (const t of this.stream.getTracks()) t.stop();
    this.video.srcObject = null;
  }
}

/** The back camera through getUserMedia, codes through BarcodeDetector. */
export class BrowserScanner implements Scanner {
  async start(options: ScanStartOptions): Promise<ScanSession> {
    const video = options.video;
    if (!video || !navigator.mediaDevices?.getUserMedia) {
      throw new ScannerError("unavailable", "No camera can be used here");
    }
    // Made before the camera is opened, so a reader that fails to load leaves no stream running.
    const detector = await makeDetector();
    let stream: MediaStream;
    try {
      // An ideal, not an exact, facing mode lets a device without a back camera use the one it
      // has.
      stream = await navigator.mediaDevices.getUserMedia({
        video: { facingMode: { ideal: "environment" } },
        audio: false,
      });
    } catch (e) {
      const name = e instanceof DOMException ? e.name : "";
      throw name === "NotAllowedError" || name === "SecurityError"
        ? new ScannerError("denied", "Zelvo is not allowed to use the camera")
        : new ScannerError("unavailable", "The camera could not be started");
    }
    video.srcObject = stream;
    video.muted = true;
    video.playsInline = true;
    // A rejected play does not end the start; the loop waits until the video has a frame.
    await video.play().catch(() => undefined);
    const session = new BrowserScanSession(stream, video, detector, options.onCodes);
    session.run();
    return session;
  }
}
