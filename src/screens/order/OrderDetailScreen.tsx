/*
 * Loads one purchase order by id and shows it as a page with at most one action bar at its foot.
 * The outer component owns the session, the navigation and the decision state, and hands the page
 * below it a loaded order and callbacks. Control comes back up through those callbacks: a decision
 * runs through the shared decision hook, while receiving opens another screen and reloads the
 * order once that screen answers true. One busy flag from the hook goes down to the decision bar,
 * the request row and the contact buttons.
 */
import { type KeyboardEvent, useCallback, useRef } from "react";
import { swallowed } from "../../core/debug";
import { decideOrder, orderInsights } from "../../core/decisions";
import { day, money, qty } from "../../core/format";
import { OrderDetail, type OrderLine } from "../../core/models/order";
import { path } from "../../core/paths";
import { screenRef } from "../../core/screens";
import { useSessionRead } from "../../core/session";
import { Icons, Palette } from "../../core/theme";
import { platform } from "../../platform";
import { AttachmentsPanel } from "../../widgets/attachments";
import { IconBadge, InfoRow, Notice, Panel, StatusPill, Timeline, useLinkHost } from "../../widgets/common";
import { FilledButton, Glyph, OutlinedButton, StdIcon } from "../../widgets/controls";
import { DecisionBar, useDocumentDecision } from "../../widgets/decision";
import doc from "../../widgets/decision/documentPage.module.css";
import { InsightPanel, PriceDelta } from "../../widgets/insight";
import { Loader, type LoaderState, PageFrameContext, Skeleton } from "../../widgets/loader";
import { AppBar, useIsShown, useNav } from "../../widgets/nav";
import { useBottomBar } from "../../widgets/toast";
import { confirmApprove } from "./confirmApprove";
import { type ContactLink, contactLinks } from "./contactLinks";
import styles from "./orderDetail.module.css";
import {
  approveQuestion,
  bottomAction,
  endedTitle,
  isEnded,
  isPending,
  linesTitle,
  NO_REASON,
  orderSteps,
  paymentTerms,
  REJECT_HINT,
  rejectTitle,
  totalsRows,
} from "./orderView";

// Glyphs of the filled icon font that the shared table does not name.
const PROHIBIT_GLYPH = 0xe3de;
const PHONE_GLYPH = 0xe3b8;

type Decision = "approve" | "reject";

/** One purchase order in full, ending in receiving its goods or deciding it. */
export function OrderDetailScreen({ id }: { id: string }) {
  const session = useSessionRead();
  const nav = useNav();
  const host = useLinkHost();
  const isShown = useIsShown();
  // Null until the loader mounts, which is why the reload below uses optional calls.
  const loader = useRef<LoaderState<OrderDetail>>(null);
  // Reads the ref when called rather than when created, so it needs no dependencies and keeps one
  // identity across renders. The promise is dropped, so a caller cannot wait for the fresh order.
  const reload = useCallback(() => void loader.current?.reload(), []);
  const { busy, leave, decide, markChanged } = useDocumentDecision({ reload });

  // Gets a new identity only when the session or the id changes. The JSON becomes an OrderDetail
  // here, so the builder and everything under it work on the model and not on the raw answer.
  const load = useCallback(
    async () => OrderDetail.fromJson(await session.api.get(path`orders/${id}`)),
    [session, id],
  );

  // Both decisions pass through here. The word becomes one boolean that goes to the hook and to
  // the request alike, so the question asked and the decision sent cannot disagree. The order
  // supplies the texts; the request uses the id the screen was opened with.
  const act = (order: OrderDetail, decision: Decision) => {
    const approve = decision === "approve";
    return decide({
      approve,
      reject: { hint: REJECT_HINT, title: rejectTitle(order) },
      // Passed as a function, so the sheet opens only when the hook calls it. Anything but an
      // explicit yes resolves to false.
      confirm: () => confirmApprove(nav, approveQuestion(order)),
      send: (reason) => decideOrder(session.api, id, approve, reason),
    });
  };

  // Waits for the receiving screen to close before deciding whether this order is out of date.
  const receive = async () => {
    const received = await host.push(screenRef("ReceiveGoodsScreen", { orderId: id }));
    // Only a strict true counts as goods received; closing without a result changes nothing. The
    // check on being shown is a call made after the wait, because its answer may differ from the
    // one when the push began.
    if (received !== true || !isShown()) return;
    // Comes before the reload and does not depend on it, so the change stays marked even if
    // fetching the order again fails.
    markChanged();
    reload();
  };

  // The pushed screen's result is ignored, so coming back from the requisition does not reload the
  // order.
  const openRequest = (requisitionId: string) => {
    void host.push(screenRef("RequisitionDetailScreen", { id: requisitionId }));
  };

  // The placeholder and the loaded page share the same leave handler, so the back button is wired
  // up before there is an order to show.
  return (
    <div className={doc.screen}>
      <Loader
        ref={loader}
        load={load}
        placeholder={
          <div className={doc.page}>
            <AppBar title="" onBack={leave} />
            <Skeleton rows={3} header />
          </div>
        }
        builder={(order) => (
          <OrderPage
            order={order}
            id={id}
            busy={busy}
            onBack={leave}
            onDecide={(decision) => void act(order, decision)}
            onReceive={() => void receive().catch(swallowed("Receiving goods failed"))}
            onRequest={openRequest}
          />
        )}
      />
    </div>
  );
}

