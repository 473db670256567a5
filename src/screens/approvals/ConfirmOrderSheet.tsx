/*
 * Asks in a sheet whether to approve an order, naming the amount it commits, and turns the way the
 * sheet was closed into a yes or no.
 */
import { FilledButton } from "../../widgets/controls";
import { DialogTitle, type Nav } from "../../widgets/nav";
import styles from "./approvals.module.css";

/** Before a swiped order is approved: what it commits. Yes only from "Approve order". */
export async function confirmOrder(
  nav: Pick<Nav, "showSheet">,
  doc: string,
  amount: string,
): Promise<boolean> {
  const title = `Approve ${doc}?`;
  const answer = await nav.showSheet<boolean>(
    (route) => (
      <div className={styles.sheet}>
        <DialogTitle className={`text-titleLarge ${styles.sheetTitle}`}>{title}</DialogTitle>
        <p className={`text-bodyMedium ${styles.sheetText}`}>This commits {amount} to the supplier.</p>
        <FilledButton color="var(--green)" onClick={() => route.close(true)}>
          Approve order
        </FilledButton>
      </div>
    ),
    { label: title },
  );
  // Only an exact `true`, as the button sends, is a yes; whatever else the sheet closes with
  // becomes false.
  return answer === true;
}
