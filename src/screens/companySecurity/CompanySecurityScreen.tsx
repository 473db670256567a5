/*
 * Reads the answer of "security/company" through a Loader and draws the radio buttons, the switch,
 * the locked accounts and the links from that one object, keeping no copy of it in state. A change
 * is posted first and the page is then read again, so it is the new answer, not the click, that
 * moves a control. Settings and reopening run as two separate server actions, so one being busy
 * does not disable the controls of the other. Link tiles post for themselves and are only handed
 * the Loader's reload.
 */
import { useCallback, useId, useRef, useState } from "react";
import { path } from "../../core/paths";
import { useSessionRead } from "../../core/session";
import { SectionHeader, useServerAction } from "../../widgets/common";
import { FilledButton, Switch } from "../../widgets/controls";
import { Loader, type LoaderState, PageFrameContext, Skeleton } from "../../widgets/loader";
import { AppBar } from "../../widgets/nav";
import { toast } from "../../widgets/toast";
import {
  type CompanySecurity,
  LEVELS,
  type LockedUser,
  lockedSubtitle,
  readCompanySecurity,
} from "./companySecurity";
import styles from "./companySecurity.module.css";
import { LinkTile } from "./LinkTile";

// A refused setting says nothing: its control goes on showing the loaded value.
const quietly = () => {};

/** "Company security": two-step sign-in, rooted phones, locked accounts and links out with customers. */
export function CompanySecurityScreen() {
  const session = useSessionRead();
  const loader = useRef<LoaderState<CompanySecurity>>(null);
  // The radio buttons and the switch share this one action, so while either setting is being
  // posted both are disabled.
  const setting = useServerAction({ show: quietly });
  const reopening = useServerAction({ show: "toast" });
  // The id of the user last pressed for reopening. It is not cleared afterwards, so it means
  // something only together with reopening.busy: that flag disables every "Reopen" button, and
  // this id picks the single one that shows "Working…".
  const [reopened, setReopened] = useState<string | null>(null);
  const rootedTitle = useId();
  const levelGroup = useId();

  // An answer without its lists makes readCompanySecurity throw, which rejects this promise, so
  // the Loader gets a failure instead of a half-filled page.
  const load = useCallback(
    async () => readCompanySecurity(await session.api.get("security/company")),
    [session],
  );
  // Goes through the ref because the handlers below are built outside the Loader's builder. With
  // no Loader mounted the ref is null and this resolves without doing anything.
  const reload = useCallback(async () => loader.current?.reload(), []);

  // Posts just the setting that was touched: choosing "Everyone" sends { level: "everyone" } and
  // leaves blockRooted out of the body.
  const change = (body: { level: string } | { blockRooted: boolean }) =>
    setting.run(async (shown) => {
      await session.api.post("security/company", body);
      // The reload has to wait for the post, or it could read the old value back. When shown() is
      // false only this refresh is skipped; the setting has already been posted.
      if (shown()) await reload();
    });

  const reopen = (user: LockedUser) =>
    reopening.run(async (shown) => {
      // Set before the post, so the pressed button carries the progress label during the wait.
      setReopened(user.id);
      await session.api.post(path`security/locked/${user.id}`);
      if (!shown()) return;
      toast(`${user.name} can sign in again`);
      await reload();
    });

  const body = (data: CompanySecurity, reloadPage: () => Promise<void>) => (
    <div className={styles.list}>
      <SectionHeader title="Two-step sign-in required for" />
      <div role="radiogroup" aria-label="Two-step sign-in required for">
        {LEVELS.map((level) => {
          // A level that matches no entry of LEVELS, such as an empty one, leaves every radio
          // button unmarked.
          const chosen = data.level === level.value;
          return (
            <label key={level.value} className={styles.radioLine}>
              <input
                type="radio"
                name={levelGroup}
                className={styles.radio}
                value={level.value}
                checked={chosen}
                disabled={setting.busy}
                onChange={() => {
                  // Choosing the level already in force posts nothing.
                  if (!chosen) void change({ level: level.value });
                }}
              />
              <span className={`text-bodyLarge ${styles.radioLabel}`}>{level.label}</span>
            </label>
          );
        })}
      </div>
      <div className={styles.switchLine}>
        <div className={styles.lineText}>
          <p id={rootedTitle} className={`text-bodyLarge ${styles.lineTitle}`}>
            Refuse rooted or jailbroken phones
          </p>
          <p className={`text-bodyMedium ${styles.lineSubtitle}`}>
            Other apps on such a phone can read what Zelvo shows
          </p>
        </div>
        <Switch
          aria-labelledby={rootedTitle}
          checked={data.blockRooted}
          disabled={setting.busy}
          aria-busy={setting.busy || undefined}
          onChange={(on) => void change({ blockRooted: on })}
        />
      </div>

      <SectionHeader title="Locked accounts" />
      {data.locked.length === 0 ? (
        <p className={`text-bodyMedium ${styles.none}`}>None.</p>
      ) : (
        data.locked.map((user) => (
          <div key={user.id} className={styles.line}>
            <div className={styles.lineText}>
              <p className={`text-bodyLarge ${styles.lineTitle}`}>{user.name}</p>
              <p className={`text-bodyMedium ${styles.lineSubtitle}`}>{lockedSubtitle(user)}</p>
            </div>
            {user.locked && (
              <FilledButton
                fullWidth={false}
                className={styles.tonal}
                disabled={reopening.busy}
                busy={reopening.busy && reopened === user.id}
                busyLabel="Working…"
                onClick={() => void reopen(user)}
              >
                Reopen
              </FilledButton>
            )}
          </div>
        ))
      )}

      <SectionHeader title="Links out with customers" />
      {data.links.length === 0 ? (
        <p className={`text-bodyMedium ${styles.none}`}>No live links.</p>
      ) : (
        data.links.map((link) => <LinkTile key={link.id} link={link} onChanged={reloadPage} />)
      )}
    </div>
  );

  return (
    <PageFrameContext.Provider value={true}>
      <div className={styles.page}>
        <AppBar title="Company security" />
        <main className={styles.main}>
          <Loader
            ref={loader}
            load={load}
            placeholder={<Skeleton rows={5} header={false} />}
            builder={body}
          />
        </main>
      </div>
    </PageFrameContext.Provider>
  );
}

export default CompanySecurityScreen;
