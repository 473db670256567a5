import type { JsonObject } from "../../../core/api";
import { ApiException } from "../../../core/api";
import { toast } from "../../../widgets/toast";
import type { MessageCaller } from "./caller";

/** The answer, or null once a refusal was shown (while the caller stands). Other errors pass on. */
export async function postShown(
  caller: Pick<MessageCaller, "api" | "isShown">,
  path: string,
  body?: JsonObject,
): Promise<JsonObject | null> {
  try {
    return await caller.api.post(path, body);
  } catch (e) {
    if (!(e instanceof ApiException)) throw e;
    if (caller.isShown()) toast(e.message, { error: true });
    return null;
  }
}
