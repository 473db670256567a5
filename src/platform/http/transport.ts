/** A file part of a multipart request. */
export interface HttpFilePart {
  bytes: Uint8Array;
  fileName: string;
  contentType: string;
}

/** What a request carries: nothing (a read), a JSON text, or multipart fields with one file part. */
export type HttpBody =
  | { kind: "none" }
  | { kind: "json"; text: string }
  | { kind: "multipart"; fields: Array<[string, string]>; fileField: string; file: HttpFilePart };

export interface HttpRequest {
  method: "GET" | "POST";
  url: string;
  /** In the order they are to be sent. */
  headers: Array<[string, string]>;
  body: HttpBody;
  /** Aborted when the caller gives up on the exchange. */
  signal: AbortSignal;
}

/** A complete answer: the status and every byte of the body. */
export interface HttpResponse {
  status: number;
  bytes: Uint8Array;
}

/**
 * Why no answer came, as far as the client can tell: the socket failed (no network, name not found,
 * refused, reset), or the exchange broke in another way (aborted, malformed). Anything else a
 * transport throws (a certificate no trusted root vouches for) is not a missing answer and is
 * passed on as it is.
 */
export class HttpFailure extends Error {
  constructor(
    readonly kind: "socket" | "client",
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = "HttpFailure";
  }
}

/**
 * A redirect is not the service's answer. Following one would resend the request elsewhere (a body
 * over plain http, a POST turned into a GET that then counts as sent), so no transport follows it and
 * the exchange ends as broken. A browser shows a redirect it did not follow as an "opaqueredirect"
 * answer with status 0; the other stacks hand over the 3xx status itself.
 */
export function redirectRefusal(answer: { status: number; type?: string }): HttpFailure | null {
  if (answer.type !== "opaqueredirect" && (answer.status < 300 || answer.status > 399)) return null;
  return new HttpFailure(
    "client",
    `The service answered with a redirect (${answer.status || "opaque"}), not followed`,
  );
}

/** One HTTP stack: sends a request and resolves with the complete answer. */
export interface HttpTransport {
  send(request: HttpRequest): Promise<HttpResponse>;
}
