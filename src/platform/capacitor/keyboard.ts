import { BrowserKeyboard } from "../browser/keyboard";
import type { Keyboard } from "../keyboard";
import type { Unsubscribe } from "../lifecycle";
import { lazy } from "./load";

const plugin = lazy(async () => (await import("@capacitor/keyboard")).Keyboard);

/**
 * The phone says when its keyboard comes and goes, whether or not the web view is resized for it.
 * Without the plugin the viewport is measured as in a browser.
 */
export class CapacitorKeyboard implements Keyboard {
  private readonly listeners = new Set<(open: boolean) => void>();
  private open = false;
  private following: Promise<void> | null = null;

  private set(open: boolean): void {
    if (open === this.open) return;
    this.open = open;
    for (const l of [...this.listeners]) l(open);
  }

  private follow(): void {
    this.following ??= plugin()
      .then(async (keyboard) => {
        await keyboard.addListener("keyboardWillShow", (info) => this.set(info.keyboardHeight > 0));
        await keyboard.addListener("keyboardWillHide", () => this.set(false));
      })
      .catch(() => {
        const fallback = new BrowserKeyboard();
        fallback.onChange((open) => this.set(open));
        this.set(fallback.isOpen());
      });
  }

  isOpen(): boolean {
    this.follow();
    return this.open;
  }

  onChange(listener: (open: boolean) => void): Unsubscribe {
    this.follow();
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}
