// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { LoggedRequest } from "./requestLog.js";
import { type RunningServer, startServer } from "./server.js";

// Over a real socket: a drop destroys the connection, which an in-process request has none of.
let server: RunningServer;
/**
 * Set before each test; `sale` reads it when called, so it picks up the current one.
 */
let token: string;

/**
 * The body is left out when undefined, because fetch refuses a GET that has one.
 */
const control = (method: string, path: string, body?: unknown) =>
  fetch(`${server.url}/__control/${path}`, {
    method,
    headers: { "content-type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });

/**
 * Sends the same sale each time apart from `clientRef`, by which the server recognises a repeat.
 * Redirects are not followed, so a test sees the 3xx answer itself.
 */
const sale = (clientRef: string) =>
  fetch(`${server.url}/api/mobile/v1/pos/sale`, {
    method: "POST",
    redirect: "manual",
    headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
    body: JSON.stringify({
      clientRef,
      saleDate: "2026-03-07",
      payment: "cash",
      bankAccountId: "t1",
      lines: [{ itemId: "i1", quantity: "1.0", unitPrice: "500.0" }],
    }),
  });

/**
 * Gives no count, so the control API arms it for one request: the next sale is hit and the one
 * after it goes through.
 */
const afterCommit = (answer: string, rest: Record<string, unknown> = {}) => ({
  path: "pos/sale",
  kind: "afterCommit",
  answer,
  ...rest,
});

/** The document number the server gives a fresh sale: how many it recorded before, plus one. */
const nextDoc = async () =>
  ((await (await sale("probe0000probe")).json()) as { docNumber: string }).docNumber;
/**
 * Control requests are not logged, so the list holds just the API calls made since the reset.
 */
const statuses = async () =>
  ((await (await control("GET", "log")).json()) as LoggedRequest[]).map((e) => `${e.path} ${e.status}`);

// One server serves all the tests here; what they share on it is cleared by the reset before each.
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  await control("POST", "reset");
  // Asked for after the reset, and over the control API, so that no sign-in shows up in the log.
  token = (
    (await (await control("POST", "token", { userId: "u1", companyId: "c1" })).json()) as {
      token: string;
    }
  ).token;
});

describe("afterCommit", () => {
  it("records the sale, then drops the connection; the log says no answer went out", async () => {
    await control("POST", "faults", afterCommit("drop"));
    await expect(sale("abcdefgh1")).rejects.toThrow();
    // The probe gets number 2, so the sale whose connection was dropped had taken number 1.
    expect(await nextDoc()).toBe("SAL-0002");
    expect(await statuses()).toEqual(["pos/sale 0", "pos/sale 200"]);
  });

  it.each([
    ["the default failure", undefined, { error: "Injected failure", code: "injected" }],
    ["the given body", { error: "Busy", code: "busy" }, { error: "Busy", code: "busy" }],
  ])("records the sale and answers the status with %s", async (_, body, expected) => {
    // `JSON.stringify` leaves out an undefined body, so the first case arms a fault without one
    // and gets the default failure.
    await control("POST", "faults", afterCommit("status", { status: 503, body }));
    const res = await sale("abcdefgh1");
    expect(res.status).toBe(503);
    expect(res.headers.get("content-type")).toContain("application/json");
    expect(await res.json()).toEqual(expected);
    // The repeat is the first sale's answer: it was recorded.
    expect(((await (await sale("abcdefgh1")).json()) as { docNumber: string }).docNumber).toBe("SAL-0001");
    // The fault was used up by the first request; the repeat reached the route and got its 200.
    expect(await statuses()).toEqual(["pos/sale 503", "pos/sale 200"]);
  });
});

describe("redirect", () => {
  it.each([301, 302, 303, 307, 308])(
    "answers %i with the Location and no body, recording nothing",
    async (status) => {
      await control("POST", "faults", {
        path: "pos/sale",
        kind: "redirect",
        status,
        location: "http://127.0.0.1:9/x",
      });
      const res = await sale("abcdefgh1");
      expect(res.status).toBe(status);
      expect(res.headers.get("location")).toBe("http://127.0.0.1:9/x");
      expect(await res.text()).toBe("");
      // The probe is the first sale recorded, which shows that the redirected one never reached
      // the route.
      expect(await nextDoc()).toBe("SAL-0001");
      expect(await statuses()).toEqual([`pos/sale ${status}`, "pos/sale 200"]);
    },
  );
});

describe("arming", () => {
  it.each([
    ["an afterCommit without what follows", { kind: "afterCommit" }],
    ["an afterCommit status without a status", afterCommit("status")],
    ["a redirect with a status that is none", { kind: "redirect", status: 200, location: "/x" }],
    ["a redirect without a location", { kind: "redirect", status: 307 }],
  ])("refuses %s and arms nothing", async (_, fault) => {
    // The spread comes last, but no case changes the path: each is refused for its kind's own
    // missing or wrong field.
    expect((await control("POST", "faults", { path: "pos/sale", ...fault })).status).toBe(400);
    // The check runs before arming, so a refused fault leaves nothing behind to hit a later
    // request.
    expect(await (await control("GET", "faults")).json()).toEqual([]);
  });
});
