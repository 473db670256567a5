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

const PRESS_EASE = `transform 120ms cubic-bezier(${EASE_OUT.join(", ")})`;

/**
 * Press feedback of a tappable tile: shrinks to 0.97 under the finger; a tap gives a light haptic.
 * The shrink is a style transition, so a page of tiles renders plain boxes.
 */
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
  const pressed = down && !reduced;
  return (
    <div
      className={className}
      style={{
        ...style,
        cursor: onTap ? "pointer" : undefined,
        transform: pressed ? "scale(0.97)" : style?.transform,
        transition: onTap && !reduced ? PRESS_EASE : style?.transition,
      }}
      onPointerDown={() => press(true)}
      onPointerUp={() => press(false)}
      onPointerCancel={() => press(false)}
      onPointerLeave={() => press(false)}
      onClick={tap}
      data-pressed={down || undefined}
      {...(onTap ? { role: "button", tabIndex: 0, "aria-label": label, onKeyDown } : {})}
    >
      {children}
    </div>
  );
}
