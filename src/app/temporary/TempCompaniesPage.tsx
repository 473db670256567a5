/*
 * Fetches the companies in an effect and draws one button for each, which opens that company
 * through the session. The fetch, the opening and the sign-out all pass through the same `run`, so
 * they share the busy flag that disables the buttons and the error line in the frame.
 */
import { useEffect, useState } from "react";
import { useSession } from "../../core/session";
import { OutlinedButton, TextButton } from "../../widgets/controls";
import { useMounted } from "../../widgets/nav";
import { TempFrame } from "./TempFrame";
import styles from "./TempFrame.module.css";
import { useRun } from "./useRun";

interface Row {
  id: string;
  name: string;
  code: string;
}

/** Stand-in platform console: the companies support staff may open. */
export default function TempCompaniesPage() {
  const session = useSession();
  const mounted = useMounted();
  const [rows, setRows] = useState<Row[]>([]);
  const { busy, error, run } = useRun();

  useEffect(() => {
    void run(async () => {
      const answer = await session.api.get("platform/companies");
      // An answer without a list under `rows` shows no companies; the fields of each row are cast,
      // not checked.
      const list = Array.isArray(answer.rows) ? (answer.rows as Row[]) : [];
      // The page may be gone by the time the answer arrives.
      if (mounted()) setRows(list);
    });
  }, [run, session, mounted]);

  return (
    <TempFrame title="Choose a company" error={error}>
      <section className={styles.list} aria-label="Companies">
        {rows.map((row) => (
          <OutlinedButton key={row.id} disabled={busy} onClick={() => run(() => session.openCompany(row.id))}>
            {row.name}
          </OutlinedButton>
        ))}
      </section>
      <TextButton disabled={busy} onClick={() => run(() => session.signOut())}>
        Sign out
      </TextButton>
    </TempFrame>
  );
}
