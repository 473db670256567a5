import type { Api } from "../api";

/** What the session uses of the outbox. */
export interface SessionOutbox {
  openFor(userId: string): Promise<void>;
  watch(api: Api): void;
  flush(api: Api | null): Promise<number>;
}

export type JsonObject = Record<string, unknown>;
