/*
 * Puts the API client, its limits, errors, path helpers and failure texts behind one import, and
 * builds a client from what the running platform supplies.
 */
import { platform } from "../../platform";
import { defaultTransport, serviceOrigin } from "../../platform/http";
import { Api } from "./Api";

export { path, segment } from "../paths";
export {
  API_PREFIX,
  Api,
  type ApiFiles,
  type ApiOptions,
  EXCHANGE_LIMIT_MS,
  TRANSFER_LIMIT_MS,
  USER_AGENT,
} from "./Api";
export { ApiException } from "./ApiException";
export { cacheFileName } from "./cacheFile";
export type { JsonObject } from "./decode";
export { NO_CONNECTION, OFFLINE_NOT_SAVED, TIMED_OUT, UNREACHABLE } from "./messages";

/** The app's client: the platform's HTTP stack and files, talking to the service's origin. */
export function createApi(): Api {
  // Makes a new Api on each call, so code that must share one has to pass it along.
  return new Api({ transport: defaultTransport(), files: platform.files, origin: serviceOrigin() });
}
