/*
 * Drives the API client against a fake transport, fake files and a fixed clock. A test scripts an
 * answer for a method and path, calls the client, then checks the recorded requests, the result or
 * the files. Much depends on state set on the client first: `token` and the callbacks for the end
 * of a session, `cacheDir` and `company` for which offline copy is written or served, `lastSaved`
 * for the age of the copy on show. Copies are written behind the answer, so tests call `settle`
 * before looking at the files.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeFiles } from "../../platform/fakes";
import { type FakeAnswer, FakeTransport } from "../../platform/http/fakeTransport";
import type { HttpRequest } from "../../platform/http/transport";
import { Api } from "./Api";
import { ApiException } from "./ApiException";
import { cacheFileName } from "./cacheFile";
import { NO_CONNECTION, OFFLINE_NOT_SAVED, TIMED_OUT, UNREACHABLE } from "./messages";

const U1 = "/support/offline/u1";

function setup() {
  const transport = new FakeTransport();
  const files = new FakeFiles();
  const api = new Api({
    transport,
    files,
    origin: "https://zelvo.test",
    // Months count from 0, so the 2 is March and fresh copies below carry 03 in `savedAt`. The
    // parts are local time, which keeps the expected text the same in each time zone.
    now: () => new Date(2026, 2, 7, 9, 30, 15, 250),
  });
  return { api, transport, files };
}

/** Lets queued promise callbacks (and fake-file writes) run. */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Turns a rejection into a value, so that a test can check the fields or the identity of the
 * error.
 */
async function failure(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // This stands outside the `try`; inside it, the helper would catch its own error and return it
  // as the expected failure.
  throw new Error("expected a failure");
}

describe("requests", () => {
  it("sends the headers in their order, the token only while held, the rooted mark only when rooted", async () => {
    const { api, transport } = setup();
    transport.on("GET", "me", { status: 200, json: {} });
    await api.get("me");
    // The same client is changed between two calls, which shows that both values are read for each
    // request and not fixed when the client is built.
    api.token = "tok";
    api.rooted = true;
    await api.get("me");
    expect(transport.requests[0].headers).toEqual([
      ["accept", "application/json"],
      ["content-type", "application/json"],
      ["user-agent", "Zelvo/1.0 (android)"],
    ]);
    expect(transport.requests[1].headers).toEqual([
      ["accept", "application/json"],
      ["content-type", "application/json"],
      ["user-agent", "Zelvo/1.0 (android)"],
      ["authorization", "Bearer tok"],
      ["x-device-integrity", "rooted"],
    ]);
  });

  it("builds the address under the API base with an encoded query, keeping a path's own query", async () => {
    const { api, transport } = setup();
    // No answer is scripted for these paths, and the outcome does not matter: only the recorded
    // addresses are compared, so a failure is swallowed.
    await api.get("lists/orders", { q: "a&b c", page: "2" }).catch(() => {});
    await api.get("lists/orders?scope=mine", { page: "2" }).catch(() => {});
    await api.get("lists/orders?scope=mine").catch(() => {});
    // In the first address the & inside the value becomes %26, so it cannot start a new parameter,
    // and the space becomes %20. In the second the path already has a query, so page=2 is joined
    // with & and not with a second question mark.
    expect(transport.requests.map((r) => r.url)).toEqual([
      "https://zelvo.test/api/mobile/v1/lists/orders?q=a%26b%20c&page=2",
      "https://zelvo.test/api/mobile/v1/lists/orders?scope=mine&page=2",
      "https://zelvo.test/api/mobile/v1/lists/orders?scope=mine",
    ]);
  });

  it("posts the body as JSON, {} without one", async () => {
    const { api, transport } = setup();
    transport.on("POST", "x", { status: 200, json: { ok: true } });
    await api.post("x", { amount: "12.5", n: 3 });
    await api.post("x");
    // The amount goes out as the text it was given, quotes included, and `n` as a number: neither
    // is converted on the way.
    expect(transport.requests.map((r) => r.body)).toEqual([
      { kind: "json", text: '{"amount":"12.5","n":3}' },
      { kind: "json", text: "{}" },
    ]);
  });

  it("uploads multipart fields with one file part named file, without a JSON content type", async () => {
    const { api, transport } = setup();
    transport.on("POST", "attachments", { status: 200, json: { id: "a1" } });
    api.token = "tok";
    const bytes = new Uint8Array([1, 2, 3]);
    expect(await api.upload("attachments", { kind: "order" }, bytes, "note.jpg", "image/jpeg")).toEqual({
      id: "a1",
    });
    const sent = transport.requests[0];
    // A multipart content type has to name the boundary between the parts, so the fixed JSON
    // header must not be sent along with this body.
    expect(sent.headers.map(([name]) => name)).toEqual(["accept", "user-agent", "authorization"]);
    expect(sent.body).toEqual({
      kind: "multipart",
      fields: [["kind", "order"]],
      fileField: "file",
      file: { bytes, fileName: "note.jpg", contentType: "image/jpeg" },
    });
  });

  it("refuses a content type that is no media type through the returned promise, sending nothing", async () => {
    const { api, transport } = setup();
    // The call is deliberately not awaited here. A synchronous throw would fail the test on this
    // line, while a rejected promise goes on to `failure`.
    const sent = api.upload("attachments", {}, new Uint8Array(1), "a.bin", "not a type");
    expect(await failure(sent)).toBeInstanceOf(Error);
    expect(transport.requests).toHaveLength(0);
  });

  it("downloads raw bytes with accept */*, and turns a failure answer into an ApiException", async () => {
    const { api, transport } = setup();
    transport.on("GET", "documents/invoice/1", { status: 200, bytes: new Uint8Array([37, 80, 68, 70]) });
    transport.on("GET", "documents/invoice/2", {
      status: 403,
      json: { error: "Not yours.", code: "forbidden" },
    });
    expect(await api.getBytes("documents/invoice/1")).toEqual(new Uint8Array([37, 80, 68, 70]));
    expect(transport.requests[0].headers[0]).toEqual(["accept", "*/*"]);
    // The call asks for bytes, yet a failure answer is still read as JSON, so the server's own
    // message reaches the caller.
    expect(await failure(api.getBytes("documents/invoice/2"))).toMatchObject({
      status: 403,
      message: "Not yours.",
    });
  });
});

