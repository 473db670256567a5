/*
 * Reads the user's attendance and draws one tile whose button clocks in or out. `load` fetches the
 * answer and lays the clockings still waiting in the outbox over it; `clockView` turns the result
 * into a title, a subtitle and a button. A tap runs `clock`: first the position, then a selfie if
 * one is needed, then the outbox, which sends or stores the clocking. A sent clocking is followed
 * by a new read, while a stored one is worked into the shown answer on the phone. The waits can
 * outlast the card, so `isShown` is asked again before state is set or a message appears.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { ApiException } from "../../core/api/ApiException";
import type { JsonObject } from "../../core/api/decode";
import { swallowed } from "../../core/debug";
import { Outbox } from "../../core/outbox/Outbox";
import { sendOrQueueClocking } from "../../core/outbox/queuedWrites";
import { useSessionRead } from "../../core/session";
import { argbToCss } from "../../core/theme";
import { Palette } from "../../core/theme/palette";
import { locationOff, locationRefused, wherePhoneIs } from "../../core/where";
import { type Photo, platform } from "../../platform";
import { toBase64 } from "../../platform/base64";
import { Tile } from "../common/Tile";
import { FilledButton } from "../controls/FilledButton";
import { TextButton } from "../controls/TextButton";
import { DialogActions, DialogTitle, useIsShown, useNav } from "../nav";
import { StdIcon } from "../StdIcon";
import { toast } from "../toast";
import styles from "./ClockCard.module.css";
import {
  type Attendance,
  afterQueued,
  type ClockAction,
  clockedToast,
  clockView,
  queuedToast,
  SELFIE_NEEDED,
  SELFIE_OPTIONS,
  takenAnswer,
} from "./clockState";

export const LOCATION_OFF_TEXT =
  "Location is switched off on this phone. Zelvo needs it to record where you clock in and out.";
export const LOCATION_REFUSED_TEXT =
  'Zelvo is not allowed to use your location. Allow it ("While using the app") to clock in and out.';

const GREEN = argbToCss(Palette.green);
const GREY = argbToCss(Palette.grey);

/** The home page's card for clocking in and out; it takes no room for a user who is no employee. */
export function ClockCard() {
  const session = useSessionRead();
  const nav = useNav();
  const isShown = useIsShown();
  const [answer, setAnswer] = useState<Attendance | null>(null);
  const [busy, setBusy] = useState(false);
  // Read inside the clocking, after its waits: the answer shown then, not the one of the tap.
  const shown = useRef<Attendance | null>(null);
  // Guards against a double tap. `busy` changes only with the next render, so two quick taps could
  // both see it as false; a ref changes at once.
  const running = useRef(false);
  // Number of the newest read. With reads 1 and 2 under way, the counter stands at 2, so read 1 is
  // dropped whenever it ends.
  const loads = useRef(0);

  // Sets ref and state together; setting just one would let `clock` decide on another answer than
  // the one drawn. The empty dependency list keeps this function the same across renders, so it
  // never causes `load` to change and the effect to read again.
  const show = useCallback((next: Attendance) => {
    shown.current = next;
    setAnswer(next);
  }, []);

  const load = useCallback(async () => {
    // Only the latest read may land: an older one finishing late would undo a newer state.
    const own = ++loads.current;
    try {
      const read = await session.api.read("attendance");
      // The waiting items are fetched after the read has ended, so a clocking queued during the
      // read is still laid over the answer.
      const next = takenAnswer(read, Outbox.instance.waitingItems(), new Date());
      if (isShown() && own === loads.current) show(next);
    } catch (error) {
      // The card keeps what it showed (nothing, before the first answer).
      swallowed("The attendance could not be read")(error);
    }
  }, [session, isShown, show]);

  useEffect(() => {
    void load();
  }, [load]);

  const release = () => {
    running.current = false;
    if (isShown()) setBusy(false);
  };

  // Two problems can be solved in settings and get a dialog; any other is shown as a toast in its
  // own words.
  const askForLocation = async (problem: string) => {
    if (problem !== locationOff && problem !== locationRefused) {
      // Location is on and allowed; the phone just found no position. Settings would not help.
      if (isShown()) toast(problem, { error: true });
      return;
    }
    if (!isShown()) return;
    const off = problem === locationOff;
    const open = await nav.showDialog<boolean>(
      (route) => (
        <>
          <StdIcon name="location_off" size={32} color="var(--color-primary)" className={styles.dialogIcon} />
          <DialogTitle>Turn on location</DialogTitle>
          <p className={`text-bodyMedium ${styles.dialogText}`}>
            {off ? LOCATION_OFF_TEXT : LOCATION_REFUSED_TEXT}
          </p>
          <DialogActions>
            <TextButton onClick={() => route.close(false)}>Not now</TextButton>
            <FilledButton fullWidth={false} onClick={() => route.close(true)}>
              Open settings
            </FilledButton>
          </DialogActions>
        </>
      ),
      { label: "Turn on location" },
    );
    // Only "Open settings" closes with true. "Not now" gives false, and any other result also
    // counts as a no.
    if (open !== true || !isShown()) return;
    const location = platform.location;
    await (off ? location.openSettings() : location.openAppSettings()).catch(
      swallowed("The settings page could not be opened"),
    );
  };

  const clock = async (action: ClockAction) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      const api = session.api;
      const where = await wherePhoneIs();
      // Without a position nothing is photographed, sent or queued; the tap ends here.
      if (where.problem !== null) {
        release();
        await askForLocation(where.problem);
        return;
      }
      const body: JsonObject & { action: ClockAction } = { action, lat: where.lat, lng: where.lng };
      // Only a literal `false` skips the selfie. If the key is missing or holds another value,
      // such as the text "false", the photo is still asked for. Clocking out never needs one.
      if (action === "in" && shown.current?.selfieRequired !== false) {
        let photo: Photo | null = null;
        try {
          photo = await platform.camera.takePhoto({ ...SELFIE_OPTIONS });
        } catch (error) {
          swallowed("The selfie could not be taken")(error);
        }
        // A camera error and a camera that returned no photo end alike: a toast and no clocking.
        if (!photo) {
          release();
          if (isShown()) toast(SELFIE_NEEDED, { error: true });
          return;
        }
        // The body is JSON, which cannot hold raw bytes, so the photo travels as text.
        body.selfie = toBase64(photo.bytes);
      }
      try {
        // The outbox decides whether it goes now or waits behind earlier clockings.
        const outcome = await sendOrQueueClocking(api, Outbox.instance, body);
        if (outcome.sent) {
          void platform.haptics.impact("medium");
          if (!isShown()) return;
          const said = clockedToast(action, outcome.answer);
          toast(said.text, { error: said.error });
          // Awaited, so the button stays busy until the new answer is in. A failed read is handled
          // inside `load` and cannot turn a clocking that was sent into an error toast.
          await load();
        } else {
          // Stored before this point, so what the card now shows is already safe on the phone.
          if (!isShown()) return;
          // Built from the answer shown now, so keys such as `weekHours` stay as they are while
          // the clock times change.
          show(afterQueued(shown.current, action, outcome.moment));
          toast(queuedToast(action, outcome.moment));
        }
      } catch (error) {
        // Only an `ApiException` has a message meant for the user; anything else is thrown on.
        if (!(error instanceof ApiException)) throw error;
        if (isShown()) toast(error.message, { error: true });
      }
    } finally {
      release();
    }
  };

  const view = clockView(answer);
  // The hooks all stand above this return, because React needs the same hooks in the same order on
  // every render.
  if (!view) return null;
  return (
    <div className={styles.card} data-testid="clock-card">
      <Tile>
        <div className={styles.row}>
          <StdIcon name="schedule" size={28} color={view.clockedIn ? GREEN : "var(--color-primary)"} />
          <div className={styles.texts}>
            <span className={`text-titleSmall ${styles.title}`}>{view.title}</span>
            <span className={`text-bodySmall ${styles.subtitle}`}>{view.subtitle}</span>
          </div>
          {view.button && (
            <FilledButton
              fullWidth={false}
              color={view.button === "out" ? GREY : GREEN}
              busy={busy}
              busyLabel="…"
              onClick={() => {
                const action = view.button;
                if (action) void clock(action);
              }}
            >
              {view.button === "out" ? "Clock out" : "Clock in"}
            </FilledButton>
          )}
        </div>
      </Tile>
    </div>
  );
}