/**
 * The callbacks return nothing, so a section can neither wait for an action nor see it fail; that
 * stays with the screen above.
 */
interface PageProps {
  order: OrderDetail;
  id: string;
  busy: boolean;
  onBack: () => void;
  onDecide: (decision: Decision) => void;
  onReceive: () => void;
  onRequest: (requisitionId: string) => void;
}

/**
 * Status picks the middle panels and permissions pick the foot, independently of each other. Draft
 * and submitted orders show insights, rejected and cancelled ones show the ended notice, and other
 * statuses show neither. An approved order with canReceive set therefore has no insights and no
 * notice, but does have the receive bar.
 */
function OrderPage({ order, id, busy, onBack, onDecide, onReceive, onRequest }: PageProps) {
  const { row } = order;
  const currency = row.currency;
  // Worked out once, so both checks at the foot read the same answer. The kind "none" matches
  // neither of them and leaves the page without a bar.
  const action = bottomAction(order);
  return (
    <PageFrameContext.Provider value={true}>
      <div className={doc.page} data-screen="OrderDetailScreen">
        <AppBar title={row.docNumber} onBack={onBack} />
        <main className={doc.list}>
          <Header order={order} busy={busy} onRequest={onRequest} />
          {isPending(row.status) && <InsightPanel insights={orderInsights(order)} />}
          {isEnded(row.status) && (
            <div className={doc.gap}>
              <Notice
                color={Palette.red}
                icon={PROHIBIT_GLYPH}
                title={endedTitle(row.status)}
                text={order.rejectionReason || NO_REASON}
              />
            </div>
          )}
          <Supplier order={order} busy={busy} />
          <Panel title={linesTitle(order.lines.length)}>
            {order.lines.map((line, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: lines carry no id; their order is the answer's
              <div key={i}>
                {i > 0 && <div className={doc.divider} />}
                <Line line={line} currency={currency} />
              </div>
            ))}
            <div className={styles.totals}>
              {totalsRows(order).map((total) => (
                <InfoRow key={total.label} label={total.label} value={total.value} strong={total.strong} />
              ))}
            </div>
          </Panel>
          <NotesAndTerms notes={order.notes} delivery={order.deliveryTerms} />
          <AttachmentsPanel entity="purchase_order" entityId={id} addLabel="Attach a photo" />
          <Panel title="Progress">
            <Timeline steps={orderSteps(order)} />
          </Panel>
        </main>
        {action.kind === "receive" && <ReceiveBar onReceive={onReceive} />}
        {action.kind === "decide" && (
          <div className={doc.bottom}>
            <DecisionBar
              onApprove={action.approve ? () => onDecide("approve") : undefined}
              onReject={action.reject ? () => onDecide("reject") : undefined}
              busy={busy}
              note={action.note}
            />
          </div>
        )}
      </div>
    </PageFrameContext.Provider>
  );
}

/**
 * The request row needs the requisition's number to appear and its id to be tappable. The cast on
 * the id holds because the handler is created only in the branch where the id is not null. An
 * empty creator name falls back to the dash just as null does.
 */
function Header({
  order,
  busy,
  onRequest,
}: {
  order: OrderDetail;
  busy: boolean;
  onRequest: (requisitionId: string) => void;
}) {
  const { row } = order;
  return (
    <Panel>
      <div className={doc.headTop}>
        <StatusPill status={row.status} />
        <span className={`text-bodySmall ${doc.soft}`}>Ordered {day(row.orderDate)}</span>
      </div>
      <p className={`text-bodySmall ${doc.totalLabel}`}>Order total</p>
      <p className={`text-headlineMedium ${doc.total}`}>{money(row.currency, row.grandTotal)}</p>
      <div className={`${doc.divider} ${doc.headDivider}`} />
      <InfoRow label="Raised by" value={row.createdByName || "—"} />
      <InfoRow label="Expected" value={day(row.expectedDate)} />
      <InfoRow label="Payment terms" value={paymentTerms(order.paymentTermDays)} />
      {order.requisitionDocNumber !== null && (
        <ForRequest
          number={order.requisitionDocNumber}
          busy={busy}
          onTap={order.requisitionId !== null ? () => onRequest(order.requisitionId as string) : null}
        />
      )}
    </Panel>
  );
}

