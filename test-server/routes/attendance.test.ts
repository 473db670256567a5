// @vitest-environment node
import { beforeEach, describe, expect, it } from "vitest";
import { createApp } from "../app.js";
import { attendanceOf } from "../fixtures/attendance.js";
import { issueToken } from "../tokens.js";
import { apiCaller } from "./testClient.js";

/**
 * One app serves the whole file; its state is put back by the reset before each test.
 */
const app = createApp();
const call = apiCaller(app);

beforeEach(async () => {
  await app.request("http://t/__control/reset", { method: "POST" });
});

type Json = Record<string, unknown>;
type Who = "amina" | "grace" | "joseph";
/**
 * Amina runs attendance, Grace is linked to it as an employee, and Joseph is not linked. The tests
 * rely on those three roles.
 */
const USERS: Record<Who, string> = { amina: "u1", grace: "u3", joseph: "u2" };
const token = (who: Who, company = "c1") => issueToken(USERS[who], company);

/**
 * Returns just the body and drops the status; tests that care about a refusal use call or post
 * instead.
 */
const get = async (path: string, who: Who = "amina") => (await call("GET", path, { token: token(who) })).json;
const post = (path: string, body: unknown, who: Who = "amina") =>
  call("POST", path, { token: token(who), body });

const HEAD_OFFICE = { lat: 0.3136, lng: 32.5811 };
const ENTEBBE = { lat: 0.0512, lng: 32.4637 };
/**
 * Builds the body of a clocking, at head office unless told otherwise. The extra fields are spread
 * last, so they can add a selfie or a time, or replace a coordinate.
 */
const clock = (action: "in" | "out", where = HEAD_OFFICE, over: Json = {}) => ({ action, ...where, ...over });

/** The latest past moment that read this "HH:mm" in Kampala, in UTC. */
function lastKampala(hhmm: string): string {
  // The en-CA format gives yyyy-MM-dd, ready to be joined with the time; the day must be
  // Kampala's, which is already tomorrow in UTC terms from 21:00 UTC.
  const day = new Intl.DateTimeFormat("en-CA", { timeZone: "Africa/Kampala" }).format(new Date());
  const at = new Date(`${day}T${hhmm}:00+03:00`);
  // At 10:00 in Kampala on 5 March, "08:15" gives 05:15 UTC that day. At 07:00 it would still lie
  // ahead, so the result moves back to 05:15 UTC on 4 March.
  if (at.getTime() > Date.now()) at.setTime(at.getTime() - 24 * 3600_000);
  return at.toISOString();
}

const person = (today: Json, name: string) => (today.people as Json[]).find((p) => p.name === name);

describe("who may run attendance", () => {
  it.each<[string, Who, string, string, unknown, number]>([
    ["a manager sees today", "amina", "GET", "attendance/today", undefined, 200],
    ["a linked employee does not", "grace", "GET", "attendance/today", undefined, 403],
    ["nor does a sales user", "joseph", "GET", "attendance/today", undefined, 403],
    [
      "an employee adds no site",
      "grace",
      "POST",
      "attendance/sites",
      { name: "Gate", ...HEAD_OFFICE, radiusM: 50 },
      403,
    ],
    ["nor sets the selfie rule", "grace", "POST", "attendance/rules", { selfie: false }, 403],
  ])("%s: %s %s %s → %i", async (_case, who, method, path, body, status) => {
    const res = await call(method, path, { token: token(who), body });
    expect(res.status).toBe(status);
    // A refusal must also carry a message with at least one word character, so a blank error
    // fails.
    if (status === 403)
      expect(res.json).toMatchObject({ code: "forbidden", error: expect.stringMatching(/\w/) });
  });

  it.each(["attendance/today", "attendance"])("GET %s without a token is 401", async (path) => {
    expect((await call("GET", path)).status).toBe(401);
  });
});

