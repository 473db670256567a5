import { Fragment, type ReactNode } from "react";
import { StdIcon } from "../StdIcon";
import styles from "./TabBar.module.css";

export interface TabBarProps {
  title: string;
  actions?: ReactNode[];
  /** Shows a back arrow before the title (used by pages that have no other frame). */
  onBack?: () => void;
}

/** The title bar of the shell's tab pages: a large title with the actions at its end. */
export function TabBar({ title, actions, onBack }: TabBarProps) {
  return (
    <header className={`${styles.bar} ${onBack ? styles.withBack : ""}`}>
      {onBack && (
        <button type="button" className={styles.back} aria-label="Back" onClick={onBack}>
          <StdIcon name="arrow_back" size={24} />
        </button>
      )}
      <h1 className={`text-headlineMedium ${styles.title}`}>{title}</h1>
      {actions && actions.length > 0 && (
        <div className={styles.actions}>
          {actions.map((action, i) => (
            // a fixed row of buttons given as a list; the caller need not key them
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            <Fragment key={i}>{action}</Fragment>
          ))}
        </div>
      )}
    </header>
  );
}

/** The tab pages' title bar, as a function for call sites that build it inline. */
export function tabBar(title: string, options: { actions?: ReactNode[] } = {}): ReactNode {
  return <TabBar title={title} actions={options.actions} />;
}
