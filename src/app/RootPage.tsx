import { AnimatePresence, motion } from "motion/react";
import { Suspense, useEffect, useRef, useState } from "react";
import { shallowEqual, useSession } from "../core/session";
import { useNav } from "../widgets/nav";
import { rootPages } from "./pages";
import styles from "./RootPage.module.css";
import { popsEverything, rootPageFor, type Shown } from "./rootPage";

const FADE = { duration: 0.35 };

/** Exactly one page at a time, chosen by the session's stage; a new page key cross-fades in. */
export function RootPage() {
  const stage = useSession((s) => s.stage);
  const choice = useSession((s) => rootPageFor(s.stage, s.profile, s.debt), shallowEqual);
  const nav = useNav();
  const last = useRef<Shown | null>(null);
  // Every change of page key mounts a new page, also when a key comes back while its old page is
  // still fading out: without the count the fade would bring that page back with its old state.
  const [shown, setShown] = useState({ key: choice.key, count: 0 });
  if (shown.key !== choice.key) setShown({ key: choice.key, count: shown.count + 1 });

  useEffect(() => {
    const next = { stage, key: choice.key };
    if (popsEverything(last.current, next)) nav.popToRoot();
    last.current = next;
  }, [stage, choice.key, nav]);

  const Page = rootPages[choice.kind];
  return (
    <div className={styles.stack}>
      <AnimatePresence initial={false}>
        <motion.div
          key={`${shown.count}:${choice.key}`}
          className={styles.page}
          data-page-key={choice.key}
          initial={{ opacity: 0 }}
          animate={{ opacity: 1 }}
          exit={{ opacity: 0 }}
          transition={FADE}
        >
          <Suspense fallback={<div className={styles.loading} />}>
            <Page />
          </Suspense>
        </motion.div>
      </AnimatePresence>
    </div>
  );
}
