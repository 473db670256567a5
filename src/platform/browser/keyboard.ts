import type { Keyboard } from "../keyboard";
import type { Unsubscribe } from "../lifecycle";

// A keyboard takes well over this; browser bars that come and go take less.
const KEYBOARD_MIN_PX = 120;

/** What the page can measure of the window. */
export interface ViewportSource {
  /** The layout viewport's size (the window's inner size). */
  width(): number;
  height(): number;
  /** The visible part of the page in CSS px at scale 1, or null when the browser has no visual viewport. */
  visibleHeight(): number | null;
  /** Calls back on every resize of either viewport; returns the unsubscribe. */
  watch(changed: () => void): Unsubscribe;
}

export function windowViewport(): ViewportSource {
  return {
    width: () => window.innerWidth,
    height: () => window.innerHeight,
    visibleHeight: () => {
      const v = window.visualViewport;
      return v ? v.height * v.scale : null;
    },
    watch: (changed) => {
      window.addEventListener("resize", changed);
      window.visualViewport?.addEventListener("resize", changed);
      return () => {
        window.removeEventListener("resize", changed);
        window.visualViewport?.removeEventListener("resize", changed);
      };
    },
  };
}

/**
 * Some browsers shrink only the visual viewport for the keyboard, others (Android WebViews among
 * them) resize the whole layout viewport. Either way the visible height falls well below the
 * height the window first had at this width. A new width (the phone turned) has a height of its own.
 */
export class BrowserKeyboard implements Keyboard {
  private readonly listeners = new Set<(open: boolean) => void>();
  private readonly fullHeight = new Map<number, number>();
  private open = false;
  private unwatch: Unsubscribe | null = null;

  constructor(
    private readonly viewport: ViewportSource | null = typeof window === "undefined"
      ? null
      : windowViewport(),
  ) {}

  private measure(): boolean {
    const viewport = this.viewport;
    if (!viewport) return false;
    const width = viewport.width();
    const layout = viewport.height();
    const full = Math.max(this.fullHeight.get(width) ?? 0, layout);
    this.fullHeight.set(width, full);
    const visible = Math.min(layout, viewport.visibleHeight() ?? layout);
    return full - visible > KEYBOARD_MIN_PX;
  }

  private readonly changed = () => {
    const open = this.measure();
    if (open === this.open) return;
    this.open = open;
    for (const l of [...this.listeners]) l(open);
  };

  isOpen(): boolean {
    if (!this.unwatch) this.open = this.measure();
    return this.open;
  }

  onChange(listener: (open: boolean) => void): Unsubscribe {
    if (!this.unwatch && this.viewport) {
      this.open = this.measure();
      this.unwatch = this.viewport.watch(this.changed);
    }
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size > 0 || !this.unwatch) return;
      this.unwatch();
      this.unwatch = null;
    };
  }
}
