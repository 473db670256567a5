/*
 * Shows the state of the offline queue on the home page and lets the user act on it. The component
 * subscribes to the outbox's pending count, refusals and flushing flag, so it re-renders when the
 * outbox changes, whoever caused it. "Send now" flushes through the session's API, and the outcome
 * becomes a toast and, if something was sent, a refresh of the shell. Waiting writes take
 * precedence over refusals, which appear once the count is down to zero.
 */
import { useCallback, useContext, useState, useSyncExternalStore } from "react";
import { ApiException } from "../../../core/api/ApiException";
import { type FlushOutcome, Outbox } from "../../../core/outbox/Outbox";
import { useSessionRead } from "../../../core/session";
import { argbToCss } from "../../../core/theme";
import { Palette } from "../../../core/theme/palette";
import { Tile } from "../../../widgets/common/Tile";
import { TextButton } from "../../../widgets/controls/TextButton";
import { Glyph } from "../../../widgets/Glyph";
import { useIsShown } from "../../../widgets/nav";
import { toast } from "../../../widgets/toast";
import { ShellContext } from "../../shell/shellContext";
import styles from "./cards.module.css";

/**
 * Stands in for the message of any error that is not an ApiException, whose text was not written
 * for the user.
 */
export const NOT_SENT_FAILURE = "The waiting writes could not be sent. Try again.";

/**
 * What a "Send now" tells the user, from what the flush did. When the server refused writes and
 * sent none, nothing: the note itself turns to what was not accepted.
 */
export function sendNowMessage(sent: number, refusalAdded: boolean): { text: string; error: boolean } | null {
  // Checked first, so a mixed result counts as a success: 1 sent and 1 refused gives "Sent 1", and
  // the refusal is left for the note to show.
  if (sent > 0) return { text: `Sent ${sent}`, error: false };
  if (refusalAdded) return null;
  // Reached with nothing sent and nothing refused, which is read as having no connection.
  return { text: "Still no signal", error: true };
}

/** Whether the outbox is sending right now, whoever started it (the retry timer, a return to the app). */
function useFlushing(outbox: Outbox): boolean {
  return useSyncExternalStore(outbox.flushing.subscribe, outbox.flushing.get);
}

/**
 * The writes waiting in the offline queue with "Send now", or, once the queue is empty, the
 * writes the server refused with "OK". Nothing while neither.
 */
function OutboxNote() {
  // Read once and kept, so the subscriptions below and the flush work on the same outbox for as
  // long as the note is mounted.
  const [outbox] = useState(() => Outbox.instance);
  const session = useSessionRead();
  const shell = useContext(ShellContext);
  const isShown = useIsShown();
  const pending = useSyncExternalStore(outbox.pending.subscribe, outbox.pending.get);
  const failures = useSyncExternalStore(outbox.failures.subscribe, outbox.failures.get);
  const flushing = useFlushing(outbox);
  // Covers a tap on this note until its outcome is handled; the outbox's own flag covers flushes
  // started elsewhere.
  const [sending, setSending] = useState(false);

  const sendNow = useCallback(async () => {
    setSending(true);
    let outcome: FlushOutcome;
    try {
      outcome = await outbox.flushOutcome(session.api);
    } catch (error) {
      if (isShown()) {
        setSending(false);
        // An ApiException brings its own message for the user.
        toast(error instanceof ApiException ? error.message : NOT_SENT_FAILURE, { error: true });
      }
      return;
    }
    if (!isShown()) return;
    setSending(false);
    const message = sendNowMessage(outcome.sent, outcome.refused > 0);
    if (message) toast(message.text, { error: message.error });
    // A refresh is worth its cost just when the server took something, since refused or unsent
    // writes leave its data as it was. Without a shell around the note, nothing is refreshed.
    if (outcome.sent > 0) shell?.refreshAll();
  }, [outbox, session, shell, isShown]);

  if (pending > 0) {
    // Names at most two writes, while the title gives the full count: three queued clock-ins read
    // "3 waiting to send" over "Clock-in 1 · Clock-in 2".
    const labels = outbox.labels.slice(0, 2).join(" · ");
    // Either one blocks the button, so a tap cannot start a flush on top of one already running.
    const busy = sending || flushing;
    return (
      <div className={styles.noteGap} data-testid="outbox-note">
        <Tile>
          <div className={styles.note}>
            <Glyph code={0xe1b6} variant="regular" size={24} color={argbToCss(Palette.amber)} />
            <div className={styles.noteTexts}>
              <span className={`text-titleSmall ${styles.noteTitle}`}>{`${pending} waiting to send`}</span>
              {labels !== "" && <span className={`text-bodySmall ${styles.noteLines}`}>{labels}</span>}
            </div>
            <TextButton busy={busy} busyLabel="Sending…" onClick={() => void sendNow()}>
              Send now
            </TextButton>
          </div>
        </Tile>
      </div>
    );
  }
  if (failures.length === 0) return null;
  return (
    <div className={styles.noteGap} data-testid="outbox-note">
      <Tile>
        <div className={styles.note}>
          <Glyph code={0xe4e0} variant="regular" size={24} color={argbToCss(Palette.red)} />
          <div className={styles.noteTexts}>
            <span className={`text-titleSmall ${styles.noteTitle}`}>Not accepted when sent</span>
            <span className={`text-bodySmall ${styles.noteLines} ${styles.breaks}`}>
              {failures.join("\n")}
            </span>
          </div>
          <TextButton onClick={() => (outbox.failures.value = [])}>OK</TextButton>
        </div>
      </Tile>
    </div>
  );
}

export { OutboxNote as _OutboxNote };
