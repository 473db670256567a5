/** The only failure texts made on the phone; every other message comes from the server. */
export const TIMED_OUT = "Zelvo is taking too long to answer. Check your connection and try again.";
export const NO_CONNECTION = "No connection. Check your internet and try again.";
export const UNREACHABLE = "Could not reach Zelvo. Check your connection and try again.";
export const OFFLINE_NOT_SAVED =
  "You’re offline, and this hasn’t been saved on this phone yet. Open it once while connected and it will be here next time.";

export function somethingWentWrong(status: number): string {
  return `Something went wrong (${status}).`;
}
