import { type CSSProperties, useCallback, useRef } from "react";
import { decideRequisition, requisitionInsights } from "../../core/decisions";
import { day, money, qty } from "../../core/format";
import { type LinkedOrder, RequisitionDetail, type RequisitionLine } from "../../core/models/requisition";
import { path } from "../../core/paths";
import { type ScreenArgs, screenRef } from "../../core/screens";
import { useSession, useSessionRead } from "../../core/session";
import { Icons, Palette } from "../../core/theme";
import {
  IconBadge,
  InfoRow,
  Notice,
  Panel,
  StatusPill,
  Timeline,
  useLinkHost,
  useServerAction,
} from "../../widgets/common";
import { askReason, DecisionBar } from "../../widgets/decision";
import { InsightPanel, PriceDelta, showDecisionSuccess } from "../../widgets/insight";
import { Loader, type LoaderState, PageFrameContext, Skeleton } from "../../widgets/loader";
import { AppBar, useBackGuard, useIsShown, useNav, useRoute } from "../../widgets/nav";
import { toast } from "../../widgets/toast";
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
  const nav = useNav();
  const host = useLinkHost();
  const route = useRoute();
  const isShown = useIsShown();
  const loader = useRef<LoaderState<RequisitionDetail>>(null);
  // What going back tells the opener; it only ever turns from no to yes.
  const changed = useRef(false);
  const { busy, run } = useServerAction({
    show: (message) => {
      toast(message, { error: true });
      void loader.current?.reload();
    },
  });

  // Every way back (the system's and the bar's arrow) closes the page with the changed flag.
  const leave = useCallback(() => route.close(changed.current), [route]);
  useBackGuard(() => {
    leave();
    return true;
  });

  const load = useCallback(
    async () => RequisitionDetail.fromJson(await session.api.get(path`requisitions/${id}`)),
    [session, id],
  );

  const decide = async (requisition: RequisitionDetail, decision: Decision) => {
    const approve = decision === "approve";
    let reason: string | null = null;
    if (!approve) {
      const given = await askReason(nav, {
        hint: REJECT_HINT,
        title: rejectTitle(requisition.row.docNumber),
      });
      if (given === undefined) return;
      reason = given;
    }
    if (!isShown()) return;
    await run(async (shown) => {
      // Once sent, the decision may land whether or not its answer reaches us: the opener reloads.
      changed.current = true;
      await decideRequisition(session.api, id, approve, reason);
      if (!shown()) return;
      await showDecisionSuccess(approve, approve ? "Approved" : "Rejected");
      if (shown()) route.close(true);
    });
  };

  // The order's own answer says nothing about this requisition: nothing reloads on its return.
  const openOrder = (orderId: string) => {
    void host.push(screenRef("OrderDetailScreen", { id: orderId }));
  };

  return (
    <div className={styles.screen}>
      <Loader
        ref={loader}
        load={load}
        placeholder={
          <div className={styles.page}>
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
            onDecide={(decision) => void decide(requisition, decision)}
            onOrder={openOrder}
          />
        )}
      />
    </div>
  );
}

interface PageProps {
  requisition: RequisitionDetail;
  currency: string;
  busy: boolean;
  onBack: () => void;
  onDecide: (decision: Decision) => void;
  onOrder: (orderId: string) => void;
}

function RequisitionPage({ requisition, currency, busy, onBack, onDecide, onOrder }: PageProps) {
  const { row, lines, orders } = requisition;
  return (
    <PageFrameContext.Provider value={true}>
      <div className={styles.page} data-screen="RequisitionDetailScreen">
        <AppBar title={row.docNumber} onBack={onBack} />
        <main className={styles.list}>
          <Header requisition={requisition} currency={currency} />
          {isEnded(row.status) && (
            <div className={styles.gap}>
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
                {i > 0 && <div className={styles.divider} />}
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
                  {i > 0 && <div className={styles.divider} />}
                  <OrderRow order={order} disabled={busy} onOpen={() => onOrder(order.id)} />
                </div>
              ))}
            </Panel>
          )}
        </main>
        {requisition.canDecide && (
          <div className={styles.bottom}>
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

function Header({ requisition, currency }: { requisition: RequisitionDetail; currency: string }) {
  const { row } = requisition;
  return (
    <Panel>
      <div className={styles.headTop}>
        <StatusPill status={row.status} />
        <span className={`text-bodySmall ${styles.soft}`}>Raised {day(row.requestDate)}</span>
      </div>
      <p className={`text-bodySmall ${styles.totalLabel}`}>Estimated total</p>
      <p className={`text-headlineMedium ${styles.total}`}>{money(currency, row.estimate)}</p>
      <div className={`${styles.divider} ${styles.headDivider}`} />
      <InfoRow label="Requested by" value={row.requestedByName || "—"} />
      <InfoRow label="Department" value={row.department || "Not specified"} />
      <InfoRow label="Needed by" value={day(row.requiredBy)} />
    </Panel>
  );
}

function Line({ line, currency }: { line: RequisitionLine; currency: string }) {
  const share = orderedShare(line);
  return (
    <div className={styles.line}>
      <div className={styles.lineTop}>
        <p className={`text-bodyLarge ${styles.description}`}>{line.description}</p>
        <span className={`text-bodyLarge ${styles.figures}`}>{money(currency, lineAmount(line))}</span>
      </div>
      <p className={`text-bodySmall ${styles.soft} ${styles.figures}`}>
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
          <span className={`text-bodySmall ${styles.soft} ${styles.figures}`}>
            {qty(line.orderedQty)} ordered
          </span>
        </div>
      )}
    </div>
  );
}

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
        <span className={`text-bodySmall ${styles.soft} ${styles.figures}`}>
          {order.docNumber} · {money(order.currency, order.grandTotal)}
        </span>
      </span>
      <StatusPill status={order.status} small />
    </button>
  );
}

export default RequisitionDetailScreen;
