import {
  type HttpBody,
  HttpFailure,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
  redirectRefusal,
} from "./transport";

/** The body as fetch takes it; multipart bodies let fetch write their own content type and boundary. */
export function fetchBody(body: HttpBody, FormDataType: typeof FormData = FormData): BodyInit | undefined {
  if (body.kind === "none") return undefined;
  if (body.kind === "json") return body.text;
  const form = new FormDataType();
  for (const [name, value] of body.fields) form.append(name, value);
  const blob = new Blob([body.file.bytes as BlobPart], { type: body.file.contentType });
  form.append(body.fileField, blob, body.file.fileName);
  return form;
}

/**
 * The browser's own HTTP stack. Its trust is the browser's; fetch reports every failure without an
 * answer as a TypeError, which reads as a failed socket. Redirects are never followed.
 */
export class FetchTransport implements HttpTransport {
  constructor(private readonly fetchFn: typeof fetch = (...args) => globalThis.fetch(...args)) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    let response: Response;
    try {
      response = await this.fetchFn(request.url, {
        method: request.method,
        headers: request.headers,
        body: fetchBody(request.body),
        signal: request.signal,
        credentials: "omit",
        redirect: "manual",
      });
    } catch (error) {
      throw asFailure(error);
    }
    return completeAnswer(response, asFailure);
  }
}

/** What the fetch-style stacks hand over as an answer. */
interface FetchedAnswer {
  status: number;
  type?: string;
  body: { cancel(): Promise<void> } | null;
  arrayBuffer(): Promise<ArrayBuffer>;
}

/** Reads a fetched answer to its last byte; a redirect is refused unread, a broken body mapped by `failure`. */
export async function completeAnswer(
  response: FetchedAnswer,
  failure: (error: unknown) => unknown,
): Promise<HttpResponse> {
  const refused = redirectRefusal(response);
  if (refused) {
    await response.body?.cancel().catch(() => undefined);
    throw refused;
  }
  try {
    return { status: response.status, bytes: new Uint8Array(await response.arrayBuffer()) };
  } catch (error) {
    throw failure(error);
  }
}

function asFailure(error: unknown): HttpFailure {
  if (error instanceof DOMException && error.name === "AbortError")
    return new HttpFailure("client", "The request was aborted", { cause: error });
  if (error instanceof TypeError) return new HttpFailure("socket", error.message, { cause: error });
  return new HttpFailure("client", String(error), { cause: error });
}
