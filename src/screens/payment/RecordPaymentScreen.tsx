/*
 * Fetches the accounts, customers and suppliers for a payment, then lets the user enter one
 * payment and post it. The loaded data only supplies choices; what the user enters sits in local
 * state, and the partner list, balance line, advance notice and button label are worked out again
 * from both on every render. Submitting passes the raw texts to paymentBody, which either yields a
 * request body or null, and null stops before the server is called. After a successful post the
 * order is haptic, success overlay, toast, close with true.
 */
import { useCallback, useId, useState } from "react";
import { bodyDate, money } from "../../core/format";
import type { ScreenArgs } from "../../core/screens";
import { useSession, useSessionRead } from "../../core/session";
import { Palette } from "../../core/theme/palette";
import { platform } from "../../platform";
import { Notice, Panel, useServerAction } from "../../widgets/common";
import {
  Chip,
  FilledButton,
  type Segment,
  SegmentedButtons,
  StdIcon,
  TextField,
} from "../../widgets/controls";
import doc from "../../widgets/decision/documentPage.module.css";
import { showDecisionSuccess } from "../../widgets/insight";
import { Loader, PageFrameContext, Skeleton } from "../../widgets/loader";
import { AppBar, useIsShown, useNav, useRoute } from "../../widgets/nav";
import { PickField, pickFrom } from "../../widgets/picker";
import { toast, useBottomBar } from "../../widgets/toast";
import {
  advanceText,
  buttonLabel,
  type Direction,
  directionOf,
  METHODS,
  MISSING_ENTRIES,
  owedLine,
  owedText,
  type PaymentForm,
  partnerOptions,
  partnersFor,
  paymentBody,
  readPaymentForm,
  recordedText,
  typedAmount,
} from "./payment";
import styles from "./payment.module.css";

/**
 * Shared by the loading placeholder and the loaded form, so the heading stays the same when the
 * data arrives.
 */
const TITLE = "Record a payment";
// The info glyph of the filled icon font.
const INFO_GLYPH = 0xe2ce;

const DIRECTIONS: readonly Segment<Direction>[] = [
  { value: "in", label: "Money in", icon: <StdIcon name="south_west" size={18} /> },
  { value: "out", label: "Money out", icon: <StdIcon name="north_east" size={18} /> },
];

/** Records one payment received from a customer or paid to a supplier; closes with true once recorded. */
export function RecordPaymentScreen({ direction, partnerId }: ScreenArgs["RecordPaymentScreen"]) {
  const session = useSessionRead();
  // Keeps its identity until the session object changes, so a re-render of this screen does not
  // hand Loader a new function.
  const load = useCallback(async () => readPaymentForm(await session.api.get("payments/form")), [session]);
  return (
    <div className={doc.screen}>
      <Loader
        load={load}
        placeholder={
          <div className={doc.page}>
            <AppBar title={TITLE} />
            <Skeleton rows={3} header={false} />
          </div>
        }
        // A reload hands the same form new data: the choices and texts stay.
        builder={(form) => <PaymentFormView form={form} direction={direction} partnerId={partnerId} />}
      />
    </div>
  );
}

export default RecordPaymentScreen;

/**
 * Holds what the user enters. The props direction and partnerId, and the first account, only seed
 * the state on mount; later values of them do not overwrite a choice already made.
 */
