import { isObject } from "../models/json";
import { ApiException } from "./ApiException";
import { somethingWentWrong } from "./messages";

export type JsonObject = Record<string, unknown>;

/** An answer body: a JSON object as it is, any other JSON value under "data", anything else as {}. */
export function decodeAnswer(bytes: Uint8Array): JsonObject {
  let value: unknown;
  try {
    value = JSON.parse(new TextDecoder("utf-8").decode(bytes));
  } catch {
    return {};
  }
  return isObject(value) ? value : { data: value };
}

/** An empty body (or only white space) or one that parses as JSON: what a write's answer may be. */
export function readsAsJson(bytes: Uint8Array): boolean {
  const text = new TextDecoder("utf-8").decode(bytes);
  if (text.trim() === "") return true;
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

/** The exception for a failure answer: the server's "error" and "code" when they are texts. */
export function failureOf(status: number, bytes: Uint8Array): ApiException {
  const answer = decodeAnswer(bytes);
  const message = typeof answer.error === "string" ? answer.error : somethingWentWrong(status);
  const code = typeof answer.code === "string" ? answer.code : null;
  return new ApiException(message, status, code);
}
