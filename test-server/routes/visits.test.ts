/*
 * Tests the visit routes through the whole app: who may read or log visits, what the lists hold,
 * checking in, checking out, and how sales orders are credited to an open visit. One app serves
 * the whole run, so the clock is fixed and the data reset before each test, and tests may then
 * count on the seeded visits. Small helpers issue a token, send the request and unpack the answer.
 * Results are mostly checked by reading the visits back after a write, so a refusal must also
 * leave the stored state as it was.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createApp } from "../app.js";
import { issueToken } from "../tokens.js";
import { apiCaller } from "./testClient.js";

const app = createApp();
/**
 * Requests go to the app in memory through `app.request`, with no port opened.
 */
const api = apiCaller(app);

type Json = Record<string, unknown>;
type Who = "amina" | "joseph" | "grace" | "esther";
/**
 * The ids of seeded users. Amina is the default caller in the helpers below; the others are chosen
 * for what they may or may not do.
 */
const USERS: Record<Who, string> = { amina: "u1", joseph: "u2", grace: "u3", esther: "u8" };
/**
 * A token holds for one company, so the same person in "c2" is a different caller to the routes.
 */
const token = (who: Who, company = "c1") => issueToken(USERS[who], company);

// Thursday 19 March 2026, mid-morning.
const NOW = new Date(2026, 2, 19, 10);

// The clock is set before the reset because the tests expect seeded check-ins at exact distances
// from NOW, such as 26 hours before it.
beforeEach(async () => {
  // Faking just Date leaves real timers running, so awaited requests are not held up by a stopped
  // clock.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(NOW);
  await app.request("http://t/__control/reset", { method: "POST" });
});
// Puts the real clock back, so the fixed date does not outlast the test.
afterEach(() => {
  vi.useRealTimers();
});

const get = (path: string, who: Who = "amina", company = "c1") =>
  api("GET", path, { token: token(who, company) });
const post = (path: string, body: unknown, who: Who = "amina", company = "c1") =>
  api("POST", path, { token: token(who, company), body });
const visits = async (scope: string, who: Who = "amina") => (await get(`visits?scope=${scope}`, who)).json;
const rows = async (scope: string, who: Who = "amina") => (await visits(scope, who)).rows as Json[];
/**
 * Steps add up, since `Date.now()` already reads the faked clock: two calls of 45 move it 90
 * minutes.
 */
const later = (minutes: number) => vi.setSystemTime(Date.now() + minutes * 60_000);

/**
 * `over` is spread last and so wins. An override of undefined removes the key from the request,
 * because JSON.stringify drops it; that is how the missing-field cases are made.
 */
const checkIn = (over: Json = {}, who: Who = "amina") =>
  post("visits", { customerId: "cu1", lat: 0.3136, lng: 32.5811, ...over }, who);
/**
 * Goes through the real order form rather than calling the visit code, so the link between the two
 * is tested as well. Quantities and prices are texts here, as the form values are.
 */
const order = (customerId: string, who: Who = "amina") =>
  post(
    "forms/sales-order.new",
    {
      values: {
        customerId,
        orderDate: "2026-03-19",
        lines: [
          { itemId: "i2", quantity: "2.5", unitPrice: "32000" },
          { itemId: "i1", quantity: "10", unitPrice: "7500" },
        ],
      },
    },
    who,
  );

describe("who reaches the visits", () => {
  // Joseph logs visits without following the team; Grace follows it without logging; Esther does neither.
  it.each<[string, string, unknown, Who | null, number]>([
    ["GET", "visits?scope=mine", undefined, null, 401],
    ["GET", "visits?scope=mine", undefined, "esther", 403],
    ["GET", "visits?scope=team", undefined, "esther", 403],
    ["GET", "visits?scope=team", undefined, "joseph", 403],
    ["GET", "visits?scope=mine", undefined, "joseph", 200],
    ["GET", "visits?scope=team", undefined, "grace", 200],
    ["POST", "visits", { customerId: "cu1", lat: null, lng: null }, "grace", 403],
    ["POST", "visits", { customerId: "cu1", lat: null, lng: null }, "esther", 403],
    ["POST", "visits/vis-1/checkout", { outcome: "Ordered", notes: "" }, "grace", 403],
  ])("%s %s as %s: %i", async (method, path, body, who, status) => {
    // Without a token the caller helper leaves out the authorization header, which is the 401
    // case. A GET drops its body.
    const res = await api(method, path, { token: who ? token(who) : undefined, body });
    expect(res.status).toBe(status);
    // Every refusal says why, for the phone's toast.
    if (status !== 200) expect(res.json.error).toEqual(expect.any(String));
  });

  // An unknown scope is an error and does not fall back to "mine"; just an absent one does.
  it("refuses a scope it does not know, and reads a missing one as the caller's own", async () => {
    expect(await get("visits?scope=everyone")).toMatchObject({ status: 422, json: { code: "invalid" } });
    expect((await get("visits")).json.rows).toEqual(await rows("mine"));
  });
});

