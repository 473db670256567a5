/*
 * Draws the bar from a title the caller already has and puts the loader beneath it, so the bar
 * stays in place while the content is a skeleton or reloads.
 */
import type { ReactNode, Ref } from "react";
import { Loader, type LoaderState, PageFrameContext, Skeleton } from "../../widgets/loader";
import { AppBar } from "../../widgets/nav";
import styles from "./budgets.module.css";

interface FrameProps<T> {
  screen: string;
  title: string;
  /**
   * Handed on to the Loader, which lets the calling screen reload the content after its own
   * actions.
   */
  loader: Ref<LoaderState<T>>;
  load: () => Promise<T>;
  body: (page: T) => ReactNode;
}

/** The frame of both budgets pages: the bar, then the page loaded under it. */
export function BudgetPageFrame<T>({ screen, title, loader, load, body }: FrameProps<T>) {
  return (
    <PageFrameContext.Provider value={true}>
      <div className={styles.page} data-screen={screen}>
        <AppBar title={title} />
        <main className={styles.main}>
          <Loader
            ref={loader}
            load={load}
            placeholder={<Skeleton rows={5} header={false} />}
            builder={body}
          />
        </main>
      </div>
    </PageFrameContext.Provider>
  );
}
