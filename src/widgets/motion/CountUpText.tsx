import { animate } from "motion/react";
import { type CSSProperties, useEffect, useMemo, useRef, useState } from "react";
import { countFrame, countTarget } from "./countUp";
import { EASE_OUT_CUBIC } from "./curves";
import { useReducedMotion } from "./reducedMotion";

export interface CountUpTextProps {
  text: string;
  /** Length of the count in milliseconds. */
  duration?: number;
  /** Text style class, e.g. "text-headlineSmall". */
  className?: string;
  style?: CSSProperties;
}

/**
 * A text whose first figure counts up from zero (ease-out-cubic), keeping the text around it,
 * its decimals and its thousands commas. Without a figure, or with animations off, the text as it is.
 */
export function CountUpText({ text, duration = 900, className, style }: CountUpTextProps) {
  const reduced = useReducedMotion();
  const target = useMemo(() => countTarget(text), [text]);
  const still = reduced || !target;
  const [shown, setShown] = useState(() => (still || !target ? text : countFrame(target, 0)));
  const value = useRef(0);

  useEffect(() => {
    if (still || !target) {
      setShown(text);
      return;
    }
    const controls = animate(value.current, target.target, {
      duration: duration / 1000,
      ease: EASE_OUT_CUBIC,
      onUpdate: (latest) => {
        value.current = latest;
        setShown(countFrame(target, latest));
      },
      // The last frame is the text itself, exactly as given.
      onComplete: () => setShown(text),
    });
    return () => controls.stop();
  }, [text, target, still, duration]);

  return (
    <span className={className} style={style}>
      {still ? text : shown}
    </span>
  );
}
