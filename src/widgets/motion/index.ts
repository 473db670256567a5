/**
 * Small animations of the home dashboard, all still when the phone asks for reduced motion:
 * `<Reveal index>` staggered entrance, `<Pressable onTap?>` press feedback with a light haptic,
 * `<CountUpText text duration? className?>` a figure counting up from zero,
 * `useReducedMotion()` the live setting (and `prefersReducedMotion()` outside React).
 */
export { CountUpText, type CountUpTextProps } from "./CountUpText";
export { type CountTarget, countFrame, countTarget, formatCount } from "./countUp";
export { EASE_OUT, EASE_OUT_CUBIC } from "./curves";
export { Pressable, type PressableProps } from "./Pressable";
export { Reveal, type RevealProps } from "./Reveal";
export { prefersReducedMotion, useReducedMotion } from "./reducedMotion";
