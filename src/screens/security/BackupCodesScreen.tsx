/*
 * Draws a list of backup codes that the caller hands in, with one button to copy them, one to
 * share them and one to leave. The codes live only in the props: nothing here fetches or stores
 * them, so a caller must already hold the set when it pushes the page. Copying and sharing each
 * build their text with a helper from twoStep. Closing passes no result, so a caller that awaits
 * the push learns only that the page is gone.
 */
import { Icons, Palette } from "../../core/theme";
import { platform } from "../../platform";
import { Notice, Panel } from "../../widgets/common";
import { FilledButton, OutlinedButton } from "../../widgets/controls";
import { Glyph } from "../../widgets/Glyph";
import { PageFrameContext } from "../../widgets/loader";
import { AppBar, useIsShown, useRoute } from "../../widgets/nav";
import { toast, useBottomBar } from "../../widgets/toast";
import styles from "./security.module.css";
import { copyText, shareText } from "./twoStep";

export interface BackupCodesScreenProps {
  backupCodes: readonly string[];
  /** Shown right after the set-up, rather than after new codes were made. */
  justTurnedOn: boolean;
}

/** Shows a fresh set of backup codes once; the system back closes it like "I have saved them". */
export function BackupCodesScreen({ backupCodes, justTurnedOn }: BackupCodesScreenProps) {
  const route = useRoute();
  const isShown = useIsShown();
  const bottomBar = useBottomBar();

  // The toast needs both a truthy answer from the clipboard and a page still shown after the wait.
  // On a falsy answer nothing is said, and the codes stay on the page for another try.
  const copy = async () => {
    if ((await platform.clipboard.writeText(copyText(backupCodes))) && isShown()) toast("Codes copied.");
  };

  // The app bar has no back button, which leaves the button at the bottom as the visible way out.
  // An empty list gives an empty panel.
  return (
    <PageFrameContext.Provider value={true}>
      <div className={styles.page}>
        <AppBar title="Backup codes" back={false} />
        <main className={styles.main}>
          <div className={styles.codesList}>
            <Notice
              color={Palette.green}
              icon={Icons.checkCircle}
              title={justTurnedOn ? "Two-step sign-in is on" : "New backup codes made"}
              text="If you lose this phone, each code below signs you in once. Save them now: they are not shown again."
            />
            <Panel>
              <div className={styles.codes} data-testid="backup-codes">
                {backupCodes.map((code, i) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list, shown once
                  <p key={i} className={`text-titleMedium ${styles.code}`}>
                    {code}
                  </p>
                ))}
              </div>
            </Panel>
            <div className={styles.pair}>
              <OutlinedButton
                icon={<Glyph code={Icons.copy} variant="regular" size={18} />}
                onClick={() => void copy()}
              >
                Copy
              </OutlinedButton>
              <OutlinedButton
                icon={<Glyph code={Icons.shareNetwork} variant="regular" size={18} />}
                onClick={() => void platform.share.shareText(shareText(backupCodes))}
              >
                Save or share
              </OutlinedButton>
            </div>
          </div>
          <div className={styles.bottom} ref={bottomBar}>
            <FilledButton className={styles.h52} onClick={() => route.close()}>
              I have saved them
            </FilledButton>
          </div>
        </main>
      </div>
    </PageFrameContext.Provider>
  );
}
