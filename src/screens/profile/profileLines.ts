/** What the Me tab shows that depends on more than one fact: worked out here, away from the views. */

import type { Json } from "../../core/models/json";
import type { Profile } from "../../core/profile";

/**
 * The biometric line: platform accounts reach every company and never unlock without a password;
 * a phone without usable biometrics gets a line saying so; otherwise the switch.
 */
export type BiometricLine =
  | { readonly kind: "passwordEveryTime" }
  | { readonly kind: "unavailable" }
  | { readonly kind: "switch"; readonly title: string; readonly face: boolean };

export function biometricLine(isPlatformAdmin: boolean, label: string | null): BiometricLine {
  if (isPlatformAdmin) return { kind: "passwordEveryTime" };
  if (label === null || label === "") return { kind: "unavailable" };
  return { kind: "switch", title: `Unlock with ${label}`, face: label.toLowerCase().includes("face") };
}

/** The e-mail preferences, each its own key in "me/preferences". */
export const PREFERENCE_KEYS = ["dailySummary", "weeklyReport", "emailNotifications"] as const;
export type PreferenceKey = (typeof PREFERENCE_KEYS)[number];
export type Preferences = Readonly<Record<PreferenceKey, boolean>>;

/** Only an explicit false switches a preference off: a missing key, or any other value, leaves it on. */
export function readPreferences(json: Json): Preferences {
  const on = (key: PreferenceKey) => json[key] !== false;
  return {
    dailySummary: on("dailySummary"),
    weeklyReport: on("weeklyReport"),
    emailNotifications: on("emailNotifications"),
  };
}

/** The line into the user's own pay; none while the company keeps it closed. */
export function payLine(
  profile: Pick<Profile, "myPayOpen" | "hasModule">,
): { readonly title: string; readonly subtitle: string } | null {
  if (!profile.myPayOpen) return null;
  // Without the people module there is no leave to show, only the payslips already received.
  return profile.hasModule("HCM")
    ? { title: "My pay & leave", subtitle: "Payslips and the leave you have left" }
    : { title: "My past payslips", subtitle: "The payslips you have already received" };
}

/** The host name of the service's web address, as the "Open Zelvo on the web" line shows it. */
export function webHostName(host: string = __SERVICE_HOST__): string {
  try {
    return new URL(host).hostname;
  } catch {
    return host;
  }
}
