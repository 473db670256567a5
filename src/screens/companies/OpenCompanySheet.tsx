/*
 * Draws the question put before a company is opened: three facts about the visit and two buttons.
 * It sends nothing itself; the buttons report through `close`, and the console opens the company
 * only on `true`.
 */
import type { PlatformCompany } from "../../core/models";
import { FilledButton, StdIcon, TextButton } from "../../widgets/controls";
import { DialogTitle } from "../../widgets/nav";
import styles from "./CompaniesScreen.module.css";

/**
 * Icons are round unless `outlined` is set; the console's test checks the font of all three.
 */
function Fact({ icon, outlined = false, text }: { icon: string; outlined?: boolean; text: string }) {
  return (
    <div className={styles.fact}>
      <StdIcon name={icon} size={20} color="var(--color-primary)" variant={outlined ? "outlined" : "round"} />
      <span className="text-bodyMedium">{text}</span>
    </div>
  );
}

/** Asks before support staff step into a customer company; closes with yes or no. */
export function OpenCompanySheet({
  company,
  close,
}: {
  company: Pick<PlatformCompany, "name">;
  /**
   * Called only by the two buttons. A sheet dismissed in another way gives no answer here, so the
   * caller must count that as a no.
   */
  close: (answer: boolean) => void;
}) {
  return (
    <div className={styles.sheet}>
      <DialogTitle className={`text-titleLarge ${styles.sheetTitle}`}>Open {company.name}?</DialogTitle>
      <Fact icon="lock_open" text="Full access to their workspace, as support." />
      <Fact icon="timer" outlined text="Ends by itself after 60 minutes." />
      <Fact icon="visibility" outlined text="Recorded in the company’s own audit trail, with your name." />
      <div className={styles.actions}>
        <FilledButton onClick={() => close(true)}>Open workspace</FilledButton>
        <TextButton onClick={() => close(false)}>Cancel</TextButton>
      </div>
    </div>
  );
}
