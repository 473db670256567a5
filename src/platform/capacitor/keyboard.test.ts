/*
 * Tests that CapacitorKeyboard turns the plugin's show and hide events into an open state and one
 * notification per change. The mocked plugin stores its handlers in a map, and the test fires them
 * by hand.
 */
import { describe, expect, it, vi } from "vitest";
import { CapacitorKeyboard } from "./keyboard";

const handlers = vi.hoisted(() => new Map<string, (info?: { keyboardHeight: number }) => void>());

vi.mock("@capacitor/keyboard", () => ({
  Keyboard: {
    addListener: async (event: string, handler: (info?: { keyboardHeight: number }) => void) => {
      handlers.set(event, handler);
      return { remove: async () => {} };
    },
  },
}));

describe("the phone's keyboard", () => {
  it("follows the plugin's show and hide events", async () => {
    const keyboard = new CapacitorKeyboard();
    const seen: boolean[] = [];
    keyboard.onChange((open) => seen.push(open));
    // The plugin loads and registers asynchronously, so firing earlier would find no handler.
    await vi.waitFor(() => expect(handlers.size).toBe(2));
    handlers.get("keyboardWillShow")?.({ keyboardHeight: 310 });
    expect(keyboard.isOpen()).toBe(true);
    // A second show with another height leaves the state open, so seen gets no second true.
    handlers.get("keyboardWillShow")?.({ keyboardHeight: 320 });
    handlers.get("keyboardWillHide")?.();
    expect(keyboard.isOpen()).toBe(false);
    expect(seen).toEqual([true, false]);
  });
});
