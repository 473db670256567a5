import { useEffect, useState } from "react";
import { debugError } from "../../core/debug";
import type { Json } from "../../core/models/json";
import { path } from "../../core/paths";
import { useSession, useSessionRead } from "../../core/session";
import { Panel, useLinkHost } from "../../widgets/common";
import { CircularProgress, FilledButton, OutlinedButton, StdIcon } from "../../widgets/controls";
import { useIsShown, useRoute } from "../../widgets/nav";
import { openReportLink, ReportSection } from "../reports/view";
import { _iconFor, actionScreen, type Extras, historyLine, readExtras, type ServerAction } from "./record";
import styles from "./record.module.css";

export interface RecordMoreProps {
  list: string;
  id: string;
  module: string;
  currency: string;
}

type Load = { readonly state: "loading" } | { readonly state: "failed" } | { readonly extras: Extras };

/**
 * What the server adds to a record: its actions, report-style sections and history. Asked for
 * when the page opens and again whenever the session changes; a failure shows nothing at all.
 */
export function RecordMore({ list, id, module, currency }: RecordMoreProps) {
  const session = useSessionRead();
  // Any change of the session (a new profile, a company opened) asks again.
  const snapshot = useSession((s) => s);
  const host = useLinkHost();
  const route = useRoute();
  const isShown = useIsShown();
  const [load, setLoad] = useState<Load>({ state: "loading" });

  useEffect(() => {
    void snapshot; // read only to run again for each new snapshot
    let current = true;
    session.api.get(path`records/${list}/${id}`).then(
      (answer) => {
        let next: Load;
        try {
          next = { extras: readExtras(answer) };
        } catch (error) {
          debugError("The record's extras could not be read", error);
          next = { state: "failed" };
        }
        if (current) setLoad(next);
      },
      () => {
        if (current) setLoad({ state: "failed" });
      },
    );
    return () => {
      current = false;
    };
  }, [session, snapshot, list, id]);

  if (!("extras" in load)) {
    if (load.state === "failed") return null;
    return (
      <div className={styles.spinner}>
        <CircularProgress size={24} strokeWidth={2} />
      </div>
    );
  }
  const { actions, sections, history } = load.extras;

  const act = async (action: ServerAction) => {
    const changed = await host.push(actionScreen(action, id));
    if (changed === true && isShown()) route.close(true);
  };
  const open = (link: Json, label: string) => openReportLink(host, link, label, module);

  return (
    <div className={styles.more}>
      {actions.length > 0 && (
        <div className={styles.serverActions}>
          {actions.map((action, i) => {
            const Button = i === 0 ? FilledButton : OutlinedButton;
            return (
              <Button
                // biome-ignore lint/suspicious/noArrayIndexKey: actions carry no id; their place is fixed
                key={i}
                fullWidth={false}
                className={i === 0 ? styles.tonal : styles.outlined}
                icon={<StdIcon name={_iconFor(action)} size={18} />}
                data-icon={_iconFor(action)}
                data-look={i === 0 ? "tonal" : "outlined"}
                onClick={() => void act(action)}
              >
                {action.label}
              </Button>
            );
          })}
        </div>
      )}
      {sections.map((section, i) => (
        <ReportSection
          // biome-ignore lint/suspicious/noArrayIndexKey: sections carry no id; their place is fixed
          key={i}
          section={section}
          currency={currency}
          filter=""
          onOpen={open}
        />
      ))}
      {history.length > 0 && (
        <Panel title="History">
          <ol className={styles.history}>
            {history.map((entry, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: entries carry no id; their place is fixed
              <li key={i} className={styles.entry}>
                <p className={`text-bodyMedium ${styles.summary}`}>{entry.summary}</p>
                <p className={`text-bodySmall ${styles.when}`}>{historyLine(entry)}</p>
              </li>
            ))}
          </ol>
        </Panel>
      )}
    </div>
  );
}
