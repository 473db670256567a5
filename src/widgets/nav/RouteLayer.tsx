import { motion, type Transition, useDragControls, useIsPresent } from "motion/react";
import { type ReactNode, type RefObject, useEffect, useId, useLayoutEffect, useMemo, useRef } from "react";
import { ErrorBoundary } from "../common/ErrorBoundary";
import { useReducedMotion } from "../motion/reducedMotion";
import styles from "./Nav.module.css";
import type { NavStore, RouteEntry, RouteHandle } from "./navStore";
import { RouteContext, type RouteScope } from "./routeContext";

const EASE: Transition["ease"] = [0.2, 0, 0, 1];

interface RouteLayerProps {
  entry: RouteEntry;
  depth: number;
  top: boolean;
  store: NavStore;
}

/** One route of the stack: a page, a dialog or a sheet, with its entrance and exit. */
export function RouteLayer({ entry, depth, top, store }: RouteLayerProps) {
  const present = useIsPresent();
  const reduced = useReducedMotion();
  const titleId = useId();
  const ref = useRef<HTMLDivElement>(null);
  useFocusInAndBack(ref, present);

  const scope = useMemo<RouteScope>(
    () => ({ id: entry.id, depth, titleId, present }),
    [entry.id, depth, titleId, present],
  );
  // A route that fails to render shows the error state in its own frame; the routes below stay
  // usable and back (or the arrow above the error state) still closes it.
  const content = (
    <ErrorBoundary onBack={() => store.close(entry.id)}>
      <RouteBody entry={entry} />
    </ErrorBoundary>
  );
  const still = !present
    ? { inert: true, "aria-hidden": true as const, "data-closing": "" }
    : { inert: !top };
  const duration = (seconds: number): Transition => ({ duration: reduced ? 0 : seconds, ease: EASE });

  let body: ReactNode;
  if (entry.kind === "page") {
    const from =
      entry.transition === "slide"
        ? { opacity: 0, x: "12%" }
        : entry.transition === "fade"
          ? { opacity: 0 }
          : undefined;
    body = (
      <motion.div
        ref={ref}
        className={styles.page}
        tabIndex={-1}
        data-route={entry.id}
        initial={reduced || !from ? false : from}
        animate={{ opacity: 1, x: 0 }}
        exit={reduced || !from ? { opacity: 1 } : from}
        transition={duration(0.28)}
        {...still}
      >
        {content}
      </motion.div>
    );
  } else {
    // The scrim and a sheet dragged down ask as back does, and only for the topmost route.
    const askToClose = () => {
      if (store.isTop(entry.id)) store.maybePop();
    };
    const tapOutside = entry.closeOnTapOutside ? askToClose : undefined;
    const naming: Record<string, string> = entry.label
      ? { "aria-label": entry.label }
      : { "aria-labelledby": titleId };
    body = (
      <motion.div
        className={entry.kind === "sheet" ? styles.sheetLayer : styles.dialogLayer}
        data-route={entry.id}
        initial={reduced ? false : "hidden"}
        animate="shown"
        exit="hidden"
        {...still}
      >
        <motion.div
          className={styles.scrim}
          data-testid="scrim"
          variants={{ hidden: { opacity: 0 }, shown: { opacity: 1 } }}
          transition={duration(0.2)}
          onClick={tapOutside}
        />
        {entry.kind === "sheet" ? (
          <Sheet
            panelRef={ref}
            naming={naming}
            draggable={entry.dismissible}
            onDismiss={askToClose}
            transition={duration(0.3)}
          >
            {content}
          </Sheet>
        ) : (
          <motion.div
            ref={ref}
            role="dialog"
            aria-modal="true"
            {...naming}
            tabIndex={-1}
            className={styles.dialog}
            variants={{ hidden: { opacity: 0, scale: 0.94 }, shown: { opacity: 1, scale: 1 } }}
            transition={duration(0.2)}
          >
            {content}
          </motion.div>
        )}
      </motion.div>
    );
  }
  return <RouteContext.Provider value={scope}>{body}</RouteContext.Provider>;
}

/** The route's content; built here so that a builder that throws is caught by the route's boundary. */
function RouteBody({ entry }: { entry: RouteEntry }): ReactNode {
  return typeof entry.content === "function"
    ? (entry.content as (route: RouteHandle<unknown>) => ReactNode)(entry.handle)
    : entry.content;
}

interface SheetProps {
  panelRef: RefObject<HTMLDivElement | null>;
  naming: Record<string, string>;
  draggable: boolean;
  onDismiss: () => void;
  transition: Transition;
  children: ReactNode;
}

/** The bottom sheet's panel: dragged down by its handle far or fast enough, it asks to close. */
function Sheet({ panelRef, naming, draggable, onDismiss, transition, children }: SheetProps) {
  const drag = useDragControls();
  return (
    <motion.div
      ref={panelRef}
      role="dialog"
      aria-modal="true"
      {...naming}
      tabIndex={-1}
      className={styles.sheet}
      variants={{ hidden: { y: "100%" }, shown: { y: 0 } }}
      transition={transition}
      drag={draggable ? "y" : false}
      dragControls={drag}
      dragListener={false}
      dragConstraints={{ top: 0, bottom: 0 }}
      dragElastic={{ top: 0, bottom: 1 }}
      dragSnapToOrigin
      onDragEnd={(_, info) => {
        const height = panelRef.current?.offsetHeight ?? 0;
        if (info.offset.y > height * 0.3 || info.velocity.y > 700) onDismiss();
      }}
    >
      {draggable ? (
        <div className={styles.handleZone} onPointerDown={(event) => drag.start(event)}>
          <div className={styles.handle} />
        </div>
      ) : (
        <div className={styles.handleGap} />
      )}
      <div className={styles.sheetBody}>{children}</div>
    </motion.div>
  );
}

/** Moves focus into a new route (unless its content took it) and hands it back when it closes. */
function useFocusInAndBack(ref: RefObject<HTMLElement | null>, present: boolean) {
  const before = useRef<Element | null>(null);
  useLayoutEffect(() => {
    // Only the first run counts: a second (strict-mode) run would find the focus already inside.
    if (before.current === null) before.current = document.activeElement;
    const el = ref.current;
    if (el && !el.contains(document.activeElement)) el.focus({ preventScroll: true });
  }, [ref]);
  useEffect(() => {
    if (present) return;
    const back = before.current;
    if (back instanceof HTMLElement && back.isConnected && !back.closest("[inert]"))
      back.focus({ preventScroll: true });
  }, [present]);
}
