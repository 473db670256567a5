import { ApiException } from "../../core/api/ApiException";

export const GENERIC_FAILURE = "Something went wrong. Pull down to try again.";

/** What a failed load tells the user: the API client's own message, or one plain line for anything else. */
export function failureMessage(error: unknown): string {
  return error instanceof ApiException ? error.message : GENERIC_FAILURE;
}
