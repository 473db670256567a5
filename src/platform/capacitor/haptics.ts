/*
 * Plays short vibrations through the haptics plugin: an impact in one of three strengths, or a
 * selection tick. Failures are swallowed, so callers need no error handling.
 */
import type { Haptics, ImpactStrength } from "../haptics";
import { lazy } from "./load";

const plugin = lazy(() => import("@capacitor/haptics"));

export class CapacitorHaptics implements Haptics {
  async impact(strength: ImpactStrength): Promise<void> {
    try {
      const { Haptics, ImpactStyle } = await plugin();
      const style = { light: ImpactStyle.Light, medium: ImpactStyle.Medium, heavy: ImpactStyle.Heavy }[
        strength
      ];
      await Haptics.impact({ style });
    } catch {
      // no motor: nothing to feel
    }
  }
  async selection(): Promise<void> {
    try {
      const { Haptics } = await plugin();
      // selectionChanged takes effect only between a start and an end, so the order matters.
      await Haptics.selectionStart();
      await Haptics.selectionChanged();
      await Haptics.selectionEnd();
    } catch {
      // no motor: nothing to feel
    }
  }
}
