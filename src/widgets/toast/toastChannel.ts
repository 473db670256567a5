import { Watchable } from "../../core/watchable";

/** A button at the end of a toast; pressing it runs `onPress` and takes the toast away. */
export interface ToastAction {
  readonly label: string;
  readonly onPress: () => void;
}

/** How a toast is shown; all optional. */
export interface ToastForm {
  /** Red, with the error icon, for 5 seconds. */
  readonly error?: boolean;
  readonly action?: ToastAction | null;
  /** Stays until the user takes it away (a tap on it or on its action) or another toast replaces it. */
  readonly stay?: boolean;
  /** The leading icon; shown unless false (a snack bar carrying a notification's title has none). */
  readonly icon?: boolean;
}

/** One message on screen. `id` changes with every toast, so a replacement animates in anew. */
export interface ToastMessage {
  readonly id: number;
  readonly message: string;
  readonly error: boolean;
  readonly action: ToastAction | null;
  readonly stay: boolean;
  readonly icon: boolean;
}

export const TOAST_DURATION_MS = 3000;
export const ERROR_TOAST_DURATION_MS = 5000;

/**
 * The one feedback channel: at most one toast at a time. A new toast replaces the one shown
 * (which slides away first); toasts never queue up, and none stays past its duration unless it
 * was shown to stay.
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

  /** `form` is the toast's form, or just whether it is an error. */
  show(message: string, form: boolean | ToastForm = false): ToastMessage {
    const {
      error = false,
      action = null,
      stay = false,
      icon = true,
    } = typeof form === "boolean" ? { error: form } : form;
    const toast: ToastMessage = { id: this.nextId++, message, error, action, stay, icon };
    this.clearTimer();
    if (!stay)
      this.timer = setTimeout(
        () => this.dismiss(toast.id),
        error ? ERROR_TOAST_DURATION_MS : TOAST_DURATION_MS,
      );
    this.shown.value = toast;
    return toast;
  }

  /** Runs the action of the toast with this id, if it is still the one shown, and takes it away. */
  press(id: number): void {
    const shown = this.shown.value;
    if (shown?.id !== id || !shown.action) return;
    this.dismiss(id);
    shown.action.onPress();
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
