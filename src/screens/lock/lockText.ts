import type { Profile } from "../../core/profile";
import { isFaceLabel } from "../login/loginRules";

/** What the lock page says about whose phone this is. */
export function lockHeading(
  profile: Pick<Profile, "fullName" | "companyName"> | null,
  companyCode: string,
): { title: string; subtitle: string } {
  if (!profile) return { title: "Zelvo is locked", subtitle: companyCode };
  const first = profile.fullName.split(" ")[0];
  return { title: `Welcome back, ${first}`, subtitle: profile.companyName };
}

export const unlockLine = (label: string | null): string => `Unlock with ${label || "biometrics"}`;

/** The circle shows the face glyph for face recognition, the fingerprint otherwise. */
export const unlockIcon = (label: string | null): "face" | "fingerprint" =>
  isFaceLabel(label) ? "face" : "fingerprint";
