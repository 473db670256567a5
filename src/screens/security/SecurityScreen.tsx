/*
 * Shows the state of the account's password and two-step sign-in, and starts the pages and dialogs
 * that change them. The Loader reads that state from the server, securityLayout turns it and the
 * owed step into what is drawn, and each button leads to a pushed page or a server action. When
 * something has changed, the page either reloads the list or, if it was opened for an owed step,
 * tells the session that the step is settled. Server actions go through one shared runner, whose
 * busy flag disables the buttons.
 */
import { type ReactElement, useRef, useState } from "react";
import { ApiException } from "../../core/api";
import { swallowed } from "../../core/debug";
import { useSessionRead } from "../../core/session";
import { Icons, Palette } from "../../core/theme";
import { Notice, Panel, StatusPill, useServerAction } from "../../widgets/common";
import { FilledButton, OutlinedButton, TextButton } from "../../widgets/controls";
import { Loader, type LoaderState, PageFrameContext, Skeleton } from "../../widgets/loader";
import { AppBar, showConfirm, useIsShown, useNav } from "../../widgets/nav";
import { toast } from "../../widgets/toast";
import { askCode } from "./askCode";
import { BackupCodesScreen } from "./BackupCodesScreen";
import { ChangePasswordScreen } from "./ChangePasswordScreen";
import styles from "./security.module.css";
import { readSecurity, type SecurityState, securityLayout } from "./securityState";
import { TwoStepSetupScreen } from "./TwoStepSetupScreen";
import { readCodes } from "./twoStep";

/**
 * "Password & two-step sign-in". Owed: the root page's only page while the session owes a step,
 * showing just what pays that debt; otherwise pushed from the profile.
 */
