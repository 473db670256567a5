import { CapacitorHttp, type HttpOptions, type HttpResponse as NativeResponse } from "@capacitor/core";
import { fromBase64, toBase64 } from "../base64";
import {
  type HttpBody,
  HttpFailure,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
  redirectRefusal,
} from "./transport";

type NativeHttp = { request(options: HttpOptions): Promise<NativeResponse> };

// Failures of the phone's HTTP stack that mean the network itself was not there.
const SOCKET_FAILURES =
  /UnknownHost|ConnectException|NoRouteToHost|SocketException|SocketTimeout|ECONNREFUSED|ECONNRESET|Unable to resolve host|Failed to connect|Network is unreachable|connection abort/i;
// A certificate refused by the phone's trust settings is no missing answer: it passes on as it is.
const CERTIFICATE_FAILURES = /SSLHandshake|SSLPeerUnverified|CertPathValidator|Trust anchor|certificate/i;

function nativeBody(body: HttpBody): Pick<HttpOptions, "data" | "dataType"> {
  if (body.kind === "none") return {};
  if (body.kind === "json") return { data: body.text };
  return {
    dataType: "formData",
    data: [
      ...body.fields.map(([key, value]) => ({ key, value, type: "string" })),
      {
        key: body.fileField,
        value: toBase64(body.file.bytes),
        type: "base64File",
        fileName: body.file.fileName,
        contentType: body.file.contentType,
      },
    ],
  };
}

function answerBytes(response: NativeResponse): Uint8Array {
  const type = Object.entries(response.headers ?? {}).find(([k]) => k.toLowerCase() === "content-type")?.[1];
  const data = response.data;
  // The native side hands JSON answers over already parsed, and other answers as base64 (we ask for bytes).
  if (typeof type === "string" && type.includes("json") && typeof data !== "string")
    return new TextEncoder().encode(JSON.stringify(data ?? null));
  if (typeof data === "string") {
    try {
      return fromBase64(data);
    } catch {
      return new TextEncoder().encode(data);
    }
  }
  return new TextEncoder().encode(data === undefined ? "" : JSON.stringify(data));
}

/**
 * The phone's native HTTP stack, whose trusted roots the app's network security configuration
 * restricts. Its plugin is only a proxy over the core bridge, which the first page loads anyway.
 * It cannot abort a request, so a caller that gives up simply stops waiting. The native stacks are
 * told not to follow redirects, and a 3xx they hand back is refused.
 */
export class CapacitorTransport implements HttpTransport {
  private http: Promise<NativeHttp> | null = null;

  constructor(load?: () => Promise<NativeHttp>) {
    if (load) this.http = load();
  }

  private native(): Promise<NativeHttp> {
    this.http ??= Promise.resolve(CapacitorHttp);
    return this.http;
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    const http = await this.native();
    const headers: Record<string, string> = {};
    for (const [name, value] of request.headers) headers[name] = value;
    let response: NativeResponse;
    try {
      response = await http.request({
        url: request.url,
        method: request.method,
        headers,
        responseType: "arraybuffer",
        shouldEncodeUrlParams: false,
        disableRedirects: true,
        ...nativeBody(request.body),
      });
    } catch (error) {
      const text = error instanceof Error ? `${error.name} ${error.message}` : String(error);
      if (CERTIFICATE_FAILURES.test(text)) throw error;
      if (SOCKET_FAILURES.test(text)) throw new HttpFailure("socket", text, { cause: error });
      throw new HttpFailure("client", text, { cause: error });
    }
    const refused = redirectRefusal(response);
    if (refused) throw refused;
    return { status: response.status, bytes: answerBytes(response) };
  }
}
