import type { ReactNode } from "react";
import { StdIcon } from "../StdIcon";
import styles from "./AppBar.module.css";
import { useNav, useRoute } from "./hooks";

export interface AppBarProps {
  title?: ReactNode;
  /** Buttons at the end of the bar. */
  actions?: ReactNode;
  /** Show the back button; by default on every pushed route, never on the base page. */
  back?: boolean;
  /** In place of maybePop (rarely needed: useBackGuard covers refusing). */
  onBack?: () => void;
  className?: string;
}

/** The top bar of a page: back button, title at the start, actions at the end. */
export function AppBar({ title, actions, back, onBack, className }: AppBarProps) {
  const route = useRoute();
  const nav = useNav();
  const showBack = back ?? !route.isBase;
  return (
    <header className={className ? `${styles.bar} ${className}` : styles.bar}>
      {showBack && (
        <button
          type="button"
          className={styles.back}
          aria-label="Back"
          onClick={onBack ?? (() => nav.maybePop())}
        >
          <StdIcon name="arrow_back" />
        </button>
      )}
      <h1 className={`text-titleLarge ${styles.title} ${showBack ? "" : styles.titleAlone}`}>{title}</h1>
      {actions && <div className={styles.actions}>{actions}</div>}
    </header>
  );
}
