import { platform } from "../../platform";
import { showOverlay } from "../nav";
import { BLOOM_MS } from "./bloom";
import { SuccessBloom } from "./SuccessBloom";

/** A heavy haptic and the short success (or failure) card; resolves once the card is gone. */
export function showDecisionSuccess(ok: boolean, label: string): Promise<void> {
  void platform.haptics.impact("heavy");
  const overlay = showOverlay(<SuccessBloom ok={ok} label={label} />);
  return new Promise((resolve) => {
    setTimeout(() => {
      overlay.close();
      resolve();
    }, BLOOM_MS);
  });
}
