/*
 * Collects the present password and a new one typed twice, and posts them once the rule checks
 * pass. The checks come from passwordRules and are used twice: for the list under the fields and
 * for the flag that lets the form be sent. After the server accepts, the order matters: the
 * session takes the new token first, and only then does the page, if still shown, report success
 * and close. The true it closes with tells the page that pushed it to act on the change.
 */
import { useState } from "react";
import { useSession, useSessionRead } from "../../core/session";
import { Icons } from "../../core/theme";
import { platform } from "../../platform";
import { useServerAction } from "../../widgets/common";
import { CircularProgress, FilledButton, TextField } from "../../widgets/controls";
import { Glyph } from "../../widgets/Glyph";
import { PageFrameContext } from "../../widgets/loader";
import { AppBar, useRoute } from "../../widgets/nav";
import { toast, useBottomBar } from "../../widgets/toast";
import { CheckLine } from "./CheckLine";
import { canSave, checkLines, type PasswordRule } from "./passwordRules";
import styles from "./security.module.css";

export interface ChangePasswordScreenProps {
  passwordRules: readonly PasswordRule[];
  /** Signed in with a temporary password: the first choice of an own one. */
  temporary: boolean;
}

/** Replaces the password; closes with true once the server took it and this phone holds the new token. */
export function ChangePasswordScreen({ passwordRules, temporary }: ChangePasswordScreenProps) {
  const session = useSessionRead();
  // The profile's email wins; the session's own email stands in when there is no profile or it has
  // none. It only fills the hidden username field.
  const account = useSession((s) => s.profile?.email ?? s.email);
  const route = useRoute();
  const { busy, run } = useServerAction({ show: "toast", holdBack: true });
  // One flag serves all three fields, so the eye in any of them shows or hides them together.
  const [show, setShow] = useState(false);
  const [current, setCurrent] = useState("");
  const [next, setNext] = useState("");
  const [again, setAgain] = useState("");
  const bottomBar = useBottomBar();

  // A half-done change must not be thrown away with its new token.
  const submit = () =>
    run(async (shown) => {
      const answer = await session.api.post("me/password", { current, next, confirm: again });
      // The token is adopted before shown() is asked, so the session gets it even when the page
      // has gone meanwhile. Moving this below the check would leave the session on its old token
      // in that case.
      await session.adoptToken(typeof answer.token === "string" ? answer.token : "");
      void platform.haptics.impact("medium");
      if (!shown()) return;
      toast("Password changed. Other phones and browsers have been signed out.");
      // The security page acts on true alone; closing with anything else would leave its list, or
      // the owed step, as it was.
      route.close(true);
    });

  const eye = (
    <button
      type="button"
      className={styles.eye}
      aria-label={show ? "Hide passwords" : "Show passwords"}
      onClick={() => setShow((s) => !s)}
    >
      <Glyph code={show ? Icons.eyeSlash : Icons.eye} variant="regular" size={22} />
    </button>
  );
  const deco = (label: string) => ({ label, trailing: eye, type: show ? "text" : "password" });
  // Both ways of sending use this flag: the visible button is disabled by it and the form's submit
  // handler tests it. It is false while a save is running, so a second one cannot start from
  // either.
  const ready = !busy && canSave(passwordRules, current, next, again);

  return (
    <PageFrameContext.Provider value={true}>
      <div className={styles.page}>
        <AppBar title={temporary ? "Set a new password" : "Change password"} />
        <main className={styles.main}>
          <form
            className={styles.fields}
            onSubmit={(event) => {
              // Without this the browser would submit the form itself and load a page over the
              // app.
              event.preventDefault();
              // The Enter key lands here through the form's hidden submit button, which is not
              // disabled, so the flag has to be tested again.
              if (ready) void submit();
            }}
          >
            {/* Lets a password manager pair the new password with the account. */}
            <input type="text" name="username" autoComplete="username" value={account} readOnly hidden />
            <div className={styles.passwordFields}>
              <TextField
                {...deco(temporary ? "Temporary password" : "Current password")}
                value={current}
                onChange={setCurrent}
                autoComplete="current-password"
                name="current-password"
              />
              <TextField
                {...deco("New password")}
                value={next}
                onChange={setNext}
                autoComplete="new-password"
                name="new-password"
              />
              <TextField
                {...deco("New password again")}
                value={again}
                onChange={setAgain}
                autoComplete="new-password"
                name="new-password-again"
              />
            </div>
            <div>
              {checkLines(passwordRules, next, again).map((line, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: the server's rule list does not change on a page
                <CheckLine key={i} label={line.label} met={line.met} />
              ))}
            </div>
            <button type="submit" hidden aria-hidden tabIndex={-1} />
          </form>
          <div className={styles.bottom} ref={bottomBar}>
            <FilledButton
              className={styles.h52}
              disabled={!ready}
              aria-busy={busy || undefined}
              onClick={() => void submit()}
            >
              {busy ? (
                <CircularProgress size={20} strokeWidth={2} color="currentColor" label="Saving…" />
              ) : (
                "Save new password"
              )}
            </FilledButton>
          </div>
        </main>
      </div>
    </PageFrameContext.Provider>
  );
}
