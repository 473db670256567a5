/*
 * Shows one leave request and lets someone who may decide approve or decline it. Loader runs load
 * and passes the parsed request to page, whose bar calls decide; declining first asks for a
 * reason. The sent ref links decide with the back guard: from the moment a decision is posted,
 * leaving the page answers true to the opener. Since decide waits several times, it checks after
 * each wait whether the page is still there before going on.
 */
import { useCallback, useRef } from "react";
import { leaveInsights } from "../../core/leaveInsights";
import { LeaveDetail } from "../../core/models";
import { path } from "../../core/paths";
import type { ScreenArgs } from "../../core/screens";
import { useSessionRead } from "../../core/session";
import { Avatar, Panel, StatusPill, useServerAction } from "../../widgets/common";
import { askReason, DecisionBar } from "../../widgets/decision";
import { InsightPanel, showDecisionSuccess } from "../../widgets/insight";
import { Loader, PageFrameContext, Skeleton } from "../../widgets/loader";
import { AppBar, useBackGuard, useIsShown, useNav, useRoute } from "../../widgets/nav";
import { DECLINE_HINT, dateParts, daysText, declineTitle, initials, kindLine, showsInsights } from "./leave";
import styles from "./leave.module.css";

/**
 * A missing date is shown as dashes, which dateParts supplies for both the day and the month.
 */
function DateBlock({ label, date }: { label: string; date: Date | null }) {
  const { day, month } = dateParts(date);
  return (
    <div className={styles.dateBlock}>
      <span className={`text-labelSmall ${styles.dateLabel}`}>{label}</span>
      <span className={`text-headlineMedium ${styles.dateDay}`}>{day}</span>
      <span className={`text-bodySmall ${styles.dateMonth}`}>{month}</span>
    </div>
  );
}

/** One leave request: who, when, what granting it means, and the approve or decline bar. */
export function LeaveDetailScreen({ id }: ScreenArgs["LeaveDetailScreen"]) {
  const session = useSessionRead();
  const nav = useNav();
  const route = useRoute();
  const isShown = useIsShown();
  const { busy, isBusy, run } = useServerAction({ show: "toast" });
  // Once a decision has gone out the server may have recorded it, answer or not: leaving must
  // then tell the opener to reload, or it keeps showing the request as waiting.
  const sent = useRef(false);
  // Returning false leaves the back press to its normal handling, which closes the page without a
  // value. Returning true says it was handled here.
  useBackGuard(() => {
    if (!sent.current) return false;
    route.close(true);
    return true;
  });

  // Kept identical between renders until the session or the id changes, so a render caused by busy
  // hands Loader the same function. The path tag encodes the id, so "l/7" stays one segment.
  const load = useCallback(
    async () => LeaveDetail.fromJson(await session.api.get(path`leave/${id}`)),
    [session, id],
  );

  const decide = async (leave: LeaveDetail, approve: boolean) => {
    // Asked at the moment of the tap, before a reason sheet could open over a running decision.
    if (isBusy()) return;
    let body: Record<string, string> = { decision: "approve" };
    if (!approve) {
      const reason = await askReason(nav, {
        hint: DECLINE_HINT,
        title: declineTitle(leave.row.employeeName),
      });
      // Only undefined, a dismissed sheet, stops here; an empty string would go on and be sent.
      if (reason === undefined) return;
      body = { decision: "reject", reason };
    }
    // The page may have gone while the reason sheet was open; nothing is sent for it then.
    if (!isShown()) return;
    await run(async (shown) => {
      // Set before the post, not after it: back pressed during the request, or after a failure,
      // must still answer true.
      sent.current = true;
      await session.api.post(path`leave/${id}/decision`, body);
      // If back was pressed meanwhile, the guard has already closed the route, so neither the
      // overlay nor a second close may follow.
      if (!shown()) return;
      await showDecisionSuccess(approve, approve ? "Approved" : "Declined");
      // Checked again because the page can also be left while the overlay is showing.
      if (shown()) route.close(true);
    });
  };

  // Builds the page from the loaded request. The hints depend on the status and the bar on
  // canDecide, so either can appear without the other.
  const page = (leave: LeaveDetail) => {
    const { row } = leave;
    return (
      <PageFrameContext.Provider value={true}>
        <div className={styles.page} data-screen="LeaveDetailScreen">
          <AppBar title={row.docNumber || "Leave request"} />
          <main className={styles.list}>
            <Panel>
              <div className={styles.head}>
                <Avatar initials={initials(row.employeeName)} size={48} />
                <div className={styles.who}>
                  <h2 className={`text-titleLarge ${styles.name}`}>{row.employeeName}</h2>
                  <p className={`text-bodyMedium ${styles.kind}`}>{kindLine(leave)}</p>
                </div>
                <StatusPill status={row.status} small />
              </div>
              <div className={styles.dates}>
                <DateBlock label="From" date={row.startDate} />
                <div className={styles.span}>
                  <span className={`text-titleSmall ${styles.days}`}>{daysText(row.days)}</span>
                  <span className={styles.rule} />
                </div>
                <DateBlock label="To" date={row.endDate} />
              </div>
            </Panel>
            {showsInsights(row.status) && <InsightPanel insights={leaveInsights(leave)} />}
            {row.reason && (
              <Panel title="Reason">
                <p className={`text-bodyMedium ${styles.reason}`}>{row.reason}</p>
              </Panel>
            )}
          </main>
          {leave.canDecide && (
            <DecisionBar
              busy={busy}
              onApprove={() => void decide(leave, true)}
              onReject={() => void decide(leave, false)}
            />
          )}
        </div>
      </PageFrameContext.Provider>
    );
  };

  return (
    <div className={styles.screen}>
      <Loader
        load={load}
        placeholder={
          <div className={styles.page}>
            <AppBar title="" />
            <Skeleton rows={2} header />
          </div>
        }
        builder={page}
      />
    </div>
  );
}

export default LeaveDetailScreen;
