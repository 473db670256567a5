import { initialOf } from "../loginRules";
import { LinkButton } from "./Buttons";
import styles from "./Who.module.css";

/** The account row: a lettered disc, the address and "Change" (disabled without `onChange`). */
export function Who({ email, onChange }: { email: string; onChange?: (() => void) | null }) {
  return (
    <div className={styles.who}>
      <span className={styles.disc} aria-hidden="true">
        {initialOf(email)}
      </span>
      <span className={styles.whoEmail}>{email}</span>
      <LinkButton disabled={!onChange} onTap={() => onChange?.()}>
        Change
      </LinkButton>
    </div>
  );
}
