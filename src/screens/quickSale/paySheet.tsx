/*
 * Takes payment for a basket: it shows the total, lets the seller name a customer and a way to
 * pay, then sends the sale. Naming a customer asks the server for that customer's prices and
 * changes the basket's own lines, after which the sheet redraws. Pressing the main button builds
 * one body from the current choices and either sends it or leaves it in the outbox. Both outcomes
 * close the route with a result for the caller, while an error stays on the sheet so the seller
 * can try again.
 */
import { useId, useMemo, useReducer, useRef, useState } from "react";
import { ApiException } from "../../core/api/ApiException";
import { money } from "../../core/format";
import type { Json } from "../../core/models/json";
import { Outbox } from "../../core/outbox/Outbox";
import { sendOrQueueSale } from "../../core/outbox/queuedWrites";
import { useSessionRead } from "../../core/session";
import { platform } from "../../platform";
import { useServerAction } from "../../widgets/common";
import { FilledButton, StdIcon, TextField } from "../../widgets/controls";
import { useIsShown, useNav, useRoute } from "../../widgets/nav";
import { toast } from "../../widgets/toast";
import { basketTotal } from "./line";
import { changeLine, countLine, creditLine, sourceLine } from "./payLines";
import styles from "./paySheet.module.css";
import { customerName, customersOf, Namings, pickCustomer, reprice } from "./reprice";
import { offlineResult, PAYMENTS, type Payment, presetTill, saleBody, tillsOf } from "./saleBody";
import type { PaySheetArgs, SaleResult } from "./sheets";

export const MOMO_NEEDS_SIGNAL = "Mobile money needs a signal. Take cash, or try again when connected.";
export const ACCOUNT_NEEDS_NAME = "Choose the customer — a sale on account needs a name.";

export interface PaySheetProps extends PaySheetArgs {
  /** Where a sale without an answer waits; the signed-in user's queue unless a test gives one. */
  readonly outbox?: Pick<Outbox, "add">;
}

/**
 * Cash and bank share the last label, since in both the money is already in hand when the button
 * is pressed.
 */
function mainLabel(payment: Payment): string {
  if (payment === "momo") return "Send payment request";
  if (payment === "credit") return "Charge to their account";
  return "Paid — record sale";
}

/**
 * From the basket to a recorded sale, or one kept on the phone when there is no signal. While a
 * sale is being recorded the sheet cannot be put away: its answer must land on a sheet that can
 * still hand it over, or the basket stays full and invites a second charge.
 */