function PaymentFormView({
  form,
  direction,
  partnerId,
}: {
  form: PaymentForm;
  /**
   * A plain string from the screen's arguments; directionOf narrows it before it reaches the
   * state.
   */
  direction: string;
  /**
   * Null opens the form with no partner chosen.
   */
  partnerId: string | null;
}) {
  const session = useSessionRead();
  // Falls back to "UGX" while there is no profile or the profile carries no currency. It affects
  // the texts on screen only: the posted body has no currency field.
  const currency = useSession((s) => s.profile?.currency ?? "UGX");
  const nav = useNav();
  const route = useRoute();
  const isShown = useIsShown();
  const bottomBar = useBottomBar();
  // Generated ids tie each label to its control without fixed ids that could clash with another
  // element on the page.
  const accountId = useId();
  const amountId = useId();
  // Back is refused while recording, so the overlay, the toast and the yes always arrive.
  const { busy, run } = useServerAction({ show: "toast", holdBack: true });

  const [dir, setDir] = useState<Direction>(() => directionOf(direction));
  const [partner, setPartner] = useState<string | null>(partnerId);
  // The first account is preselected. With an empty list this stays null, the select shows its
  // hidden blank option, and paymentBody returns null.
  const [account, setAccount] = useState<string | null>(() => form.accounts[0]?.id ?? null);
  // Has to equal one of the METHODS values, or no chip would start out selected. The reference
  // hint also compares against this same text.
  const [method, setMethod] = useState<string>("mobile_money");
  const [amount, setAmount] = useState("");
  const [reference, setReference] = useState("");

  // Customers for money in, suppliers for money out. The picker and the lookup of the chosen
  // partner both use this list, so they agree on who can be found.
  const partners = partnersFor(form, dir);
  const chosen = partners.find((p) => p.id === partner) ?? null;
  // Zero when nobody is chosen, which hides both the "All of it" chip and the advance notice.
  const owed = chosen?.owed ?? 0;
  // For display only: text that is not a plain decimal becomes 0 here, while submit still sends
  // what was typed. With "300" typed and 250 owed, the button shows 300 and the notice speaks of
  // an advance of 50.
  const typed = typedAmount(amount);
  const line = owedLine(dir, currency, chosen);
  const advance = advanceText(currency, typed, owed);
  const moneyIn = dir === "in";

  // Customers and suppliers are separate lists, so a partner from one side cannot stay chosen on
  // the other. The amount goes too, since it may be the former partner's balance. Account, method
  // and reference do not depend on the direction and are kept.
  const switchTo = (next: Direction) => {
    setDir(next);
    setPartner(null);
    setAmount("");
  };

  // Waits for the picker, stores the chosen id and offers that partner's balance as the amount.
  const pickPartner = async () => {
    const picked = await pickFrom(
      nav,
      partnerOptions(partners, currency),
      moneyIn ? "Who paid?" : "Who are you paying?",
      { hint: moneyIn ? "Find a customer" : "Find a supplier" },
    );
    // Undefined means no choice was made, so the earlier partner stays. The form may also have
    // left the screen while the picker was open, and then nothing is changed.
    if (picked === undefined || !isShown()) return;
    setPartner(picked);
    // Looked up in the same list the options were built from, because the state set just above is
    // not readable until the next render. A balance of 1234.5 goes in as "1,234.5"; paymentBody
    // takes the comma out again. The updater form below reads the amount as it stands at that
    // moment, not as it was when the picker opened.
    const owes = partners.find((p) => p.id === picked)?.owed ?? 0;
    // Only an empty field takes the balance: a typed amount is never replaced.
    if (owes > 0) setAmount((now) => (now === "" ? owedText(owes) : now));
  };

  const submit = () => {
    // The date is taken at the press, so a form left open past midnight carries the new day.
    const body = paymentBody({
      direction: dir,
      partner,
      account,
      amount,
      method,
      reference,
      today: bodyDate(new Date()),
    });
    // Null means the partner, the account or the amount is missing. The user is told and nothing
    // is sent.
    if (!body) {
      toast(MISSING_ENTRIES, { error: true });
      return;
    }
    // If the post rejects, none of the steps after it run, so there is no overlay and no close,
    // and the entries stay in the state for another try.
    void run(async (shown) => {
      const answer = await session.api.post("payments", body);
      // Comes before the shown check, so a recorded payment is felt even if the form is no longer
      // showing.
      void platform.haptics.impact("medium");
      // Asked again after each wait, because the screen can change during the request and during
      // the overlay; a late toast or close would then land on another screen.
      if (!shown()) return;
      await showDecisionSuccess(true, moneyIn ? "Received" : "Paid");
      if (!shown()) return;
      toast(recordedText(answer.success));
      // Comes last: true tells whoever opened the screen that a payment was recorded.
      route.close(true);
    });
  };

  return (
    <PageFrameContext.Provider value={true}>
      <div className={doc.page} data-screen="RecordPaymentScreen" data-direction={dir}>
        <AppBar title={TITLE} />
        <main className={styles.list}>
          <SegmentedButtons
            label="Direction"
            segments={DIRECTIONS}
            value={dir}
            onChange={switchTo}
            showCheck={false}
          />

          <section className={styles.amountCard}>
            <label className={`text-labelLarge ${styles.soft}`} htmlFor={amountId}>
              {moneyIn ? "Amount received" : "Amount paid"}
            </label>
            <div className={styles.amountRow}>
              <span className={`text-titleMedium ${styles.soft}`}>{currency}</span>
              <input
                id={amountId}
                className={styles.amountInput}
                inputMode="decimal"
                enterKeyHint="done"
                autoComplete="off"
                placeholder="0"
                value={amount}
                onChange={(e) => setAmount(e.target.value)}
              />
            </div>
            {owed > 0 && (
              <div>
                <Chip
                  className={styles.figures}
                  label={`All of it · ${money(currency, owed)}`}
                  data-owed={owedText(owed)}
                  onClick={() => setAmount(owedText(owed))}
                />
              </div>
            )}
          </section>

          <Panel>
            <div className={styles.fields}>
              <PickField
                label={moneyIn ? "From customer" : "To supplier"}
                icon={<StdIcon name={moneyIn ? "person" : "local_shipping"} size={22} />}
                value={chosen?.name ?? null}
                onTap={() => void pickPartner()}
              />
              {line && (
                <p className={`text-bodySmall ${styles.soft} ${styles.figures}`} data-owed-line>
                  {line}
                </p>
              )}
              <div className={styles.select}>
                <StdIcon name="account_balance_wallet" size={22} className={styles.selectLead} />
                <label htmlFor={accountId} className={`text-bodySmall ${styles.selectLabel}`}>
                  Account
                </label>
                <select
                  id={accountId}
                  className={`text-bodyLarge ${styles.selectInput}`}
                  value={account ?? ""}
                  onChange={(e) => setAccount(e.target.value)}
                >
                  {account === null && <option value="" disabled hidden />}
                  {form.accounts.map((a) => (
                    <option key={a.id} value={a.id}>
                      {a.name}
                    </option>
                  ))}
                </select>
                <StdIcon name="arrow_drop_down" className={styles.selectArrow} />
              </div>
            </div>
          </Panel>

          <Panel title="How">
            <div className={styles.fields}>
              <fieldset className={styles.methods} aria-label="Method">
                {METHODS.map((m) => (
                  <Chip
                    key={m.value}
                    label={m.label}
                    icon={<StdIcon name={m.icon} size={18} />}
                    selected={method === m.value}
                    data-method={m.value}
                    onChange={() => setMethod(m.value)}
                  />
                ))}
              </fieldset>
              <TextField
                label="Reference"
                leading={<StdIcon name="sell" size={22} />}
                hint={method === "mobile_money" ? "Transaction ID from the SMS" : "Cheque or transfer number"}
                autoComplete="off"
                value={reference}
                onChange={setReference}
              />
            </div>
          </Panel>

          {advance && (
            <Notice color={Palette.amber} icon={INFO_GLYPH} title="More than is owed" text={advance} />
          )}

          <p className={`text-bodySmall ${styles.soft} ${styles.ledger}`}>
            Posted to the ledger straight away.
          </p>
        </main>
        <div className={styles.bar} ref={bottomBar}>
          <FilledButton
            className={styles.figures}
            color={moneyIn ? "var(--green)" : "var(--blue)"}
            busy={busy}
            busyLabel="Recording…"
            onClick={submit}
          >
            {buttonLabel(dir, currency, typed)}
          </FilledButton>
        </div>
      </div>
    </PageFrameContext.Provider>
  );
}
