/*
 * Shows one requisition from the server and sends the decision made on it. The outer component
 * loads the data and holds the decision state, and the components below it keep no state and draw
 * what they are given. A press on the decision bar travels up through onDecide to act, which hands
 * the request to the decision hook; the hook can in turn reload the page through the loader's ref.
 * Back goes through the hook's leave both while loading and afterwards, so the value the page
 * closes with is settled in one place.
 */
import { type CSSProperties, useCallback, useRef } from "react";
import { decideRequisition, requisitionInsights } from "../../core/decisions";
import { day, money, qty } from "../../core/format";
import { type LinkedOrder, RequisitionDetail, type RequisitionLine } from "../../core/models/requisition";
import { path } from "../../core/paths";
import { type ScreenArgs, screenRef } from "../../core/screens";
import { useSession, useSessionRead } from "../../core/session";
import { Icons, Palette } from "../../core/theme";
import { IconBadge, InfoRow, Notice, Panel, StatusPill, Timeline, useLinkHost } from "../../widgets/common";
import { DecisionBar, useDocumentDecision } from "../../widgets/decision";
import doc from "../../widgets/decision/documentPage.module.css";
import { InsightPanel, PriceDelta } from "../../widgets/insight";
import { Loader, type LoaderState, PageFrameContext, Skeleton } from "../../widgets/loader";
import { AppBar } from "../../widgets/nav";
import styles from "./requisitionDetail.module.css";
import {
  endedTitle,
  isEnded,
  isPending,
  itemsTitle,
  lineAmount,
  NO_REASON,
  orderedShare,
  REJECT_HINT,
  rejectTitle,
  requisitionSteps,
} from "./requisitionView";

// The block glyph of the filled icon font, which the shared table does not name.
const PROHIBIT_GLYPH = 0xe3de;

type Decision = "approve" | "reject";

/** One purchase requisition in full, and approving or rejecting it when the server allows. */
export function RequisitionDetailScreen({ id }: ScreenArgs["RequisitionDetailScreen"]) {
  const session = useSessionRead();
  // Every amount of the requisition is in the company's currency; only linked orders carry their own.
  const currency = useSession((s) => s.profile?.currency ?? "UGX");
  const host = useLinkHost();
  // Filled once the Loader has mounted and null until then, hence the `?.` in the reload below.
  // That reload reads the ref when it is called, so the hook can be set up before the Loader
  // exists.
  const loader = useRef<LoaderState<RequisitionDetail>>(null);
  const { busy, leave, decide } = useDocumentDecision({ reload: () => void loader.current?.reload() });

  // The function stays the same across renders, such as those a change of busy causes, and is
  // replaced only when the session or the id changes. RequisitionDetail.fromJson runs inside it,
  // so an answer that cannot be read fails the load just as a failed request does.
  const load = useCallback(
    async () => RequisitionDetail.fromJson(await session.api.get(path`requisitions/${id}`)),
    [session, id],
  );

  // The hook gets what it needs for both outcomes. For a rejection it first asks for a reason
  // under this title and hint, then calls send with it; an approval is sent without asking.
  // `approve` is fixed here, so send cannot post a different decision from the one pressed.
  const act = (requisition: RequisitionDetail, decision: Decision) => {
    const approve = decision === "approve";
    return decide({
      approve,
      reject: { hint: REJECT_HINT, title: rejectTitle(requisition.row.docNumber) },
      send: (reason) => decideRequisition(session.api, id, approve, reason),
    });
  };

  // The order's own answer says nothing about this requisition: nothing reloads on its return.
  const openOrder = (orderId: string) => {
    void host.push(screenRef("OrderDetailScreen", { id: orderId }));
  };

  // The placeholder has a bar of its own, so the user can go back before the requisition has
  // arrived; its title is empty because the document number is not known yet.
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
        builder={(requisition) => (
          <RequisitionPage
            requisition={requisition}
            currency={currency}
            busy={busy}
            onBack={leave}
            onDecide={(decision) => void act(requisition, decision)}
            onOrder={openOrder}
          />
        )}
      />
    </div>
  );
}

/**
 * busy holds the decision bar and the order rows alike, so no order is opened on top of a decision
 * that is still on its way.
 */
interface PageProps {
  requisition: RequisitionDetail;
  currency: string;
  busy: boolean;
  onBack: () => void;
  onDecide: (decision: Decision) => void;
  onOrder: (orderId: string) => void;
}

/**
 * The status chooses between two parts that exclude each other: an ended requisition gets the
 * notice, a pending one the insights, and an approved or ordered one neither. The bar does not
 * follow the status but canDecide, which comes with the answer. The items panel is drawn even with
 * no lines, as "0 items", while the justification and the purchase orders appear only when there
 * are some. An empty rejection reason reads as NO_REASON, just like a missing one.
 */
