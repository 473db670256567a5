import { useState } from "react";
import { FilledButton, TextButton, TextField } from "../../widgets/controls";
import { DialogActions, DialogTitle, type Nav, useRoute } from "../../widgets/nav";
import styles from "./quotation.module.css";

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
  /** The decimal keyboard, for prices and rates. */
  readonly decimal?: boolean;
}

function AskTextDialog({ title, label, start = "", confirm, hint, caption, lines, decimal }: AskTextOptions) {
  const route = useRoute<string | null>();
  const [text, setText] = useState(start);
  return (
    <form
      onSubmit={(event) => {
        event.preventDefault();
        route.close(text);
      }}
    >
      <DialogTitle>{title}</DialogTitle>
      <TextField
        className={styles.dialogField}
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
        inputMode={decimal ? "decimal" : "text"}
        autoCapitalize={decimal ? "off" : "sentences"}
        enterKeyHint="done"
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

/** A one-field dialog: the text as it stands when confirmed, or none for "Cancel" or a dismissal. */
export async function askText(nav: Pick<Nav, "showDialog">, options: AskTextOptions): Promise<string | null> {
  return (
    (await nav.showDialog<string | null>(<AskTextDialog {...options} />, { label: options.title })) ?? null
  );
}
