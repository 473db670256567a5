/*
 * Checks how the phone's and the browser's transports turn the outcome of an exchange into an
 * answer or an error, without any network. Each transport gets its HTTP function through the
 * constructor, and that function rejects with a chosen error or resolves with a chosen response.
 * The tests then look at the kind of failure thrown, at the bytes returned and at the options the
 * stack was given. Both transports must refuse redirects in the same way.
 */
import { describe, expect, it } from "vitest";
import { CapacitorTransport } from "./capacitorTransport";
import { FetchTransport } from "./fetchTransport";
import { HttpFailure, type HttpRequest } from "./transport";

/**
 * The overrides are spread last, so a test names only the parts it cares about, such as the body.
 */
const request = (over: Partial<HttpRequest> = {}): HttpRequest => ({
  method: "POST",
  url: "https://zelvo.test/api/mobile/v1/x",
  headers: [["accept", "application/json"]],
  body: { kind: "json", text: "{}" },
  signal: new AbortController().signal,
  ...over,
});

describe("the phone's transport", () => {
  const failingWith = (error: Error) =>
    new CapacitorTransport(async () => ({ request: () => Promise.reject(error) }));

  // The transport has only the error's text to go by. "UnknownHost" and "ConnectException" match
  // the socket pattern, while "unexpected end of stream" matches neither pattern and falls through
  // to "client".
  it.each([
    ["java.net.UnknownHostException: Unable to resolve host", "socket"],
    ["java.net.ConnectException: Failed to connect to /10.0.0.1", "socket"],
    ["java.io.IOException: unexpected end of stream", "client"],
  ])("reads %j as a %s failure", async (message, kind) => {
    await expect(failingWith(new Error(message)).send(request())).rejects.toMatchObject({ kind });
  });

  it("passes a certificate refusal on as it is", async () => {
    const refusal = new Error(
      "javax.net.ssl.SSLHandshakeException: Trust anchor for certification path not found.",
    );
    const error = await failingWith(refusal)
      .send(request())
      .catch((e: unknown) => e);
    // Identity matters here: the same error object must come out, not a wrapped copy.
    expect(error).toBe(refusal);
    expect(error).not.toBeInstanceOf(HttpFailure);
  });

  it("hands JSON answers back as bytes, and sends multipart as native form entries", async () => {
    const seen: unknown[] = [];
    const transport = new CapacitorTransport(async () => ({
      request: async (options) => {
        seen.push(options);
        return {
          status: 200,
          headers: { "Content-Type": "application/json" },
          data: [1, 2],
          url: options.url,
        };
      },
    }));
    const answer = await transport.send(
      request({
        body: {
          kind: "multipart",
          fields: [["kind", "csv"]],
          fileField: "file",
          file: { bytes: new Uint8Array([104, 105]), fileName: "a.csv", contentType: "text/csv" },
        },
      }),
    );
    // The data arrives already parsed, so the transport turns it back into JSON text. The header
    // is found although its name is in mixed case.
    expect(new TextDecoder().decode(answer.bytes)).toBe("[1,2]");
    // The bytes 104 and 105 spell "hi", which is "aGk=" in base64. The file entry follows the
    // plain fields.
    expect(seen[0]).toMatchObject({
      dataType: "formData",
      data: [
        { key: "kind", value: "csv", type: "string" },
        { key: "file", value: "aGk=", type: "base64File", fileName: "a.csv", contentType: "text/csv" },
      ],
    });
  });

  it.each([301, 302, 303, 307, 308])(
    "tells the native stack not to follow, and fails on a %i",
    async (status) => {
      const seen: unknown[] = [];
      const transport = new CapacitorTransport(async () => ({
        request: async (options) => {
          seen.push(options);
          return { status, headers: { Location: "http://elsewhere.test/sales" }, data: "", url: options.url };
        },
      }));
      await expect(transport.send(request())).rejects.toMatchObject({ name: "HttpFailure", kind: "client" });
      // The list must equal a single entry, so this also shows that no second request was made.
      expect(seen).toEqual([expect.objectContaining({ disableRedirects: true })]);
    },
  );
});

describe("the browser's transport", () => {
  it.each([
    ["a network TypeError", new TypeError("Failed to fetch"), "socket"],
    ["an abort", new DOMException("aborted", "AbortError"), "client"],
  ])("reads %s as a %s failure", async (_, error, kind) => {
    // An abort is a DOMException named AbortError and maps to "client"; a TypeError is taken as a
    // failed socket.
    const transport = new FetchTransport(() => Promise.reject(error));
    await expect(transport.send(request())).rejects.toMatchObject({ kind });
  });
});

describe("the browser's transport and redirects", () => {
  // A browser hides a redirect it did not follow behind status 0; Node's fetch shows the 3xx.
  const opaque = { type: "opaqueredirect", status: 0, body: null } as unknown as Response;
  const found = new Response(null, { status: 302, headers: { location: "http://elsewhere.test/sales" } });

  // The two answers are refused for different reasons: the opaque one by its type, since its
  // status 0 is outside 300 to 399, and the 302 by its status.
  it.each([
    ["an opaque redirect", opaque],
    ["a 302", found],
  ])("asks fetch not to follow, and fails on %s", async (_, answer) => {
    const inits: Array<RequestInit | undefined> = [];
    const transport = new FetchTransport(async (_url, init) => {
      inits.push(init);
      return answer;
    });
    await expect(transport.send(request())).rejects.toMatchObject({ name: "HttpFailure", kind: "client" });
    expect(inits).toEqual([expect.objectContaining({ redirect: "manual" })]);
  });
});
