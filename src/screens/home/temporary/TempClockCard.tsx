// Temporary: stands in for the clock-in card, which a later issue builds; it lets a clocking wait
// in the outbox so the home page's outbox note can be seen at work.
import { useState } from "react";
import { ApiException } from "../../../core/api/ApiException";
import { Outbox } from "../../../core/outbox/Outbox";
import { sendOrQueueClocking } from "../../../core/outbox/queuedWrites";
import { useSessionRead } from "../../../core/session";
import { wherePhoneIs } from "../../../core/where";
import { Tile } from "../../../widgets/common/Tile";
import { FilledButton } from "../../../widgets/controls/FilledButton";
import { useIsShown } from "../../../widgets/nav";
import { toast } from "../../../widgets/toast";
import styles from "./temporary.module.css";

type Action = "in" | "out";

/** What the user hears after a clocking, sent or kept for later. */
export function clockedMessage(action: Action, sent: boolean): string {
  const done = action === "in" ? "Clocked in" : "Clocked out";
  return sent ? done : `${done} — it will be sent when the connection is back`;
}

/** One button, "Clock in" or "Clock out" by turns, with the phone's position. */
export function TempClockCard() {
  const session = useSessionRead();
  const isShown = useIsShown();
  const [next, setNext] = useState<Action>("in");
  const [busy, setBusy] = useState(false);

  const clock = async () => {
    if (busy) return;
    setBusy(true);
    try {
      const where = await wherePhoneIs();
      if (where.problem !== null) {
        if (isShown()) toast(where.problem, { error: true });
        return;
      }
      const outcome = await sendOrQueueClocking(session.api, Outbox.instance, {
        action: next,
        lat: where.lat,
        lng: where.lng,
      });
      if (!isShown()) return;
      toast(clockedMessage(next, outcome.sent));
      setNext(next === "in" ? "out" : "in");
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (isShown()) toast(error.message, { error: true });
    } finally {
      if (isShown()) setBusy(false);
    }
  };

  return (
    <div className={styles.clock}>
      <Tile>
        <div className={styles.clockRow}>
          <span className={`text-titleSmall ${styles.clockText}`}>
            {next === "in" ? "Not clocked in" : "Clocked in"}
          </span>
          <FilledButton fullWidth={false} busy={busy} busyLabel="Saving…" onClick={() => void clock()}>
            {next === "in" ? "Clock in" : "Clock out"}
          </FilledButton>
        </div>
      </Tile>
    </div>
  );
}