describe("today's attendance", () => {
  it("lists every state in the HR system's order, then the linked users, with counts, sites and rules", async () => {
    const today = await get("attendance/today");
    expect((today.people as Json[]).map((p) => [p.name, p.state])).toEqual([
      ["Ruth Akello", "leave"],
      ["Florence Nansubuga", "sick"],
      ["Isaac Wasswa", "done"],
      ["Brian Kato", "in"],
      ["Moses Ouma", "out"],
      ["Sarah Namutebi", "in"],
      ["Amina Nakato", "out"],
      ["Grace Atim", "out"],
    ]);
    // 05:32 UTC is 08:32 in Kampala, past the 08:00 start plus 15 grace minutes, hence late.
    // toEqual also proves that no away or clockOut is sent for him.
    expect(person(today, "Brian Kato")).toEqual({
      name: "Brian Kato",
      state: "in",
      clockIn: expect.stringMatching(/T05:32:00\.000Z$/),
      department: "Sales",
      selfie: true,
      late: true,
    });
    expect(person(today, "Sarah Namutebi")).toMatchObject({ away: "2.4 km from Ntinda store", late: false });
    // Late shows whatever the state, also after going home.
    expect(person(today, "Isaac Wasswa")).toMatchObject({ state: "done", late: true });
    expect(person(today, "Amina Nakato")).toEqual({ name: "Amina Nakato", state: "out", late: false });
    // The counts do not simply mirror the states: three people are "out" yet the count is 4. Late
    // is 2 because Isaac still counts after going home, along with Brian.
    expect(today.counts).toEqual({ in: 2, late: 2, leave: 1, out: 4 });
    expect(today.sites).toEqual([
      expect.objectContaining({ name: "Head office", radiusM: 300, strict: false }),
      expect.objectContaining({ name: "Ntinda store", radiusM: 200, strict: true }),
    ]);
    expect(today.rules).toEqual({ startTime: "08:00", graceMinutes: 15, selfie: false });
  });

  it("shows a linked user as their clockings stand: in with a selfie, then gone home", async () => {
    // The rule is switched on first, so this clock-in passes because it brings a selfie.
    await post("attendance/rules", { selfie: true });
    expect(
      (await post("attendance/clock", clock("in", HEAD_OFFICE, { selfie: "/9j/4AAQ" }), "grace")).status,
    ).toBe(200);
    let today = await get("attendance/today");
    expect(person(today, "Grace Atim")).toMatchObject({
      state: "in",
      clockIn: expect.any(String),
      selfie: true,
    });
    // Compared with the seeded counts of 2 in and 4 out, Grace has moved from one to the other.
    expect(today.counts).toMatchObject({ in: 3, out: 3 });

    // The selfie rule is still on and this clocking has none, so the 200 shows that clocking out
    // does not need one. Afterwards she leaves the in count without returning to out, which stays
    // at 3.
    expect((await post("attendance/clock", clock("out"), "grace")).status).toBe(200);
    today = await get("attendance/today");
    expect(person(today, "Grace Atim")).toMatchObject({ state: "done", clockOut: expect.any(String) });
    expect(today.counts).toMatchObject({ in: 2, out: 3 });
  });

  // The grace limit itself is still on time: 08:00 plus 15 minutes makes 08:15 fine and 08:16
  // late.
  it.each([
    ["at the start plus the grace minutes", "08:15", false],
    ["a minute after", "08:16", true],
  ])("a clock-in %s is late: %s", async (_, hhmm, late) => {
    expect((await post("attendance/clock", clock("in", HEAD_OFFICE, { at: lastKampala(hhmm) }))).status).toBe(
      200,
    );
    const today = await get("attendance/today");
    expect(person(today, "Amina Nakato")).toMatchObject({ state: "in", late });
    // Two people are late in the seeded data, so a late Amina makes three.
    expect((today.counts as Json).late).toBe(late ? 3 : 2);
  });

  it("notes how far away a flagged clock-in was", async () => {
    // Ntinda store is strict in the seeded data and would cause this clock-in to be refused. The
    // flag is changed directly on the fixture's sites, so attendanceOf has to return the objects
    // the app itself reads.
    for (const site of attendanceOf("c1")?.sites ?? []) site.strict = false;
    expect((await post("attendance/clock", clock("in", ENTEBBE))).json).toMatchObject({
      place: null,
      away: true,
    });
    // The distance is to the named site: about 29.2 km north to south and 13.1 km east to west,
    // which together make 32.0 km.
    expect(person(await get("attendance/today"), "Amina Nakato")).toMatchObject({
      state: "in",
      away: "32.0 km from Head office",
    });
  });
});

