import {
  type ReactNode,
  type Ref,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
} from "react";
import { useRoute } from "../nav/hooks";
import { useBack } from "./back";
import { ErrorState } from "./ErrorState";
import { failureMessage } from "./failure";
import {
  beginLoad,
  clearError,
  initialLoad,
  type LoadOutcome,
  type LoadState,
  loadView,
  settleLoad,
} from "./loadMachine";
import { useInPageFrame } from "./PageFrame";
import { PullToRefresh } from "./PullToRefresh";
import { Skeleton } from "./Skeleton";
import { TabBar } from "./TabBar";

/** The handle a screen keeps (through `ref`) to reload its loader after an action. */
export interface LoaderState<T> {
  /** Loads again; completes when that load has finished, well or not. Never rejects. */
  reload(): Promise<void>;
  /** The last loaded data; kept when a later load fails. */
  readonly data: T | undefined;
  /** The last failure's message; shown only while there is no data. */
  readonly error: string | null;
}

export interface LoaderProps<T> {
  /** Fetches the data (as a rule one `api.get`). A new function is used by the next reload but starts none. */
  load: () => Promise<T>;
  /** Builds the page from the data. */
  builder: (data: T, reload: () => Promise<void>) => ReactNode;
  /** Shown until the first data arrives. */
  placeholder?: ReactNode;
  /** Shown beside "Try again" when the first load failed. */
  errorExtra?: ReactNode;
  /**
   * What a pull-down runs in place of reloading here, when the page is rebuilt from above (the
   * home tab asks the shell to rebuild every tab). The spinner shows until it completes.
   */
  onRefresh?: () => void | Promise<void>;
  ref?: Ref<LoaderState<T>>;
}

/**
 * Loads a page's data and shows the placeholder, the error state or the page with pull-to-refresh.
 * To load something else at once, give the loader a new `key`.
 */
export function Loader<T>({ load, builder, placeholder, errorExtra, onRefresh, ref }: LoaderProps<T>) {
  const [state, setState] = useState<LoadState<T>>(initialLoad);
  const current = useRef(state);
  const loadFn = useRef(load);
  loadFn.current = load;
  const refreshFn = useRef(onRefresh);
  refreshFn.current = onRefresh;
  const shown = useRef(false);
  const framed = useInPageFrame();
  const back = useBack();
  // The base page has nothing to go back to: no dead arrow there.
  const onBase = useRoute().isBase;

  const commit = useCallback((next: LoadState<T>) => {
    if (next === current.current) return;
    current.current = next;
    setState(next);
  }, []);

  const reload = useCallback(async () => {
    const [begun, ticket] = beginLoad(current.current);
    current.current = begun;
    let outcome: LoadOutcome<T>;
    try {
      outcome = { ok: true, data: await loadFn.current() };
    } catch (error) {
      outcome = { ok: false, message: failureMessage(error) };
    }
    if (!shown.current) return;
    commit(settleLoad(current.current, ticket, outcome));
  }, [commit]);

  useEffect(() => {
    shown.current = true;
    void reload();
    return () => {
      shown.current = false;
    };
  }, [reload]);

  useImperativeHandle(
    ref,
    () => ({
      reload,
      get data() {
        return current.current.data;
      },
      get error() {
        return current.current.error;
      },
    }),
    [reload],
  );

  const pulled = useCallback(async () => {
    const refresh = refreshFn.current;
    if (refresh) await refresh();
    else await reload();
  }, [reload]);

  const retry = useCallback(() => {
    commit(clearError(current.current));
    void reload();
  }, [commit, reload]);

  switch (loadView(state)) {
    case "page":
      return <PullToRefresh onRefresh={pulled}>{builder(state.data as T, reload)}</PullToRefresh>;
    case "error": {
      const view = <ErrorState message={state.error ?? ""} onRetry={retry} extra={errorExtra} />;
      if (framed) return view;
      return (
        <div>
          <TabBar title="" onBack={onBase ? undefined : back} />
          {view}
        </div>
      );
    }
    default:
      // null is a placeholder too: the empty box of a loader inside another page.
      return <>{placeholder === undefined ? <Skeleton rows={3} header={false} /> : placeholder}</>;
  }
}
