/*
 * Lays out the "This week" tiles in rows of two and animates each one's caption, bar or level
 * meter. A tile reads a single elapsed time in milliseconds from useFrameClock, and pure functions
 * turn it into the caption text, fill share and lit segments for that frame. Because these
 * functions depend only on their arguments, any moment of the animation can be worked out without
 * rendering.
 */
import { useMemo } from "react";
import { type Argb, argbToCss, useIsDark } from "../../../core/theme";
import { Glyph } from "../../../widgets/Glyph";
import { countFrame, countTarget } from "../../../widgets/motion/countUp";
import { Pressable } from "../../../widgets/motion/Pressable";
import { useReducedMotion } from "../../../widgets/motion/reducedMotion";
import { StdIcon } from "../../../widgets/StdIcon";
import { useFrameClock, useHomeAwake } from "../awake";
import { _lifted } from "../insights/lifted";
import type { TileIcon } from "../logic/tiles";
import styles from "./cards.module.css";

/** One "This week" tile. */
export interface TileData {
  /**
   * The kind picks the drawing: "glyph" carries a code for Glyph, and the other kinds are looked
   * up by name in STD_ICONS.
   */
  readonly icon: TileIcon;
  readonly color: Argb;
  readonly title: string;
  /** Its first figure counts up. */
  readonly caption: string;
  readonly detail: string;
  /** A bar filled to this share (clamped to 0..1), or null. */
  readonly fraction: number | null;
  /** 1 to 13 segments of a level meter, or null. */
  readonly level: number | null;
  /**
   * Null means the tile has no tap action; HomeTile turns it into undefined before handing it to
   * Pressable.
   */
  readonly onTap: (() => void) | null;
}

export const COUNT_MS = 900;
export const BAR_MS = 1000;
/**
 * Time per segment, not for the whole meter, so a higher level takes longer: level 5 needs 400 ms
 * and level 13 needs 1040 ms.
 */
export const SEGMENT_MS = 80;
export const SEGMENTS = 13;

/**
 * Fast at first and slow at the end: halfway through the time, 1 - 0.5³ = 0.875 of the way is
 * done. Callers keep t within 0 to 1.
 */
const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

/** The caption as shown `ms` into its count-up. */
export function captionAt(caption: string, ms: number): string {
  // A caption without a countable figure is returned untouched. Once the time is up the original
  // string is returned too, so the final text is exactly what the tile was given and not a
  // formatted count.
  const target = countTarget(caption);
  if (!target || ms >= COUNT_MS) return caption;
  return countFrame(target, target.target * easeOutCubic(Math.max(0, ms) / COUNT_MS));
}

/** How much of the bar is filled `ms` in. */
export function barAt(fraction: number, ms: number): number {
  // A NaN or infinite fraction counts as 0, since clamping alone would let NaN through into the
  // CSS width. A fraction of 0.5 at 500 ms gives 0.5 × 0.875 = 0.4375.
  const full = Math.min(1, Math.max(0, Number.isFinite(fraction) ? fraction : 0));
  return full * easeOutCubic(Math.min(1, Math.max(0, ms) / BAR_MS));
}

/** How many segments are lit `ms` in: v runs evenly from 0 to the level over level × 80 ms. */
export function segmentsAt(level: number, ms: number): number {
  // Also keeps the next line from dividing by zero.
  if (level <= 0) return 0;
  // Rounding up lights a segment as soon as its 80 ms begin: level 5 at 200 ms gives v = 2.5, so
  // three are lit. A level above 13 is held to the segments that exist.
  const v = level * Math.min(1, Math.max(0, ms) / (level * SEGMENT_MS));
  return Math.min(SEGMENTS, Math.ceil(v));
}

/** The "This week" tiles two to a row; an odd last one stands alone, full width. */
function Bento({ tiles }: { tiles: readonly TileData[] }) {
  // Five tiles become rows of 2, 2 and 1, and a row of one is what makes its tile wide.
  const rows: TileData[][] = [];
  for (let i = 0; i < tiles.length; i += 2) rows.push(tiles.slice(i, i + 2));
  return (
    <div className={styles.bento}>
      {rows.map((row, r) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the tiles come in a fixed order
        <div key={r} className={styles.bentoRow}>
          {row.map((tile, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            <HomeTile key={i} data={tile} wide={row.length === 1} />
          ))}
        </div>
      ))}
    </div>
  );
}

