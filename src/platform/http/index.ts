import { Capacitor } from "@capacitor/core";
import { CapacitorTransport } from "./capacitorTransport";
import { FetchTransport } from "./fetchTransport";
import type { HttpTransport } from "./transport";

export { CapacitorTransport } from "./capacitorTransport";
export { FetchTransport } from "./fetchTransport";
export {
  type HttpBody,
  HttpFailure,
  type HttpFilePart,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
} from "./transport";

/** The phone's native stack in the app, the browser's fetch elsewhere. (Node's lives in nodeTransport.) */
export function defaultTransport(): HttpTransport {
  return Capacitor.isNativePlatform() ? new CapacitorTransport() : new FetchTransport();
}

/** The service's address: the host the app was built for on the phone, the page's own origin in the browser. */
export function serviceOrigin(): string {
  return Capacitor.isNativePlatform() ? __SERVICE_HOST__ : location.origin;
}