describe("answers", () => {
  // Callers get an object in all five rows: a JSON value that is no object is wrapped, so [1, 2]
  // becomes { data: [1, 2] }, and a body of nothing but white space counts as empty.
  it.each<[string, FakeAnswer, unknown]>([
    ["an object as it is", { status: 200, json: { a: 1 } }, { a: 1 }],
    ["a list under data", { status: 200, json: [1, 2] }, { data: [1, 2] }],
    ["a text under data", { status: 201, json: "done" }, { data: "done" }],
    ["an empty body as {}", { status: 204, text: "" }, {}],
    ["a blank body as {}", { status: 200, text: " \n" }, {}],
  ])("reads %s", async (_, answer, expected) => {
    const { api, transport } = setup();
    // The answer is scripted for both methods because a write judges some bodies more strictly
    // than a read does; these must come out alike.
    transport.on("POST", "x", answer);
    transport.on("GET", "x", answer);
    expect(await api.post("x")).toEqual(expected);
    expect(await api.get("x")).toEqual(expected);
  });

  it("reads an HTML page as {}, but takes it for no answer to a write (a captive portal's page)", async () => {
    const { api, transport } = setup();
    const page = { status: 200, text: "<html>Sign in to the Wi-Fi</html>" };
    transport.on("GET", "x", page).on("POST", "x", page);
    expect(await api.get("x")).toEqual({});
    // The transport reported 200, but the failure carries status 0, the mark of no answer. Taken
    // as a success, the page would let the caller believe the write was saved.
    expect(await failure(api.post("x"))).toMatchObject({ status: 0, code: null, message: UNREACHABLE });
    const upload = api.upload("x", {}, new Uint8Array([1]), "a.png", "image/png");
    expect(await failure(upload)).toMatchObject({ status: 0, message: UNREACHABLE });
  });

  it.each([301, 302, 303, 307, 308])(
    "takes a %i redirect for no answer, for reads and writes",
    async (status) => {
      const { api, transport, files } = setup();
      // Without a folder in scope the read at the end could not fall back to a copy.
      api.cacheDir = U1;
      const moved = { status, text: "", json: undefined };
      transport.on("GET", "home", moved).on("POST", "pos/sale", moved);
      expect(await failure(api.post("pos/sale", { clientRef: "r" }))).toMatchObject({
        status: 0,
        message: UNREACHABLE,
      });
      // With no answer a read falls back to its copy, as it does offline.
      await files.writeText(
        `${U1}/home_.json`,
        JSON.stringify({ savedAt: "2026-03-01T08:00:00.000", data: { a: 1 } }),
      );
      expect(await api.get("home")).toEqual({ a: 1 });
      // One write and one read: a redirect that was followed, or a second try, would show up here
      // as a further request.
      expect(transport.requests).toHaveLength(2);
    },
  );

  // After the answer, the columns are code, message, status and `signedOut`. An `error` that is no
  // text is passed over for the general message with the status in it, as in the row for 500. The
  // code signed_out counts as a sign-out with 401 but not with 403.
  it.each<[string, FakeAnswer, string | null, string, number, boolean]>([
    ["404 with an empty body", { status: 404, text: "" }, null, "Something went wrong (404).", 404, false],
    [
      "500 with a non-text error",
      { status: 500, json: { error: 5 } },
      null,
      "Something went wrong (500).",
      500,
      false,
    ],
    [
      "422 with the server's message",
      { status: 422, json: { error: "Too much.", code: "x" } },
      "x",
      "Too much.",
      422,
      false,
    ],
    [
      "401 signed_out",
      { status: 401, json: { error: "Ended.", code: "signed_out" } },
      "signed_out",
      "Ended.",
      401,
      true,
    ],
    [
      "401 mfa_pending",
      { status: 401, json: { error: "Code.", code: "mfa_pending" } },
      "mfa_pending",
      "Code.",
      401,
      true,
    ],
    [
      "403 signed_out is no sign-out",
      { status: 403, json: { error: "No.", code: "signed_out" } },
      "signed_out",
      "No.",
      403,
      false,
    ],
  ])("fails %s", async (_, answer, code, message, status, signedOut) => {
    const { api, transport } = setup();
    transport.on("POST", "x", answer);
    const error = (await failure(api.post("x"))) as ApiException;
    expect(error).toBeInstanceOf(ApiException);
    expect({
      message: error.message,
      status: error.status,
      code: error.code,
      signedOut: error.signedOut,
    }).toEqual({
      message,
      status,
      code,
      signedOut,
    });
  });

  // With no token held there is no session to end, so the callback stays silent, although the call
  // itself still fails.
  it.each([
    ["with a token", "tok", 1],
    ["without a token", null, 0],
  ])("tells the session of a signed-out answer only %s", async (_, token, calls) => {
    const { api, transport } = setup();
    const onSignedOut = vi.fn();
    api.onSignedOut = onSignedOut;
    api.token = token;
    transport.on("GET", "me", { status: 401, json: { error: "Ended.", code: "signed_out" } });
    await failure(api.get("me"));
    expect(onSignedOut).toHaveBeenCalledTimes(calls);
  });

  it("ends the session only for the answer to the token held now, not to one it replaced", async () => {
    const { api, transport } = setup();
    const onSignedOut = vi.fn();
    api.onSignedOut = onSignedOut;
    api.token = "old";
    let answer!: () => void;
    // Holds the answer back until `answer()` is called, so the token can change while the request
    // is under way. `ended` is declared below, which works because the inner arrow reads it only
    // when called.
    transport.on("GET", "home", () => new Promise<FakeAnswer>((r) => (answer = () => r(ended))));
    const ended = { status: 401, json: { error: "Ended.", code: "signed_out" } };
    const read = failure(api.get("home"));
    // The request must have reached the transport first: `answer` is assigned only then, and the
    // request belongs to the old token.
    await settle();
    api.token = "new";
    answer();
    // The caller still sees a signed-out failure; only the callback is held back, since otherwise
    // a late answer would end the new session.
    expect(await read).toMatchObject({ status: 401, signedOut: true });
    expect(onSignedOut).not.toHaveBeenCalled();

    // The same answer to a request sent under the token still held does end the session, which
    // makes one call in total.
    transport.on("GET", "home", ended);
    await failure(api.get("home"));
    expect(onSignedOut).toHaveBeenCalledTimes(1);
  });

  // URL parsers resolve dot segments and read a backslash in a web address as a slash, so paths
  // like these could reach another address than the one they seem to name.
  it.each([
    ["a parent segment", "orders/../me"],
    ["a dot segment", "./me"],
    ["a leading slash", "/me"],
    ["a scheme", "https://elsewhere.test/x"],
    ["a backslash", "orders\\..\\me"],
  ])("refuses a path with %s before sending anything", async (_, path) => {
    const { api, transport } = setup();
    await expect(api.get(path)).rejects.toThrow(/Not a path/);
    await expect(api.post(path)).rejects.toThrow(/Not a path/);
    expect(transport.requests).toHaveLength(0);
  });

  it("refreshes the company choice on choose_company, before the caller sees the failure", async () => {
    const { api, transport } = setup();
    const order: string[] = [];
    api.onChooseCompany = () => order.push("choose");
    transport.on("GET", "home", { status: 403, json: { error: "Pick one.", code: "choose_company" } });
    await api.get("home").catch(() => order.push("caller"));
    // Both handlers write to one list, so it shows that the session's callback has already run
    // when the caller's promise rejects.
    expect(order).toEqual(["choose", "caller"]);
  });

  // Both kinds carry status 0 and no code, since no server answered; only the message tells a
  // missing connection from another failure.
  it.each<[string, "socket" | "client", string]>([
    ["a failed socket", "socket", NO_CONNECTION],
    ["another client failure", "client", UNREACHABLE],
  ])("turns %s into status 0", async (_, kind, message) => {
    const { api, transport } = setup();
    transport.on("POST", "x", { fail: kind });
    expect(await failure(api.post("x"))).toMatchObject({ status: 0, code: null, message });
  });

  it("passes a certificate refusal on unchanged, never as a missing answer or an offline copy", async () => {
    const { api, transport, files } = setup();
    api.cacheDir = U1;
    // A copy lies ready, so the test would notice if the refusal were treated like being offline.
    await files.writeText(
      `${U1}/me_.json`,
      JSON.stringify({ savedAt: "2026-01-01T10:00:00.000", data: { a: 1 } }),
    );
    const refusal = Object.assign(new Error("unable to verify the first certificate"), {
      code: "UNABLE_TO_VERIFY_LEAF_SIGNATURE",
    });
    transport.on("GET", "me", { fail: refusal });
    // `toBe` compares identity: the caller gets the very same error object, neither wrapped nor
    // copied.
    expect(await failure(api.get("me"))).toBe(refusal);
    expect(api.lastSaved.value).toBeNull();
  });
});

