import { type ReactElement, useRef, useState } from "react";
import { ApiException } from "../../core/api";
import { useSession } from "../../core/session";
import { Palette } from "../../core/theme";
import { Notice, Panel, StatusPill } from "../../widgets/common";
import { FilledButton, OutlinedButton, TextButton } from "../../widgets/controls";
import { Loader, type LoaderState, PageFrameContext, Skeleton } from "../../widgets/loader";
import { AppBar, showConfirm, useIsShown, useNav } from "../../widgets/nav";
import { toast } from "../../widgets/toast";
import { askCode } from "./askCode";
import { BackupCodesScreen } from "./BackupCodesScreen";
import { ChangePasswordScreen } from "./ChangePasswordScreen";
import { KEY, SHIELD_CHECK } from "./glyphs";
import styles from "./security.module.css";
import { readSecurity, type SecurityState, securityLayout } from "./securityState";
import { TwoStepSetupScreen } from "./TwoStepSetupScreen";
import { readCodes } from "./twoStep";
import { useRunning } from "./useRunning";

const showError = (error: unknown) => {
  if (!(error instanceof ApiException)) throw error;
  toast(error.message, { error: true });
};

/**
 * "Password & two-step sign-in". Owed: the root page's only page while the session owes a step,
 * showing just what pays that debt; otherwise pushed from the profile.
 */
export function SecurityScreen({ owed = false }: { owed?: boolean }) {
  const session = useSession();
  const nav = useNav();
  const isShown = useIsShown();
  const loader = useRef<LoaderState<SecurityState>>(null);
  // A settled debt or new codes must not be dropped half-way.
  const { busy: working, run } = useRunning();
  // The root page builds a fresh page for each debt; this one keeps its own while it fades out.
  const [debt] = useState(() => (owed ? session.debt : null));

  const after = async (result: boolean | undefined) => {
    if (result !== true || !isShown()) return;
    if (!owed) {
      await loader.current?.reload();
      return;
    }
    await run(async () => {
      try {
        await session.accountSettled();
      } catch (error) {
        // Shown even when the failure ended the session and the sign-in page replaced this one.
        showError(error);
      }
    });
  };

  const push = async (page: ReactElement) => after(await nav.push<boolean>(page));

  const turnOff = async () => {
    const code = await askCode(nav);
    if (code === null || !isShown()) return;
    await run(async () => {
      try {
        await session.api.post("me/mfa", { action: "off", code });
      } catch (error) {
        if (isShown()) showError(error);
        else if (!(error instanceof ApiException)) throw error;
        return;
      }
      if (!isShown()) return;
      toast("Two-step sign-in is off.");
      // The change is made: a profile that fails to reload must not read as a failure of it.
      await session.refreshProfile().catch(() => {});
      if (isShown()) await loader.current?.reload();
    });
  };

  const newCodes = async () => {
    const sure = await showConfirm({
      title: "New backup codes?",
      message: "Your old codes stop working as soon as the new ones are made.",
      confirmLabel: "Make new codes",
    });
    if (sure !== true || !isShown()) return;
    await run(async () => {
      let codes: string[];
      try {
        codes = readCodes((await session.api.post("me/mfa", { action: "codes" })).backupCodes);
      } catch (error) {
        if (isShown()) showError(error);
        else if (!(error instanceof ApiException)) throw error;
        return;
      }
      if (!isShown()) return;
      await nav.push(<BackupCodesScreen backupCodes={codes} justTurnedOn={false} />);
    });
  };

  const body = (state: SecurityState) => {
    const layout = securityLayout(state, debt);
    return (
      <div className={styles.list}>
        {layout.notice === "newPassword" && (
          <Notice
            color={Palette.blue}
            icon={KEY}
            title="Choose your own password"
            text="You signed in with a temporary password. Replace it to continue."
          />
        )}
        {layout.notice === "twoStepSetup" && (
          <Notice
            color={Palette.blue}
            icon={SHIELD_CHECK}
            title="Your company requires two-step sign-in"
            text="Set it up once and Zelvo asks for a code from your authenticator app when you sign in on a new device."
          />
        )}
        {layout.notice && <div className={styles.gap14} />}
        {layout.passwordButton && (
          <Panel title="Password">
            <p className={`text-bodySmall ${styles.small}`}>
              Changing it signs you out on every other phone and browser. This phone stays signed in.
            </p>
            <div className={styles.gap12} />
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
          </Panel>
        )}
        {layout.twoStep && (
          <Panel
            title="Two-step sign-in"
            trailing={<StatusPill status={layout.twoStep.enrolled ? "on" : "off"} small />}
          >
            {layout.twoStep.enrolled ? (
              <>
                <p className={`text-bodySmall ${styles.small}`}>
                  Signing in on a new device needs a code from your authenticator app, so a stolen password is
                  not enough.
                </p>
                <div className={styles.gap12} />
                <OutlinedButton className={styles.h46} disabled={working} onClick={() => void newCodes()}>
                  Get new backup codes
                </OutlinedButton>
                <div className={styles.gap8} />
                {layout.twoStep.canTurnOff ? (
                  <TextButton color="var(--red)" disabled={working} onClick={() => void turnOff()}>
                    Turn off two-step sign-in
                  </TextButton>
                ) : (
                  <p className={`text-bodySmall ${styles.small}`}>
                    Your account is required to use it, so it cannot be switched off.
                  </p>
                )}
              </>
            ) : (
              <>
                <p className={`text-bodySmall ${styles.small}`}>
                  Add a second step at sign-in: a six-digit code from an authenticator app on your phone.
                </p>
                <div className={styles.gap12} />
                <FilledButton
                  className={styles.h48}
                  disabled={working}
                  onClick={() => void push(<TwoStepSetupScreen />)}
                >
                  Turn on two-step sign-in
                </FilledButton>
              </>
            )}
          </Panel>
        )}
      </div>
    );
  };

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
        <Loader
          ref={loader}
          load={async () => readSecurity(await session.api.get("me/security"))}
          placeholder={<Skeleton rows={5} header={false} />}
          builder={body}
        />
      </div>
    </PageFrameContext.Provider>
  );
}
