/*
 * Draws the form that asks a customer to approve a mobile-money payment, and posts the request for
 * one invoice. The phone and amount live as editable texts, filled once from the props and turned
 * into a request body at the moment of sending. A failed request leaves the sheet open with its
 * error under the fields, so the user can correct them and send again. An accepted one shows the
 * server's message and closes the sheet with true, the value askMobileMoney waits for.
 */
import { useState } from "react";
import { path } from "../../../core/paths";
import { useSessionRead } from "../../../core/session";
import { useServerAction } from "../../../widgets/common";
import { CircularProgress, FilledButton, StdIcon, TextField } from "../../../widgets/controls";
import { DialogTitle, useRoute } from "../../../widgets/nav";
import { toast } from "../../../widgets/toast";
import styles from "./messages.module.css";
import { momoBody, startingAmount } from "./momo";

export interface MomoSheetProps {
  invoiceId: string;
  currency: string;
  name: string;
  phone: string | null;
  amount: number;
}

/**
 * Asks the customer to approve a payment on their phone. While a request is out the sheet stays
 * up (back, the scrim and a drag leave it), so its answer is always seen and nothing goes twice.
 */
function MomoSheet({ invoiceId, currency, name, phone, amount }: MomoSheetProps) {
  const session = useSessionRead();
  const route = useRoute();
  // The initialiser runs on the first render alone, so a later change of props does not overwrite
  // what the user has typed.
  const [phoneText, setPhoneText] = useState(() => phone ?? "");
  const [amountText, setAmountText] = useState(() => startingAmount(currency, amount));
  // The same busy state drives the button's spinner and label, while `error` feeds the alert
  // paragraph below the fields.
  const { busy, error, run } = useServerAction({ show: "inline", holdBack: true });

  const send = () =>
    void run(async (isShown) => {
      // When this throws, the lines after it are skipped: no toast, no close, and both texts stay
      // as typed.
      const answer = await session.api.post(
        path`invoices/${invoiceId}/collect`,
        momoBody(phoneText, amountText),
      );
      // The wait may outlast the sheet; without this check the toast and the close would run for a
      // sheet that has gone.
      if (!isShown()) return;
      toast(typeof answer.message === "string" ? answer.message : "");
      // Closing with true is what counts as accepted; a dismissed sheet yields another value,
      // which askMobileMoney turns into false.
      route.close(true);
    });

  return (
    <div className={styles.momo} data-sheet="momo">
      <DialogTitle className={styles.momoTitle}>{`Ask ${name} to pay`}</DialogTitle>
      <p className={`text-bodyMedium ${styles.soft}`}>
        They get a prompt on their phone to approve with their PIN. The receipt is recorded by itself when
        they do.
      </p>
      <TextField
        label="Their MTN or Airtel number"
        hint="0772 123456"
        type="tel"
        inputMode="tel"
        autoComplete="off"
        value={phoneText}
        onChange={setPhoneText}
        className={styles.field}
      />
      <TextField
        label="Amount"
        inputMode="decimal"
        leading={<span className={styles.prefix}>{`${currency} `}</span>}
        value={amountText}
        onChange={setAmountText}
        className={`${styles.field} ${styles.figures}`}
      />
      {error !== null && (
        <p className={`text-bodyMedium ${styles.error}`} role="alert">
          {error}
        </p>
      )}
      <FilledButton
        busy={busy}
        busyLabel="Sending…"
        icon={
          busy ? (
            <CircularProgress size={18} strokeWidth={2.5} color="#fff" />
          ) : (
            <StdIcon name="send" size={20} />
          )
        }
        onClick={send}
      >
        Send payment request
      </FilledButton>
    </div>
  );
}

/** The mobile-money sheet by its own name, for the screens and tests that draw it. */
export const _MomoSheet = MomoSheet;
