import { motion } from "motion/react";
import type { ReactNode } from "react";
import { EASE_OUT_CUBIC } from "./curves";
import { useReducedMotion } from "./reducedMotion";

export interface RevealProps {
  /** The block's position on the page; its entrance waits index × 60 ms. */
  index: number;
  children: ReactNode;
  className?: string;
}

/** The staggered entrance of a page's blocks: each fades in while rising 14 px into place. */
export function Reveal({ index, children, className }: RevealProps) {
  const reduced = useReducedMotion();
  if (reduced) return <div className={className}>{children}</div>;
  return (
    <motion.div
      className={className}
      initial={{ opacity: 0, y: 14 }}
      animate={{ opacity: 1, y: 0 }}
      transition={{ duration: 0.52, delay: Math.max(0, index) * 0.06, ease: EASE_OUT_CUBIC }}
    >
      {children}
    </motion.div>
  );
}
