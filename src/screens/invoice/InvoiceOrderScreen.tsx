/*
 * Turns what is left to invoice on one sales order into a draft or a posted invoice. The screen
 * reads the order and hands it to the form, which keeps it in state beside the quantities, the
 * term and the switch. The total and the posted body are both worked out from the same lines and
 * quantities, so the figure shown matches what is sent. A save posts, shows the overlay and then
 * closes the route with true, in that order.
 */
import { useCallback, useId, useState } from "react";
import { money, qty } from "../../core/format";
import { path } from "../../core/paths";
import type { ScreenArgs } from "../../core/screens";
import { useSession, useSessionRead } from "../../core/session";
import { Palette } from "../../core/theme/palette";
import { platform } from "../../platform";
import { IconBadge, Notice, Panel, useServerAction } from "../../widgets/common";
import rows from "../../widgets/common/panelLines.module.css";
import { FilledButton, SegmentedButtons, StdIcon, Switch } from "../../widgets/controls";
import doc from "../../widgets/decision/documentPage.module.css";
import { showDecisionSuccess } from "../../widgets/insight";
import { EmptyState, Loader, PageFrameContext, Skeleton } from "../../widgets/loader";
import { AppBar, useRoute } from "../../widgets/nav";
import { QtyStepper } from "../../widgets/stepper";
import { useBottomBar } from "../../widgets/toast";
import {
  type InvoiceData,
  invoiceBody,
  invoiceTotal,
  leftOf,
  type Quantities,
  readInvoice,
  startQuantities,
  TERMS,
} from "./invoice";
import styles from "./invoice.module.css";

/**
 * Shared by the placeholder and the form, so the bar keeps its title when the load ends.
 */
const TITLE = "Invoice order";
// Glyphs of the filled icon font.
const INVOICE_GLYPH = 0xee42;
const GAVEL_GLYPH = 0xea32;
/**
 * Alpha comes first, so the leading ff makes it opaque.
 */
const BLUE = 0xff2563eb;

/** Invoices what is left on one sales order, as a draft or posted; closes with true once saved. */
export function InvoiceOrderScreen({ orderId }: ScreenArgs["InvoiceOrderScreen"]) {
  const session = useSessionRead();
  // The path tag escapes the id, so "so/7" stays one segment as so%2F7. The callback changes only
  // with the session or the order, so an ordinary render does not hand the Loader a new load.
  const load = useCallback(
    async () => readInvoice(await session.api.get(path`sales-orders/${orderId}/invoice`)),
    [session, orderId],
  );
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
        builder={(data) => <InvoiceForm orderId={orderId} data={data} />}
      />
    </div>
  );
}

export default InvoiceOrderScreen;

