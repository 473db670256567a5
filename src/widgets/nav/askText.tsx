import { useState } from "react";
import { FilledButton } from "../controls/FilledButton";
import { TextButton } from "../controls/TextButton";
import { TextField } from "../controls/TextField";
import styles from "./askText.module.css";
import { DialogActions, DialogTitle } from "./dialogs";
import { type Nav, useRoute } from "./hooks";

export interface AskTextOptions {
  readonly title: string;
  /** The field's floating label; without one the title names the field. */
  readonly label?: string;
  readonly start?: string;
  readonly confirm: string;
  readonly hint?: string;
  /** The caption under the field. */
  readonly caption?: string;
  /** A text area this many lines high, growing to the second number. */
  readonly lines?: readonly [number, number];
  /** The decimal keyboard, for prices, rates and quantities. */
  readonly decimal?: boolean;
  /** A code taken as typed: no capitals, corrections or spell check. */
  readonly code?: boolean;
  /** Shown before the text, e.g. a price's currency. */
  readonly prefix?: string;
  /** The keyboard's go key; "done" unless the text is looked up. */
  readonly goKey?: "done" | "search";
}

function AskTextDialog({
  title,
  label,
  start = "",
  confirm,
  hint,
  caption,
  lines,
  decimal = false,
  code = false,
  prefix,
  goKey = "done",
}: AskTextOptions) {
  const route = useRoute<string | null>();
  const [text, setText] = useState(start);
  const typedAsIs = decimal || code;
  return (
    <form
      onSubmit={(event) => {
        event.preventDefault();
        route.close(text);
      }}
    >
      <DialogTitle>{title}</DialogTitle>
      <TextField
        className={styles.field}
        autoFocus
        label={label}
        aria-label={label ? undefined : title}
        hint={hint}
        helper={caption}
        value={text}
        onChange={setText}
        multiline={lines !== undefined}
        rows={lines?.[0]}
        maxRows={lines?.[1]}
        leading={prefix === undefined ? undefined : <span className={styles.prefix}>{prefix} </span>}
        inputMode={decimal ? "decimal" : code ? undefined : "text"}
        autoCapitalize={typedAsIs ? "off" : "sentences"}
        autoComplete={typedAsIs ? "off" : undefined}
        autoCorrect={code ? "off" : undefined}
        spellCheck={code ? false : undefined}
        enterKeyHint={goKey}
      />
      <DialogActions>
        <TextButton onClick={() => route.close(null)}>Cancel</TextButton>
        <FilledButton type="submit" fullWidth={false}>
          {confirm}
        </FilledButton>
      </DialogActions>
    </form>
  );
}

/** A one-field dialog: the text as it stands when confirmed, or null for "Cancel" or a dismissal. */
export async function askText(nav: Pick<Nav, "showDialog">, options: AskTextOptions): Promise<string | null> {
  return (
    (await nav.showDialog<string | null>(<AskTextDialog {...options} />, { label: options.title })) ?? null
  );
}
