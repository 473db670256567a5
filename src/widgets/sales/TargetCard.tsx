/*
 * Draws a target map as a tappable progress tile. targetFigures does the number reading and the
 * wording, so the component is left with picking a colour, sizing the bar and placing the text. It
 * keeps no state of its own: figures are worked out again on each render, and a tap goes to the
 * link host.
 */
import type { Json } from "../../core/models/json";
import { screenRef } from "../../core/screens";
import { argbToCss, Icons, Palette } from "../../core/theme";
import { useLinkHost } from "../common/linkHost";
import { Tile } from "../common/Tile";
import { Glyph } from "../Glyph";
import styles from "./TargetCard.module.css";
import { targetFigures } from "./target";

export interface TargetCardProps {
  /** The home answer's target map: "percent", "sold", "target", "perDay", "daysLeft". */
  target: Json;
  /** The profile's currency. */
  currency: string;
}

const GREEN = argbToCss(Palette.green);
const BLUE = argbToCss(Palette.blue);

/** The home card of the user's sales target this month; a tap opens the targets page. */
export function TargetCard({ target, currency }: TargetCardProps) {
  const links = useLinkHost();
  const f = targetFigures(target, currency);
  // Follows reached, not the rounded share: at 99.6 percent the text says "100%" while the glyph
  // and the 99.6% wide bar stay blue.
  const colour = f.reached ? GREEN : BLUE;
  const open = () => void links.push(screenRef("TargetsScreen", {}));
  return (
    <div className={styles.card}>
      <Tile onTap={open} label={`${f.title}, ${f.share}`}>
        <div className={styles.head}>
          <Glyph code={Icons.target} size={22} color={colour} />
          <h3 className={`text-titleSmall ${styles.title}`}>{f.title}</h3>
          <span
            className={`text-titleMedium ${styles.share}`}
            style={f.reached ? { color: GREEN } : undefined}
          >
            {f.share}
          </span>
        </div>
        <div className={styles.track}>
          <div className={styles.fill} style={{ width: `${f.fill * 100}%`, background: colour }} />
        </div>
        <p className={`text-bodySmall ${styles.line}`}>{f.line}</p>
      </Tile>
    </div>
  );
}