function InvoiceForm({ orderId, data: answer }: { orderId: string; data: InvoiceData }) {
  const session = useSessionRead();
  // Used only when the order names no currency; UGX stands in while the profile has none either.
  const profileCurrency = useSession((s) => s.profile?.currency ?? "UGX");
  // Compared with true, so a missing profile or a missing right counts as no.
  const canPost = useSession((s) => s.profile?.can.postInvoices === true);
  const route = useRoute();
  const bottomBar = useBottomBar();
  const postId = useId();
  // Back is refused while saving, so the overlay and the yes always arrive.
  const { busy, run } = useServerAction({ show: "toast", holdBack: true });

  // The order and its starting quantities are taken once: a reload must not undo the user's choices.
  const [data] = useState(answer);
  // Passed as a function, so the starting quantities are worked out on the first render only. Each
  // line begins at all that is left of it.
  const [quantities, setQuantities] = useState<Quantities>(() => startQuantities(data.lines));
  // Need not be one of the offered terms: an order with 21 days keeps 21 until the user picks
  // another.
  const [terms, setTerms] = useState(data.termDays);
  // Starts as a draft, so posting always takes a deliberate tap on the switch.
  const [post, setPost] = useState(false);

  const currency = data.currency ?? profileCurrency;
  // Worked out anew on each render, so it follows every step of a quantity. The button below needs
  // it above 0, and the test is written so that NaN would disable the button as well.
  const total = invoiceTotal(data.lines, quantities);
  // Asks for the right as well as the switch: if the profile loses the right while the switch is
  // on, the label, the warning and the body all go back to a draft.
  const posting = canPost && post;
  // A term other than the three offered marks none of them, and stays until one is picked.
  const marked = TERMS.find((t) => t.days === terms);

  // The action's busy flag drives the button, and its run deals with a refusal by showing the
  // message as a toast, so nothing is caught here.
  const submit = () =>
    void run(async (shown) => {
      // A refusal throws here, which skips the haptics, the overlay and the closing and leaves the
      // user's choices in place. The date is taken at the tap, so a form left open overnight is
      // dated by the day it is saved.
      await session.api.post(
        path`sales-orders/${orderId}/invoice`,
        invoiceBody(data.lines, quantities, terms, posting, new Date()),
      );
      // Not awaited: the overlay does not depend on the phone's buzz.
      void platform.haptics.impact("medium");
      // The invoice is already saved by now. If the screen went away during the request, there is
      // nothing left to show or close.
      if (!shown()) return;
      // Awaited, so the route closes only after the overlay has finished.
      await showDecisionSuccess(true, posting ? "Invoiced" : "Draft saved");
      // Asked once more, because the screen may have gone while the overlay was up. The true
      // reaches whoever pushed this screen.
      if (shown()) route.close(true);
    });

  // The bottom bar stands outside the choice between the empty state and the form, so a fully
  // invoiced order still shows a total of 0 over a disabled button. Segment values are strings: a
  // term that is not offered becomes "", which matches none, and a pick is turned back into a
  // number.
  return (
    <PageFrameContext.Provider value={true}>
      <div className={doc.page} data-screen="InvoiceOrderScreen">
        <AppBar title={TITLE} />
        {data.lines.length === 0 ? (
          <main className={styles.empty}>
            <EmptyState
              icon={<StdIcon name="done" size={34} />}
              title="Fully invoiced"
              text="Everything on this order has been invoiced."
            />
          </main>
        ) : (
          <main className={styles.list}>
            <Panel>
              <div className={styles.head}>
                <IconBadge icon={INVOICE_GLYPH} color={BLUE} size={40} />
                <div className={styles.who}>
                  <h2 className={`text-titleMedium ${styles.name}`}>{data.customerName}</h2>
                  <p className={`text-bodySmall ${styles.soft}`}>
                    {`${data.docNumber} · invoicing what was supplied`}
                  </p>
                </div>
              </div>
            </Panel>

            <Panel title="To invoice">
              <ul className={rows.lines}>
                {data.lines.map((l) => {
                  // Feeds both the text and the stepper's maximum, so a line cannot be stepped
                  // past the amount it shows as left.
                  const left = leftOf(l);
                  return (
                    <li key={l.id} className={rows.line} data-line={l.id}>
                      <div className={rows.lineText}>
                        <p className={`text-titleSmall ${styles.name}`}>{l.description}</p>
                        <p className={`text-bodySmall ${styles.soft} ${styles.figures}`}>
                          {`${qty(left)} left × ${money(currency, l.unitPrice)}`}
                        </p>
                      </div>
                      <QtyStepper
                        label={`Quantity of ${l.description}`}
                        value={quantities[l.id] ?? 0}
                        max={left}
                        onChanged={(v) => setQuantities((q) => ({ ...q, [l.id]: v }))}
                      />
                    </li>
                  );
                })}
              </ul>
            </Panel>

            <Panel title="Terms">
              <div className={styles.terms}>
                <div className={styles.row}>
                  <span className="text-bodyLarge">Due in</span>
                  <SegmentedButtons
                    label="Due in"
                    segments={TERMS.map((t) => ({ value: String(t.days), label: t.label }))}
                    value={marked ? String(marked.days) : ""}
                    onChange={(v) => setTerms(Number(v))}
                    showCheck={false}
                  />
                </div>
                {canPost && (
                  <div className={styles.row}>
                    <div className={rows.lineText}>
                      <p id={postId} className="text-bodyLarge">
                        Post now
                      </p>
                      <p className={`text-bodySmall ${styles.soft}`}>
                        To the ledger, and to URA where EFRIS is on. Off saves a draft to check first.
                      </p>
                    </div>
                    <Switch aria-labelledby={postId} checked={post} onChange={setPost} />
                  </div>
                )}
              </div>
            </Panel>

            {posting && (
              <Notice
                color={Palette.amber}
                icon={GAVEL_GLYPH}
                title="Posting cannot be undone"
                text="A posted invoice is corrected with a credit note."
              />
            )}
          </main>
        )}
        <div className={styles.bar} ref={bottomBar}>
          <div className={styles.barTotal}>
            <span className={`text-bodySmall ${styles.soft}`}>Before tax</span>
            <span className={`text-titleLarge ${styles.figures}`} data-total>
              {money(currency, total)}
            </span>
          </div>
          <FilledButton
            className={styles.submit}
            fullWidth={false}
            busy={busy}
            busyLabel="Saving…"
            disabled={!(total > 0)}
            onClick={submit}
          >
            {posting ? "Post invoice" : "Save draft"}
          </FilledButton>
        </div>
      </div>
    </PageFrameContext.Provider>
  );
}