export function SecurityScreen({ owed = false }: { owed?: boolean }) {
  const session = useSessionRead();
  const nav = useNav();
  const isShown = useIsShown();
  // Gives the handlers a way to reload the list from outside the Loader. It is null while no
  // Loader is mounted, hence the optional calls.
  const loader = useRef<LoaderState<SecurityState>>(null);
  // A settled debt or new codes must not be dropped half-way.
  const { busy: working, run } = useServerAction({ show: "toast", holdBack: true });
  // The root page builds a fresh page for each debt; this one keeps its own while it fades out.
  const [debt] = useState(() => (owed ? session.debt : null));

  // Runs when a pushed page has closed. Only true counts as a change made: undefined or false
  // leaves everything as it is, and so does a result that arrives when this page is no longer
  // shown.
  const after = async (result: boolean | undefined) => {
    if (result !== true || !isShown()) return;
    if (!owed) {
      // Opened from the profile, the page stays and reads its state again. After a finished
      // two-step set-up, for example, the pill can go from "off" to "on".
      await loader.current?.reload();
      return;
    }
    await run(async () => {
      try {
        // For an owed step the list is not reloaded: the session is told instead, and what it does
        // next decides which page the root shows.
        await session.accountSettled();
      } catch (error) {
        // Only a server failure is turned into a toast here; any other error goes on to the
        // runner.
        if (!(error instanceof ApiException)) throw error;
        // Shown even when the failure ended the session and the sign-in page replaced this one.
        toast(error.message, { error: true });
      }
    });
  };

  // Joins opening a page to the follow-up, so a page pushed this way must close with true to have
  // its change noticed.
  const push = async (page: ReactElement) => after(await nav.push<boolean>(page));

  const turnOff = async () => {
    const code = await askCode(nav);
    // Null means no code was given, so nothing is sent. The page is checked too, because the
    // dialog may have been open for a long time.
    if (code === null || !isShown()) return;
    await run(async (shown) => {
      await session.api.post("me/mfa", { action: "off", code });
      if (!shown()) return;
      toast("Two-step sign-in is off.");
      // The change is made: a profile that fails to reload must not read as a failure of it.
      await session.refreshProfile().catch(swallowed("The profile could not be reloaded"));
      // Asked a second time because the page may have gone during the profile refresh. The refresh
      // comes first, so the list is drawn again when the profile has been tried.
      if (shown()) await loader.current?.reload();
    });
  };

  const newCodes = async () => {
    const sure = await showConfirm({
      title: "New backup codes?",
      message: "Your old codes stop working as soon as the new ones are made.",
      confirmLabel: "Make new codes",
    });
    // Anything but a plain true, such as a dismissed dialog, keeps the old codes working.
    if (sure !== true || !isShown()) return;
    await run(async (shown) => {
      // This request is what makes the new set, so it must come after the confirmation. The field
      // from the answer goes through readCodes before the page gets it.
      const codes = readCodes((await session.api.post("me/mfa", { action: "codes" })).backupCodes);
      if (!shown()) return;
      // The push is awaited inside the action, so the action lasts until the codes page closes. No
      // reload follows, since the page shows no codes and two-step sign-in stays on.
      await nav.push(<BackupCodesScreen backupCodes={codes} justTurnedOn={false} />);
    });
  };

  const body = (state: SecurityState) => {
    // The layout is worked out on each draw from the loaded state and the step fixed when the page
    // was made. A change of the session's debt therefore does not alter a page already open.
    const layout = securityLayout(state, debt);
    return (
      <div className={styles.list}>
        {layout.notice === "newPassword" && (
          <Notice
            color={Palette.blue}
            icon={Icons.key}
            title="Choose your own password"
            text="You signed in with a temporary password. Replace it to continue."
          />
        )}
        {layout.notice === "twoStepSetup" && (
          <Notice
            color={Palette.blue}
            icon={Icons.shieldCheck}
            title="Your company requires two-step sign-in"
            text="Set it up once and Zelvo asks for a code from your authenticator app when you sign in on a new device."
          />
        )}
        {layout.passwordButton && (
          <Panel title="Password">
            <div className={styles.section}>
              <p className={`text-bodySmall ${styles.small}`}>
                Changing it signs you out on every other phone and browser. This phone stays signed in.
              </p>
              <FilledButton
                className={styles.h48}
                disabled={working}
                onClick={() =>
                  void push(
                    <ChangePasswordScreen
                      passwordRules={state.passwordRules}
                      temporary={debt === "newPassword"}
                    />,
                  )
                }
              >
                {layout.passwordButton}
              </FilledButton>
            </div>
          </Panel>
        )}
        {layout.twoStep && (
          <Panel
            title="Two-step sign-in"
            trailing={<StatusPill status={layout.twoStep.enrolled ? "on" : "off"} small />}
          >
            {layout.twoStep.enrolled ? (
              <div className={styles.section}>
                <p className={`text-bodySmall ${styles.small}`}>
                  Signing in on a new device needs a code from your authenticator app, so a stolen password is
                  not enough.
                </p>
                <div className={styles.actions}>
                  <OutlinedButton className={styles.h46} disabled={working} onClick={() => void newCodes()}>
                    Get new backup codes
                  </OutlinedButton>
                  {layout.twoStep.canTurnOff ? (
                    <TextButton color="var(--red)" disabled={working} onClick={() => void turnOff()}>
                      Turn off two-step sign-in
                    </TextButton>
                  ) : (
                    <p className={`text-bodySmall ${styles.small}`}>
                      Your account is required to use it, so it cannot be switched off.
                    </p>
                  )}
                </div>
              </div>
            ) : (
              <div className={styles.section}>
                <p className={`text-bodySmall ${styles.small}`}>
                  Add a second step at sign-in: a six-digit code from an authenticator app on your phone.
                </p>
                <FilledButton
                  className={styles.h48}
                  disabled={working}
                  onClick={() => void push(<TwoStepSetupScreen />)}
                >
                  Turn on two-step sign-in
                </FilledButton>
              </div>
            )}
          </Panel>
        )}
      </div>
    );
  };

  // An owed page has no back button and offers "Sign out" in the actions instead, so the user is
  // not stuck with a step they cannot complete now.
  return (
    <PageFrameContext.Provider value={true}>
      <div className={styles.page}>
        <AppBar
          title="Password & two-step sign-in"
          back={owed ? false : undefined}
          actions={
            owed ? (
              <TextButton disabled={working} onClick={() => void run(() => session.signOut())}>
                Sign out
              </TextButton>
            ) : undefined
          }
        />
        <main className={styles.main}>
          <Loader
            ref={loader}
            load={async () => readSecurity(await session.api.get("me/security"))}
            placeholder={<Skeleton rows={5} header={false} />}
            builder={body}
          />
        </main>
      </div>
    </PageFrameContext.Provider>
  );
}
