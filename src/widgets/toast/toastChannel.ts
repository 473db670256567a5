import { Watchable } from "../../core/watchable";

/** One message on screen. `id` changes with every toast, so a replacement animates in anew. */
export interface ToastMessage {
  readonly id: number;
  readonly message: string;
  readonly error: boolean;
}

export const TOAST_DURATION_MS = 3000;
export const ERROR_TOAST_DURATION_MS = 5000;

/**
 * The one feedback channel: at most one toast at a time. A new toast replaces the one shown
 * (which slides away first); toasts never queue up, and none stays past its duration.
 */
export class ToastChannel {
  private readonly shown = new Watchable<ToastMessage | null>(null);
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | null = null;

  get current(): ToastMessage | null {
    return this.shown.value;
  }

  /** Listeners receive the toast shown, or null when it goes. */
  readonly subscribe = this.shown.subscribe;

  show(message: string, error = false): ToastMessage {
    const toast: ToastMessage = { id: this.nextId++, message, error };
    this.clearTimer();
    this.timer = setTimeout(
      () => this.dismiss(toast.id),
      error ? ERROR_TOAST_DURATION_MS : TOAST_DURATION_MS,
    );
    this.shown.value = toast;
    return toast;
  }

  /**
   * Hides the toast shown when it is an error: the user has moved on past what it was about.
   * A success toast stays its time.
   */
  dismissError(): void {
    const shown = this.shown.value;
    if (shown?.error) this.dismiss(shown.id);
  }

  /** Hides the toast with this id, if it is still the one shown. */
  dismiss(id: number): void {
    if (this.shown.value?.id !== id) return;
    this.clearTimer();
    this.shown.value = null;
  }

  get hasListeners(): boolean {
    return this.shown.watched;
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

/** The app's one channel. */
export const toasts = new ToastChannel();
