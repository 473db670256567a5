import { FilledButton, OutlinedButton } from "../../widgets/controls";
import { DialogTitle, type Nav } from "../../widgets/nav";
import styles from "./orderDetail.module.css";

export const APPROVE_TITLE = "Approve this order?";

/** The approval sheet's body: what approving commits the supplier to, and the two answers. */
export function ApproveSheet({ text, close }: { text: string; close: (yes: boolean) => void }) {
  return (
    <div className={styles.sheet}>
      <DialogTitle className={`text-titleLarge ${styles.sheetTitle}`}>{APPROVE_TITLE}</DialogTitle>
      <p className={`text-bodyMedium ${styles.sheetText}`}>{text}</p>
      <div className={styles.sheetActions}>
        <FilledButton color="var(--green)" onClick={() => close(true)}>
          Approve order
        </FilledButton>
        <OutlinedButton onClick={() => close(false)}>Not yet</OutlinedButton>
      </div>
    </div>
  );
}

/** True only from "Approve order"; "Not yet", back and a tap outside all answer no. */
export async function confirmApprove(nav: Pick<Nav, "showSheet">, text: string): Promise<boolean> {
  const answer = await nav.showSheet<boolean>(
    (route) => <ApproveSheet text={text} close={(yes) => route.close(yes)} />,
    { label: APPROVE_TITLE },
  );
  return answer === true;
}