describe("a strict site", () => {
  it("refuses a clock-in outside every site and records nothing", async () => {
    // Head office is not strict, but Ntinda store is, and one strict site is enough to refuse a
    // clock-in that is at none of them.
    const refused = await post("attendance/clock", clock("in", ENTEBBE));
    expect(refused).toMatchObject({
      status: 422,
      json: {
        code: "outside_sites",
        error: "You are not at one of the work sites. Clock in when you get there.",
      },
    });
    // Read back through the card's own route, to show the refusal left no half-made clocking.
    expect(await get("attendance")).toMatchObject({ clockedIn: false, clockIn: null });
  });

  it("takes a clock-in at a site that is not strict, and a clock-out from anywhere, flagged", async () => {
    expect((await post("attendance/clock", clock("in"))).json).toMatchObject({
      place: "Head office",
      away: false,
    });
    // The same place was refused for a clock-in above; a clock-out is taken and marked away
    // instead, so people who have left can still end their day.
    expect((await post("attendance/clock", clock("out", ENTEBBE))).json).toMatchObject({
      place: null,
      away: true,
    });
  });
});

describe("the selfie rule", () => {
  it("is what GET attendance tells the card, and what a clock-in is held to", async () => {
    expect(await get("attendance")).toMatchObject({ linked: true, selfieRequired: false });
    expect(await post("attendance/rules", { selfie: true })).toMatchObject({ status: 200 });
    // Amina sets the rule and Grace's card shows it, so it holds for the company and not just for
    // the one who set it.
    expect(await get("attendance", "grace")).toMatchObject({ selfieRequired: true });
    expect((await get("attendance/today")).rules).toMatchObject({ selfie: true });
    expect((await post("attendance/clock", clock("in"), "grace")).json).toMatchObject({
      code: "selfie_required",
    });

    await post("attendance/rules", { selfie: false });
    // This also shows that the refused attempt above recorded nothing, since Grace can still clock
    // in.
    expect((await post("attendance/clock", clock("in"), "grace")).status).toBe(200);
  });

  it.each([
    ["text", "yes"],
    ["a number", 1],
    ["nothing", undefined],
  ])("refuses %s for selfie", async (_, selfie) => {
    expect((await post("attendance/rules", { selfie })).status).toBe(422);
    // The rule starts as false, so a refused value that was stored as truthy, such as "yes" or 1,
    // would show up here.
    expect((await get("attendance/today")).rules).toMatchObject({ selfie: false });
  });

  it("leaves an unlinked user out of attendance", async () => {
    // An unlinked user still gets an answer when reading, with linked set to false; it is clocking
    // in that is forbidden.
    expect(await get("attendance", "joseph")).toMatchObject({ linked: false });
    expect((await post("attendance/clock", clock("in"), "joseph")).status).toBe(403);
  });
});

describe("adding a work site", () => {
  // A site that would be accepted. Each case overrides one field, so the 422 can be put down to
  // that field alone.
  const site = (over: Json = {}) => ({
    name: "Entebbe depot",
    ...ENTEBBE,
    radiusM: 250,
    strict: false,
    ...over,
  });

  it.each<[string, Json]>([
    ["a blank name", { name: "   " }],
    ["no name", { name: undefined }],
    ["a radius of 0", { radiusM: 0 }],
    ["a radius below 0", { radiusM: -5 }],
    ["a radius with a fraction", { radiusM: 150.5 }],
    ["a radius as text", { radiusM: "200" }],
    ["a latitude past the pole", { lat: 90.5 }],
    ["a longitude past the date line", { lng: -181 }],
    ["a latitude as text", { lat: "0.05" }],
    ["strict as text", { strict: "yes" }],
  ])("refuses %s", async (_, over) => {
    const res = await post("attendance/sites", site(over));
    expect(res).toMatchObject({ status: 422, json: { code: "invalid", error: expect.stringMatching(/\w/) } });
    // The two seeded sites must be the only ones left, which shows that the check runs before
    // anything is added.
    expect((await get("attendance/today")).sites).toHaveLength(2);
  });

  it("keeps the trimmed name and the rule, lists it last, and clockings there count as on site", async () => {
    const res = await post("attendance/sites", site({ name: "  Entebbe depot ", strict: true }));
    expect(res).toMatchObject({
      status: 200,
      json: { site: { name: "Entebbe depot", radiusM: 250, strict: true } },
    });
    expect(((await get("attendance/today")).sites as Json[]).map((s) => [s.name, s.strict])).toEqual([
      ["Head office", false],
      ["Ntinda store", true],
      ["Entebbe depot", true],
    ]);
    // The point is 0.0003 degrees north and 0.0002 degrees east of the depot, roughly 40 m away
    // and well inside its 250 m radius.
    expect((await post("attendance/clock", clock("in", { lat: 0.0515, lng: 32.4639 }))).json).toMatchObject({
      place: "Entebbe depot",
      away: false,
    });
  });
});
