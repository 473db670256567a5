/*
 * Reads codes from the live camera in a web page. A detector is chosen once per scanner, then
 * start opens the camera, plays it in the given video element and runs a loop that detects,
 * filters through SeenCodes and reports. The stream, the timer and the stopped flag are shared by
 * start, setTorch and stop; the flag is never cleared, so a stopped scanner cannot be started
 * again.
 */
import { prepareZXingModule, BarcodeDetector as ZXingDetector } from "barcode-detector/ponyfill";
import wasmUrl from "zxing-wasm/reader/zxing_reader.wasm?url";
import type { CodeReading } from "./firstCode";
import type { LiveScanner, ScanEngine } from "./liveScanner";
import { SeenCodes } from "./seenCodes";

// The ZXing build loads its wasm from the app's own files (bundled by Vite), never from a CDN.
let zxingReady = false;
function prepareZXing() {
  if (zxingReady) return;
  zxingReady = true;
  prepareZXingModule({
    overrides: {
      // Only the wasm file is redirected to the bundled URL; other paths keep the prefix they came
      // with.
      locateFile: (path: string, prefix: string) => (path.endsWith(".wasm") ? wasmUrl : prefix + path),
    },
  });
}

interface Detector {
  detect(source: HTMLVideoElement): Promise<CodeReading[]>;
}

type NativeDetectorClass = { new (): Detector; getSupportedFormats(): Promise<string[]> };

async function makeDetector(): Promise<{ engine: ScanEngine; detector: Detector }> {
  const native = (globalThis as { BarcodeDetector?: NativeDetectorClass }).BarcodeDetector;
  if (native) {
    try {
      // The class may exist yet support no formats, so an empty list also leads to the bundled
      // reader.
      if ((await native.getSupportedFormats()).length > 0)
        return { engine: "native", detector: new native() };
    } catch {
      // fall through to the bundled reader
    }
  }
  prepareZXing();
  return { engine: "zxing", detector: new ZXingDetector() as unknown as Detector };
}

/**
 * Counted from the end of one detection to the start of the next, so slow frames never overlap.
 */
const FRAME_GAP_MS = 120;

/** Camera through getUserMedia, codes through the native BarcodeDetector or the bundled ZXing one. */
export async function browserScanner(): Promise<LiveScanner> {
  const { engine, detector } = await makeDetector();
  const seen = new SeenCodes();
  let stream: MediaStream | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stopped = false;

  const track = () => stream?.getVideoTracks()[0];

  return {
    engine,
    async start(video, onCodes) {
      stream = await navigator.mediaDevices.getUserMedia({
        video: { facingMode: { ideal: "environment" } },
        audio: false,
      });
      // stop may have run while the camera permission was pending, when there was no stream to
      // end, so the tracks are ended here.
      if (stopped) {
        for (const t of stream.getTracks()) t.stop();
        return;
      }
      video.srcObject = stream;
      video.muted = true;
      video.playsInline = true;
      await video.play().catch(() => undefined);
      const tick = async () => {
        if (stopped) return;
        // From 2 (HAVE_CURRENT_DATA) on, the video has a frame to read.
        if (video.readyState >= 2) {
          try {
            const codes = await detector.detect(video);
            const fresh = new Set(seen.admit(codes.flatMap((c) => (c.rawValue ? [c.rawValue] : []))));
            // Filtering the readings by value keeps the whole CodeReading for the caller, not just
            // its text.
            const report = codes.filter((c) => c.rawValue && fresh.has(c.rawValue));
            // stopped is checked again because stop can be called while detect is awaited.
            if (report.length > 0 && !stopped) onCodes(report);
          } catch {
            // a frame that cannot be read is skipped
          }
        }
        if (!stopped) timer = setTimeout(tick, FRAME_GAP_MS);
      };
      timer = setTimeout(tick, 0);
    },
    async setTorch(on) {
      const t = track();
      // getCapabilities is missing in some browsers, which then counts as having no torch.
      const caps = (t?.getCapabilities?.() ?? {}) as { torch?: boolean };
      if (!t || !caps.torch) return false;
      try {
        await t.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
        return true;
      } catch {
        return false;
      }
    },
    async stop() {
      // Set before the timer is cleared, so a tick already in flight does not schedule another.
      stopped = true;
      if (timer) clearTimeout(timer);
      for (const t of stream?.getTracks() ?? []) t.stop();
      stream = undefined;
    },
  };
}
