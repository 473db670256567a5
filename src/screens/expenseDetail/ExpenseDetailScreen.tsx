/*
 * Shows one expense claim and lets the user decide on it, reimburse it or withdraw it, as far as
 * the flags on the loaded claim allow. Each action posts to the claim's path through one shared
 * runner, which records the success, shows a toast and reloads the claim. Leaving by the bar or by
 * a platform back closes the route with yes or no, so the opener knows whether to refresh. The
 * sheets for a reason or an account are awaited first, and the page's state is checked again once
 * they close.
 */
import { useCallback, useRef } from "react";
import type { Api } from "../../core/api";
import { day, money } from "../../core/format";
import { budgetInsights } from "../../core/insights";
import { path } from "../../core/paths";
import type { ScreenArgs } from "../../core/screens";
import { useSessionRead } from "../../core/session";
import { Icons } from "../../core/theme";
import { AttachmentsPanel } from "../../widgets/attachments";
import { InfoRow, Panel, StatusPill, useServerAction } from "../../widgets/common";
import { FilledButton, Glyph, TextButton } from "../../widgets/controls";
import { askReason, DecisionBar } from "../../widgets/decision";
import { InsightPanel } from "../../widgets/insight";
import { Loader, type LoaderState, PageFrameContext, Skeleton } from "../../widgets/loader";
import { AppBar, useBackGuard, useIsShown, useNav, useRoute } from "../../widgets/nav";
import { pickFrom } from "../../widgets/picker";
import { toast } from "../../widgets/toast";
import {
  APPROVED,
  approveBody,
  type ExpenseClaim,
  loadClaim,
  PAID,
  PAY_FROM,
  type PayAccount,
  payBody,
  payOptions,
  SEND_BACK_ASK,
  SENT_BACK,
  sendBackBody,
  WITHDRAW,
  WITHDRAWN,
} from "./claim";
import styles from "./expenseDetail.module.css";

