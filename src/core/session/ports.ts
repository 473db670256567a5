/** What the session uses of the API client and of the outbox. */

export type JsonObject = Record<string, unknown>;

export interface SessionApi {
  token: string | null;
  cacheDir: string | null;
  rooted: boolean;
  onSignedOut: (() => void) | null;
  onChooseCompany: (() => void) | null;
  get(path: string, query?: Record<string, string>): Promise<JsonObject>;
  post(path: string, body?: JsonObject): Promise<JsonObject>;
  clearCache(): Promise<void>;
}

export interface SessionOutbox<A = SessionApi> {
  openFor(userId: string): Promise<void>;
  watch(api: A): void;
  flush(api: A | null): Promise<number>;
}

/** The fields of a failed exchange that the session decides on. */
export interface ExchangeFailure {
  message: string;
  status: number;
  code: string | null;
  signedOut: boolean;
}