/** The requisition behind the order; without its id there is nothing to open, so the row is inert. */
function ForRequest({ number, busy, onTap }: { number: string; busy: boolean; onTap: (() => void) | null }) {
  // The inert form has no role, tab stop or chevron, so assistive technology does not announce it
  // as a button.
  if (!onTap) {
    return (
      <div className={styles.forRequest}>
        <InfoRow label="For request" value={number} />
      </div>
    );
  }
  // Off while a decision is sent, like every other button of the page.
  const tap = () => {
    // A div has no disabled state of its own, and aria-disabled only describes one. Without this
    // check a click during a decision would still open the request.
    if (!busy) onTap();
  };
  // The browser does not activate a div from the keyboard even with role="button", so Enter and
  // Space are handled by hand.
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === "Enter" || e.key === " ") {
      // Keeps Space from scrolling the page. It runs while busy too, since the busy check sits in
      // the tap handler.
      e.preventDefault();
      tap();
    }
  };
  // While busy the row leaves the tab order. When it is not busy, undefined makes React omit
  // aria-disabled altogether.
  return (
    // biome-ignore lint/a11y/useSemanticElements: the row holds the label-and-value layout
    <div
      role="button"
      tabIndex={busy ? -1 : 0}
      aria-disabled={busy || undefined}
      aria-label={`For request ${number}`}
      className={`${styles.forRequest} ${styles.tappable}`}
      onClick={tap}
      onKeyDown={onKeyDown}
    >
      <InfoRow label="For request" value={number} />
      <StdIcon name="chevron_right" size={20} color="var(--tone-ink-faint)" />
    </div>
  );
}

/**
 * Blank or unencodable contact details yield no link, so there are zero to two buttons, and their
 * wrapper is left out when there are none. A phone of "0700" with no e-mail gives a single "Call"
 * button. Labels work as keys because each occurs at most once. The order number becomes the
 * e-mail's subject.
 */
function Supplier({ order, busy }: { order: OrderDetail; busy: boolean }) {
  const links = contactLinks(order.supplierPhone, order.supplierEmail, order.row.docNumber);
  return (
    <Panel title="Supplier">
      <div className={styles.supplier}>
        <IconBadge icon={Icons.storefront} color={Palette.teal} size={40} />
        <div className={styles.supplierTexts}>
          <p className={`text-titleMedium ${styles.supplierName}`}>{order.row.supplierName}</p>
          {order.supplierContact && <p className={`text-bodySmall ${doc.soft}`}>{order.supplierContact}</p>}
        </div>
      </div>
      {links.length > 0 && (
        <div className={styles.contacts}>
          {links.map((link) => (
            <ContactButton key={link.label} link={link} disabled={busy} />
          ))}
        </div>
      )}
    </Panel>
  );
}

/** Hands the link to the phone; each button may open only its own scheme, and the outcome is not shown. */
function ContactButton({ link, disabled }: { link: ContactLink; disabled: boolean }) {
  // There are only two schemes, so whatever is not "tel" is an e-mail link.
  const glyph = link.scheme === "tel" ? PHONE_GLYPH : Icons.envelopeSimple;
  // The allowed list is the link's own single scheme. The catch keeps a failed launch from
  // becoming an unhandled rejection.
  const open = () => {
    platform.launcher
      .openExternal(link.url, { allowedSchemes: [link.scheme] })
      .catch(swallowed("A contact link could not be opened"));
  };
  return (
    <OutlinedButton
      className={styles.contact}
      icon={<Glyph code={glyph} size={18} />}
      disabled={disabled}
      onClick={open}
    >
      {link.label}
    </OutlinedButton>
  );
}

/**
 * The price change is tested against null and not for truth, so a change of 0 still reaches the
 * delta. A received quantity of 0 shows nothing. The line total is the order's own figure, not
 * quantity times price worked out here.
 */
function Line({ line, currency }: { line: OrderLine; currency: string }) {
  return (
    <div className={styles.line}>
      <div className={styles.lineTexts}>
        <p className={`text-bodyLarge ${styles.description}`}>{line.description}</p>
        <p className={`text-bodySmall ${doc.soft} ${doc.figures}`}>
          {qty(line.quantity)} × {money(currency, line.unitPrice)}
        </p>
        {line.vsLastPaid !== null && (
          <PriceDelta change={line.vsLastPaid} last={line.lastPaid} currency={currency} />
        )}
        {line.receivedQty > 0 && (
          <p className={`text-bodySmall ${styles.received}`}>{qty(line.receivedQty)} received</p>
        )}
      </div>
      <span className={`text-bodyLarge ${doc.figures}`}>{money(currency, line.lineTotal)}</span>
    </div>
  );
}

function NotesAndTerms({ notes, delivery }: { notes: string | null; delivery: string | null }) {
  // Empty text counts as missing, like null. Without this check an order with neither would show a
  // titled panel with nothing in it.
  if (!notes && !delivery) return null;
  return (
    <Panel title="Notes & terms">
      {delivery && <InfoRow label="Delivery" value={delivery} />}
      {notes && <p className={`text-bodyLarge ${styles.notes}`}>{notes}</p>}
    </Panel>
  );
}

/**
 * Takes no busy flag: the foot has one action at a time, so this bar never stands beside the
 * decision bar.
 */
function ReceiveBar({ onReceive }: { onReceive: () => void }) {
  const bar = useBottomBar();
  return (
    <div className={`${doc.bottom} ${styles.receive}`} ref={bar}>
      <FilledButton icon={<StdIcon name="inventory" size={20} />} onClick={onReceive}>
        Receive goods
      </FilledButton>
    </div>
  );
}

export default OrderDetailScreen;
