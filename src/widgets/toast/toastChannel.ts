/** One message on screen. `id` changes with every toast, so a replacement animates in anew. */
export interface ToastMessage {
  readonly id: number;
  readonly message: string;
  readonly error: boolean;
}

export const TOAST_DURATION_MS = 3000;
export const ERROR_TOAST_DURATION_MS = 5000;

type Listener = (shown: ToastMessage | null) => void;

/**
 * The one feedback channel: at most one toast at a time. A new toast replaces the one shown
 * (which slides away first); toasts never queue up, and none stays past its duration.
 */
export class ToastChannel {
  private shown: ToastMessage | null = null;
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly listeners = new Set<Listener>();

  get current(): ToastMessage | null {
    return this.shown;
  }

  show(message: string, error = false): ToastMessage {
    const toast: ToastMessage = { id: this.nextId++, message, error };
    this.clearTimer();
    this.shown = toast;
    this.timer = setTimeout(
      () => this.dismiss(toast.id),
      error ? ERROR_TOAST_DURATION_MS : TOAST_DURATION_MS,
    );
    this.emit();
    return toast;
  }

  /** Hides the toast with this id, if it is still the one shown. */
  dismiss(id: number): void {
    if (this.shown?.id !== id) return;
    this.clearTimer();
    this.shown = null;
    this.emit();
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private emit(): void {
    for (const listener of this.listeners) listener(this.shown);
  }
}

/** The app's one channel. */
export const toasts = new ToastChannel();
