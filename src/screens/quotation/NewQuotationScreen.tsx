/*
 * Loads the quotation form's data, lets the user fill in a quote and posts it to the server, with
 * an optional preview on the way. NewQuotationScreen fetches the lists and QuoteForm holds what is
 * entered. The handlers open a picker or a text dialog, wait, check that the screen is still shown
 * and only then write state. Preview and send build their body from the same latest values, and
 * sending from the preview page runs the same create as the button here. Prices are held in the
 * quote's currency, so the currency, the rate and the lines have to change together.
 */
import { Suspense, useCallback, useRef, useState } from "react";
import { ApiException } from "../../core/api";
import { money } from "../../core/format";
import type { Json } from "../../core/models/json";
import { useSession, useSessionRead } from "../../core/session";
import { Palette } from "../../core/theme/palette";
import { platform } from "../../platform";
import { lazyWithRetry, Notice, Panel } from "../../widgets/common";
import {
  FilledButton,
  OutlinedButton,
  SegmentedButtons,
  StdIcon,
  TextButton,
  TextField,
} from "../../widgets/controls";
import doc from "../../widgets/decision/documentPage.module.css";
import { showDecisionSuccess } from "../../widgets/insight";
import { Loader, PageFrameContext, Skeleton } from "../../widgets/loader";
import { AppBar, askText, useIsShown, useNav, useRoute } from "../../widgets/nav";
import { PickField, type PickOption, pickFrom } from "../../widgets/picker";
import { toast, useBottomBar } from "../../widgets/toast";
import { QuoteLineCard } from "./QuoteLineCard";
import type { QuotePreviewProps } from "./QuotePreviewScreen";
import styles from "./quotation.module.css";
import { aboutText, quotationBody, raisedText } from "./quoteBody";
import { type QuoteFormData, readQuoteForm } from "./quoteForm";
import {
  catalogueLine,
  converted,
  describedLine,
  type Period,
  priceStart,
  type QLine,
  quoteTotal,
  rateStart,
  rateText,
  readRate,
  readTyped,
  repriced,
  setPeriod,
  withPrice,
} from "./quoteLines";

/**
 * Shared by the loading placeholder and the loaded form, so the app bar reads the same before and
 * after the data arrives.
 */
const TITLE = "New quotation";
// The info glyph of the filled icon font.
const INFO_GLYPH = 0xe2ce;
/**
 * Days the quote stays valid. The segmented control works with strings, so these are turned into
 * strings for it and its answer back into a number. The starting value of validDays has to be one
 * of them, or no segment would be selected.
 */
const VALIDITY = [7, 14, 30] as const;
const NOT_READY = "Choose the customer and add at least one item.";
const TERMS_HINT = ["50% deposit on order", "Delivery within 14 days", "Prices include VAT"].join("\n");

// The preview page is its own chunk, fetched when first wanted.
const QuotePreview = lazyWithRetry<QuotePreviewProps>(() =>
  import("./QuotePreviewScreen").then((m) => ({ default: m.QuotePreviewScreen })),
);

/** Raises a quotation; closes with true once the server has created it. */
export function NewQuotationScreen() {
  const session = useSessionRead();
  // Depends on the session alone, so load stays the same function across renders until the session
  // object changes.
  const load = useCallback(async () => readQuoteForm(await session.api.get("quotations/form")), [session]);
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
        // A reload hands the same form new lists: everything entered stays.
        builder={(form) => <QuoteForm form={form} />}
      />
    </div>
  );
}

export default NewQuotationScreen;

