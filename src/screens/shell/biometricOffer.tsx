import type { Session } from "../../core/session";
import { unlockName } from "../../core/session/device";
import { Icons, Palette } from "../../core/theme";
import { IconBadge } from "../../widgets/common/IconBadge";
import { FilledButton } from "../../widgets/controls/FilledButton";
import { TextButton } from "../../widgets/controls/TextButton";
import { DialogTitle, type RouteContent, type SheetOptions } from "../../widgets/nav";
import { toast } from "../../widgets/toast";
import styles from "./Shell.module.css";

/** The "scan smiley" glyph of the icon font: a face in a scanning frame. */
const FACE_GLYPH = 0xebb4;

/** What the shell reads of the session to decide on the offer. */
export interface BiometricFacts {
  /** The phone's biometric label; null when it offers none. */
  label: string | null;
  /** Biometric unlock is on already (a device key is held). */
  enabled: boolean;
  platformAdmin: boolean;
  /** The sign-in asked to turn it on "next time". */
  afterSignIn: boolean;
  /** The offer was shown once already. */
  offered: boolean;
}

/** What the shell does about biometric unlock once it shows. */
export type BiometricStep = "none" | "turnOn" | "offer";

export function biometricStep(facts: BiometricFacts): BiometricStep {
  if (!facts.label || facts.enabled || facts.platformAdmin) return "none";
  if (facts.afterSignIn) return "turnOn";
  return facts.offered ? "none" : "offer";
}

/** The session as the offer uses it. */
export type OfferSession = Pick<
  Session,
  | "biometricLabel"
  | "biometricEnabled"
  | "biometricAfterSignIn"
  | "biometricOffered"
  | "profile"
  | "takeBiometricAfterSignIn"
  | "enableBiometric"
  | "declineBiometric"
>;

/** The navigator as the offer uses it: the sheet, answering yes, no, or undefined when dismissed. */
export interface OfferNav {
  showSheet(content: RouteContent<boolean>, options?: SheetOptions): Promise<boolean | undefined>;
}

/**
 * Turns biometric unlock on when the sign-in asked for it, or offers it once in a sheet that a
 * tap outside leaves open; back or dragging it down count as "Not now".
 */
export async function _offerBiometric(
  session: OfferSession,
  nav: OfferNav,
  isShown: () => boolean,
): Promise<void> {
  const label = session.biometricLabel;
  const step = biometricStep({
    label,
    enabled: session.biometricEnabled,
    platformAdmin: session.profile?.isPlatformAdmin ?? false,
    afterSignIn: session.biometricAfterSignIn,
    offered: session.biometricOffered,
  });
  if (step === "none" || !label) return;

  if (step === "turnOn") {
    session.takeBiometricAfterSignIn();
    const on = await session.enableBiometric();
    if (!isShown()) return;
    if (on) toast(`${label} is on — no password next time`);
    else toast(`${label} was not confirmed. Turn it on any time in Me.`, { error: true });
    return;
  }

  const yes = await nav.showSheet(
    (route) => <BiometricOfferSheet label={label} close={(answer) => route.close(answer)} />,
    { closeOnTapOutside: false },
  );
  if (!isShown()) return;
  if (yes !== true) {
    await session.declineBiometric();
    return;
  }
  const on = await session.enableBiometric();
  if (!isShown()) return;
  if (on) toast(`${unlockName(label)} is on`);
  else toast(`${label} was not confirmed — try again from Profile`, { error: true });
}

/** The offer itself: closes with yes ("Use …") or no ("Not now"). */
export function BiometricOfferSheet({ label, close }: { label: string; close: (answer: boolean) => void }) {
  const face = label.toLowerCase().includes("face");
  return (
    <div className={styles.offer}>
      <IconBadge icon={face ? FACE_GLYPH : Icons.fingerprint} color={Palette.blue} size={64} />
      <DialogTitle className={`text-titleLarge ${styles.offerTitle}`}>Unlock Zelvo with {label}?</DialogTitle>
      <p className={`text-bodyMedium ${styles.offerText}`}>
        Skip the password next time. Zelvo also locks itself after a couple of minutes away, so nobody else
        can open your approvals on this phone.
      </p>
      <div className={styles.offerActions}>
        <FilledButton onClick={() => close(true)}>Use {label}</FilledButton>
        <TextButton onClick={() => close(false)}>Not now</TextButton>
      </div>
    </div>
  );
}
