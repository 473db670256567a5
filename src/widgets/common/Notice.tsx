import { type Argb, argbToCss, useIsDark, withOpacity } from "../../core/theme";
import { Glyph } from "../Glyph";
import styles from "./Notice.module.css";

export interface NoticeProps {
  color: Argb;
  /** A glyph of the filled icon set, by code point. */
  icon: number;
  title: string;
  text?: string | null;
}

/** A box tinted with a meaning's colour: a warning, a note or a good sign. */
export function Notice({ color, icon, title, text }: NoticeProps) {
  const dark = useIsDark();
  return (
    <div
      className={styles.notice}
      style={{
        background: argbToCss(withOpacity(color, dark ? 0.16 : 0.08)),
        border: `1px solid ${argbToCss(withOpacity(color, 0.25))}`,
      }}
    >
      <Glyph code={icon} size={22} color={argbToCss(color)} />
      <div className={styles.texts}>
        <p className={`text-titleSmall ${styles.title}`}>{title}</p>
        {text && <p className={`text-bodyMedium ${styles.text}`}>{text}</p>}
      </div>
    </div>
  );
}
