/*
 * Explains what closing an account means, takes the password once more and asks the server to
 * close it. Button and Enter key lead to the same function, which turns down an empty field before
 * anything is sent. The request runs inside a server action that supplies the busy state and the
 * error shown at the field. Only after the server has accepted does the local sign-out follow; a
 * refusal leaves the page, the password and the session as they were.
 */
import { useState } from "react";
import { swallowed } from "../../core/debug";
import { webPageUrl } from "../../core/links";
import { useSessionRead } from "../../core/session";
import { useLinkHost, useServerAction } from "../../widgets/common";
import { FilledButton, OutlinedButton, StdIcon, TextButton, TextField } from "../../widgets/controls";
import { PageFrameContext } from "../../widgets/loader";
import { AppBar, useNav, useRoute } from "../../widgets/nav";
import { signOutClosedAccount } from "./leaving";
import styles from "./profile.module.css";

export const EMPTY_PASSWORD = "Enter your password to confirm.";

/**
 * Each sentence also serves as its React key, so no two may be the same.
 */
const WHAT_HAPPENS = [
  "Your account closes straight away and you are signed out on every phone and computer.",
  "Your phone number, clock-in photos and notification settings are removed.",
  "Your name stays on the records you made, such as invoices, goods and approvals, because your company must keep them by law.",
  "Your company’s administrators are told, so they can finish anything else, such as payroll.",
  "This cannot be undone. To use Zelvo again, ask your administrator for a new account.",
];

/** Closes the user's own account after the password is typed again; on success the phone forgets them. */
export function DeleteAccountScreen() {
  const session = useSessionRead();
  const nav = useNav();
  const route = useRoute();
  const host = useLinkHost();
  // Leaving mid-request would leave a closed account signed in on this phone.
  const { busy, error, setError, isBusy, run } = useServerAction({ holdBack: true });
  const [password, setPassword] = useState("");
  const [obscure, setObscure] = useState(true);

  const remove = () => {
    // The button is disabled while busy, but Enter in the field also comes here, so without this
    // check a second request could go out.
    if (isBusy()) return;
    // Sent exactly as typed: spaces may be part of a password.
    if (password === "") {
      // Uses the action's own error, so this message appears in the same place as a refusal from
      // the server.
      setError(EMPTY_PASSWORD);
      return;
    }
    void run(async (shown) => {
      // A refusal throws here and skips the rest, so the phone forgets the user only after the
      // server has closed the account.
      await session.api.post("me/close", { password });
      // If the page went away before the answer came, neither the other pages nor the session are
      // touched.
      if (!shown()) return;
      // Going back to the root is handed over as a function because the helper fixes the order:
      // pages first, then the recent lists, then the logout.
      await signOutClosedAccount(session, () => nav.popToRoot());
    });
  };

  const openPrivacy = () => {
    const url = webPageUrl("/privacy");
    // Without an address the tap does nothing. A failure to open is handed to `swallowed` and does
    // not appear as an error at the password field.
    if (url) void host.openExternal(url).catch(swallowed("The privacy page could not be opened"));
  };

  const eye = (
    <button
      type="button"
      className={styles.eye}
      aria-label={obscure ? "Show password" : "Hide password"}
      title={obscure ? "Show password" : "Hide password"}
      onClick={() => setObscure((o) => !o)}
    >
      <StdIcon name={obscure ? "visibility" : "visibility_off"} variant="outlined" size={22} />
    </button>
  );

  return (
    <PageFrameContext.Provider value={true}>
      <div className={styles.page}>
        <AppBar title="Delete my account" />
        <main className={styles.closing}>
          <h2 className={`text-titleLarge ${styles.heading}`}>What happens</h2>
          <ul className={styles.bullets}>
            {WHAT_HAPPENS.map((line) => (
              <li key={line} className="text-bodyMedium">
                {`•  ${line}`}
              </li>
            ))}
          </ul>
          <div className={styles.start}>
            <TextButton onClick={openPrivacy}>Read the privacy policy</TextButton>
          </div>
          <TextField
            className={styles.passwordField}
            label="Your password, to confirm"
            type={obscure ? "password" : "text"}
            value={password}
            onChange={setPassword}
            error={error}
            trailing={eye}
            name="password"
            autoComplete="current-password"
            autoCapitalize="off"
            autoCorrect="off"
            spellCheck={false}
            enterKeyHint="done"
            onKeyDown={(e) => {
              // While an input method is composing, Enter confirms the composed text and must not
              // send the form.
              if (e.key !== "Enter" || e.nativeEvent.isComposing) return;
              e.preventDefault();
              remove();
            }}
          />
          <div className={styles.closeButtons}>
            <FilledButton
              className={styles.h50}
              color="var(--red)"
              busy={busy}
              busyLabel="Deleting…"
              onClick={remove}
            >
              Delete my account
            </FilledButton>
            <OutlinedButton className={styles.h50} disabled={busy} onClick={() => route.close()}>
              Keep my account
            </OutlinedButton>
          </div>
        </main>
      </div>
    </PageFrameContext.Provider>
  );
}

export default DeleteAccountScreen;
