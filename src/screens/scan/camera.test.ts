/*
 * Checks how ScanCamera orders its starts, stops and closes, using fake scanners in place of a
 * device. The camera helper records the codes and states that are reported, and the tests compare
 * them with the sessions the scanner opened. SlowScanner holds a start open, so that a stop or
 * close can arrive in the middle of it.
 */
import { describe, expect, it, vi } from "vitest";
import { FakeScanner, type FakeScanSession } from "../../platform/fakes";
import type { ScanSession, ScanStartOptions } from "../../platform/scanner";
import { type CameraState, ScanCamera } from "./camera";

/** A scanner whose start waits until told, as a phone asking for the camera does. */
class SlowScanner extends FakeScanner {
  /**
   * Assigned by the initialiser of gate, which runs at once during construction, so it has to stay
   * declared above it.
   */
  private open!: () => void;
  private readonly gate = new Promise<void>((go) => (this.open = go));
  /**
   * Counts starts on arrival, before the gate, while sessions grows only once a start has gone
   * through.
   */
  asked = 0;
  override async start(options: ScanStartOptions): Promise<ScanSession> {
    this.asked += 1;
    await this.gate;
    return super.start(options);
  }
  release() {
    this.open();
  }
}

function camera(scanner: FakeScanner) {
  const codes: string[][] = [];
  const states: CameraState[] = [];
  const made = new ScanCamera(scanner, {
    video: () => null,
    onCodes: (c) => codes.push(c),
    onChange: (s) => states.push(s),
  });
  // Undefined until the first state is reported.
  return { made, codes, states, last: () => states.at(-1) };
}

describe("the scan screen's camera", () => {
  it("stopped while still starting: the session it gets is released and reports nothing", async () => {
    const scanner = new SlowScanner();
    const { made, codes } = camera(scanner);
    // Not awaited: it cannot finish before release is called, and stop has to come in between.
    const started = made.start();
    const stopped = made.stop();
    scanner.release();
    await Promise.all([started, stopped]);
    const session = scanner.session as FakeScanSession;
    expect(session.stopped).toBe(true);
    // Even a late read from the released session must not reach onCodes.
    session.detect(["A"]);
    expect(codes).toEqual([]);
  });

  it("closed while the camera is being had: released at once, and a later start does nothing", async () => {
    const scanner = new SlowScanner();
    const { made } = camera(scanner);
    const started = made.start();
    // Makes sure the scanner has really been asked, so that close lands during the start and not
    // ahead of it.
    await vi.waitFor(() => expect(scanner.asked).toBe(1));
    const closed = made.close();
    scanner.release();
    await Promise.all([started, closed]);
    await made.start();
    expect(scanner.sessions).toHaveLength(1);
    expect(scanner.session?.stopped).toBe(true);
  });

  it("starts a fresh session each time, which reads the last one's code again", async () => {
    const scanner = new FakeScanner();
    const { made, codes } = camera(scanner);
    await made.start();
    scanner.session!.detect(["A"]);
    // A repeat within one session is not reported, so the three reads in this test give two
    // entries, one per session.
    scanner.session!.detect(["A"]);
    await made.stop();
    await made.start();
    // Starting while already running opens nothing, hence two sessions from three starts.
    await made.start();
    scanner.session!.detect(["A"]);
    expect(scanner.sessions).toHaveLength(2);
    expect(codes).toEqual([["A"], ["A"]]);
  });

  it("refused: says so, asks no more, and has no torch to switch", async () => {
    const scanner = new FakeScanner();
    scanner.failure = new Error("denied");
    const { made, last } = camera(scanner);
    await made.start();
    expect(last()).toMatchObject({ failed: true });
    // The scanner would now succeed, so the empty session list shows that it was not asked again.
    scanner.failure = null;
    await made.stop();
    await made.start();
    await made.toggleTorch();
    expect(scanner.sessions).toHaveLength(0);
    expect(last()).toMatchObject({ failed: true, torchOn: false });
  });

  it("the torch goes off with the camera, and stays off on a phone without one", async () => {
    const scanner = new FakeScanner();
    const { made, last } = camera(scanner);
    await made.start();
    await made.toggleTorch();
    expect(last()?.torchOn).toBe(true);
    await made.stop();
    expect(last()?.torchOn).toBe(false);
    await made.start();
    // Set on the new session, since each start makes another one.
    scanner.session!.torchAvailable = false;
    await made.toggleTorch();
    expect(scanner.session!.torch).toBe(false);
    expect(last()?.torchOn).toBe(false);
  });
});
