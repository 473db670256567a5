import { type CSSProperties, useCallback, useRef, useState } from "react";
import { flushSync } from "react-dom";
import { ApiException } from "../../core/api";
import { type ScreenArgs, screenRef } from "../../core/screens";
import { useSessionRead } from "../../core/session";
import { useLinkHost } from "../../widgets/common";
import { askReason } from "../../widgets/decision";
import { showDecisionSuccess } from "../../widgets/insight";
import { PageFrameContext } from "../../widgets/loader";
import { EASE_OUT_CUBIC, prefersReducedMotion } from "../../widgets/motion";
import { animationsOn } from "../../widgets/motion/presence";
import { useBackGuard, useIsShown, useNav, useRoute } from "../../widgets/nav";
import { StdIcon } from "../../widgets/StdIcon";
import { toast } from "../../widgets/toast";
import { KIND_LOOKS, REJECT_HINT, rejectTitle, sendDecision } from "./kinds";
import { ReviewCard } from "./ReviewCard";
import styles from "./review.module.css";
import { countOutcomes, type Outcome, type Outcomes, popResult, reviewTitle, stripSegments } from "./run";
import { Summary } from "./Summary";

const MOVE: KeyframeAnimationOptions = {
  duration: 380,
  easing: `cubic-bezier(${EASE_OUT_CUBIC.join(", ")})`,
};

const offset = (position: number) => `translateX(${-100 * position}%)`;

/** Goes through waiting documents one card at a time, then sums the run up. */
export function ReviewScreen({ items }: ScreenArgs["ReviewScreen"]) {
  const session = useSessionRead();
  const nav = useNav();
  const host = useLinkHost();
  const route = useRoute();
  const isShown = useIsShown();

  const [index, setIndex] = useState(0);
  // The card sliding out while the next one slides in.
  const [leaving, setLeaving] = useState<number | null>(null);
  const [outcomes, setOutcomes] = useState<Outcomes>(() => new Map());
  const [busy, setBusy] = useState(false);
  // The same facts for handlers, which must not act on what an earlier render saw.
  const at = useRef(0);
  const working = useRef(false);
  const recorded = useRef<Outcomes>(outcomes);
  const sent = useRef(false);
  const changedElsewhere = useRef(false);
  const track = useRef<HTMLDivElement>(null);

  const leave = useCallback(
    () => route.close(popResult(countOutcomes(recorded.current), sent.current, changedElsewhere.current)),
    [route],
  );
  useBackGuard(() => {
    leave();
    return true;
  });

  const hold = () => {
    working.current = true;
    setBusy(true);
  };
  const release = () => {
    working.current = false;
    if (isShown()) setBusy(false);
  };
  /** Only the card on screen acts, and only while nothing else runs. */
  const mayAct = (position: number) => position === at.current && !working.current;

  const moveTo = async (position: number) => {
    flushSync(() => {
      at.current = position;
      setIndex(position);
      setLeaving(position - 1);
    });
    const el = track.current;
    if (el && animationsOn(el) && !prefersReducedMotion()) {
      const slide = el.animate([{ transform: offset(position - 1) }, { transform: offset(position) }], MOVE);
      // Cancelled when the page goes away mid-move.
      await slide.finished.catch(() => {});
    }
    if (isShown()) setLeaving(null);
  };

  // Busy stays on until the next card has arrived, so nothing started meanwhile can reach the
  // item just left.
  const next = async (position: number, outcome: Outcome) => {
    recorded.current = new Map(recorded.current).set(position, outcome);
    setOutcomes(recorded.current);
    if (position + 1 < items.length) {
      await moveTo(position + 1);
    } else {
      at.current = items.length;
      setIndex(items.length);
    }
    release();
  };

  const decide = async (position: number, approve: boolean) => {
    if (!mayAct(position)) return;
    const item = items[position];
    let reason: string | null = null;
    if (!approve) {
      const given = await askReason(nav, { hint: REJECT_HINT, title: rejectTitle(item) });
      if (given === undefined) return;
      reason = given;
    }
    if (!isShown() || !mayAct(position)) return;
    hold();
    try {
      // From here the server may record it, whether or not its answer reaches us.
      sent.current = true;
      await sendDecision(session.api, item, approve, reason);
    } catch (e) {
      release();
      if (!(e instanceof ApiException)) throw e;
      if (isShown()) toast(e.message, { error: true });
      return;
    }
    if (!isShown()) return;
    await showDecisionSuccess(approve, approve ? "Approved" : "Rejected");
    if (!isShown()) return;
    await next(position, approve ? "approved" : "rejected");
  };

  const skip = (position: number) => {
    if (!mayAct(position)) return;
    hold();
    void next(position, "skipped");
  };

  const openDetails = async (position: number, reload: () => Promise<void>) => {
    if (!mayAct(position)) return;
    const item = items[position];
    const changed = await host.push(screenRef(KIND_LOOKS[item.kind].detail, { id: item.id }));
    if (changed !== true || !isShown()) return;
    // Decided there: the card shows where the document stands now, and the opener must reload.
    changedElsewhere.current = true;
    await reload();
  };

  const finished = index >= items.length;
  const shown = leaving === null ? [index] : [leaving, index];

  return (
    <PageFrameContext.Provider value={true}>
      <div className={styles.screen} data-screen="ReviewScreen">
        <header className={styles.top}>
          <div className={styles.titleBar}>
            <button type="button" className={styles.close} aria-label="Close" onClick={leave}>
              <StdIcon name="close" />
            </button>
            <h1 className={`text-titleLarge ${styles.heading}`}>{reviewTitle(index, items.length)}</h1>
          </div>
          {items.length > 0 && (
            <div className={styles.strip} data-review-strip="" aria-hidden="true">
              {stripSegments(items.length, index, outcomes).map((segment, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: one segment per position, fixed for the run
                <span key={i} className={`${styles.segment} ${styles[segment]}`} data-state={segment} />
              ))}
            </div>
          )}
        </header>
        {finished ? (
          <Summary counts={countOutcomes(outcomes)} onDone={leave} />
        ) : (
          <div className={styles.viewport}>
            <div
              ref={track}
              className={styles.track}
              data-review-track=""
              style={{ transform: offset(index) }}
            >
              {shown.map((position) => {
                const item = items[position];
                return (
                  <div
                    key={`${position}:${item.kind}:${item.id}`}
                    className={styles.page}
                    style={{ "--page": position } as CSSProperties}
                    aria-hidden={position !== index || undefined}
                    inert={position !== index || undefined}
                  >
                    <ReviewCard
                      item={item}
                      position={position}
                      busy={busy}
                      onDecide={(p, approve) => void decide(p, approve)}
                      onSkip={skip}
                      onDetails={(p, reload) => void openDetails(p, reload)}
                    />
                  </div>
                );
              })}
            </div>
          </div>
        )}
      </div>
    </PageFrameContext.Provider>
  );
}

export default ReviewScreen;
