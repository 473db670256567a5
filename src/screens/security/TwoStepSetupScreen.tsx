/*
 * Walks the user through turning on two-step sign-in: get a key, put it into an authenticator app,
 * then prove it with a code. Loading the page asks the server to start an enrolment, and its key
 * and link feed the first panel. The second panel sends the typed code, and a confirmed one leads
 * straight to the backup codes page. This page closes with true only after that one has closed, so
 * the caller hears of the change when the codes have been on screen.
 */
import { useState } from "react";
import { useSessionRead } from "../../core/session";
import { Icons } from "../../core/theme";
import { platform } from "../../platform";
import { Panel, useServerAction } from "../../widgets/common";
import { FilledButton, TextField } from "../../widgets/controls";
import { Glyph } from "../../widgets/Glyph";
import { Loader, PageFrameContext, Skeleton } from "../../widgets/loader";
import { AppBar, useIsShown, useNav, useRoute } from "../../widgets/nav";
import { toast } from "../../widgets/toast";
import { BackupCodesScreen } from "./BackupCodesScreen";
import styles from "./security.module.css";
import { AUTHENTICATOR_SCHEMES, codeReady, groupKey, isAuthenticatorLink, readCodes } from "./twoStep";

/**
 * What the first panel needs: the key to type by hand and the link that opens an authenticator
 * app.
 */
interface Enrolment {
  secret: string;
  uri: string;
}

const NO_APP = "No authenticator app found. Install one, or type the key below into it.";

/** Turns two-step sign-in on; closes with true once it is on and the backup codes were shown. */
export function TwoStepSetupScreen() {
  const session = useSessionRead();
  const nav = useNav();
  const route = useRoute();
  const isShown = useIsShown();
  const [code, setCode] = useState("");
  // Once confirmed, two-step is on: leaving before the codes were shown would lose them.
  const { busy, run } = useServerAction({ show: "toast", holdBack: true });

  // Loading is not a plain read: each call posts "start" to the server. The fields are checked by
  // type because the answer is untyped, so the panels can rely on getting strings.
  const load = async (): Promise<Enrolment> => {
    const answer = await session.api.post("me/mfa", { action: "start" });
    return {
      secret: typeof answer.secret === "string" ? answer.secret : "",
      uri: typeof answer.uri === "string" ? answer.uri : "",
    };
  };

  const openApp = async (uri: string) => {
    let opened = false;
    // The link comes from the server, so its form is tested before it is handed to the system, and
    // the launcher is again limited to the authenticator schemes.
    if (isAuthenticatorLink(uri)) {
      try {
        opened = await platform.launcher.openExternal(uri, { allowedSchemes: AUTHENTICATOR_SCHEMES });
      } catch {
        // A launcher that throws is treated like one that answers false, so both end in the same
        // hint to use the key.
        opened = false;
      }
    }
    // A rejected link, a failed launch and a false answer all meet here. The page is checked
    // first, since opening another app takes time.
    if (!opened && isShown()) toast(NO_APP, { error: true });
  };

  // Copies the key as the server sent it, not the grouped form drawn on the page.
  const copyKey = async (secret: string) => {
    if ((await platform.clipboard.writeText(secret)) && isShown()) toast("Key copied.");
  };

  const confirm = () =>
    run(async (shown) => {
      // Spaces around the code are cut before sending, so " 123456" goes out as "123456".
      const answer = await session.api.post("me/mfa", { action: "confirm", code: code.trim() });
      if (!shown()) return;
      void platform.haptics.impact("medium");
      // The push is awaited, which keeps this page underneath until the codes page closes. Closing
      // first would let the caller carry on while the codes are still being read.
      await nav.push(<BackupCodesScreen backupCodes={readCodes(answer.backupCodes)} justTurnedOn />);
      // Checked again because this page may have gone while the codes were open; route.close must
      // not run for it then.
      if (shown()) route.close(true);
    });

  return (
    <PageFrameContext.Provider value={true}>
      <div className={styles.page}>
        <AppBar title="Turn on two-step sign-in" />
        <main className={styles.main}>
          <Loader
            load={load}
            placeholder={<Skeleton rows={5} header={false} />}
            builder={({ secret, uri }) => (
              <div className={styles.list}>
                <Panel title="1 · Add Zelvo to your authenticator app">
                  <div className={styles.steps}>
                    <div className={styles.section}>
                      <p className={`text-bodySmall ${styles.small}`}>
                        Use Google Authenticator, Microsoft Authenticator or any app that shows six-digit
                        codes.
                      </p>
                      <FilledButton
                        className={styles.h48}
                        icon={<Glyph code={Icons.arrowSquareOut} size={18} />}
                        onClick={() => void openApp(uri)}
                      >
                        Open authenticator app
                      </FilledButton>
                    </div>
                    <div className={styles.caption}>
                      <p className={`text-bodySmall ${styles.small}`}>Or type this key into the app:</p>
                      <div className={styles.keyRow}>
                        <p className={`text-titleMedium ${styles.key}`} data-testid="two-step-key">
                          {groupKey(secret)}
                        </p>
                        <button
                          type="button"
                          className={styles.eye}
                          aria-label="Copy key"
                          title="Copy key"
                          onClick={() => void copyKey(secret)}
                        >
                          <Glyph code={Icons.copy} variant="regular" size={22} />
                        </button>
                      </div>
                    </div>
                  </div>
                </Panel>
                <Panel title="2 · Enter the code it shows">
                  <form
                    className={styles.section}
                    onSubmit={(event) => {
                      // Keeps the browser from submitting the form itself, which would reload the
                      // app and lose the enrolment on screen.
                      event.preventDefault();
                      // The same two conditions as on the button, so a submit that does not come
                      // from a click is held to them too.
                      if (!busy && codeReady(code)) void confirm();
                    }}
                  >
                    <TextField
                      className={styles.codeInput}
                      value={code}
                      onChange={setCode}
                      hint="000000"
                      aria-label="Code from the app"
                      maxLength={6}
                      inputMode="numeric"
                      autoComplete="one-time-code"
                      enterKeyHint="done"
                    />
                    <FilledButton type="submit" className={styles.h48} disabled={busy || !codeReady(code)}>
                      Turn on
                    </FilledButton>
                  </form>
                </Panel>
              </div>
            )}
          />
        </main>
      </div>
    </PageFrameContext.Provider>
  );
}
