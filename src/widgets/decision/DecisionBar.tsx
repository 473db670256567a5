/*
 * Draws the approve and reject buttons and blocks both while an offline copy is shown or a
 * decision is being sent. The outer component picks where the offline state comes from, either the
 * given source or the session's API client, and an inner one subscribes to it and draws. The bar
 * keeps no decision state: the parent sends the decision and sets `busy`.
 */
import type { ReactNode } from "react";
import { useSessionRead } from "../../core/session";
import { platform } from "../../platform";
import { CircularProgress } from "../controls/CircularProgress";
import { FilledButton } from "../controls/FilledButton";
import { OutlinedButton } from "../controls/OutlinedButton";
import { useBottomBar } from "../toast/bottomBars";
import styles from "./DecisionBar.module.css";
import { type LastSavedSource, useLastSaved } from "./lastSaved";

export const OFFLINE_NOTE = "You’re offline. Approving and rejecting need a connection.";

export interface DecisionBarProps {
  /**
   * Leaving out a handler removes its button altogether.
   */
  onApprove?: () => void;
  onReject?: () => void;
  /** A decision is being sent: both buttons off, Approve shows "Working…". */
  busy?: boolean;
  /** An information line above the buttons (why approving is blocked, say). */
  note?: string | null;
  /** Shown under the buttons (a secondary action). */
  extra?: ReactNode;
  /** The session API client's `lastSaved` unless given. */
  lastSaved?: LastSavedSource;
}

/**
 * The icon's name is rendered as text, so it is hidden from screen readers; otherwise the Reject
 * button would be named "close Reject".
 */
const icon = (name: string) => (
  <span className={styles.stdIcon} aria-hidden="true">
    {name}
  </span>
);

/** The approve-and-reject bar at the foot of a decision screen; it refuses to act on offline copies. */
export function DecisionBar(props: DecisionBarProps) {
  return props.lastSaved ? <Bar {...props} source={props.lastSaved} /> : <SessionBar {...props} />;
}

/**
 * A component of its own because hooks may not be called conditionally: this way the session is
 * read only when no source was given.
 */
function SessionBar(props: DecisionBarProps) {
  return <Bar {...props} source={useSessionRead().api.lastSaved} />;
}

function Bar({
  onApprove,
  onReject,
  busy = false,
  note,
  extra,
  source,
}: DecisionBarProps & { source: LastSavedSource }) {
  // Any date counts as offline, however recent; only null lets the buttons work.
  const offline = useLastSaved(source) !== null;
  const bottomBar = useBottomBar();
  const disabled = offline || busy;
  // The offline note takes the place of the caller's note, which returns once the source is null
  // again. An empty or missing note draws no line.
  const shownNote = offline ? OFFLINE_NOTE : note;
  const approve = () => {
    if (disabled || !onApprove) return;
    // The haptic is started but not awaited, so a slow motor cannot delay the decision.
    void platform.haptics.impact("medium");
    onApprove();
  };
  const reject = () => {
    // Repeats the button's disabled state in the handler, and also narrows `onReject` to a
    // function for the call below.
    if (disabled || !onReject) return;
    void platform.haptics.selection();
    onReject();
  };
  return (
    <div className={styles.bar} ref={bottomBar}>
      {shownNote ? (
        <p className={styles.note}>
          <span className={styles.noteIcon} aria-hidden="true">
            info
          </span>
          <span className="text-bodySmall">{shownNote}</span>
        </p>
      ) : null}
      <div className={styles.buttons}>
        {onReject && (
          <OutlinedButton
            className={styles.reject}
            color="var(--red)"
            icon={icon("close")}
            disabled={disabled}
            onClick={reject}
          >
            Reject
          </OutlinedButton>
        )}
        {onApprove && (
          <FilledButton
            className={styles.approve}
            color="var(--green)"
            icon={busy ? undefined : icon("check")}
            disabled={disabled}
            aria-busy={busy || undefined}
            onClick={approve}
          >
            {busy ? (
              <span className={styles.busy}>
                <span aria-hidden="true" style={{ display: "inline-flex" }}>
                  <CircularProgress size={18} strokeWidth={2} color="#fff" />
                </span>
                Working…
              </span>
            ) : (
              "Approve"
            )}
          </FilledButton>
        )}
      </div>
      {extra}
    </div>
  );
}
