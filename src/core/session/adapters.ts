import { type Api, ApiException, createApi } from "../api";
import { Outbox } from "../outbox/Outbox";
import type { SessionOutbox } from "./ports";

/** The failure of an exchange with the server, or null for any other error. */
export function apiFailure(error: unknown): ApiException | null {
  return error instanceof ApiException ? error : null;
}

export function createDefaultApi(): Api {
  return createApi();
}

/** The app's one outbox. */
export function defaultOutbox(): SessionOutbox {
  return Outbox.instance;
}