function QuoteForm({ form }: { form: QuoteFormData }) {
  const session = useSessionRead();
  // The fallback applies when there is no profile or it has no currency, and it counts only if the
  // form names no base currency itself.
  const profileCurrency = useSession((s) => s.profile?.currency ?? "UGX");
  const nav = useNav();
  const route = useRoute();
  const isShown = useIsShown();
  const bottomBar = useBottomBar();

  // The company's currency is settled on first use; a reload does not move it.
  const [base] = useState(() => form.baseCurrency ?? profileCurrency);
  // Null until a customer is picked; _ready holds back both preview and send while it is.
  const [customerId, setCustomerId] = useState<string | null>(null);
  const [validDays, setValidDays] = useState(14);
  const [lines, setLines] = useState<readonly QLine[]>([]);
  const [reference, setReference] = useState("");
  const [terms, setTerms] = useState("");
  const [notes, setNotes] = useState("");
  // Starts at the base currency, which is why fxRate starts at 1 and the rate line stays hidden at
  // first.
  const [currency, setCurrency] = useState(base);
  // How many units of the base currency one unit of the quote currency is worth. With base UGX and
  // a quote in USD, "1 USD = 3700 UGX" is held as 3700, not as its inverse.
  const [fxRate, setFxRate] = useState(1);
  // Drawn state only. The refs savingNow and previewingNow are the real guards, because they
  // change at once while a state update waits for the next render.
  const [saving, setSaving] = useState(false);
  const [previewing, setPreviewing] = useState(false);
  // Read after a wait, and by taps that come before the busy state is drawn.
  const now = { customerId, validDays, lines, reference, terms, notes, currency, fxRate };
  // The handlers below outlive the render that created them whenever they await a dialog or the
  // server. Reading through this ref gives them the values of the newest render instead of the
  // ones they closed over.
  const latest = useRef(now);
  latest.current = now;
  const savingNow = useRef(false);
  const previewingNow = useRef(false);
  // Counts the creates started, so a preview answer that comes after one is known to be stale.
  const creates = useRef(0);
  // Next line key, counted up and not reused after a removal. The same catalogue item can be added
  // twice, so the item's id could not tell the two lines apart.
  const nextKey = useRef(1);

  const foreign = currency !== base;
  const total = quoteTotal(lines);

  // Applies the change to the line as it is now, found by key, not to the copy a handler was
  // given. If the line was removed while a dialog was open, no key matches and nothing changes.
  const changeLine = (key: number, change: (line: QLine) => QLine) =>
    setLines((all) => all.map((l) => (l.key === key ? change(l) : l)));

  // The one place that sets currency and rate. Setting either without repricing would leave the
  // lines' prices in the old currency under the new currency's name.
  const applyRate = (code: string, rate: number) => {
    setCurrency(code);
    setFxRate(rate);
    setLines((all) => repriced(all, rate));
  };

  const _pickCustomer = async () => {
    const options: PickOption<string>[] = form.customers.map((c) => ({
      value: c.id,
      label: c.name,
      subtitle: c.code,
    }));
    const picked = await pickFrom(nav, options, "Quote which customer?", { hint: "Find a customer" });
    if (picked !== undefined && isShown()) setCustomerId(picked);
  };

  const _addLine = async () => {
    // These values only label the picker's prices; the line itself is built with the rate read
    // after the choice.
    const { currency: code, fxRate: rate } = latest.current;
    // null is the line described by hand.
    const options: PickOption<string | null>[] = [
      { value: null, label: "Something not in the catalogue", subtitle: "Describe it yourself" },
      ...form.items.map((item) => ({
        value: item.id,
        label: item.name,
        subtitle: item.code,
        trailing: money(code, converted(item.price, rate)),
      })),
    ];
    const picked = await pickFrom(nav, options, "Add an item", { hint: "Find an item" });
    // This check comes first because undefined means nothing was chosen, while null is a real
    // choice: the line described by hand. A plain falsy test would mix the two up.
    if (picked === undefined || !isShown()) return;
    if (picked === null) {
      const typed = await askText(nav, { title: "Describe it", confirm: "Add" });
      // A cancelled dialog and one holding only spaces both end up as an empty name, and no line
      // is added.
      const name = typed?.trim() ?? "";
      if (name === "" || !isShown()) return;
      const key = nextKey.current++;
      setLines((all) => [...all, describedLine(key, name)]);
      return;
    }
    const item = form.items.find((i) => i.id === picked);
    if (!item) return;
    // Taken outside the state updater because React may run an updater more than once, and each
    // run would use up another key.
    const key = nextKey.current++;
    setLines((all) => [...all, catalogueLine(key, item, latest.current.fxRate)]);
  };

  // Needs the current rate as well as the period, since the line's price is in the quote's
  // currency.
  const _setPeriod = (line: QLine, period: Period) =>
    changeLine(line.key, (l) => setPeriod(l, period, latest.current.fxRate));

  const _editPrice = async (line: QLine) => {
    const typed = await askText(nav, {
      title: `Price for ${line.name}`,
      label: `Unit price in ${latest.current.currency}`,
      start: priceStart(line.unitPrice),
      confirm: "Set",
      decimal: true,
    });
    // Cancelling and text that readTyped turns into null both leave the old price. The test is
    // against null, so a price of 0 is still accepted.
    const price = typed === null ? null : readTyped(typed);
    if (price !== null && isShown()) changeLine(line.key, (l) => withPrice(l, price));
  };

  const _editDetails = async (line: QLine) => {
    const typed = await askText(nav, {
      title: `Details for ${line.name}`,
      start: line.details,
      confirm: "Done",
      hint: "Size, colour, what is included…",
      caption: "Printed under the item's name on the quote.",
      lines: [2, 5],
    });
    // Only a cancel is ignored. Clearing the text and confirming stores an empty string, which
    // brings back the card's "+ Add details" prompt.
    if (typed !== null && isShown()) changeLine(line.key, (l) => ({ ...l, details: typed.trim() }));
  };

  // Asks in the direction fxRate is held: base units for one unit of code. Returns null on cancel,
  // or when readRate gives null, and changes no state itself, so the caller decides what to apply.
  const _askRate = async (code: string, current: number | null): Promise<number | null> => {
    const typed = await askText(nav, {
      title: `1 ${code} = ? ${base}`,
      label: `How many ${base} one ${code} is worth`,
      start: rateStart(current),
      confirm: "Set",
      decimal: true,
    });
    return typed === null ? null : readRate(typed);
  };

  const _pickCurrency = async () => {
    const options: PickOption<string>[] = form.currencies.map((c) => ({
      value: c.code,
      label: c.code,
      subtitle:
        c.code === base
          ? "Your company's currency"
          : c.rate === null
            ? "No rate on file: you type it"
            : `1 ${c.code} = ${rateText(c.rate)} ${base}`,
    }));
    const picked = await pickFrom(nav, options, "Quote in which currency?", { hint: "Find a currency" });
    if (picked === undefined || !isShown()) return;
    // The base currency is worth exactly 1 of itself, so no rate is looked up or asked for, and
    // the lines are repriced at 1.
    if (picked === base) {
      applyRate(base, 1);
      return;
    }
    const entry = form.currencies.find((c) => c.code === picked);
    // A currency without a rate on file asks the user for one. Nothing has been applied yet, so
    // cancelling here keeps the previous currency, rate and prices.
    const rate = entry?.rate ?? (await _askRate(picked, null));
    // Written as not greater than zero so that NaN is refused too, as any comparison with NaN is
    // false.
    if (rate === null || !(rate > 0) || !isShown()) return;
    applyRate(picked, rate);
  };

  const _editRate = async () => {
    // The code is read before the wait, so the typed rate is applied to the currency the dialog
    // asked about.
    const { currency: code, fxRate: current } = latest.current;
    const rate = await _askRate(code, current);
    if (rate !== null && isShown()) applyRate(code, rate);
  };

  // Has a side effect: when the customer or the lines are missing, it shows the message itself, so
  // callers just stop on false.
  const _ready = () => {
    const { customerId: customer, lines: all } = latest.current;
    if (customer !== null && all.length > 0) return true;
    toast(NOT_READY, { error: true });
    return false;
  };

  // Both callers pass _ready first, so a customer is set by then and the fallback only satisfies
  // the type. The time is taken on each call, so a preview and the create after it carry their
  // own.
  const _payload = () => {
    const s = latest.current;
    return quotationBody({ ...s, customerId: s.customerId ?? "", now: new Date(), base });
  };

  const _submit = async () => {
    // The running check comes before _ready, so a second tap during a save does nothing at all,
    // not even a message.
    if (savingNow.current || !_ready()) return;
    savingNow.current = true;
    // Raised before the request goes out and not lowered on failure, so a preview still waiting is
    // dropped even if this create fails.
    creates.current += 1;
    setSaving(true);
    try {
      const answer = await session.api.post("quotations", _payload());
      // Comes before the shown check: the quotation exists by now, so the tap is felt even if the
      // user has left the screen.
      void platform.haptics.impact("medium");
      if (!isShown()) return;
      await showDecisionSuccess(true, "Quoted");
      // Checked again because the user may have left while the success display was being awaited.
      if (!isShown()) return;
      toast(raisedText(answer));
      route.close(true);
    } catch (e) {
      // Only API errors become a message and leave the form as entered for another try. Anything
      // else is rethrown, after the finally block has released the guard.
      if (!(e instanceof ApiException)) throw e;
      if (isShown()) toast(e.message, { error: true });
    } finally {
      savingNow.current = false;
      if (isShown()) setSaving(false);
    }
  };

  const _preview = async () => {
    // Refuses while a create is running, but _submit does not refuse while a preview is loading.
    // Send can therefore overtake a preview, which the creates counter detects.
    if (previewingNow.current || savingNow.current || !_ready()) return;
    previewingNow.current = true;
    setPreviewing(true);
    // With 0 creates before the request, a send tapped while it runs makes the counter 1, the two
    // differ and the preview page is not opened.
    const createsBefore = creates.current;
    // Fetch the page's code while the server lays out the sheet; a failure shows on the page itself.
    QuotePreview.preload().catch(() => {});
    try {
      const answer: Json = await session.api.post("quotations/preview", _payload());
      // "Send quote" tapped meanwhile has raised this quotation: a preview now would offer it twice.
      if (!isShown() || creates.current !== createsBefore) return;
      // Waits until the preview page closes, so previewingNow stays set for as long as that page
      // is open.
      const send = await nav.push<boolean>(
        <Suspense fallback={null}>
          <QuotePreview preview={answer} />
        </Suspense>,
      );
      // Only an explicit true sends; closing the page any other way returns to the form. The
      // create builds a fresh body from the form instead of reusing the preview's answer.
      if (send === true && isShown()) await _submit();
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (isShown()) toast(e.message, { error: true });
    } finally {
      previewingNow.current = false;
      if (isShown()) setPreviewing(false);
    }
  };

  const blurThen = (action: () => Promise<void>) => () => {
    // A quantity still being typed settles first.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    void action();
  };

  // Only the id is held in state. The name comes from the current form, so a reload that brings a
  // changed name shows it.
  const customer = form.customers.find((c) => c.id === customerId);
  // Exactly 0 counts as unpriced. This only brings up the notice; it does not disable sending, and
  // _ready does not look at prices.
  const unpriced = lines.some((l) => l.unitPrice === 0);

  // The bottom buttons are disabled while there are no lines, but a missing customer leaves them
  // enabled so that _ready can say what is needed. The currency field appears only when the form
  // offers at least two currencies, since one leaves nothing to choose.
  return (
    <PageFrameContext.Provider value={true}>
      <div className={doc.page} data-screen="NewQuotationScreen">
        <AppBar title={TITLE} />
        <main className={styles.list}>
          <Panel>
            <div className={styles.fields}>
              <PickField
                label="Customer"
                icon={<StdIcon name="storefront" size={22} />}
                value={customer?.name ?? null}
                onTap={() => void _pickCustomer()}
              />
              <TextField
                label="Their reference"
                hint="Optional — their enquiry number"
                value={reference}
                onChange={setReference}
              />
              {form.currencies.length >= 2 && (
                <div>
                  <PickField
                    label="Currency"
                    icon={<StdIcon name="currency_exchange" size={22} />}
                    value={foreign ? currency : `${currency} (your company's)`}
                    onTap={() => void _pickCurrency()}
                  />
                  {foreign && (
                    <TextButton className={styles.rateLine} onClick={() => void _editRate()} data-rate-line>
                      {`1 ${currency} = ${rateText(fxRate)} ${base} · change`}
                    </TextButton>
                  )}
                </div>
              )}
              <div className={styles.row}>
                <span className="text-bodyLarge">Valid for</span>
                <SegmentedButtons
                  label="Valid for"
                  segments={VALIDITY.map((days) => ({ value: String(days), label: `${days} d` }))}
                  value={String(validDays)}
                  onChange={(v) => setValidDays(Number(v))}
                  showCheck={false}
                />
              </div>
            </div>
          </Panel>

          <Panel title="Items">
            {lines.length === 0 ? (
              <p className={`text-bodyMedium ${styles.soft} ${styles.empty}`}>
                Add what you are quoting for. Catalogue prices fill in; tap a price to change it.
              </p>
            ) : (
              <ul className={styles.lines} aria-label="Items of the quotation">
                {lines.map((line) => (
                  <li key={line.key}>
                    <QuoteLineCard
                      line={line}
                      currency={currency}
                      onQuantity={(quantity) => changeLine(line.key, (l) => ({ ...l, quantity }))}
                      onPeriod={(period) => _setPeriod(line, period)}
                      onPrice={() => void _editPrice(line)}
                      onDetails={() => void _editDetails(line)}
                      onRemove={() => setLines((all) => all.filter((l) => l.key !== line.key))}
                    />
                  </li>
                ))}
              </ul>
            )}
            <OutlinedButton
              className={styles.add}
              icon={<StdIcon name="add" size={20} />}
              onClick={() => void _addLine()}
            >
              Add item
            </OutlinedButton>
          </Panel>

          <Panel title="Terms and notes">
            <div className={styles.fields}>
              <TextField
                label="Terms and conditions"
                hint={TERMS_HINT}
                helper="One per line. They print as a numbered list."
                multiline
                rows={3}
                maxRows={8}
                autoCapitalize="sentences"
                value={terms}
                onChange={setTerms}
              />
              <TextField
                label="Notes"
                helper="Anything else for the client."
                multiline
                rows={2}
                maxRows={5}
                autoCapitalize="sentences"
                value={notes}
                onChange={setNotes}
              />
            </div>
          </Panel>

          {unpriced && (
            <Notice
              color={Palette.amber}
              icon={INFO_GLYPH}
              title="Some items have no price"
              text="Tap the price to set it before sending."
            />
          )}
        </main>
        <div className={styles.bar} ref={bottomBar}>
          <div className={styles.barTotal}>
            <span className={`text-bodySmall ${styles.soft}`}>Before tax</span>
            <span className={`text-titleLarge ${styles.figures}`} data-total>
              {money(currency, total)}
            </span>
            {foreign && total > 0 && (
              <span className={`text-bodySmall ${styles.soft} ${styles.figures}`} data-about>
                {aboutText(base, total, fxRate)}
              </span>
            )}
          </div>
          <div className={styles.actions}>
            <OutlinedButton
              fullWidth={false}
              icon={previewing ? undefined : <StdIcon name="visibility" size={20} />}
              aria-label="Preview"
              disabled={saving || previewing || lines.length === 0}
              onClick={blurThen(_preview)}
            >
              {previewing ? "…" : "Preview"}
            </OutlinedButton>
            <FilledButton
              fullWidth={false}
              busy={saving}
              busyLabel="Saving…"
              disabled={lines.length === 0}
              onClick={blurThen(_submit)}
            >
              Send quote
            </FilledButton>
          </div>
        </div>
      </div>
    </PageFrameContext.Provider>
  );
}
