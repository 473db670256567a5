/*
 * Feeds plain objects to Profile.fromJson and Permissions and checks how they read absent, wrong
 * and borderline values. Most cases spread one small valid answer and change a single key, so a
 * failure points at that key. The defaults differ on purpose: absent lists and objects are
 * accepted, while a value of the wrong kind is refused with a TypeError.
 */
import { describe, expect, it } from "vitest";
import { PERMISSION_KEYS, Permissions, Profile } from "./profile";

/**
 * The three texts a profile can't do without. Everything else may be absent, so this alone must
 * parse.
 */
const base = { userId: "u1", fullName: "Amina Nakato", email: "amina@kampala.test" };

describe("Profile.fromJson", () => {
  it("reads a full answer", () => {
    const p = Profile.fromJson({
      ...base,
      company: { name: "Kampala Traders Ltd", code: "KTL", currency: "KES" },
      roleNames: ["Manager"],
      can: { approveOrders: true },
      isPlatformAdmin: false,
      twoStepOn: true,
      modules: ["SD"],
      myPayOpen: false,
      support: { endsAt: "2030-05-01T10:00:00Z" },
    });
    expect(p).toMatchObject({
      companyName: "Kampala Traders Ltd",
      companyCode: "KTL",
      currency: "KES",
      hasCompany: true,
      twoStepOn: true,
      myPayOpen: false,
      hasSupport: true,
    });
    expect(p.roleNames).toEqual(["Manager"]);
    expect(p.can.approveOrders).toBe(true);
    // Date.UTC counts months from 0, so 4 is May.
    expect(p.supportEndsAt?.getTime()).toBe(Date.UTC(2030, 4, 1, 10));
  });

  it("without a company has no company, empty name and code, and UGX", () => {
    const p = Profile.fromJson(base);
    expect(p).toMatchObject({ hasCompany: false, companyName: "", companyCode: "", currency: "UGX" });
    expect(p.hasSupport).toBe(false);
    expect(p.supportEndsAt).toBeNull();
    expect(p.roleNames).toEqual([]);
  });

  it.each([
    ["userId missing", { fullName: "A", email: "a@b.c" }],
    ["fullName a number", { ...base, fullName: 3 }],
    ["roleNames a text", { ...base, roleNames: "Manager" }],
    ["roleNames holding a number", { ...base, roleNames: ["Manager", 7] }],
    ["roleNames holding null", { ...base, roleNames: [null] }],
    ["modules an object", { ...base, modules: {} }],
    ["modules holding an object", { ...base, modules: ["SD", { code: "MM" }] }],
    ["company a text", { ...base, company: "KTL" }],
    ["support a list", { ...base, support: [] }],
    ["can a list", { ...base, can: [true] }],
  ])("fails when %s", (_, json) => {
    expect(() => Profile.fromJson(json as Record<string, unknown>)).toThrow(TypeError);
  });

  // Just the JSON value false closes it. An absent key and the text "false" both read as open, the
  // reverse of the flags tested next.
  it.each([
    [undefined, true],
    [false, false],
    ["false", true],
    [true, true],
  ])("myPayOpen %j reads %s", (value, expected) => {
    expect(Profile.fromJson({ ...base, myPayOpen: value }).myPayOpen).toBe(expected);
  });

  it.each([
    ["isPlatformAdmin", "true"],
    ["twoStepOn", 1],
  ])("%s is true only for exactly true", (key, value) => {
    const p = Profile.fromJson({ ...base, [key]: value });
    expect(p[key as "isPlatformAdmin" | "twoStepOn"]).toBe(false);
  });

  // A date and time without a zone is local time in JavaScript. Both sides are built as local
  // time, so the check holds in whatever zone the tests run.
  it("reads a support end without a zone as local time", () => {
    const p = Profile.fromJson({ ...base, support: { endsAt: "2030-05-01T10:30:00" } });
    expect(p.supportEndsAt?.getTime()).toBe(new Date(2030, 4, 1, 10, 30).getTime());
    expect(Profile.fromJson({ ...base, support: { endsAt: "soon" } }).supportEndsAt).toBeNull();
  });
});

describe("Profile names", () => {
  // The first and last words count, so "  amina   grace  nakato " gives AN and drops the middle
  // name. Blank names fall back to a question mark.
  it.each([
    ["  amina   grace  nakato ", "AN"],
    ["amina", "A"],
    ["", "?"],
    ["   ", "?"],
  ])("initials of %j are %s", (fullName, expected) => {
    expect(Profile.fromJson({ ...base, fullName }).initials).toBe(expected);
  });

  it.each([
    ["Amina Grace Nakato", "Amina"],
    ["Amina", "Amina"],
  ])("firstName of %j is %s", (fullName, expected) => {
    expect(Profile.fromJson({ ...base, fullName }).firstName).toBe(expected);
  });
});

describe("Profile.hasModule", () => {
  it("is yes for every code when modules is absent", () => {
    expect(Profile.fromJson(base).hasModule("anything")).toBe(true);
  });

  it("matches the listed code exactly", () => {
    const p = Profile.fromJson({ ...base, modules: ["SD"] });
    expect(p.hasModule("SD")).toBe(true);
    expect(p.hasModule("sd")).toBe(false);
    expect(p.hasModule("MM")).toBe(false);
  });
});

describe("Permissions", () => {
  it("holds every flag, each true only for the JSON value true", () => {
    const all = Object.fromEntries(PERMISSION_KEYS.map((k) => [k, true]));
    // A key listed in PERMISSION_KEYS but not assigned in the constructor would read undefined
    // here and fail.
    const can = new Permissions(all);
    for (const key of PERMISSION_KEYS) expect(can[key]).toBe(true);
    // The loop follows the list itself and would not notice a key taken out of it, so the length
    // is pinned too.
    expect(PERMISSION_KEYS).toHaveLength(24);
  });

  it("reads a text true, a missing flag and an empty object as no", () => {
    const can = new Permissions({ approveOrders: "true" });
    for (const key of PERMISSION_KEYS) expect(can[key]).toBe(false);
    expect(Profile.fromJson(base).can.approveLeave).toBe(false);
  });
});
