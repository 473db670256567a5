import type { ReactNode } from "react";
import { cx } from "./buttonProps";
import styles from "./NavigationBar.module.css";

export interface NavigationItem<K extends string = string> {
  key: K;
  label: string;
  icon: ReactNode;
  /** Shown in place of `icon` while the item is selected. */
  selectedIcon?: ReactNode;
  /** A count or short text on the icon ("3", "99+"); nothing when empty or 0. */
  badge?: string | number | null;
  /** Read out with the badge ("3 unread"); the badge itself by default. */
  badgeLabel?: string;
}

export interface NavigationBarProps<K extends string = string> {
  items: readonly NavigationItem<K>[];
  selected: K;
  onSelect: (key: K) => void;
  label?: string;
  className?: string;
}

/** The bottom bar of the signed-in frame: one button per destination, the current one highlighted. */
export function NavigationBar<K extends string>({
  items,
  selected,
  onSelect,
  label = "Main",
  className,
}: NavigationBarProps<K>) {
  return (
    <nav className={cx(styles.bar, className)} aria-label={label}>
      {items.map((item) => {
        const on = item.key === selected;
        const badge =
          item.badge === null || item.badge === undefined || item.badge === 0 ? "" : String(item.badge);
        return (
          <button
            key={item.key}
            type="button"
            className={cx(styles.item, on && styles.selected)}
            aria-current={on ? "page" : undefined}
            aria-label={badge ? `${item.label}, ${item.badgeLabel ?? badge}` : undefined}
            onClick={() => onSelect(item.key)}
          >
            <span className={styles.indicator}>
              {on && item.selectedIcon ? item.selectedIcon : item.icon}
              {badge ? (
                <span className={styles.badge} aria-hidden="true">
                  {badge}
                </span>
              ) : null}
            </span>
            <span className={styles.label}>{item.label}</span>
          </button>
        );
      })}
    </nav>
  );
}
