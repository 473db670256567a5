/*
 * Edits the values of one line on a page of its own and hands the outcome to onClose. Field state
 * starts from the initial line and is changed by the FieldInputs through setState. The bottom
 * button collects that state, checks it for missing values, and then either shows an error toast
 * or closes with the values. The remove button closes at once, without collecting or checking.
 */
import { type CSSProperties, useState } from "react";
import { FilledButton, Glyph } from "../../../widgets/controls";
import { PageFrameContext } from "../../../widgets/loader";
import { AppBar } from "../../../widgets/nav";
import { toast, useBottomBar } from "../../../widgets/toast";
import { collect, type FieldSpec, fillInMessage, initFields, type Line, missing } from "../engine";
import { FieldInput } from "../FieldInput";
import { useKeyboardInset } from "../multi/useKeyboardInset";
import styles from "./lines.module.css";
import type { LineResult } from "./lineText";

const REMOVE_GLYPH = 0xe4a6;

export interface LineEditorProps {
  readonly title: string;
  readonly columns: readonly FieldSpec[];
  /** The line being edited; none for a new one. */
  readonly initial: Line | null;
  /** An existing line can be removed. */
  readonly existing: boolean;
  readonly onClose: (result: LineResult) => void;
}

/**
 * The page of one line. It edits a copy: the form's line changes only when the page closes with
 * a result, so going back drops every edit.
 */
export function LineEditor({ title, columns, initial, existing, onClose }: LineEditorProps) {
  // The initializer runs only on the first render, so a later change of `initial` or `columns`
  // does not reset what the user has typed.
  const [state, setState] = useState(() => initFields(columns, initial));
  const inset = useKeyboardInset();
  const bottomBar = useBottomBar();
  const done = () => {
    const collected = collect(state);
    // The collected state goes back to the inputs even when something is missing. The check and
    // the result below read `collected`, because `state` keeps its old value until the next
    // render.
    setState(collected);
    const labels = missing(collected);
    // With missing labels the page stays open and onClose is not called, so the caller gets no
    // incomplete line.
    if (labels.length > 0) toast(fillInMessage(labels), { error: true });
    else onClose({ values: { ...collected.values }, removed: false });
  };
  return (
    <PageFrameContext.Provider value={true}>
      <div className={styles.page} style={{ "--keyboard-inset": `${inset}px` } as CSSProperties}>
        <AppBar
          title={title}
          actions={
            existing ? (
              <button
                type="button"
                className={styles.remove}
                aria-label="Remove line"
                title="Remove line"
                onClick={() => onClose({ values: {}, removed: true })}
              >
                <Glyph code={REMOVE_GLYPH} variant="regular" />
              </button>
            ) : undefined
          }
        />
        <main className={styles.main}>
          <div className={styles.columns}>
            {columns.map((column) => (
              <FieldInput key={column.name} field={column} state={state} update={setState} />
            ))}
          </div>
          <div className={styles.bottom} ref={bottomBar}>
            <FilledButton className={styles.done} onClick={done}>
              {existing ? "Update line" : "Add line"}
            </FilledButton>
          </div>
        </main>
      </div>
    </PageFrameContext.Provider>
  );
}
