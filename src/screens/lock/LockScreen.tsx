/*
 * Draws the locked page and runs the unlock. An effect after mounting and a tap on the circle call
 * the same unlock function, which goes through useServerAction: its busy flag swaps the icon for a
 * spinner and disables the password button, and its error appears as an alert. Success has no
 * branch here, since leaving the page follows from the session's stage.
 */
import { useEffect, useRef } from "react";
import { useSession, useSessionRead } from "../../core/session";
import { platform } from "../../platform";
import { BrandBackdrop, ZelvoMark } from "../../widgets/brand";
import { Avatar, useServerAction } from "../../widgets/common";
import { CircularProgress, StdIcon } from "../../widgets/controls";
import { useMounted, useStatusBarStyle } from "../../widgets/nav";
import { FaceGlyph } from "./FaceGlyph";
import styles from "./LockScreen.module.css";
import { lockHeading, unlockIcon, unlockLine } from "./lockText";

/** The app lock: asks for biometrics at once, and offers the password sign-in instead. */
export function LockScreen() {
  // Used for calling operations; the values that are drawn come through the selectors below.
  const session = useSessionRead();
  const profile = useSession((s) => s.profile);
  const companyCode = useSession((s) => s.companyCode);
  const label = useSession((s) => s.biometricLabel);
  const mounted = useMounted();
  useStatusBarStyle("light");
  // Busy clears even after an unlock that threw, so "Sign in with password instead" is never held.
  const { busy, error, setError, run } = useServerAction();

  const unlock = () =>
    run(async (isShown) => {
      // Resolves to a message to show, or to an empty value after a success or a dismissed prompt.
      const message = await session.unlock();
      // The page may be gone when the prompt ends; then neither the error nor the haptic belongs
      // to what is on screen.
      if (!isShown()) return;
      // Set even when there is no message, which clears the error of an earlier try.
      setError(message);
      if (message) void platform.haptics.impact("heavy");
    });

  // A ref survives a repeated run of the effect, as in React's strict mode, and changing it causes
  // no render.
  const prompted = useRef(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: one prompt for each time the page is shown
  useEffect(() => {
    if (prompted.current) return;
    prompted.current = true;
    // The frame is not cancelled on unmount, so mounted() is asked when it fires.
    requestAnimationFrame(() => {
      if (mounted()) void unlock();
    });
  }, []);

  // An empty subtitle renders no paragraph at all.
  const { title, subtitle } = lockHeading(profile, companyCode);

  return (
    <div className={styles.page} data-page="lock">
      <BrandBackdrop>
        <main className={styles.column}>
          <div className={styles.gap2} />
          {profile ? <Avatar initials={profile.initials} size={84} /> : <ZelvoMark size={72} />}
          <h1 className={`text-headlineMedium ${styles.title}`}>{title}</h1>
          {subtitle && <p className={styles.subtitle}>{subtitle}</p>}
          <div className={styles.gap2} />
          <button
            type="button"
            className={styles.circle}
            onClick={() => void unlock()}
            aria-label={unlockLine(label)}
            aria-busy={busy || undefined}
          >
            {busy ? (
              <CircularProgress size={30} strokeWidth={3} color="#fff" label="Unlocking" />
            ) : unlockIcon(label) === "face" ? (
              <span className={styles.face}>
                <FaceGlyph color="#fff" />
              </span>
            ) : (
              <StdIcon name="fingerprint" size={48} color="#fff" />
            )}
          </button>
          <p className={styles.unlockLine}>{unlockLine(label)}</p>
          {error && (
            <p className={styles.error} role="alert">
              {error}
            </p>
          )}
          <div className={styles.gap1} />
          <button
            type="button"
            className={styles.passwordInstead}
            disabled={busy}
            // biome-ignore lint/correctness/useHookAtTopLevel: a session operation, not a hook
            onClick={() => void session.usePasswordInstead()}
          >
            Sign in with password instead
          </button>
        </main>
      </BrandBackdrop>
    </div>
  );
}

export default LockScreen;
