import { useEffect, useState, useSyncExternalStore } from "react";
import { platform } from "../../../platform";

// Read through `platform` at each call, so a test that installs another platform is followed.
const subscribe = (notify: () => void) => platform.keyboard.onChange(notify);
const isOpen = () => platform.keyboard.isOpen();

/** How much of the window's bottom the keyboard covers. */
function covered(): number {
  const view = window.visualViewport;
  if (!view) return 0;
  return Math.max(0, Math.round(window.innerHeight - view.height - view.offsetTop));
}

/**
 * The height the on-screen keyboard hides at the bottom of the page, in CSS px; 0 while it is
 * down. A web view that shrinks the whole page for the keyboard hides nothing, so that is 0 too.
 */
export function useKeyboardInset(): number {
  const open = useSyncExternalStore(subscribe, isOpen, () => false);
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const view = window.visualViewport;
    if (!open || !view) return;
    const measure = () => setInset(covered());
    measure();
    view.addEventListener("resize", measure);
    view.addEventListener("scroll", measure);
    return () => {
      view.removeEventListener("resize", measure);
      view.removeEventListener("scroll", measure);
    };
  }, [open]);
  return open ? inset : 0;
}
