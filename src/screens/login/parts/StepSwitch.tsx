import { type ReactNode, useRef } from "react";
import { EASE_OUT_CUBIC } from "../../../widgets/motion/curves";
import { type Present, useFadeInOut, usePresence } from "../../../widgets/motion/presence";

const IN: KeyframeAnimationOptions = { duration: 320, easing: `cubic-bezier(${EASE_OUT_CUBIC.join(", ")})` };
const OUT: KeyframeAnimationOptions = {
  duration: 320,
  easing: "cubic-bezier(0.55, 0.055, 0.675, 0.19)",
  fill: "forwards",
};

/** The entrance's slide: from 6% of the content's own width to the right. */
const slide = (left: number) => `translateX(${(6 * left).toFixed(3)}%)`;

/**
 * Cross-fades the panel's step when its key changes: the new one fades in while sliding in from
 * the right, the old one fades out where it stands, lifted out of the flow so the new one takes
 * its place at once (and the panel's height follows the new one).
 */
export function StepSwitch({ stepKey, children }: { stepKey: string; children: ReactNode }) {
  const { items, gone } = usePresence(stepKey, children);
  return (
    <>
      {items.map((step) => (
        <StepItem key={step.id} step={step} onGone={gone} />
      ))}
    </>
  );
}

function StepItem({ step, onGone }: { step: Present<ReactNode>; onGone: (id: number) => void }) {
  const ref = useRef<HTMLDivElement>(null);
  useFadeInOut(ref, {
    appear: step.id > 0,
    leaving: step.leaving,
    enter: (el) =>
      el.animate(
        [
          { opacity: 0, transform: slide(1) },
          { opacity: 1, transform: slide(0) },
        ],
        IN,
      ),
    exit: (el, entered) => {
      // Out of the flow, where it stood: its parent is the positioned step host.
      Object.assign(el.style, {
        position: "absolute",
        top: `${el.offsetTop}px`,
        left: `${el.offsetLeft}px`,
        width: `${el.offsetWidth}px`,
        height: `${el.offsetHeight}px`,
      });
      const at = { opacity: entered, transform: slide(1 - entered) };
      return el.animate([at, { ...at, opacity: 0 }], OUT);
    },
    onGone: () => onGone(step.id),
  });
  return <div ref={ref}>{step.value}</div>;
}