/**
 * The Exclude type leaves out "glyph", which has no name here, and makes the compiler ask for an
 * entry when another kind is added.
 */
const STD_ICONS: Record<Exclude<TileIcon["kind"], "glyph">, string> = {
  arrowDownLeft: "south_west",
  arrowUpRight: "north_east",
  ring: "donut_large",
  drop: "water_drop",
};

function TileGlyph({ icon, color, size }: { icon: TileIcon; color: string; size: number }) {
  return icon.kind === "glyph" ? (
    <Glyph code={icon.glyph} size={size} color={color} />
  ) : (
    <StdIcon name={STD_ICONS[icon.kind]} size={size} color={color} />
  );
}

function HomeTile({ data, wide }: { data: TileData; wide: boolean }) {
  const reduced = useReducedMotion();
  const awake = useHomeAwake();
  // The clock has to cover the slowest part in use. A tile with a level of 13 needs 1040 ms, more
  // than both the caption's 900 and the bar's 1000; a shorter total would leave its last segments
  // unlit.
  const total = Math.max(
    COUNT_MS,
    data.fraction !== null ? BAR_MS : 0,
    data.level !== null ? data.level * SEGMENT_MS : 0,
  );
  const ms = useFrameClock(total, awake, reduced);
  const caption = useMemo(() => captionAt(data.caption, ms), [data.caption, ms]);
  const tap = data.onTap ?? undefined;
  const color = argbToCss(data.color);
  const look = _lifted(useIsDark(), 20);

  // Only a lone tile with neither bar nor meter gets the one-line layout. The test is against
  // null, so a fraction or level of 0 still takes the tall layout and shows an empty bar or meter.
  if (wide && data.fraction === null && data.level === null) {
    return (
      <Pressable className={`${styles.tile} ${styles.tileLine}`} style={look} onTap={tap} label={data.title}>
        <TileGlyph icon={data.icon} color={color} size={20} />
        <span className={styles.tileLineTexts}>
          <span className={`text-titleSmall ${styles.oneLine}`}>{data.title}</span>
          <span className={`text-bodySmall ${styles.oneLine} ${styles.soft}`}>{data.detail}</span>
        </span>
        <span className={styles.tileCaptionLine}>{caption}</span>
      </Pressable>
    );
  }
  // The empty growing span sits between the caption and whatever follows it, so the bar, meter and
  // detail come after the spare space. A tile with both a fraction and a level shows both.
  return (
    <Pressable className={styles.tile} style={look} onTap={tap} label={data.title}>
      <span className={styles.tileHead}>
        <TileGlyph icon={data.icon} color={color} size={17} />
        <span className={`text-labelMedium ${styles.oneLine} ${styles.soft}`}>{data.title}</span>
      </span>
      <span className={styles.tileCaption}>{caption}</span>
      <span className={styles.grow} />
      {data.fraction !== null && (
        <span className={styles.bar} role="presentation">
          <span
            className={styles.barFill}
            style={{ width: `${barAt(data.fraction, ms) * 100}%`, background: color }}
          />
        </span>
      )}
      {data.level !== null && (
        <span className={styles.meter} data-lit={segmentsAt(data.level, ms)} role="presentation">
          {Array.from({ length: SEGMENTS }, (_, i) => (
            <span
              // biome-ignore lint/suspicious/noArrayIndexKey: the segments are fixed
              key={i}
              className={styles.segment}
              style={i < segmentsAt(data.level ?? 0, ms) ? { background: color } : undefined}
            />
          ))}
        </span>
      )}
      <span className={`text-bodySmall ${styles.twoLines} ${styles.soft}`}>{data.detail}</span>
    </Pressable>
  );
}

export { Bento as _Bento, HomeTile as _Tile };
