import { Haptics, ImpactStyle } from "@capacitor/haptics";

// Stand-in until the platform's haptics service is available; a missing motor is never an error.
export const haptics = {
  medium: () => Haptics.impact({ style: ImpactStyle.Medium }).catch(() => undefined),
  heavy: () => Haptics.impact({ style: ImpactStyle.Heavy }).catch(() => undefined),
  selection: () =>
    Haptics.selectionStart()
      .then(() => Haptics.selectionChanged())
      .catch(() => undefined),
};
