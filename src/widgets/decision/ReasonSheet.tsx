/*
 * Collects a written reason and hands it over trimmed. The sheet neither closes itself nor sends
 * anything; what follows is up to `onSubmit`.
 */
import { useState } from "react";
import { FilledButton } from "../controls/FilledButton";
import { TextField } from "../controls/TextField";
import styles from "./ReasonSheet.module.css";

export const REASON_NOTE = "The reason is shown to whoever raised it, so they know what to change.";

export interface ReasonSheetProps {
  title: string;
  /**
   * Used as the field's placeholder, while `title` serves as both the heading and the field's
   * accessible name.
   */
  hint: string;
  /** Called with the reason, trimmed. */
  onSubmit: (reason: string) => void;
}

/** The body of the sheet that asks why something is rejected or sent back. */
export function ReasonSheet({ title, hint, onSubmit }: ReasonSheetProps) {
  // Holds the text exactly as typed, since trimming here would swallow a space typed between
  // words. The counter and the 500 limit use this raw text: "  ab " counts as 5, though the reason
  // is "ab".
  const [text, setText] = useState("");
  const reason = text.trim();
  return (
    <div className={styles.sheet}>
      <h2 className={`text-titleLarge ${styles.title}`}>{title}</h2>
      <p className={`text-bodyMedium ${styles.note}`}>{REASON_NOTE}</p>
      <TextField
        multiline
        rows={3}
        maxRows={5}
        hint={hint}
        aria-label={title}
        value={text}
        onChange={setText}
        maxLength={500}
        autoCapitalize="sentences"
        autoFocus
        helper={`${text.length}/500`}
        className={styles.field}
      />
      <FilledButton color="var(--red)" disabled={reason === ""} onClick={() => onSubmit(reason)}>
        Reject
      </FilledButton>
    </div>
  );
}
