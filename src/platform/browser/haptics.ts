/*
 * Turns haptic requests into short vibrations, timed in milliseconds.
 */
import type { Haptics, ImpactStrength } from "../haptics";

const pulseMs: Record<ImpactStrength | "selection", number> = {
  light: 10,
  medium: 20,
  heavy: 35,
  selection: 5,
};

function vibrate(ms: number): void {
  try {
    // Where the browser has no vibrate function the optional call does nothing, and the promise
    // still resolves.
    navigator.vibrate?.(ms);
  } catch {
    // no motor, or vibration not allowed yet
  }
}

export class BrowserHaptics implements Haptics {
  async impact(strength: ImpactStrength): Promise<void> {
    vibrate(pulseMs[strength]);
  }
  async selection(): Promise<void> {
    vibrate(pulseMs.selection);
  }
}
