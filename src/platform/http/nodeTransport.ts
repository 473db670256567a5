import {
  Agent,
  FormData as UndiciFormData,
  type Response as UndiciResponse,
  fetch as undiciFetch,
} from "undici";
import { completeAnswer, fetchBody } from "./fetchTransport";
import { HttpFailure, type HttpRequest, type HttpResponse, type HttpTransport } from "./transport";
import { loadTrustedRoots } from "./trustedRoots";

// Error codes of a socket that failed or was never made.
const SOCKET_CODES = new Set([
  "ECONNREFUSED",
  "ECONNRESET",
  "ENOTFOUND",
  "EAI_AGAIN",
  "ENETUNREACH",
  "EHOSTUNREACH",
  "ENETDOWN",
  "EPIPE",
  "ETIMEDOUT",
  "UND_ERR_SOCKET",
  "UND_ERR_CONNECT_TIMEOUT",
  "UND_ERR_CLOSED",
]);

function causeChain(error: unknown): Array<{ name?: string; code?: unknown }> {
  const chain: Array<{ name?: string; code?: unknown }> = [];
  let current = error;
  while (current && typeof current === "object" && chain.length < 6) {
    chain.push(current as { name?: string; code?: unknown });
    current = (current as { cause?: unknown }).cause;
  }
  return chain;
}

/** A certificate or other TLS refusal: never a missing answer. */
function tlsRefusal(chain: Array<{ code?: unknown }>): unknown {
  return chain.find(
    (e) =>
      typeof e.code === "string" &&
      (/CERT|SELF_SIGNED|UNABLE_TO_|ERR_TLS|ERR_SSL|HOSTNAME/.test(e.code) || e.code.startsWith("ERR_OSSL")),
  );
}

/** What a failed exchange throws: a TLS refusal as it is, anything else as a missing answer. */
function failureOf(error: unknown): unknown {
  const chain = causeChain(error);
  const refusal = tlsRefusal(chain);
  if (refusal) return refusal;
  if (chain.some((e) => e.name === "AbortError"))
    return new HttpFailure("client", "The request was aborted", { cause: error });
  if (chain.some((e) => typeof e.code === "string" && SOCKET_CODES.has(e.code)))
    return new HttpFailure("socket", String((chain.at(-1) as Error).message ?? error), { cause: error });
  return new HttpFailure("client", String(error), { cause: error });
}

export interface NodeTransportOptions {
  /** PEM roots to trust; the four pinned roots when left out. */
  ca?: string[];
}

/**
 * Node's HTTP stack (for tests and tools) over one TLS context that trusts only the given roots,
 * never the system's store nor NODE_EXTRA_CA_CERTS (an explicit `ca` replaces both). Redirects are
 * never followed: fetch is told not to, and a bare Agent has no redirect interceptor.
 */
export class NodeTransport implements HttpTransport {
  private readonly agent: Agent;

  constructor(options: NodeTransportOptions = {}) {
    const ca = options.ca ?? loadTrustedRoots();
    this.agent = new Agent({ connect: { ca, rejectUnauthorized: true } });
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    let response: UndiciResponse;
    try {
      response = await undiciFetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: fetchBody(request.body, UndiciFormData as unknown as typeof FormData) as never,
        signal: request.signal,
        dispatcher: this.agent,
        redirect: "manual",
      });
    } catch (error) {
      throw failureOf(error);
    }
    return completeAnswer(response, failureOf);
  }

  close(): Promise<void> {
    return this.agent.close();
  }
}
