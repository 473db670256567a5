import { Children, Fragment, type ReactNode } from "react";
import { type Argb, argbToCss, useIsDark, withOpacity } from "../../../core/theme";
import { Glyph } from "../../../widgets/Glyph";
import { Pressable } from "../../../widgets/motion/Pressable";
import { StdIcon } from "../../../widgets/StdIcon";
import { _lifted } from "../insights/lifted";
import styles from "./cards.module.css";

/** A raised card of document rows, the rows parted by dividers that start under their text. */
function Card({ children }: { children: ReactNode }) {
  const rows = Children.toArray(children);
  const dark = useIsDark();
  return (
    <div className={styles.card} style={_lifted(dark, 20)}>
      {rows.map((row, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the rows come in a fixed order
        <Fragment key={i}>
          {i > 0 && <div className={styles.cardDivider} />}
          {row}
        </Fragment>
      ))}
    </div>
  );
}

const REQUISITION_GLYPH = 0xe198;

export interface LineProps {
  title: string;
  subtitle: string;
  amount: string;
  color: Argb;
  status: { readonly color: Argb; readonly label: string };
  onTap: () => void;
}

/** One document: its glyph, title and subtitle, its amount over its status, and a chevron. */
function Line({ title, subtitle, amount, color, status, onTap }: LineProps) {
  return (
    <Pressable className={styles.line} onTap={onTap} label={title}>
      <Glyph code={REQUISITION_GLYPH} size={22} color={argbToCss(color)} />
      <span className={styles.lineTexts}>
        <span className={`text-titleSmall ${styles.oneLine}`}>{title}</span>
        <span className={`text-bodySmall ${styles.oneLine} ${styles.soft}`}>{subtitle}</span>
      </span>
      <span className={styles.lineEnd}>
        <span className={`text-titleSmall ${styles.amount}`}>{amount}</span>
        <span
          className={styles.pill}
          style={{ color: argbToCss(status.color), background: argbToCss(withOpacity(status.color, 0.12)) }}
        >
          {status.label}
        </span>
      </span>
      <StdIcon name="chevron_right" size={20} color="var(--tone-ink-faint)" />
    </Pressable>
  );
}

export { Card as _Card, Line as _Line };
