import { easeInOutCubic } from "./geometry";

export const DRAW_MS = 1100;
export const PULSE_MS = 2200;

/**
 * The chart's two clocks: the draw-in, played once, and the pulse, repeating from the moment the
 * draw-in ends. Time is handed in by the frame loop, so a hidden page simply stops feeding it and
 * the chart carries on where it was when the page comes back.
 */
export class AreaChartState {
  /** The draw-in's linear value, 0 to 1. */
  private draw = 0;
  private drawing = false;
  private phase = 0;
  private pulsing = false;

  /**
   * On mount and on each change of the reduce-motion setting. Reduced: drawn at once, no pulse.
   * Otherwise a chart that never drew in starts to; one that has drawn in keeps still, so turning
   * the setting off later replays nothing.
   */
  start(reduced: boolean): void {
    if (reduced) {
      this.draw = 1;
      this.drawing = false;
      this.pulsing = false;
    } else if (!this.drawing && this.draw === 0) {
      this.drawing = true;
    }
  }

  /** Moves both clocks on by `ms`. */
  advance(ms: number): void {
    if (ms <= 0) return;
    if (this.drawing) {
      this.draw = Math.min(1, this.draw + ms / DRAW_MS);
      if (this.draw === 1) {
        this.drawing = false;
        this.pulsing = true;
        this.phase = 0;
      }
      return;
    }
    if (this.pulsing) this.phase = (this.phase + ms / PULSE_MS) % 1;
  }

  /** The draw-in as the painter takes it, eased. */
  get progress(): number {
    return easeInOutCubic(this.draw);
  }

  /** The ring's phase, or null: none before the draw-in ends, with reduced motion or while scrubbing. */
  pulse(scrubbing: boolean): number | null {
    return this.pulsing && !scrubbing ? this.phase : null;
  }

  /** Whether the next frame would look different. A scrub hides the ring, so it needs none. */
  animating(scrubbing: boolean): boolean {
    return this.drawing || (this.pulsing && !scrubbing);
  }
}
