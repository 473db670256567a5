/*
 * Opens a dialog with one text field and hands the typed code back to the caller as a promise. The
 * dialog closes its own route with the result, and askCode passes that on; sending the code to the
 * server is left to the caller.
 */
import { useState } from "react";
import { FilledButton, TextButton, TextField } from "../../widgets/controls";
import { DialogActions, DialogTitle, type Nav, useRoute } from "../../widgets/nav";
import styles from "./security.module.css";
import { typedCode } from "./twoStep";

function AskCodeDialog() {
  const route = useRoute<string | null>();
  // Each dialog keeps its own text: nothing typed earlier shows again.
  const [text, setText] = useState("");
  // Both the Continue button and the Enter key end here through the form's submit, so the text is
  // always put through typedCode.
  const done = () => route.close(typedCode(text));
  return (
    <form
      onSubmit={(event) => {
        event.preventDefault();
        done();
      }}
    >
      <DialogTitle>Turn off two-step sign-in</DialogTitle>
      <TextField
        className={styles.dialogField}
        autoFocus
        value={text}
        onChange={setText}
        hint="A code from your authenticator app, or a backup code"
        wrapHint
        aria-label="Code"
        type="text"
        inputMode="text"
        autoComplete="one-time-code"
        autoCapitalize="characters"
        autoCorrect="off"
        spellCheck={false}
        enterKeyHint="done"
      />
      <DialogActions>
        <TextButton onClick={() => route.close(null)}>Cancel</TextButton>
        <FilledButton type="submit" fullWidth={false}>
          Continue
        </FilledButton>
      </DialogActions>
    </form>
  );
}

/** Asks for the code that turns two-step sign-in off: the trimmed code, or null for none. */
export async function askCode(nav: Nav): Promise<string | null> {
  // A dialog closed without a result gives undefined; turning it into null leaves callers one case
  // to test.
  return (await nav.showDialog<string | null>(<AskCodeDialog />)) ?? null;
}
