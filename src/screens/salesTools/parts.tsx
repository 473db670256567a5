import type { ReactNode } from "react";
import { PageFrameContext } from "../../widgets/loader";
import { AppBar } from "../../widgets/nav";
import styles from "./salesTools.module.css";

/** An 8-px bar with rounded ends on the raised tone; `fill` runs 0..1. */
export function Bar({ fill, green = false }: { fill: number; green?: boolean }) {
  return (
    <div className={styles.track} data-part="bar" data-fill={fill.toFixed(3)}>
      <div className={`${styles.fill} ${green ? styles.green : ""}`} style={{ width: `${fill * 100}%` }} />
    </div>
  );
}

interface FrameProps {
  screen: string;
  title: string;
  /** Stands between the app bar and the loader: outside the loader, so no load state can hide it. */
  top?: ReactNode;
  children: ReactNode;
  extra?: ReactNode;
}

/** The page of one sales tool: its app bar, an optional fixed row, and the loader below. */
export function Frame({ screen, title, top, children, extra }: FrameProps) {
  return (
    <PageFrameContext.Provider value={true}>
      <div className={styles.page} data-screen={screen}>
        <AppBar title={title} />
        {top !== undefined && <div className={styles.top}>{top}</div>}
        <div className={styles.body}>{children}</div>
        {extra}
      </div>
    </PageFrameContext.Provider>
  );
}