describe("GET visits", () => {
  it("lists the caller's visits of the last seven days, newest first, with the customers to check in at", async () => {
    const answer = await visits("mine");
    expect(answer.open).toBeNull();
    expect(answer.can).toEqual({ checkIn: true, takeOrder: true });
    // The nine-day-old visit is not this week's.
    expect((answer.rows as Json[]).map((r) => r.id)).toEqual(["vis-2", "vis-6"]);
    // The whole list is compared, so a customer without a code or city must lack those keys, and
    // the id 7 must stay a number.
    expect(answer.customers).toEqual([
      { id: "cu1", name: "Nakasero Mini Mart", code: "C-0001", city: "Kampala" },
      { id: "cu2", name: "Mama Rose Kiosk", city: "Kireka" },
      { id: 7, name: "Owino Market Stall 14" },
      { id: "cu4", name: "Wandegeya Stores", code: "C-0004", city: "Kampala" },
    ]);
  });

  it("lists the whole team's week, leaving out what a row does not have", async () => {
    const team = await rows("team");
    // A row with no rep name lacks the key; `?? null` makes that gap visible in the list of names.
    expect(team.map((r) => r.repName ?? null)).toEqual([
      "Joseph Okello",
      "Amina Nakato",
      "Esther Nabirye",
      "Joseph Okello",
      null,
      "Amina Nakato",
    ]);
    // Rows are picked apart by position, so this relies on the newest-first order and on the exact
    // set of seeded visits.
    const [underWay, ordered, latitudeOnly, orderNoOutcome, notANumber, noName] = team;
    expect(underWay).not.toHaveProperty("minutes");
    // `orderValue` is sent even when it is 0, whereas `orders` is left out until there is one.
    expect(underWay).toMatchObject({ latitude: "0.3476", longitude: "32.6204", orderValue: 0 });
    expect(underWay).not.toHaveProperty("orders");
    expect(ordered).toMatchObject({
      customerName: "Nakasero Mini Mart",
      minutes: 45,
      orders: 2,
      orderValue: 1_350_000,
      outcome: "Ordered",
      checkedInAt: new Date(NOW.getTime() - 26 * 3_600_000).toISOString(),
    });
    expect(latitudeOnly).toMatchObject({ latitude: "0.3341", outcome: "Follow up" });
    expect(latitudeOnly).not.toHaveProperty("longitude");
    expect(orderNoOutcome).toMatchObject({ orders: 1, orderValue: 240_000 });
    expect(orderNoOutcome).not.toHaveProperty("outcome");
    // A stored coordinate that is no number comes through as it is: the server sends the text and
    // does not parse it.
    expect(notANumber).toMatchObject({ latitude: "0.3152", longitude: "32.58 E" });
    expect(noName).not.toHaveProperty("customerName");
    expect(noName).not.toHaveProperty("latitude");
  });

  it.each<[string, Who, string, Json]>([
    ["a rep with a visit under way", "joseph", "mine", { checkIn: true, takeOrder: true }],
    ["a follower who logs no visits", "grace", "team", { checkIn: false, takeOrder: false }],
    ["a follower in their own scope", "grace", "mine", { checkIn: false, takeOrder: false }],
  ])("gives %s what they may do", async (_, who, scope, can) => {
    // The rights come from the caller's permissions and not from the scope, so Grace gets the same
    // answer in both.
    expect((await visits(scope, who)).can).toEqual(can);
  });

  it("gives the caller's open visit in either scope, and only theirs", async () => {
    // Compared with `toEqual`, so the card must carry no `orders` key while nothing has been
    // ordered.
    const card = {
      id: "vis-1",
      customerId: "cu2",
      customerName: "Mama Rose Kiosk",
      checkedInAt: new Date(NOW.getTime() - 25 * 60_000).toISOString(),
    };
    expect((await visits("mine", "joseph")).open).toEqual(card);
    // Joseph's visit is open at this moment, yet neither Amina nor Grace may get it as their own,
    // even in the team scope.
    expect((await visits("team")).open).toBeNull();
    expect((await visits("team", "grace")).open).toBeNull();
  });

  it("keeps each company's visits and customers apart", async () => {
    const lakeside = (await get("visits?scope=mine", "joseph", "c2")).json;
    // `toMatchObject` compares array lengths too, so this demands no rows and exactly one
    // customer.
    expect(lakeside).toMatchObject({ open: null, rows: [], customers: [{ id: "lc1" }] });
    // The status matters here: 422 and not 409 shows that Joseph's open visit in "c1" does not
    // block him in "c2", since the open-visit check runs before the customer check.
    expect(await post("visits", { customerId: "cu1", lat: null, lng: null }, "joseph", "c2")).toMatchObject({
      status: 422,
    });
  });
});

