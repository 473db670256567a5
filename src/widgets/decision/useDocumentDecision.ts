import { useCallback, useRef } from "react";
import { useServerAction } from "../common";
import { showDecisionSuccess } from "../insight";
import { useBackGuard, useIsShown, useNav, useRoute } from "../nav";
import { toast } from "../toast";
import { askReason } from "./askReason";

/** One decision on a document: what to ask first, and how to send it. */
export interface DocumentDecision {
  approve: boolean;
  /** The reject sheet's texts. */
  reject: { hint: string; title: string };
  /** Asked before an approval goes out; without it approving sends at once. */
  confirm?: () => Promise<boolean>;
  /** Sends the decision; the reason is null for an approval. */
  send: (reason: string | null) => Promise<unknown>;
}

/**
 * Deciding a document on its detail page (an order, a requisition). A decision that goes through
 * closes the page with yes; a refused one is toasted and the document read again. Every way back
 * closes the page with whether anything may have changed.
 */
export function useDocumentDecision({ reload }: { reload: () => void }) {
  const nav = useNav();
  const route = useRoute();
  const isShown = useIsShown();
  // What going back tells the opener; it only ever turns from no to yes.
  const changed = useRef(false);
  const { busy, run } = useServerAction({
    show: (message) => {
      toast(message, { error: true });
      reload();
    },
  });

  const leave = useCallback(() => route.close(changed.current), [route]);
  useBackGuard(() => {
    leave();
    return true;
  });

  const decide = async ({ approve, reject, confirm, send }: DocumentDecision) => {
    let reason: string | null = null;
    if (approve) {
      if (confirm && !(await confirm())) return;
    } else {
      const given = await askReason(nav, reject);
      if (given === undefined) return;
      reason = given;
    }
    if (!isShown()) return;
    await run(async (shown) => {
      // Once sent, the decision may land whether or not its answer reaches us: the opener reloads.
      changed.current = true;
      await send(reason);
      if (!shown()) return;
      await showDecisionSuccess(approve, approve ? "Approved" : "Rejected");
      if (shown()) route.close(true);
    });
  };

  /** For a change made some other way than deciding, such as goods received. */
  const markChanged = useCallback(() => {
    changed.current = true;
  }, []);

  return { busy, leave, decide, markChanged };
}
