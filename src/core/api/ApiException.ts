/** A failed exchange with the server; `message` is shown to the user as it is. */
export class ApiException extends Error {
  constructor(
    message: string,
    /** The HTTP status; 0 when no answer came. */
    readonly status: number,
    /** The server's machine code ("code" of the answer), or null. */
    readonly code: string | null = null,
  ) {
    super(message);
    this.name = "ApiException";
  }

  /** The server says the sign-in has ended (or still owes its two-step code). */
  get signedOut(): boolean {
    return this.status === 401 && (this.code === "signed_out" || this.code === "mfa_pending");
  }
}
