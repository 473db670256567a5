import { AnimatePresence, motion } from "motion/react";
import { Suspense, useEffect, useRef } from "react";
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
          key={choice.key}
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
