import { useState } from "react";
import type { Permissions } from "../../core/profile";
import { useSession } from "../../core/session";
import { SegmentedButtons } from "../../widgets/controls";
import { PageFrameContext, tabBar } from "../../widgets/loader";
import { ApprovalsScreen } from "../approvals/ApprovalsScreen";
import { useBadges } from "../shell/shellContext";
import styles from "./InboxScreen.module.css";
import { NotificationsScreen } from "./NotificationsScreen";

/** Users who decide on documents get the approvals side of the inbox. */
export const isApprover = (can: Permissions | undefined): boolean =>
  !!can && (can.approveRequisitions || can.approveOrders || can.approveLeave || can.approveExpenses);

/** A segment's label: the name alone below 1, else the name, two spaces and the count. */
export const segmentLabel = (name: string, count: number): string => (count < 1 ? name : `${name}  ${count}`);

type Side = "decide" | "alerts";

/** The inbox tab: approvers switch between what they must decide and their alerts; others see alerts. */
export function InboxScreen() {
  const approver = useSession((s) => isApprover(s.profile?.can));
  return (
    <div className={styles.page} data-page="inbox">
      {tabBar("Inbox")}
      {/* The tab bar above is the page's frame: a failed load needs no bar of its own. */}
      <PageFrameContext.Provider value={true}>
        {approver ? <ApproverInbox /> : <NotificationsScreen embedded />}
      </PageFrameContext.Provider>
    </div>
  );
}

function ApproverInbox() {
  const [side, setSide] = useState<Side>("decide");
  const { approvals, unread } = useBadges();
  return (
    <>
      <div className={styles.segments}>
        <SegmentedButtons<Side>
          label="Inbox"
          showCheck={false}
          value={side}
          onChange={setSide}
          segments={[
            { value: "decide", label: segmentLabel("To decide", approvals) },
            { value: "alerts", label: segmentLabel("Alerts", unread) },
          ]}
        />
      </div>
      {/* Both sides stay built, so each loads once and keeps its place while the other shows. */}
      <div className={styles.stack}>
        <div className={side === "decide" ? styles.pane : styles.hidden} inert={side !== "decide"}>
          <ApprovalsScreen embedded />
        </div>
        <div className={side === "alerts" ? styles.pane : styles.hidden} inert={side !== "alerts"}>
          <NotificationsScreen embedded />
        </div>
      </div>
    </>
  );
}

export default InboxScreen;