/** One expense claim: approve or send it back, reimburse it, withdraw it. The page stays open throughout. */
export function ExpenseDetailScreen({ id }: ScreenArgs["ExpenseDetailScreen"]) {
  const session = useSessionRead();
  const nav = useNav();
  const route = useRoute();
  const isShown = useIsShown();
  // Gives the actions a handle to reload the claim in place. It may be null, hence the optional
  // call where it is used.
  const loader = useRef<LoaderState<ExpenseClaim>>(null);
  // What leaving tells the opener: yes once any action went through.
  const changed = useRef(false);
  // busy is the rendered value that disables controls, while isBusy is called at the moment of
  // leaving or after a sheet closes.
  const { busy, isBusy, run } = useServerAction({ show: "toast" });

  // Left while an action is on its way, the claim may already have changed on the server: the
  // opener reloads rather than keep showing what it was.
  const leave = useCallback(() => route.close(changed.current || isBusy()), [route, isBusy]);
  // A platform back takes the same way out as the bar's button, so both give the opener the same
  // answer.
  useBackGuard(() => {
    leave();
    return true;
  });

  // Keeps its identity until the session or id changes, so a plain re-render does not hand the
  // loader a new function.
  const load = useCallback(() => loadClaim(session.api, id), [session, id]);

  /** Every action goes through here: one at a time, a fixed toast, and the claim read again. */
  const _run = (action: (api: Api) => Promise<unknown>, success: string) =>
    run(async (shown) => {
      // The order matters. A failed request throws here, so nothing below runs and the claim is
      // not marked as changed. The mark is set before the shown check, because the change is real
      // even if the page has gone; the toast and reload are for a page still in view.
      await action(session.api);
      changed.current = true;
      if (!shown()) return;
      toast(success);
      void loader.current?.reload();
    });

  const approve = () => void _run((api) => api.post(path`expenses/${id}/decision`, approveBody()), APPROVED);

  const sendBack = async () => {
    const reason = await askReason(nav, SEND_BACK_ASK);
    // undefined means the sheet was dismissed. The page may also have been left, or another action
    // started, while the sheet was open, so both are checked again before sending.
    if (reason === undefined || !isShown() || isBusy()) return;
    await _run((api) => api.post(path`expenses/${id}/decision`, sendBackBody(reason)), SENT_BACK);
  };

  // The accounts were loaded with the claim, so the picker opens without another request. An empty
  // list still opens it, with nothing to choose.
  const _pay = async (accounts: readonly PayAccount[]) => {
    const account = await pickFrom(nav, payOptions(accounts), PAY_FROM);
    if (account === undefined || !isShown() || isBusy()) return;
    await _run((api) => api.post(path`expenses/${id}/pay`, payBody(account)), PAID);
  };

  // Goes out at once with no question first, unlike sending back and reimbursing, which wait for a
  // sheet.
  const withdraw = () => void _run((api) => api.post(path`expenses/${id}/cancel`, {}), WITHDRAWN);

  // The three flags are independent, so a claim can offer several actions together or none. They
  // share one busy value, so starting one disables the others.
  const page = (claim: ExpenseClaim) => (
    <div className={styles.list}>
      <Head claim={claim} />
      {claim.budget && <InsightPanel insights={budgetInsights(claim.budget)} />}
      <AttachmentsPanel entity="expense_claim" entityId={id} addLabel="Add the receipt" />
      <Panel title="Details">
        <InfoRow label="Claimed by" value={claim.claimantName} />
        <InfoRow label="Kind" value={claim.accountName} />
        {claim.costCentreName && <InfoRow label="Cost centre" value={claim.costCentreName} />}
        <InfoRow label="Spent on" value={day(claim.expenseDate)} />
        {claim.paidAt && <InfoRow label="Paid" value={day(claim.paidAt)} />}
      </Panel>
      {claim.canDecide && (
        <div className={styles.decision}>
          <DecisionBar busy={busy} onApprove={approve} onReject={() => void sendBack()} />
        </div>
      )}
      {claim.canPay && (
        <FilledButton
          className={styles.pay}
          color="var(--green)"
          icon={<Glyph code={Icons.handCoins} size={20} />}
          disabled={busy}
          onClick={() => void _pay(claim.payFrom)}
        >
          {`Reimburse ${money(claim.currency, claim.amount)}`}
        </FilledButton>
      )}
      {claim.canCancel && (
        <TextButton className={styles.withdraw} disabled={busy} onClick={withdraw}>
          {WITHDRAW}
        </TextButton>
      )}
    </div>
  );

  // The bar stays outside the loader, so the title and the way back remain while the claim loads
  // and when loading fails.
  return (
    <PageFrameContext.Provider value={true}>
      <div className={styles.page} data-screen="ExpenseDetailScreen">
        <AppBar title="Expense claim" onBack={leave} />
        <main className={styles.main}>
          <Loader
            ref={loader}
            load={load}
            placeholder={<Skeleton rows={5} header={false} />}
            builder={page}
          />
        </main>
      </div>
    </PageFrameContext.Provider>
  );
}

/**
 * The merchant and the sent-back reason take no space when absent. The reason depends on its own
 * text and not on the status, so it shows whenever the claim carries one.
 */
function Head({ claim }: { claim: ExpenseClaim }) {
  return (
    <Panel>
      <div className={styles.headTop}>
        <span className="text-labelLarge">{claim.docNumber}</span>
        <StatusPill status={claim.status} />
      </div>
      <h2 className={`text-titleLarge ${styles.description}`}>{claim.description}</h2>
      {claim.merchant && <p className={`text-bodyMedium ${styles.soft}`}>{claim.merchant}</p>}
      <p className={`text-headlineSmall ${styles.amount}`}>{money(claim.currency, claim.amount)}</p>
      {claim.rejectionReason && (
        <p className={`text-bodyMedium ${styles.sentBack}`} data-testid="sent-back">
          {`Sent back: ${claim.rejectionReason}`}
        </p>
      )}
    </Panel>
  );
}

export default ExpenseDetailScreen;
