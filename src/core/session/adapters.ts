import type { ExchangeFailure, SessionApi, SessionOutbox } from "./ports";

/** The failure of an exchange with the server, or null for any other error. */
export function apiFailure(error: unknown): ExchangeFailure | null {
  if (typeof error !== "object" || error === null) return null;
  const e = error as Partial<ExchangeFailure>;
  if (typeof e.status !== "number" || typeof e.message !== "string") return null;
  return {
    message: e.message,
    status: e.status,
    code: typeof e.code === "string" ? e.code : null,
    signedOut: e.signedOut === true,
  };
}

export function createDefaultApi(): SessionApi {
  throw new Error("The API client is not available yet");
}

export function defaultOutbox(): SessionOutbox {
  return { openFor: async () => {}, watch: () => {}, flush: async () => 0 };
}
