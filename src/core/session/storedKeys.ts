/** The keys of the encrypted store that belong to the session; every value is text. */
export const StoredKey = {
  token: "token",
  email: "email",
  company: "company",
  name: "name",
  theme: "theme",
  deviceId: "device_id",
  deviceKey: "device_key",
  biometricOffered: "biometric_offered",
  scope: "scope",
} as const;
export type StoredKey = (typeof StoredKey)[keyof typeof StoredKey];

/** The empty file in the application-support folder that marks a start after installation. */
export const INSTALLED_MARKER = ".installed";

export type { ThemeMode } from "../theme";

import type { ThemeMode } from "../theme";

/** "light" and "dark" give those modes; anything else follows the system. */
export function themeModeOf(stored: string | null): ThemeMode {
  return stored === "light" || stored === "dark" ? stored : "system";
}