function RequisitionPage({ requisition, currency, busy, onBack, onDecide, onOrder }: PageProps) {
  const { row, lines, orders } = requisition;
  return (
    <PageFrameContext.Provider value={true}>
      <div className={doc.page} data-screen="RequisitionDetailScreen">
        <AppBar title={row.docNumber} onBack={onBack} />
        <main className={doc.list}>
          <Header requisition={requisition} currency={currency} />
          {isEnded(row.status) && (
            <div className={doc.gap}>
              <Notice
                color={Palette.red}
                icon={PROHIBIT_GLYPH}
                title={endedTitle(requisition.approvedByName)}
                text={row.rejectionReason || NO_REASON}
              />
            </div>
          )}
          {isPending(row.status) && <InsightPanel insights={requisitionInsights(requisition, currency)} />}
          {row.justification && (
            <Panel title="Why it is needed">
              <p className={`text-bodyLarge ${styles.justification}`}>{row.justification}</p>
            </Panel>
          )}
          <Panel title={itemsTitle(lines.length)}>
            {lines.map((line, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: lines carry no id; their order is the answer's
              <div key={i}>
                {i > 0 && <div className={doc.divider} />}
                <Line line={line} currency={currency} />
              </div>
            ))}
          </Panel>
          <Panel title="Progress">
            <Timeline steps={requisitionSteps(requisition)} />
          </Panel>
          {orders.length > 0 && (
            <Panel title="Purchase orders">
              {orders.map((order, i) => (
                <div key={order.id}>
                  {i > 0 && <div className={doc.divider} />}
                  <OrderRow order={order} disabled={busy} onOpen={() => onOrder(order.id)} />
                </div>
              ))}
            </Panel>
          )}
        </main>
        {requisition.canDecide && (
          <div className={doc.bottom}>
            <DecisionBar
              onApprove={() => onDecide("approve")}
              onReject={() => onDecide("reject")}
              busy={busy}
            />
          </div>
        )}
      </div>
    </PageFrameContext.Provider>
  );
}

/**
 * The total is the estimate stored on the requisition and may differ from the sum of the lines.
 * `||` is used instead of `??` so that an empty name or department gets its fallback text too.
 */
function Header({ requisition, currency }: { requisition: RequisitionDetail; currency: string }) {
  const { row } = requisition;
  return (
    <Panel>
      <div className={doc.headTop}>
        <StatusPill status={row.status} />
        <span className={`text-bodySmall ${doc.soft}`}>Raised {day(row.requestDate)}</span>
      </div>
      <p className={`text-bodySmall ${doc.totalLabel}`}>Estimated total</p>
      <p className={`text-headlineMedium ${doc.total}`}>{money(currency, row.estimate)}</p>
      <div className={`${doc.divider} ${doc.headDivider}`} />
      <InfoRow label="Requested by" value={row.requestedByName || "—"} />
      <InfoRow label="Department" value={row.department || "Not specified"} />
      <InfoRow label="Needed by" value={day(row.requiredBy)} />
    </Panel>
  );
}

function Line({ line, currency }: { line: RequisitionLine; currency: string }) {
  // Null means nothing is ordered and leaves the bar out, while 0 draws an empty bar, so the check
  // below must be against null and not for a truthy value. For 4 ordered of 10 the share is 0.4:
  // the stylesheet gets 0.4 and assistive technology 40. The quantity beside the bar is not
  // capped, so 6 of 4 shows a full bar and "6 ordered".
  const share = orderedShare(line);
  return (
    <div className={styles.line}>
      <div className={styles.lineTop}>
        <p className={`text-bodyLarge ${styles.description}`}>{line.description}</p>
        <span className={`text-bodyLarge ${doc.figures} ${styles.amount}`}>
          {money(currency, lineAmount(line))}
        </span>
      </div>
      <p className={`text-bodySmall ${doc.soft} ${doc.figures}`}>
        {qty(line.quantity)} × {money(currency, line.estimatedPrice)}
      </p>
      {line.vsLastPaid !== null && (
        <PriceDelta change={line.vsLastPaid} last={line.lastPaid} currency={currency} />
      )}
      {share !== null && (
        <div className={styles.ordered}>
          <div
            className={styles.track}
            role="progressbar"
            aria-label="Ordered"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(share * 100)}
          >
            <div className={styles.fill} style={{ "--share": share } as CSSProperties} />
          </div>
          <span className={`text-bodySmall ${doc.soft} ${doc.figures}`}>{qty(line.orderedQty)} ordered</span>
        </div>
      )}
    </div>
  );
}

/**
 * The whole row is one button. Its aria-label replaces the inner text as the accessible name, so
 * it is announced as "Order PO-31" without supplier, amount or status. The amount is in the
 * order's own currency, which can differ from the one used on the rest of the page.
 */
function OrderRow({
  order,
  disabled,
  onOpen,
}: {
  order: LinkedOrder;
  disabled: boolean;
  onOpen: () => void;
}) {
  return (
    <button
      type="button"
      className={styles.order}
      aria-label={`Order ${order.docNumber}`}
      disabled={disabled}
      onClick={onOpen}
    >
      <IconBadge icon={Icons.package} color={Palette.teal} size={38} />
      <span className={styles.orderTexts}>
        <span className={`text-titleSmall ${styles.supplier}`}>{order.supplierName}</span>
        <span className={`text-bodySmall ${doc.soft} ${doc.figures}`}>
          {order.docNumber} · {money(order.currency, order.grandTotal)}
        </span>
      </span>
      <StatusPill status={order.status} small />
    </button>
  );
}

/**
 * The same component under a second form: the tests import it by name, and a default export is
 * what React.lazy expects of a module.
 */
export default RequisitionDetailScreen;
