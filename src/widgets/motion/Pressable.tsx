import { motion } from "motion/react";
import { type CSSProperties, type KeyboardEvent, type ReactNode, useState } from "react";
import { platform } from "../../platform";
import { EASE_OUT } from "./curves";
import { useReducedMotion } from "./reducedMotion";

export interface PressableProps {
  children: ReactNode;
  /** Without it the area never reacts: no scale, no haptic. */
  onTap?: () => void;
  /** Accessible name when the content does not give one. */
  label?: string;
  className?: string;
  style?: CSSProperties;
}

/** Press feedback of a tappable tile: shrinks to 0.97 under the finger; a tap gives a light haptic. */
export function Pressable({ children, onTap, label, className, style }: PressableProps) {
  const reduced = useReducedMotion();
  const [down, setDown] = useState(false);
  const press = (next: boolean) => {
    if (onTap && next !== down) setDown(next);
  };
  const tap = () => {
    if (!onTap) return;
    void platform.haptics.impact("light");
    onTap();
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== "Enter" && event.key !== " ") return;
    event.preventDefault();
    tap();
  };
  return (
    <motion.div
      className={className}
      style={{ ...style, cursor: onTap ? "pointer" : undefined }}
      animate={{ scale: down && !reduced ? 0.97 : 1 }}
      transition={{ duration: reduced ? 0 : 0.12, ease: EASE_OUT }}
      onPointerDown={() => press(true)}
      onPointerUp={() => press(false)}
      onPointerCancel={() => press(false)}
      onPointerLeave={() => press(false)}
      onClick={tap}
      data-pressed={down || undefined}
      {...(onTap ? { role: "button", tabIndex: 0, "aria-label": label, onKeyDown } : {})}
    >
      {children}
    </motion.div>
  );
}
