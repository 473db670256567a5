import { Suspense, useEffect, useReducer, useRef } from "react";
import { shallowEqual, useSession } from "../core/session";
import { type Present, useFadeInOut, usePresence } from "../widgets/motion/presence";
import { useNav } from "../widgets/nav";
import { loadPage, pageReady, rootPages } from "./pages";
import styles from "./RootPage.module.css";
import { popsEverything, type RootPageKind, rootPageFor, type Shown } from "./rootPage";

/** The cross-fade between pages: 350 ms on the ease-out curve (0, 0, 0.58, 1). */
const FADE: KeyframeAnimationOptions = { duration: 350, easing: "cubic-bezier(0, 0, 0.58, 1)" };

/**
 * Exactly one page at a time, chosen by the session's stage; a new page key cross-fades in over
 * the old one, which is inert while it fades out and then goes. Every change of page key mounts a
 * new page, also when a key comes back while its old page is still fading out.
 */
export function RootPage() {
  const stage = useSession((s) => s.stage);
  const choice = useSession((s) => rootPageFor(s.stage, s.profile, s.debt), shallowEqual);
  const nav = useNav();
  const last = useRef<Shown | null>(null);
  // A leaving page keeps the kind it had; the shown one follows the stage.
  const { items, gone } = usePresence(choice.key, choice.kind);

  useEffect(() => {
    const next = { stage, key: choice.key };
    if (popsEverything(last.current, next)) nav.popToRoot();
    last.current = next;
  }, [stage, choice.key, nav]);

  return (
    <div className={styles.stack}>
      {items.map((page) => (
        <PageLayer key={page.id} page={page} onGone={gone} />
      ))}
    </div>
  );
}

function PageLayer({ page, onGone }: { page: Present<RootPageKind>; onGone: (id: number) => void }) {
  const ref = useRef<HTMLDivElement>(null);
  useFadeInOut(ref, {
    appear: page.id > 0,
    leaving: page.leaving,
    enter: (el) => el.animate([{ opacity: 0 }, { opacity: 1 }], FADE),
    exit: (el, entered) => el.animate([{ opacity: entered }, { opacity: 0 }], { ...FADE, fill: "forwards" }),
    onGone: () => onGone(page.id),
  });
  const Page = rootPages[page.value];
  const ready = usePageReady(page.value);
  return (
    <div ref={ref} className={styles.page} data-page-key={page.key} inert={page.leaving}>
      <Suspense fallback={<div className={styles.loading} />}>
        {ready ? <Page /> : <div className={styles.loading} />}
      </Suspense>
    </div>
  );
}

/**
 * Whether a page's code is in, loading it when not. A page whose code is still on its way is
 * drawn blank and swapped in by a plain update once the code lands: letting it suspend would
 * have React hold the blank on screen for a while longer. A failed load draws the page anyway,
 * so its own import tries again and the error shows.
 */
function usePageReady(kind: RootPageKind): boolean {
  const [settled, settle] = useReducer(() => true, false);
  const ready = settled || pageReady(kind);
  useEffect(() => {
    if (ready) return;
    let live = true;
    const done = () => {
      if (live) settle();
    };
    loadPage(kind).then(done, done);
    return () => {
      live = false;
    };
  }, [ready, kind]);
  return ready;
}
