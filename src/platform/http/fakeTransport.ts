import { HttpFailure, type HttpRequest, type HttpResponse, type HttpTransport } from "./transport";

/** What the fake answers: a status with a body (JSON value, raw text or bytes), or a failure to throw. */
export type FakeAnswer =
  | { status: number; json?: unknown; text?: string; bytes?: Uint8Array; afterMs?: number }
  | { fail: "socket" | "client" | Error; afterMs?: number };

type Handler = (request: HttpRequest) => FakeAnswer | Promise<FakeAnswer>;

/**
 * An HTTP stack for tests: answers by "METHOD path" (the path under the API base, without query),
 * after an optional delay on the (fake) clock, and gives up when the caller aborts.
 */
export class FakeTransport implements HttpTransport {
  readonly requests: HttpRequest[] = [];
  private readonly handlers = new Map<string, Handler>();
  fallback: Handler = () => ({ status: 404, json: { error: "Not found.", code: "not_found" } });

  constructor(private readonly base = "https://zelvo.test/api/mobile/v1/") {}

  on(method: "GET" | "POST", path: string, answer: FakeAnswer | Handler): this {
    this.handlers.set(`${method} ${path}`, typeof answer === "function" ? answer : () => answer);
    return this;
  }

  /** The path of a request under the API base, with its query. */
  pathOf(request: HttpRequest): string {
    return request.url.startsWith(this.base) ? request.url.slice(this.base.length) : request.url;
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    const path = this.pathOf(request).split("?")[0];
    const handler = this.handlers.get(`${request.method} ${path}`) ?? this.fallback;
    const answer = await handler(request);
    if (answer.afterMs) await delay(answer.afterMs, request.signal);
    if ("fail" in answer) {
      if (answer.fail instanceof Error) throw answer.fail;
      throw new HttpFailure(answer.fail, `fake ${answer.fail} failure`);
    }
    const bytes =
      answer.bytes ??
      new TextEncoder().encode(answer.text ?? (answer.json === undefined ? "" : JSON.stringify(answer.json)));
    return { status: answer.status, bytes };
  }
}

function delay(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(resolve, ms);
    signal.addEventListener("abort", () => {
      clearTimeout(timer);
      reject(new HttpFailure("client", "aborted"));
    });
  });
}
