/*
 * Sends real `Api` calls through CapacitorTransport into a recording native stack and checks the
 * headers that come out at the far end. `phoneApi` wires the three together and returns the list
 * of sent requests, which each case reads after its call.
 */
import type { HttpOptions } from "@capacitor/core";
import { describe, expect, it } from "vitest";
import { Api } from "../../core/api/Api";
import { createFakePlatform } from "../fakes";
import { CapacitorTransport } from "./capacitorTransport";

/** An API client over the phone's transport, with a native stack that records what it is given. */
function phoneApi() {
  const sent: HttpOptions[] = [];
  const transport = new CapacitorTransport(async () => ({
    request: async (options) => {
      sent.push(options);
      return { status: 200, headers: { "Content-Type": "application/json" }, data: {}, url: options.url };
    },
  }));
  const api = new Api({ transport, files: createFakePlatform().files, origin: "https://app.zelvo.test" });
  return { api, sent };
}

/**
 * Header names ignore case but object keys do not, so a second spelling such as "User-Agent" would
 * be a separate key; this finds them all.
 */
const userAgents = (headers: HttpOptions["headers"]) =>
  Object.keys(headers ?? {}).filter((name) => name.toLowerCase() === "user-agent");

describe("the API's headers on the phone's native stack", () => {
  it.each([
    [
      "a read",
      (api: Api) => api.get("me"),
      {
        accept: "application/json",
        "content-type": "application/json",
        "user-agent": "Zelvo/1.0 (android)",
        authorization: "Bearer tok",
        "x-device-integrity": "rooted",
      },
    ],
    [
      "an upload, whose multipart body sets its own content type",
      (api: Api) => api.upload("attachments", { kind: "photo" }, new Uint8Array([1]), "a.jpg", "image/jpeg"),
      {
        accept: "application/json",
        "user-agent": "Zelvo/1.0 (android)",
        authorization: "Bearer tok",
        "x-device-integrity": "rooted",
      },
    ],
  ])("arrive unchanged and in order for %s, with exactly one user-agent", async (_, call, headers) => {
    const { api, sent } = phoneApi();
    // This token and the `rooted` flag account for the authorization and integrity headers
    // expected above.
    api.token = "tok";
    api.rooted = true;
    await call(api);
    expect(sent[0].headers).toEqual(headers);
    // `toEqual` ignores key order, so the order is compared separately.
    expect(Object.keys(sent[0].headers ?? {})).toEqual(Object.keys(headers));
    expect(userAgents(sent[0].headers)).toEqual(["user-agent"]);
  });
});
