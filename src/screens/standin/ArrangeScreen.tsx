/*
 * Collects a colleague, a range of days and an optional reason, posts them, and closes the page
 * with true once the post succeeds. The colleague and the range start as null and hold the submit
 * button disabled until both are set; the reason may stay empty. Days come back from a dialog as
 * local dates and turn into text for the button's label and the request body. When the post
 * throws, the steps after it are skipped, so the page stays open with its choices.
 */
import { useId, useState } from "react";
import { useSessionRead } from "../../core/session";
import { platform } from "../../platform";
import { useServerAction } from "../../widgets/common";
import { FilledButton, OutlinedButton, StdIcon, TextField } from "../../widgets/controls";
import { PageFrameContext } from "../../widgets/loader";
import { AppBar, useNav, useRoute } from "../../widgets/nav";
import { toast } from "../../widgets/toast";
import { type DayRange, pickDays } from "./pickDays";
import { _iso, type Colleague } from "./standIn";
import styles from "./standin.module.css";

export interface ArrangeScreenProps {
  candidates: readonly Colleague[];
  /** The first day that can be picked, as a local date. */
  today: Date;
}

/** Names a colleague who approves in the user's place; closes with true once the server took it. */
function ArrangeScreen({ candidates, today }: ArrangeScreenProps) {
  const session = useSessionRead();
  const nav = useNav();
  const route = useRoute();
  const { busy, run } = useServerAction({ show: "toast" });
  // Null until chosen. The select shows null as the empty value, which matches its hidden
  // placeholder option, and turns an empty value back into null.
  const [delegateId, setDelegateId] = useState<string | null>(null);
  const [range, setRange] = useState<DayRange | null>(null);
  const [reason, setReason] = useState("");
  const selectId = useId();

  // The current range goes in, so the dialog reopens on the earlier pick. Closing it without a
  // pick gives undefined, and the check then leaves the range as it was.
  const chooseDays = async () => {
    const picked = await pickDays(nav, today, range);
    if (picked) setRange(picked);
  };

  const save = () =>
    run(async (shown) => {
      // The button is already disabled in this state; the check also narrows both values to
      // non-null for the body below.
      if (delegateId === null || range === null) return;
      // The days are written from their local fields, so the day the user saw is the day sent,
      // whatever the time zone. The reason goes as typed, spaces included.
      await session.api.post("me/stand-in", {
        delegateId,
        startsOn: _iso(range.start),
        endsOn: _iso(range.end),
        reason,
      });
      // Asked after the await, because the user may have moved on while the server worked. The
      // arrangement is saved by then; just the haptic, the toast and the close are left out.
      if (!shown()) return;
      void platform.haptics.impact("medium");
      toast("Arranged — they have been told");
      // The list page reloads on exactly this value, so closing in another way leaves the list as
      // it is.
      route.close(true);
    });

  // Includes busy, so a second tap during the request can't post the arrangement twice.
  const ready = !busy && delegateId !== null && range !== null;

  return (
    <PageFrameContext.Provider value={true}>
      <div className={styles.page}>
        <AppBar title="Arrange a stand-in" />
        <main className={styles.arrange}>
          <div className={styles.select}>
            <label htmlFor={selectId} className={`text-bodySmall ${styles.selectLabel}`}>
              Who approves instead
            </label>
            <select
              id={selectId}
              className={`text-bodyLarge ${styles.selectInput}`}
              value={delegateId ?? ""}
              onChange={(e) => setDelegateId(e.target.value === "" ? null : e.target.value)}
            >
              <option value="" disabled hidden>
                Choose a colleague
              </option>
              {candidates.map((c) => (
                <option key={c.id} value={c.id}>
                  {c.name}
                </option>
              ))}
            </select>
            <StdIcon name="arrow_drop_down" className={styles.selectArrow} />
          </div>
          <OutlinedButton icon={<StdIcon name="date_range" size={20} />} onClick={() => void chooseDays()}>
            {range ? `${_iso(range.start)} to ${_iso(range.end)}` : "Choose the days away"}
          </OutlinedButton>
          <TextField
            label="Reason (optional)"
            hint="Annual leave"
            value={reason}
            onChange={setReason}
            enterKeyHint="done"
          />
          <FilledButton
            className={styles.arrangeButton}
            disabled={!ready}
            busy={busy}
            busyLabel="Saving…"
            onClick={() => void save()}
          >
            Arrange
          </FilledButton>
        </main>
      </div>
    </PageFrameContext.Provider>
  );
}

export const _ArrangeScreen = ArrangeScreen;
