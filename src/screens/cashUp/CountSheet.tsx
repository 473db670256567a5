/*
 * Takes the count of one box inside a sheet and then shows how it compares with the books. The
 * form posts the typed total and note; once an answer is stored in result, the verdict takes the
 * form's place. Its Done button closes the route with true, which tells the page that opened the
 * sheet to reload.
 */
import { useState } from "react";
import { useSessionRead } from "../../core/session";
import { platform } from "../../platform";
import { useServerAction } from "../../widgets/common";
import { FilledButton, StdIcon, TextField } from "../../widgets/controls";
import { DialogTitle, useRoute } from "../../widgets/nav";
import { type CashBox, type CountResult, countBody, readCountResult, sheetVerdict } from "./cashUp";
import styles from "./cashUp.module.css";

export interface CountSheetProps {
  box: CashBox;
  currency: string;
}

/**
 * Sits inside the sheet's route, so useRoute gives it the sheet to close. The true passed on
 * closing is the answer the page waits for; the count itself is already recorded by then.
 */
function Verdict({ result, currency }: { result: CountResult; currency: string }) {
  const route = useRoute();
  const v = sheetVerdict(result, currency);
  const colour = `var(--${v.tone})`;
  return (
    <div className={styles.verdict} data-verdict={v.verdict} data-tone={v.tone}>
      <StdIcon name={v.icon} size={64} color={colour} />
      <p className={`text-headlineMedium ${styles.headline} ${styles.figures}`} style={{ color: colour }}>
        {v.headline}
      </p>
      <p className={`text-bodyLarge ${styles.soft} ${styles.figures}`}>{v.detail}</p>
      {v.managerTold && <p className={`text-bodyMedium ${styles.soft}`}>Your manager has been told.</p>}
      <FilledButton className={styles.send} onClick={() => route.close(true)}>
        Done
      </FilledButton>
    </div>
  );
}

/**
 * Counts one box: a single total and an optional note. A refusal stands under the fields with
 * everything typed kept; nothing waits on the phone to be sent later.
 */
function CountSheet({ box, currency }: CountSheetProps) {
  const session = useSessionRead();
  const [amount, setAmount] = useState("");
  const [note, setNote] = useState("");
  // Null means nothing is recorded yet and the form is shown. Once set it is never cleared, so one
  // sheet cannot record a second count after the first has been answered.
  const [result, setResult] = useState<CountResult | null>(null);
  const { busy, error, run } = useServerAction({ show: "inline" });

  const save = () =>
    void run(async (isShown) => {
      // The post comes first: if it throws, the lines after it are skipped, result stays null and
      // the form keeps the amount and note for another try. The amount goes out as text, so
      // "147,500 " is sent as "147500".
      const answer = await session.api.post("cash/up", countBody(box, amount, note));
      void platform.haptics.impact("medium");
      // The sheet may have been pulled away while the post was under way; the count then stands on
      // the server, but there is no verdict left to draw.
      if (isShown()) setResult(readCountResult(answer));
    });

  return (
    <div className={styles.sheet} data-sheet="count">
      <DialogTitle className={styles.sheetTitle}>{`Count ${box.name}`}</DialogTitle>
      <p className={`text-bodyMedium ${styles.soft}`}>Count the notes and coins, then enter the total.</p>
      {result ? (
        <Verdict result={result} currency={currency} />
      ) : (
        <form
          className={styles.fields}
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the whole app.
            // Going through onSubmit lets the Enter key save as well as the button.
            event.preventDefault();
            save();
          }}
        >
          <TextField
            label="Amount counted"
            className={`${styles.amountField} ${styles.figures}`}
            leading={<span className={`text-headlineSmall ${styles.prefix}`}>{`${currency} `}</span>}
            inputMode="decimal"
            autoComplete="off"
            autoFocus
            value={amount}
            onChange={setAmount}
          />
          <TextField
            label="Note (optional)"
            autoCapitalize="sentences"
            enterKeyHint="done"
            value={note}
            onChange={setNote}
          />
          {error !== null && (
            <p className={`text-bodyMedium ${styles.error}`} role="alert">
              {error}
            </p>
          )}
          <FilledButton type="submit" className={styles.send} busy={busy} busyLabel="Saving…">
            Record count
          </FilledButton>
        </form>
      )}
    </div>
  );
}

/** The count sheet by its own name, for the page and the tests that draw it. */
export const _CountSheet = CountSheet;