describe("POST visits", () => {
  it("opens a visit at the customer, with the position as texts", async () => {
    expect((await checkIn()).status).toBe(200);
    const answer = await visits("mine");
    // The clock stands still, so the check-in time must equal NOW to the millisecond.
    expect(answer.open).toEqual({
      id: expect.any(String),
      customerId: "cu1",
      customerName: "Nakasero Mini Mart",
      checkedInAt: NOW.toISOString(),
    });
    // The new visit is the newest and therefore comes first.
    const [first] = answer.rows as Json[];
    expect(first).toMatchObject({ latitude: "0.3136", longitude: "32.5811", orderValue: 0 });
    expect(first).not.toHaveProperty("minutes");
    expect((await rows("team"))[0]).toMatchObject({
      repName: "Amina Nakato",
      customerName: "Nakasero Mini Mart",
    });
  });

  it.each<[string, Json]>([
    ["without a position", { lat: null, lng: null }],
    ["at the edges of the map", { lat: -90, lng: 180 }],
    ["at a customer whose id is a number", { customerId: 7 }],
  ])("checks in %s", async (_, over) => {
    // The limits themselves are allowed: -90 and 180 pass, while 90.5 and -180.1 are refused
    // further down.
    expect((await checkIn(over)).status).toBe(200);
    expect((await visits("mine")).open).not.toBeNull();
  });

  it("refuses a second check-in while one is open, saying where", async () => {
    await checkIn();
    // Another customer is named on purpose: the message must give the place of the open visit, not
    // of the new request.
    expect(await checkIn({ customerId: "cu2" })).toMatchObject({
      status: 409,
      json: { error: "You are still checked in at Nakasero Mini Mart. Check out first." },
    });
    // Joseph starts with a seeded visit open, so his very first check-in already conflicts.
    expect((await checkIn({}, "joseph")).status).toBe(409);
  });

  it.each<[string, Json]>([
    ["an unknown customer", { customerId: "cu99" }],
    ["a numeric id sent as text", { customerId: "7" }],
    ["no customer", { customerId: undefined }],
    ["a latitude past 90", { lat: 90.5 }],
    ["a longitude past -180", { lng: -180.1 }],
    ["a latitude as text", { lat: "0.3136" }],
    ["a missing longitude", { lng: undefined }],
    ["a latitude that is a yes", { lat: true }],
    ["one coordinate without the other", { lat: null }],
  ])("refuses %s and opens nothing", async (_, over) => {
    // The lone null passes the range check, as null is a valid coordinate, and is caught by the
    // rule that both must be null or neither.
    expect(await checkIn(over)).toMatchObject({ status: 422, json: { code: "invalid" } });
    expect((await visits("mine")).open).toBeNull();
  });
});

