import type { Scanner, ScanSession } from "../../platform/scanner";

/** What the screen draws of the camera. */
export interface CameraState {
  /** The camera could not be had: the screen says so and offers typing. */
  readonly failed: boolean;
  /** The camera is drawn behind the page, which must let it show through. */
  readonly behindPage: boolean;
  readonly torchOn: boolean;
}

export interface CameraOptions {
  /** Where the browser shows the camera. */
  video: () => HTMLVideoElement | null;
  /** Codes newly in view, from the running session only. */
  onCodes: (codes: string[]) => void;
  onChange: (state: CameraState) => void;
}

/**
 * The screen's camera, stopped while a sheet or a page covers it and started again after.
 * Starts and stops run one after another, so a stop asked while the camera is still starting
 * waits for it and then releases it. Each start is a fresh session, which forgets the codes the
 * last one saw: the item just shown can be read again.
 */
export class ScanCamera {
  private session: ScanSession | null = null;
  private steps: Promise<void> = Promise.resolve();
  private closed = false;
  /** Counts the sessions started and stopped; codes count only from the one running. */
  private runs = 0;
  private state: CameraState = { failed: false, behindPage: false, torchOn: false };

  constructor(
    private readonly scanner: Scanner,
    private readonly options: CameraOptions,
  ) {}

  start(): Promise<void> {
    return this.step(async () => {
      // A camera refused once is not asked for again after every lookup.
      if (this.closed || this.session || this.state.failed) return;
      const run = ++this.runs;
      let session: ScanSession;
      try {
        session = await this.scanner.start({
          video: this.options.video(),
          // A session being released may still report a frame it had read.
          onCodes: (codes) => {
            if (run === this.runs && !this.closed) this.options.onCodes(codes);
          },
        });
      } catch {
        this.set({ failed: true, torchOn: false });
        return;
      }
      this.session = session;
      this.set({ behindPage: session.behindPage, torchOn: false });
    });
  }

  stop(): Promise<void> {
    return this.step(async () => {
      const session = this.session;
      if (!session) return;
      this.session = null;
      this.runs += 1;
      // Black again while stopped: the camera no longer shows under the page.
      this.set({ behindPage: false, torchOn: false });
      await session.stop().catch(() => undefined);
    });
  }

  /** For good: the screen has gone. */
  close(): Promise<void> {
    this.closed = true;
    return this.stop();
  }

  /** Switches the torch of the running camera, where it has one. */
  async toggleTorch(): Promise<void> {
    const session = this.session;
    if (!session?.torchAvailable) return;
    const next = !this.state.torchOn;
    try {
      await session.setTorch(next);
    } catch {
      return;
    }
    if (this.session === session) this.set({ torchOn: next });
  }

  private step(work: () => Promise<void>): Promise<void> {
    const done = this.steps.then(work);
    this.steps = done.catch(() => undefined);
    return done;
  }

  private set(change: Partial<CameraState>) {
    this.state = { ...this.state, ...change };
    if (!this.closed) this.options.onChange(this.state);
  }
}
