import type { KeyboardEvent, ReactNode } from "react";
import styles from "./Tile.module.css";

export interface TileProps {
  children: ReactNode;
  onTap?: (() => void) | null;
  /** Inner padding in points (16 at most uses). */
  padding?: number | string;
  label?: string;
}

/** The card pages are built from; tappable anywhere when `onTap` is set, inert otherwise. */
export function Tile({ children, onTap, padding = 16, label }: TileProps) {
  const style = { padding };
  if (!onTap) {
    return (
      <div className={styles.tile} style={style}>
        {children}
      </div>
    );
  }
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === "Enter" || e.key === " ") {
      e.preventDefault();
      onTap();
    }
  };
  return (
    // biome-ignore lint/a11y/useSemanticElements: a tile holds block layouts and may hold its own controls
    <div
      role="button"
      tabIndex={0}
      aria-label={label}
      className={`${styles.tile} ${styles.tappable}`}
      style={style}
      onClick={onTap}
      onKeyDown={onKeyDown}
    >
      {children}
    </div>
  );
}