export function PaySheet({ lines, data, warehouseId, outbox }: PaySheetProps) {
  const session = useSessionRead();
  const nav = useNav();
  const route = useRoute<SaleResult>();
  const isShown = useIsShown();
  const intoId = useId();
  // The basket data's currency comes first, then the signed-in profile's, and "UGX" when neither
  // has one.
  const currency = typeof data.currency === "string" ? data.currency : (session.profile?.currency ?? "UGX");
  const tills = useMemo(() => tillsOf(data), [data]);

  // One reference per opening: every attempt, and the queued copy, carry the same one.
  const [clientRef] = useState(() => Outbox.newRef());
  const [payment, setPayment] = useState<Payment>("cash");
  // The preset is taken once, on opening. The choice then holds across payment types, so switching
  // between cash and bank does not reset it.
  const [bankAccountId, setBankAccountId] = useState(() => presetTill(tills));
  const [customer, setCustomer] = useState<Json | null>(null);
  // Same value as `customer`, but readable from a request still under way: a running function
  // keeps seeing the `customer` of the draw that started it, while the ref holds the current one.
  const chosen = useRef<Json | null>(null);
  const [namings] = useState(() => new Namings());
  const [tendered, setTendered] = useState("");
  const [msisdn, setMsisdn] = useState("");
  // Repricing changes the basket's own line objects; this draws the sheet again afterwards.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const { busy, error, run } = useServerAction({ show: "inline", holdBack: true });

  // Counted afresh on each draw and not memoised: repricing changes the line objects in place, so
  // the `lines` array stays the same and a memo keyed on it would show an old total.
  const total = basketTotal(lines);
  const source = sourceLine(lines);

  // The ref and the state must change together, or a late price answer would be judged against a
  // customer no longer shown. Clearing the customer leaves the prices as they are.
  const choose = (next: Json | null) => {
    chosen.current = next;
    setCustomer(next);
  };

  const nameCustomer = async () => {
    const picked = await pickCustomer(nav, customersOf(data));
    // Undefined means nobody was picked, so the earlier customer stays. The sheet may also have
    // gone while the picker was open.
    if (picked === undefined || !isShown()) return;
    choose(picked);
    // Taken before the request so that a later naming outdates this one. If A is named, then B,
    // A's slow answer finds `latest()` false and is not applied.
    const latest = namings.next();
    // The last argument is asked when the answer arrives. Comparing with `chosen` catches a
    // customer removed meanwhile, which starts no new naming and so would get past `latest()`
    // alone.
    const changed = await reprice(
      session.api,
      picked,
      lines,
      () => isShown() && latest() && chosen.current === picked,
    );
    if (changed && isShown()) redraw();
  };

  // The body is built before anything is awaited, so it, `currency` and `total` all describe the
  // basket as it stood when the button was pressed.
  const go = () =>
    void run(async (shown) => {
      const body = saleBody({
        clientRef,
        now: new Date(),
        customer,
        payment,
        bankAccountId,
        tendered,
        msisdn,
        warehouseId,
        lines,
      });
      let outcome: Awaited<ReturnType<typeof sendOrQueueSale>>;
      try {
        outcome = await sendOrQueueSale(session.api, outbox ?? Outbox.instance, { body, currency, total });
      } catch (e) {
        // Status 0 is a request that got no answer. Mobile money cannot wait in the queue, as the
        // customer has to approve on their phone, so the seller is told to take cash instead.
        // Other errors pass through unchanged.
        if (e instanceof ApiException && e.status === 0 && payment === "momo") {
          throw new ApiException(MOMO_NEEDS_SIGNAL, 0, e.code);
        }
        throw e;
      }
      // Kept on the phone counts as success for the seller: the sheet closes with a result made
      // here, as there is no server answer to hand over. No buzz is given, since nothing is
      // recorded on the server yet.
      if (!outcome.sent) {
        if (shown()) route.close(offlineResult(total, currency));
        return;
      }
      void platform.haptics.impact("heavy");
      const warning = outcome.answer.creditWarning;
      // A credit warning does not stop the sale; it is shown as a toast, which stays visible after
      // the sheet has closed.
      if (shown() && typeof warning === "string" && warning !== "") toast(warning);
      if (shown()) route.close(outcome.answer);
    });

  // Each line belongs to one way of paying. Cash typed earlier stays in state but gives no change
  // line once another payment is chosen.
  const credit = payment === "credit" && customer !== null ? creditLine(currency, customer, total) : null;
  const change = payment === "cash" ? changeLine(currency, tendered, total) : null;

  // With fewer than two tills there is nothing to choose, so the selector is left out and the
  // preset goes with the sale. Fields come and go with the payment, but their text lives in this
  // component and is still there on return. A sale on account keeps the main button disabled until
  // a customer is named; going over the limit only colours the credit line.
  return (
    <div className={styles.sheet} data-sheet="pay">
      <p className={styles.total} data-total>
        {money(currency, total)}
      </p>
      {source !== null && (
        <p className={`text-bodySmall ${styles.source}`} data-source-line>
          {source}
        </p>
      )}
      <p className={`text-bodyMedium ${styles.soft}`} data-count-line>
        {countLine(lines)}
      </p>

      <div className={styles.customer} data-customer-row>
        <button
          type="button"
          className={styles.customerMain}
          disabled={busy}
          onClick={() => void nameCustomer()}
        >
          <StdIcon name="person" size={24} className={styles.soft} />
          <span className={styles.customerText}>
            <span className="text-titleSmall">
              {customer === null ? "Walk-in customer" : customerName(customer)}
            </span>
            <span className={`text-bodySmall ${styles.soft}`}>
              {customer === null ? "Tap to sell to a named customer" : "Tap to change"}
            </span>
          </span>
          {customer === null && <StdIcon name="chevron_right" size={24} className={styles.soft} />}
        </button>
        {customer !== null && (
          <button
            type="button"
            className={styles.clear}
            aria-label="Remove customer"
            disabled={busy}
            onClick={() => choose(null)}
          >
            <StdIcon name="close" size={20} />
          </button>
        )}
      </div>

      <fieldset className={styles.payments} aria-label="How they pay">
        {PAYMENTS.map((p) => (
          <button
            key={p.value}
            type="button"
            className={styles.payment}
            aria-pressed={payment === p.value}
            data-payment={p.value}
            onClick={() => setPayment(p.value)}
          >
            {p.label}
          </button>
        ))}
      </fieldset>

      {(payment === "cash" || payment === "bank") && tills.length >= 2 && (
        <div className={styles.select}>
          <label htmlFor={intoId} className={`text-bodySmall ${styles.selectLabel}`}>
            Into
          </label>
          <select
            id={intoId}
            className={`text-bodyLarge ${styles.selectInput}`}
            value={bankAccountId ?? ""}
            onChange={(e) => setBankAccountId(e.target.value)}
          >
            {tills.map((t) => (
              <option key={t.id} value={t.id}>
                {t.name}
              </option>
            ))}
          </select>
          <StdIcon name="arrow_drop_down" className={styles.selectArrow} />
        </div>
      )}
      {payment === "cash" && (
        <>
          <TextField
            label="Cash given (optional)"
            inputMode="decimal"
            autoComplete="off"
            leading={<span className={styles.prefix}>{`${currency} `}</span>}
            value={tendered}
            onChange={setTendered}
            className={`${styles.field} ${styles.figures}`}
          />
          {change !== null && (
            <p className={`text-bodyLarge ${styles.good}`} data-change-line>
              {change}
            </p>
          )}
        </>
      )}
      {payment === "momo" && (
        <TextField
          label="Customer's MTN or Airtel number"
          hint="0772 123456"
          type="tel"
          inputMode="tel"
          autoComplete="off"
          value={msisdn}
          onChange={setMsisdn}
          className={styles.field}
        />
      )}
      {payment === "credit" && customer === null && (
        <p className={`text-bodySmall ${styles.soft}`} data-credit-hint>
          {ACCOUNT_NEEDS_NAME}
        </p>
      )}
      {credit !== null && (
        <p
          className={`text-bodyMedium ${styles.creditLine} ${credit.over ? styles.bad : styles.good}`}
          data-credit-line={credit.over ? "over" : "left"}
        >
          {credit.text}
        </p>
      )}

      {error !== null && (
        <p className={`text-bodySmall ${styles.error}`} role="alert" data-pay-error>
          {error}
        </p>
      )}
      <FilledButton
        className={styles.go}
        color="var(--green)"
        busy={busy}
        busyLabel="Recording…"
        disabled={payment === "credit" && customer === null}
        data-pay-button
        onClick={go}
      >
        {mainLabel(payment)}
      </FilledButton>
    </div>
  );
}
