export const GENERIC_FAILURE = "Something went wrong. Pull down to try again.";

/** Stand-in test for the API client's failure type until it lands. */
function isApiException(error: unknown): error is { message: string } {
  return error instanceof Error && error.name === "ApiException";
}

/** What a failed load tells the user: the API client's own message, or one plain line for anything else. */
export function failureMessage(error: unknown): string {
  return isApiException(error) ? error.message : GENERIC_FAILURE;
}
