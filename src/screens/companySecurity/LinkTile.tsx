import { path } from "../../core/paths";
import { useSessionRead } from "../../core/session";
import { useServerAction } from "../../widgets/common";
import { TextButton } from "../../widgets/controls";
import { toast } from "../../widgets/toast";
import { linkSubtitle, type SharedLink } from "./companySecurity";
import styles from "./companySecurity.module.css";

export interface LinkTileProps {
  link: SharedLink;
  /** Run after the link was cancelled: the list it stands in reloads. */
  onChanged: () => void | Promise<void>;
}

/** One link sent to a customer, with a "Cancel" that stops it from opening. */
export function LinkTile({ link, onChanged }: LinkTileProps) {
  const session = useSessionRead();
  const { busy, run } = useServerAction({ show: "toast" });

  const revoke = () =>
    run(async (shown) => {
      await session.api.post(path`links/${link.id}/revoke`);
      if (!shown()) return;
      toast("Link cancelled — it no longer opens");
      await onChanged();
    });

  return (
    <div className={styles.line}>
      <div className={styles.lineText}>
        <p className={`text-bodyLarge ${styles.lineTitle}`}>{link.label}</p>
        <p className={`text-bodyMedium ${styles.lineSubtitle}`}>{linkSubtitle(link)}</p>
      </div>
      <TextButton color="var(--red)" busy={busy} busyLabel="Working…" onClick={() => void revoke()}>
        Cancel
      </TextButton>
    </div>
  );
}