describe("time limits", () => {
  // With a fake clock the long waits pass at once. The async way of advancing it also lets promise
  // callbacks run between timers.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("gives up on a read still running after 25 seconds, and aborts it", async () => {
    const { api, transport } = setup();
    transport.on("GET", "home", { status: 200, json: {}, afterMs: 26_000 });
    // `failure` is attached before the clock moves, so the rejection already has a handler when
    // the limit strikes and is not reported as unhandled.
    const read = failure(api.get("home"));
    await vi.advanceTimersByTimeAsync(25_000);
    expect(await read).toMatchObject({ status: 0, message: TIMED_OUT });
    // The client does more than stop waiting: it also signals the transport to end the request.
    expect(transport.requests[0].signal.aborted).toBe(true);
  });

  it("lets a read of 24 seconds through", async () => {
    const { api, transport } = setup();
    transport.on("GET", "home", { status: 200, json: { ok: 1 }, afterMs: 24_000 });
    const read = api.get("home");
    await vi.advanceTimersByTimeAsync(24_000);
    expect(await read).toEqual({ ok: 1 });
  });

  it("lets an upload take 40 seconds, but not 61", async () => {
    const { api, transport } = setup();
    transport.on("POST", "slow", { status: 200, json: { id: 1 }, afterMs: 40_000 });
    transport.on("POST", "slower", { status: 200, json: { id: 2 }, afterMs: 61_000 });
    const upload = api.upload("slow", {}, new Uint8Array(1), "a.csv", "text/csv");
    const tooSlow = failure(api.upload("slower", {}, new Uint8Array(1), "a.csv", "text/csv"));
    // One advance covers both uploads: the first is answered at 40 seconds, and the second, due at
    // 61, has been given up before its answer comes.
    await vi.advanceTimersByTimeAsync(61_000);
    expect(await upload).toEqual({ id: 1 });
    expect(await tooSlow).toMatchObject({ status: 0, message: TIMED_OUT });
  });

  it("gives a download 60 seconds and a write 25", async () => {
    const { api, transport } = setup();
    transport.on("GET", "documents/a", { status: 200, bytes: new Uint8Array([1]), afterMs: 59_000 });
    transport.on("POST", "pos/sale", { status: 200, json: {}, afterMs: 30_000 });
    const download = api.getBytes("documents/a");
    const write = failure(api.post("pos/sale", {}));
    // At 59 seconds the download is answered just inside its limit, while the write, due after 30,
    // was already given up at 25.
    await vi.advanceTimersByTimeAsync(59_000);
    expect(await download).toEqual(new Uint8Array([1]));
    expect(await write).toMatchObject({ status: 0, message: TIMED_OUT });
  });
});

