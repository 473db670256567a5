/*
 * Turns a camera stream into reports of newly seen codes, with the picture shown in the caller's
 * video element. Starting asks for the rear camera, picks a detector and then polls the video one
 * frame at a time. The texts of a frame pass through a CodesInView made for that session, and what
 * it returns goes to onCodes. The returned session shares the stream, the timer and the stopped
 * flag with the polling loop, so stopping it ends both the camera and the loop.
 */
import { prepareZXingModule, BarcodeDetector as ZXingDetector } from "barcode-detector/ponyfill";
import wasmUrl from "zxing-wasm/reader/zxing_reader.wasm?url";
import { CodesInView } from "../../platform/codesInView";
import { type Scanner, ScannerError, type ScanSession, type ScanStartOptions } from "../../platform/scanner";

// A browser scanner for the view harness until the platform's own browser scanner is in place:
// getUserMedia for the camera, the native BarcodeDetector where there is one, else the ZXing build,
// whose wasm is one of the app's own files (bundled by Vite), never fetched from a CDN.

let zxingPrepared = false;
function prepareZXing() {
  if (zxingPrepared) return;
  zxingPrepared = true;
  prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) => (path.endsWith(".wasm") ? wasmUrl : prefix + path),
    },
  });
}

interface Detector {
  detect(source: HTMLVideoElement): Promise<Array<{ rawValue: string }>>;
}
type NativeDetector = { new (): Detector; getSupportedFormats(): Promise<string[]> };

async function makeDetector(): Promise<Detector> {
  const native = (globalThis as { BarcodeDetector?: NativeDetector }).BarcodeDetector;
  // A native class can exist and still support no format. An empty list, which a rejected query
  // also becomes, falls through to ZXing.
  if (native && (await native.getSupportedFormats().catch(() => [])).length > 0) return new native();
  prepareZXing();
  return new ZXingDetector() as unknown as Detector;
}

const FRAME_GAP_MS = 120;

export const interimBrowserScanner: Scanner = {
  async start({ video, onCodes }: ScanStartOptions): Promise<ScanSession> {
    if (!video) throw new ScannerError("unavailable", "No view to show the camera in.");
    let stream: MediaStream;
    try {
      // With `ideal` a device that has no rear camera still gives its other one; `exact` would
      // make the request fail.
      stream = await navigator.mediaDevices.getUserMedia({
        video: { facingMode: { ideal: "environment" } },
        audio: false,
      });
    } catch (e) {
      const denied = e instanceof DOMException && e.name === "NotAllowedError";
      throw new ScannerError(denied ? "denied" : "unavailable", "The camera is not available.");
    }
    const detector = await makeDetector();
    const inView = new CodesInView();
    const track = stream.getVideoTracks()[0];
    const torchAvailable = !!(track?.getCapabilities?.() as { torch?: boolean } | undefined)?.torch;
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;

    video.srcObject = stream;
    video.muted = true;
    video.playsInline = true;
    await video.play().catch(() => undefined);

    const tick = async () => {
      if (stopped) return;
      if (video.readyState >= 2) {
        try {
          const seen = (await detector.detect(video)).map((c) => c.rawValue);
          const fresh = inView.seen(seen, performance.now());
          // stop() may have run while detect was pending, so the flag is checked again before
          // reporting.
          if (fresh.length > 0 && !stopped) onCodes(fresh);
        } catch {
          // a frame that cannot be read is skipped
        }
      }
      // The next frame is timed from the end of this one, so detections never overlap: a 200 ms
      // detection makes the cycle about 320 ms.
      if (!stopped) timer = setTimeout(tick, FRAME_GAP_MS);
    };
    timer = setTimeout(tick, 0);

    return {
      behindPage: false,
      torchAvailable,
      async setTorch(on) {
        if (!torchAvailable) return;
        await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
      },
      async stop() {
        // Clearing the timer cancels just a waiting tick; the flag ends one that is in the middle
        // of a detection.
        stopped = true;
        if (timer) clearTimeout(timer);
        for (const t of stream.getTracks()) t.stop();
        video.srcObject = null;
      },
    };
  },
};
