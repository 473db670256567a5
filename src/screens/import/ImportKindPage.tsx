/*
 * Takes one kind of import from choosing a file to committing it. The picked file goes to the
 * server for a check, whose answer is held as the preview; its payload is later posted back as it
 * came. Check and commit share one `useServerAction`, whose busy state disables both buttons while
 * either runs. After each wait the code asks whether the page is still shown before it touches the
 * page or shows a toast.
 */
import { useRef, useState } from "react";
import type { Json } from "../../core/models";
import { useSessionRead } from "../../core/session";
import { platform } from "../../platform";
import { FileTooLarge } from "../../platform/filePicker";
import { Panel, useServerAction } from "../../widgets/common";
import { CircularProgress, FilledButton, Glyph, OutlinedButton } from "../../widgets/controls";
import { PageFrameContext } from "../../widgets/loader";
import { AppBar, useIsShown, useRoute } from "../../widgets/nav";
import { toast, useBottomBar } from "../../widgets/toast";
import { checkFile } from "./check";
import styles from "./import.module.css";
import {
  chooseLabel,
  FILE_GLYPH,
  type ImportKind,
  importedMessage,
  importLabel,
  readyOf,
  TOO_LARGE,
} from "./importTexts";
import { _Summary } from "./Summary";

export interface ImportKindProps {
  kind: ImportKind;
}

/**
 * One kind's import: the columns it needs, the file's check and its preview, then the commit.
 * Nothing is saved before the commit; a successful one closes the page.
 */
function ImportKindPage({ kind }: ImportKindProps) {
  const session = useSessionRead();
  const route = useRoute();
  const isShown = useIsShown();
  const bottomBar = useBottomBar();
  // Taken once, so the page keeps working on the kind it opened with.
  const [{ key, columns }] = useState(() => ({ key: kind.key, columns: kind.columns }));
  // Set before the check starts and kept if the check fails, so the button then offers a different
  // file although there is no preview.
  const [fileName, setFileName] = useState<string | null>(null);
  // The last accepted check. The commit bar exists only while this is set.
  const [preview, setPreview] = useState<Json | null>(null);
  const { busy, run, isBusy } = useServerAction({ show: "toast" });
  // The system picker is open: a second tap must not open another.
  const picking = useRef(false);

  const choose = async () => {
    // `picking` covers the time the system picker is open, `isBusy` a check or commit under way. A
    // ref is used because it changes at once, without waiting for a render.
    if (picking.current || isBusy()) return;
    picking.current = true;
    let file: Awaited<ReturnType<typeof platform.filePicker.pickFile>>;
    try {
      file = await platform.filePicker.pickFile({ extensions: ["csv", "txt"] });
    } finally {
      // Released even when the picker throws; otherwise the button would do nothing from then on.
      picking.current = false;
    }
    // A cancelled pick stops here, before any state changes, so an earlier preview stays usable.
    if (!file || !isShown()) return;
    // A `const` keeps the non-null type inside the callback below.
    const picked = file;
    await run(async (shown) => {
      // Dropped before the check begins, so the payload of an earlier file can't be committed
      // under the new file's name.
      setPreview(null);
      setFileName(picked.name);
      try {
        const checked = await checkFile(session.api, key, picked);
        if (shown()) setPreview(checked);
      } catch (e) {
        // Only the size limit is told here, in its own words. Any other error goes on to `run`.
        if (!(e instanceof FileTooLarge)) throw e;
        if (shown()) toast(TOO_LARGE, { error: true });
      }
    });
  };

  const commit = (payload: unknown) =>
    run(async (shown) => {
      // The payload is passed through without being read or changed. If the post fails, nothing
      // below runs: the page stays open with its preview and the user can commit again.
      const answer = await session.api.post("import/commit", { entity: key, payload });
      // Comes before the shown check, so a commit that succeeded is felt even if the user has left
      // the page.
      void platform.haptics.impact("medium");
      if (!shown()) return;
      toast(importedMessage(answer));
      route.close(true);
    });

  // With a preview of 0 ready rows the commit button is still drawn, but disabled, since it needs
  // at least 1.
  const ready = preview ? readyOf(preview) : 0;

  return (
    <PageFrameContext.Provider value={true}>
      <div className={styles.page}>
        <AppBar title={kind.label} />
        <main className={styles.list}>
          <Panel title="Columns the file needs">
            <p className={`text-bodySmall ${styles.soft}`}>A first row of headers, named exactly as below.</p>
            <ul className={styles.columns}>
              {columns.map((column) => (
                <li key={column.name} className={styles.column}>
                  <span className={styles.columnName}>
                    {column.name}
                    {column.required && <span className={styles.required}>{"  required"}</span>}
                  </span>
                  {column.example !== null && (
                    <span className={`text-bodySmall ${styles.example}`}>{column.example}</span>
                  )}
                </li>
              ))}
            </ul>
          </Panel>
          <OutlinedButton
            className={styles.choose}
            disabled={busy}
            icon={
              busy ? (
                <CircularProgress size={18} strokeWidth={2} label="Working…" />
              ) : (
                <Glyph code={FILE_GLYPH} size={20} />
              )
            }
            onClick={() => void choose()}
          >
            {chooseLabel(fileName)}
          </OutlinedButton>
          {preview && fileName !== null && (
            <div className={styles.preview}>
              <_Summary preview={preview} fileName={fileName} />
            </div>
          )}
        </main>
        {preview && (
          <div className={styles.bottom} ref={bottomBar}>
            <FilledButton
              className={styles.commit}
              disabled={busy || ready < 1}
              onClick={() => void commit(preview.payload)}
            >
              {importLabel(ready, kind.noun)}
            </FilledButton>
          </div>
        )}
      </div>
    </PageFrameContext.Provider>
  );
}

export const _ImportKind = ImportKindPage;