describe("offline copies", () => {
  // Slashes in the path become underscores, and one more underscore stands between path and query
  // even when there is no query, which is why `me` gives me_.json. The query keeps its = and &
  // signs.
  it.each<[string, Record<string, string> | undefined, string]>([
    ["me", undefined, "me_.json"],
    ["home", {}, "home_.json"],
    ["lists/orders", { page: "2", status: "open" }, "lists_orders_page=2&status=open.json"],
    ["requisitions/REQ-0042", undefined, "requisitions_REQ-0042_.json"],
  ])("names the copy of %s %j as %s", (path, query, name) => {
    expect(cacheFileName(path, query)).toBe(name);
  });

  // Each folded character becomes one underscore: in café/é the two é and the slash give caf___.
  // Different texts can fold to the same name, so a hash sets them apart.
  it.each<[string, Record<string, string> | undefined, string]>([
    ["lists/orders", { page: "2", q: "a b" }, "lists_orders_page=2&q=a_b"],
    ["search", { q: "café/é" }, "search_q=caf___"],
    ["orders/a%2Fb", undefined, "orders_a_2Fb_"],
  ])("marks the copy of %s %j, whose name folds characters, with a hash", (path, query, base) => {
    // The hash is checked by its shape alone, 16 hex digits, so the test does not depend on how it
    // is computed.
    expect(cacheFileName(path, query)).toMatch(
      new RegExp(`^${base.replace(/[?&]/g, "\\$&")}\\.[0-9a-f]{16}\\.json$`),
    );
  });

  it("never gives two reads one copy, and keeps a long search within a file name", () => {
    // The first three pairs differ in a single character, which folding to an underscore would
    // erase. The last pair differs only in the 300th character, which cutting a long name short
    // would lose.
    const pairs: Array<[[string, Record<string, string>?], [string, Record<string, string>?]]> = [
      [["orders/A.1"], ["orders/A_1"]],
      [
        ["search", { q: "Café" }],
        ["search", { q: "Caf_" }],
      ],
      [
        ["search", { q: "a b" }],
        ["search", { q: "a_b" }],
      ],
      [
        ["search", { q: `${"x".repeat(299)}1` }],
        ["search", { q: `${"x".repeat(299)}2` }],
      ],
    ];
    for (const [a, b] of pairs) expect(cacheFileName(...a)).not.toBe(cacheFileName(...b));
    const long = cacheFileName("search", { q: "x".repeat(300) });
    // The length is counted in UTF-8 bytes, because file systems commonly limit a name by bytes
    // and not by characters.
    expect(new TextEncoder().encode(long).length).toBeLessThanOrEqual(205);
  });

  it("keeps a copy of each fresh read, serves it offline with its time, and clears that time on the next answer", async () => {
    const { api, transport, files } = setup();
    api.cacheDir = U1;
    const heard = vi.fn();
    api.lastSaved.subscribe(heard);
    transport.on("GET", "me", { status: 200, json: { userId: "u1" } });
    transport.on("GET", "home", { status: 200, json: { ok: true } });

    expect(await api.get("me")).toEqual({ userId: "u1" });
    // The read resolves without waiting for its copy to be written, so the file may not be there
    // until the queue has run.
    await settle();
    expect(JSON.parse(files.text(`${U1}/me_.json`) ?? "null")).toEqual({
      savedAt: "2026-03-07T09:30:15.250",
      data: { userId: "u1" },
    });

    // Other data and an older time replace the copy, so the next result can only have come from
    // the file.
    await files.writeText(
      `${U1}/me_.json`,
      JSON.stringify({ savedAt: "2026-03-01T08:00:00.000", data: { old: 1 } }),
    );
    transport.on("GET", "me", { fail: "socket" });
    expect(await api.get("me")).toEqual({ old: 1 });
    expect(api.lastSaved.value).toEqual(new Date(2026, 2, 1, 8, 0, 0));

    await api.get("home");
    expect(api.lastSaved.value).toBeNull();
    // One notice for the time of the copy and one for the return to null. The first fresh read
    // finds the value already null and announces nothing.
    expect(heard).toHaveBeenCalledTimes(2);
  });

  it("marks each copy with the company it was read in, and never serves it inside another", async () => {
    const { api, transport, files } = setup();
    api.cacheDir = U1;
    api.company = "KTL";
    transport.on("GET", "home", { status: 200, json: { shop: "Kampala" } });
    await api.get("home");
    await settle();
    expect(JSON.parse(files.text(`${U1}/home_.json`) ?? "null")).toMatchObject({ company: "KTL" });

    transport.on("GET", "home", { fail: "socket" });
    const served: unknown[] = [];
    // One copy marked KTL is asked for in three scopes. KTL matches, no company in scope does not
    // rule the copy out, and LSF is another company, so it is told that the page was not saved.
    for (const company of ["KTL", null, "LSF"]) {
      api.company = company;
      served.push(await api.get("home").catch((error: ApiException) => error.message));
    }
    expect(served).toEqual([{ shop: "Kampala" }, { shop: "Kampala" }, OFFLINE_NOT_SAVED]);

    // A copy kept before companies were marked is served as it always was.
    await files.writeText(
      `${U1}/home_.json`,
      JSON.stringify({ savedAt: "2026-03-01T08:00:00.000", data: { a: 1 } }),
    );
    expect(await api.get("home")).toEqual({ a: 1 });
  });

  it("keeps an answer read before the folder was in scope, marked with the company now in scope", async () => {
    const { api, files } = setup();
    // With no folder in scope this writes nothing and does not throw; the same call is made again
    // below once the folder is set.
    api.saveCopy("me", undefined, { userId: "u1" });
    await settle();
    expect(files.files.size).toBe(0);
    api.cacheDir = U1;
    api.company = "KTL";
    api.saveCopy("me", undefined, { userId: "u1" });
    await settle();
    expect(JSON.parse(files.text(`${U1}/me_.json`) ?? "null")).toEqual({
      savedAt: "2026-03-07T09:30:15.250",
      data: { userId: "u1" },
      company: "KTL",
    });
  });

  it("reads a copy whose time does not parse as saved now", async () => {
    const { api, transport, files } = setup();
    api.cacheDir = U1;
    await files.writeText(`${U1}/home_.json`, JSON.stringify({ savedAt: "yesterday", data: {} }));
    transport.on("GET", "home", { fail: "client" });
    await api.get("home");
    // This is the fixed clock of `setup`: text that is no time still yields a valid date to show,
    // and the copy is served all the same.
    expect(api.lastSaved.value).toEqual(new Date(2026, 2, 7, 9, 30, 15, 250));
  });

  it("gives the offline message for a page never opened, and the plain failure without a user in scope", async () => {
    const { api, transport } = setup();
    transport.on("GET", "home", { fail: "socket" });
    expect(await failure(api.get("home"))).toMatchObject({ status: 0, message: NO_CONNECTION });
    // The failure stays the same and only the folder changes. Without one the message names the
    // connection; with one, the search for a copy found nothing, and the message says so.
    api.cacheDir = U1;
    expect(await failure(api.get("home"))).toMatchObject({
      status: 0,
      code: null,
      message: OFFLINE_NOT_SAVED,
    });
  });

  // A failing status is still an answer, and the copy serves only when there was none. Otherwise
  // an old page would hide a server error or an ended session.
  it.each([
    [500, { error: "Broken." }],
    [401, { error: "Ended.", code: "signed_out" }],
  ])("never replaces an answer of %i by the copy", async (status, json) => {
    const { api, transport, files } = setup();
    api.cacheDir = U1;
    await files.writeText(
      `${U1}/home_.json`,
      JSON.stringify({ savedAt: "2026-03-01T08:00:00.000", data: { a: 1 } }),
    );
    transport.on("GET", "home", { status, json });
    expect(await failure(api.get("home"))).toMatchObject({ status });
    expect(api.lastSaved.value).toBeNull();
  });

  it("fails with the decoding error, not an ApiException, on a damaged copy", async () => {
    const { api, transport, files } = setup();
    api.cacheDir = U1;
    await files.writeText(`${U1}/home_.json`, "{not json");
    transport.on("GET", "home", { fail: "socket" });
    const error = await failure(api.get("home"));
    // The decoding error passes through as it is, so a broken file is not mistaken for a missing
    // connection.
    expect(error).not.toBeInstanceOf(ApiException);
  });

  it("still answers when the copy cannot be written", async () => {
    const { api, transport, files } = setup();
    api.cacheDir = U1;
    // Only the write of the copy fails here; the answer itself is good and must not be lost with
    // it.
    files.writeFailure = new Error("disk full");
    transport.on("GET", "home", { status: 200, json: { a: 1 } });
    expect(await api.get("home")).toEqual({ a: 1 });
  });

  it("forgets everything on clearCache: the folder, its time and the folder itself until the next user", async () => {
    const { api, transport, files } = setup();
    api.cacheDir = U1;
    transport.on("GET", "home", { status: 200, json: { a: 1 } });
    await api.get("home");
    // This file lies in a subfolder and is no copy of a read, so clearing has to remove the whole
    // tree and not just the JSON files.
    await files.writeText(`${U1}/files/a1/receipt.pdf`, "pdf");
    await settle();
    // Set by hand, because no copy was served in this test and the value would be null anyway.
    api.lastSaved.value = new Date();
    await api.clearCache();
    expect(api.cacheDir).toBeNull();
    expect(api.lastSaved.value).toBeNull();
    expect(await files.exists(U1)).toBe(false);

    // The same folder comes back into scope, so a copy left behind would be served to the next
    // read.
    api.cacheDir = U1;
    transport.on("GET", "home", { fail: "socket" });
    expect(await failure(api.get("home"))).toMatchObject({ message: OFFLINE_NOT_SAVED });
  });

  it.each([
    ["the cache is cleared", async (api: Api) => api.clearCache()],
    [
      "another user comes into scope",
      async (api: Api) => {
        api.cacheDir = "/support/offline/u2";
      },
    ],
  ])("drops the copy of a read that was running when %s", async (_, change) => {
    const { api, transport, files } = setup();
    api.cacheDir = U1;
    let answer!: (a: FakeAnswer) => void;
    transport.on("GET", "home", () => new Promise<FakeAnswer>((r) => (answer = r)));
    const read = api.get("home");
    // The read has to be under way, with the first folder in scope, before the change happens.
    await settle();
    await change(api);
    // Clearing leaves no folder in scope, so this line brings both cases to the same point:
    // another user's folder is set when the late answer arrives, and the data of u1 could land in
    // it.
    api.cacheDir = "/support/offline/u2";
    answer({ status: 200, json: { mine: "u1" } });
    // The caller still receives its answer; only the copy is dropped.
    expect(await read).toEqual({ mine: "u1" });
    await settle();
    expect([...files.files.keys()]).toEqual([]);
  });

  it("does not serve the previous user's copy to a read that failed after the switch", async () => {
    const { api, transport, files } = setup();
    api.cacheDir = U1;
    await files.writeText(
      `${U1}/home_.json`,
      JSON.stringify({ savedAt: "2026-03-01T08:00:00.000", data: { a: 1 } }),
    );
    let answer!: (a: FakeAnswer) => void;
    transport.on("GET", "home", () => new Promise<FakeAnswer>((r) => (answer = r)));
    const read = failure(api.get("home"));
    await settle();
    api.cacheDir = "/support/offline/u2";
    answer({ fail: "socket" });
    // This is the plain failure, as without a user in scope: the read neither serves the copy of
    // u1 nor says that the page was not saved for u2.
    expect(await read).toMatchObject({ message: NO_CONNECTION });
  });

  it("waits for a copy still being written before deleting the folder", async () => {
    const { api, transport, files } = setup();
    api.cacheDir = U1;
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // Binding keeps the original method with its `this`, so the delayed version that replaces it
    // can still do the real write.
    const write = files.writeText.bind(files);
    files.writeText = async (p, t) => {
      await gate;
      await write(p, t);
    };
    transport.on("GET", "home", { status: 200, json: { a: 1 } });
    await api.get("home");
    // Clearing begins while the write hangs at the gate, and is awaited only after the release;
    // awaited here, it would wait for a write that cannot finish. Deleting without waiting would
    // let the late write bring the folder back.
    const cleared = api.clearCache();
    release();
    await cleared;
    expect(await files.exists(U1)).toBe(false);
  });

  it("keeps a prefetched page's copy without moving the offline banner, either way", async () => {
    const { api, transport, files } = setup();
    api.cacheDir = U1;
    await files.writeText(
      `${U1}/orders_o2_.json`,
      JSON.stringify({ savedAt: "2026-03-01T08:00:00.000", data: { id: "o2" } }),
    );
    transport.on("GET", "orders/o1", { status: 200, json: { id: "o1" } });
    transport.on("GET", "orders/o2", { fail: "socket" });
    const heard = vi.fn();
    api.lastSaved.subscribe(heard);

    // The page shows a copy: a fresh background answer must not hide the banner.
    const shownSince = new Date(2026, 2, 6, 18, 0);
    // Set by hand to stand for a page that is showing a copy from the evening before.
    api.lastSaved.value = shownSince;
    api.prefetch("orders/o1");
    // `prefetch` is called without a promise to wait on, so the test gives the background read
    // time to finish.
    await settle();
    expect(api.lastSaved.value).toEqual(shownSince);
    expect(files.text(`${U1}/orders_o1_.json`)).toContain('"id":"o1"');

    // The page shows fresh data: a background read served from nothing but a copy must not show it.
    api.lastSaved.value = null;
    api.prefetch("orders/o2");
    await settle();
    expect(api.lastSaved.value).toBeNull();
    // Both notices come from the two assignments in this test; a prefetch that touched the value
    // would add more.
    expect(heard).toHaveBeenCalledTimes(2);
  });

  it("prefetches only while a user is in scope, ignoring failures", async () => {
    const { api, transport, files } = setup();
    transport.on("GET", "orders/o1", { status: 200, json: { id: "o1" } });
    // With no folder to keep the answer in, no request is sent at all.
    api.prefetch("orders/o1");
    expect(transport.requests).toHaveLength(0);
    api.cacheDir = U1;
    api.prefetch("orders/o1");
    transport.on("GET", "orders/o2", { status: 500, json: {} });
    // The 500 must end inside `prefetch`: nobody holds its promise, and Vitest fails a run on an
    // unhandled rejection.
    api.prefetch("orders/o2");
    await settle();
    expect(files.text(`${U1}/orders_o1_.json`)).toContain('"id":"o1"');
    expect(transport.requests.map((r: HttpRequest) => transport.pathOf(r))).toEqual([
      "orders/o1",
      "orders/o2",
    ]);
  });
});