describe("POST visits/<id>/checkout", () => {
  // Passing undefined as the body selects the default one, which the double check-out test uses.
  const checkOut = (
    id: string,
    body: unknown = { outcome: "Follow up", notes: "Call on Monday" },
    who: Who = "amina",
  ) => post(`visits/${id}/checkout`, body, who);
  // Needs an open visit; with none, `open` is null and reading its id throws.
  const openId = async (who: Who = "amina") => ((await visits("mine", who)).open as Json).id as string;

  it("closes the visit with its minutes and outcome; the rep may then check in again", async () => {
    await checkIn();
    const id = await openId();
    // Moves the clock by exactly 45 minutes, so no rounding blurs the expected figure.
    later(45);
    expect((await checkOut(id)).status).toBe(200);
    const answer = await visits("mine");
    expect(answer.open).toBeNull();
    expect((answer.rows as Json[])[0]).toMatchObject({ id, minutes: 45, outcome: "Follow up" });
    // A second check-in works only if the check-out really ended the first visit.
    expect((await checkIn({ customerId: "cu2" })).status).toBe(200);
  });

  it("counts even a visit of moments as a minute", async () => {
    await checkIn();
    const id = await openId();
    // No time has passed, so the rounded length is 0 and the lower bound of 1 must apply.
    await checkOut(id, { outcome: "Nobody there", notes: "" });
    expect((await rows("mine"))[0]).toMatchObject({ minutes: 1, outcome: "Nobody there" });
  });

  it.each<[string, string, Who, string]>([
    ["an unknown visit", "vis-99", "amina", "c1"],
    ["another rep's visit", "vis-1", "amina", "c1"],
    ["the rep's own visit from another company", "vis-1", "joseph", "c2"],
  ])("answers 404 for %s", async (_, id, who, company) => {
    // Posts directly because `checkOut` has no way to choose the company.
    const res = await post(`visits/${id}/checkout`, { outcome: "Ordered", notes: "" }, who, company);
    expect(res).toMatchObject({ status: 404, json: { code: "not_found" } });
    // Read back as Joseph in "c1": the refused calls must not have closed his visit.
    expect((await visits("mine", "joseph")).open).toMatchObject({ id: "vis-1" });
  });

  it("refuses to check out a visit twice, keeping the first outcome", async () => {
    expect((await checkOut("vis-1", { outcome: "Ordered", notes: "" }, "joseph")).status).toBe(200);
    // The default body says "Follow up", so a wrongly accepted second call would show in the
    // outcome checked below.
    expect(await checkOut("vis-1", undefined, "joseph")).toMatchObject({
      status: 409,
      json: { error: "That visit is already checked out." },
    });
    expect((await rows("mine", "joseph"))[0]).toMatchObject({ id: "vis-1", outcome: "Ordered" });
  });

  it.each<[string, Json]>([
    ["an outcome not among the five", { outcome: "Maybe", notes: "" }],
    ["an outcome in other letters", { outcome: "follow up", notes: "" }],
    ["no outcome", { notes: "" }],
    ["notes that are a number", { outcome: "Ordered", notes: 5 }],
    ["no notes", { outcome: "Ordered" }],
  ])("refuses %s and leaves the visit open", async (_, body) => {
    // The outcome must match exactly, letter case included. Empty notes are fine elsewhere, but
    // missing ones are refused.
    expect(await checkOut("vis-1", body, "joseph")).toMatchObject({ status: 422, json: { code: "invalid" } });
    expect((await visits("mine", "joseph")).open).toMatchObject({ id: "vis-1" });
  });
});

describe("a sales order taken on a visit", () => {
  // Each order is 2.5 × 32 000 + 10 × 7 500.
  it("counts on the open visit at that customer, order after order", async () => {
    await checkIn();
    expect((await order("cu1")).status).toBe(200);
    expect((await visits("mine")).open).toMatchObject({ orders: 1 });
    await order("cu1");
    expect((await visits("mine")).open).toMatchObject({ orders: 2 });
    // One order is 80 000 + 75 000 = 155 000, so two make 310 000.
    expect((await rows("mine"))[0]).toMatchObject({ orders: 2, orderValue: 310_000 });
  });

  // The setup steps are functions so that they run inside the test, after the reset, and not while
  // the table is built.
  it.each<[string, () => Promise<unknown>]>([
    ["for another customer", () => checkIn()],
    ["with no visit open", async () => undefined],
  ])("counts nowhere when placed %s", async (_, before) => {
    await before();
    // Joseph has a visit open at "cu2" all the while. Amina's order there must not land on it, so
    // the seeded counts stay as they were.
    await order("cu2");
    expect((await rows("team")).filter((r) => "orders" in r).map((r) => [r.id, r.orders])).toEqual([
      ["vis-2", 2],
      ["vis-4", 1],
    ]);
  });

  it("counts on the rep's own visit, and no longer once it is checked out", async () => {
    await checkIn();
    await order("cu2", "joseph");
    expect((await visits("mine", "joseph")).open).toMatchObject({ orders: 1 });
    expect((await visits("mine")).open).not.toHaveProperty("orders");
    await post("visits/vis-1/checkout", { outcome: "Ordered", notes: "" }, "joseph");
    // Placed after the check-out, so the row must still show one order worth 155 000.
    await order("cu2", "joseph");
    expect((await rows("mine", "joseph"))[0]).toMatchObject({ id: "vis-1", orders: 1, orderValue: 155_000 });
  });
});
