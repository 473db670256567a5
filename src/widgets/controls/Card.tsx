import type { HTMLAttributes, Ref } from "react";
import { cx } from "./buttonProps";
import styles from "./Card.module.css";

export interface CardProps extends HTMLAttributes<HTMLDivElement> {
  /** Inner space in CSS px; none by default. */
  padding?: number;
  ref?: Ref<HTMLDivElement>;
}

/** The plain card: surface tone, radius 18, a one-pixel border in the line tone, no shadow. */
export function Card({ padding, className, style, ...rest }: CardProps) {
  return (
    <div
      {...rest}
      className={cx(styles.card, className)}
      style={padding === undefined ? style : { padding, ...style }}
    />
  );
}
