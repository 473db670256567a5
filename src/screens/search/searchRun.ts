import { ApiException } from "../../core/api/ApiException";
import { debugError } from "../../core/debug";
import type { SearchHit } from "../../core/models";
import { Watchable } from "../../core/watchable";
import { GENERIC_FAILURE } from "../../widgets/loader/failure";
import { MIN_QUERY_LENGTH, SEARCH_WAIT_MS } from "./searchLogic";

/** What the search page shows. */
export interface SearchView {
  readonly hits: readonly SearchHit[];
  /** The latest search has not answered yet. */
  readonly busy: boolean;
  /** The latest search's failure, or null. */
  readonly error: string | null;
}

const IDLE: SearchView = Object.freeze({ hits: Object.freeze([]), busy: false, error: null });

export interface SearchRunOptions {
  /** Asks the server for the hits of a trimmed text. */
  search: (query: string) => Promise<readonly SearchHit[]>;
  /** False once the page is gone; nothing is touched after that. */
  shown?: () => boolean;
}

/**
 * The searches behind the page: the wait after typing, and a number per search so that only the
 * latest one may change what the page shows. Several may be in flight; older answers are dropped.
 */
export class SearchRun {
  readonly view = new Watchable<SearchView>(IDLE);
  private latest = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly search: SearchRunOptions["search"];
  private readonly shown: () => boolean;

  constructor(options: SearchRunOptions) {
    this.search = options.search;
    this.shown = options.shown ?? (() => true);
  }

  /** The box's text changed: search once typing has paused. */
  changed(text: string): void {
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.run(text);
    }, SEARCH_WAIT_MS);
  }

  /** Searches for a text now. */
  async run(text: string): Promise<void> {
    const query = text.trim();
    const mine = ++this.latest;
    if (query.length < MIN_QUERY_LENGTH) {
      this.view.value = IDLE;
      return;
    }
    this.view.value = { ...this.view.value, busy: true };
    const current = () => mine === this.latest && this.shown();
    try {
      const hits = await this.search(query);
      if (current()) this.view.value = { hits, busy: false, error: null };
    } catch (error) {
      if (error instanceof ApiException) {
        if (current()) this.view.value = { ...this.view.value, busy: false, error: error.message };
        return;
      }
      // A malformed answer is the app's fault, not the user's: a plain line for them, the detail for
      // the developer. The old text's hits must not linger under the new text.
      debugError(`The search for "${query}" failed`, error);
      if (current()) this.view.value = { hits: IDLE.hits, busy: false, error: GENERIC_FAILURE };
    }
  }

  /** Drops the pending wait (the page is going away). */
  cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
