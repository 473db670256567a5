/*
 * Serves attendance over HTTP: a user's own clock state, clocking in and out, today's list for
 * those who may manage it, and changes to sites and the selfie rule. Clockings sit in a map keyed
 * by company and user, while sites, rules and linked users come from the company's attendance
 * fixture. A handler first resolves its caller and hands back the refusal if it gets a Response
 * instead. Moments are stored as UTC ISO strings; the company's zone matters only when seeded
 * times are placed on today and when lateness is worked out.
 */
import { randomBytes } from "node:crypto";
import type { Context, Hono } from "hono";
import {
  type AttendanceFixture,
  attendanceOf,
  type SeededPerson,
  type WorkSite,
} from "../fixtures/attendance.js";
import { findUser, fullName } from "../fixtures/users.js";
import { body, fail, text } from "../http.js";
import { type Caller, companyCaller } from "../tokens.js";
import { slice } from "../world.js";
import { permissionsIn } from "./auth.js";

/**
 * Holds the latest in and out pair. No clockIn means nothing clocked yet, clockIn alone means the
 * user is at work, and both set means the stint is finished and a new clock-in may follow.
 */
interface Day {
  clockIn: string | null;
  clockOut: string | null;
  /**
   * Sum of the hours of finished stints; a new clock-in replaces the two times but leaves this as
   * it is.
   */
  weekHours: number;
  /** The clock-in came with a photo. */
  selfie: boolean;
  /** Where the clock-in was made when it was away from every site. */
  away: string | null;
}

/** Each user's clock state, by company and user. */
const days = slice(() => new Map<string, Day>());

/**
 * Checks the shape and insists on a final Z, so local times and other offsets fail. An impossible
 * month such as 13 still matches, and the clock handler catches it with its NaN test.
 */
const UTC_ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,6})?Z$/;
/**
 * Needs at least one character from the standard alphabet, so an empty string or a "data:" prefix
 * is refused.
 */
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;
const WEEK_MS = 7 * 24 * 3600_000;

// The companies keep Kampala time, which has no summer time.
const ZONE = "Africa/Kampala";
/**
 * Has to agree with ZONE: todayAt builds moments with this offset and localMinutes reads them back
 * through the zone. Changing one alone would shift every seeded time.
 */
const ZONE_OFFSET = "+03:00";

/**
 * The en-CA locale writes dates as YYYY-MM-DD, which todayAt needs to build a parseable string.
 * The zone decides the day: at 22:00 UTC it is already 01:00 tomorrow in Kampala.
 */
const todayText = () => new Intl.DateTimeFormat("en-CA", { timeZone: ZONE }).format(new Date());

/** Today's "HH:mm" in the companies' zone, as an ISO moment in UTC. */
const todayAt = (hhmm: string) => new Date(`${todayText()}T${hhmm}:00${ZONE_OFFSET}`).toISOString();

/** Minutes after midnight, in the companies' zone, of an ISO moment. */
function localMinutes(iso: string): number {
  // 05:10 UTC formats as "08:10" and comes out as 490. The h23 cycle writes midnight as 00, so it
  // counts as 0 and not 1440.
  const [h, m] = new Intl.DateTimeFormat("en-GB", {
    timeZone: ZONE,
    hour: "2-digit",
    minute: "2-digit",
    hourCycle: "h23",
  })
    .format(new Date(iso))
    .split(":")
    .map(Number);
  return h * 60 + m;
}

/**
 * Puts a rule's "HH:mm" on the same scale as localMinutes, so the two can be compared: "08:00" is
 * 480.
 */
const minutesOf = (hhmm: string) => {
  const [h, m] = hhmm.split(":").map(Number);
  return h * 60 + m;
};

/**
 * Great-circle distance by the haversine formula on a sphere of radius 6371 km. Arguments are in
 * degrees; a latitude difference of 0.001 gives about 111 metres.
 */
function metres(aLat: number, aLng: number, bLat: number, bLng: number): number {
  const rad = Math.PI / 180;
  const dLat = (bLat - aLat) * rad;
  const dLng = (bLng - aLng) * rad;
  // The cosines shrink the longitude part away from the equator, where meridians lie closer
  // together.
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(aLat * rad) * Math.cos(bLat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6_371_000 * Math.asin(Math.sqrt(h));
}

/**
 * Picks the first site in list order whose circle holds the point, not the nearest one. A point
 * exactly on the radius counts as inside.
 */
function siteAt(sites: WorkSite[], lat: number, lng: number): WorkSite | undefined {
  return sites.find((s) => metres(lat, lng, s.lat, s.lng) <= s.radiusM);
}

/** "2.4 km from Head office": how far a clocking away from every site was from the nearest one. */
function awayNote(sites: WorkSite[], lat: number, lng: number): string | null {
  let best: { site: WorkSite; m: number } | null = null;
  for (const site of sites) {
    const m = metres(lat, lng, site.lat, site.lng);
    // The strict comparison keeps the earlier site when two are equally far.
    if (!best || m < best.m) best = { site, m };
  }
  // Still null only when the list is empty.
  if (!best) return "No work site set up";
  // 640.4 metres reads "640 m" and 2412 metres reads "2.4 km".
  const far = best.m < 1000 ? `${Math.round(best.m)} m` : `${(best.m / 1000).toFixed(1)} km`;
  return `${far} from ${best.site.name}`;
}

/**
 * The limit is 90 for latitude and 180 for longitude, both inclusive. Numeric strings are refused.
 * It returns a plain boolean and narrows nothing, which is why the handlers cast the values
 * afterwards.
 */
const isCoordinate = (v: unknown, limit: number) =>
  typeof v === "number" && Number.isFinite(v) && Math.abs(v) <= limit;

/**
 * Support staff inside a company get the fixed list from permissionsIn, which lacks this
 * permission, so they are refused here.
 */
const mayManage = (who: Caller) => permissionsIn(who.user, who.grant.companyId).includes("manageAttendance");

/** A caller allowed to run the company's attendance, with its attendance; or the refusal. */
function manager(c: Context): { who: Caller; rules: AttendanceFixture | undefined } | Response {
  const who = companyCaller(c);
  if (who instanceof Response) return who;
  if (!mayManage(who)) return fail(c, 403, "You may not manage attendance.", "forbidden");
  // Missing rules are not a refusal at this point: the list for today answers with empty arrays
  // and defaults, while the two posting handlers turn them into a 403.
  return { who, rules: attendanceOf(who.grant.companyId as string) };
}

/**
 * Names each field sent, so a property added to WorkSite stays out of the answers until it is
 * listed here.
 */
const siteJson = (s: WorkSite) => ({
  id: s.id,
  name: s.name,
  lat: s.lat,
  lng: s.lng,
  radiusM: s.radiusM,
  strict: s.strict,
});

/** One row of today's attendance; keys without a value are left out. */
function personJson(p: {
  name: string;
  state: string;
  clockIn?: string | null;
  clockOut?: string | null;
  department?: string;
  away?: string | null;
  selfie?: boolean;
  late?: boolean;
}) {
  // Null and empty values drop their key, but selfie is tested against undefined so that false is
  // still sent. A missing selfie therefore differs from a clock-in without a photo.
  return {
    name: p.name,
    state: p.state,
    ...(p.clockIn ? { clockIn: p.clockIn } : {}),
    ...(p.clockOut ? { clockOut: p.clockOut } : {}),
    ...(p.department ? { department: p.department } : {}),
    ...(p.away ? { away: p.away } : {}),
    ...(p.selfie !== undefined ? { selfie: p.selfie } : {}),
    late: p.late === true,
  };
}

/**
 * Seeded times are bare "HH:mm" and are placed on the current day at each request. The two keys
 * must follow the spread to override the raw strings.
 */
const seededRow = (p: SeededPerson) =>
  personJson({
    ...p,
    clockIn: p.clockIn ? todayAt(p.clockIn) : null,
    clockOut: p.clockOut ? todayAt(p.clockOut) : null,
  });

/** A linked user as their clockings stand. */
function linkedRow(companyId: string, userId: string, rules: AttendanceFixture) {
  const user = findUser(userId);
  const day = days.get().get(`${companyId}:${userId}`);
  const state = !day?.clockIn ? "out" : day.clockOut ? "done" : "in";
  // Late compares whole minutes: a start of "08:00" with 15 minutes' grace gives a limit of 495,
  // so 08:15 is on time and 08:16 is late. An id without a user is shown in place of the name.
  return personJson({
    name: user ? fullName(user) : userId,
    state,
    clockIn: day?.clockIn,
    clockOut: day?.clockOut,
    away: day?.clockIn ? day.away : null,
    selfie: day?.clockIn ? day.selfie : undefined,
    late: !!day?.clockIn && localMinutes(day.clockIn) > minutesOf(rules.startTime) + rules.graceMinutes,
  });
}

export function registerAttendance(api: Hono): void {
  api.get("attendance", (c) => {
    const who = companyCaller(c);
    if (who instanceof Response) return who;
    const rules = attendanceOf(who.grant.companyId as string);
    const day = days.get().get(`${who.grant.companyId}:${who.user.id}`);
    return c.json({
      linked: !!rules?.linked.includes(who.user.id),
      clockedIn: !!day?.clockIn && !day.clockOut,
      clockIn: day?.clockIn ?? null,
      clockOut: day?.clockOut ?? null,
      weekHours: day?.weekHours ?? 0,
      selfieRequired: rules?.selfieRequired ?? false,
    });
  });

  api.post("attendance/clock", async (c) => {
    const who = companyCaller(c);
    if (who instanceof Response) return who;
    const rules = attendanceOf(who.grant.companyId as string);
    // Also covers a company without rules, so rules is known to exist from here on.
    if (!rules?.linked.includes(who.user.id))
      return fail(c, 403, "You are not linked to an employee record.", "not_linked");
    const b = await body(c);
    if (b.action !== "in" && b.action !== "out")
      return fail(c, 422, "Say whether you clock in or out.", "invalid");
    if (!isCoordinate(b.lat, 90) || !isCoordinate(b.lng, 180))
      return fail(c, 422, "Your position could not be read.", "invalid");
    if (
      b.selfie !== undefined &&
      (typeof b.selfie !== "string" || !BASE64.test(b.selfie) || b.selfie.length > 4_000_000)
    )
      return fail(c, 422, "The photo could not be read.", "invalid");
    if (b.action === "in" && rules.selfieRequired && b.selfie === undefined)
      return fail(c, 422, "Take a photo of your face to clock in.", "selfie_required");

    // A clocking sent later carries the moment it was made.
    let at = new Date();
    // Without a given moment the server's clock counts. A given one may lie up to five minutes
    // ahead and at most seven days back.
    if (b.at !== undefined) {
      const when = typeof b.at === "string" && UTC_ISO.test(b.at) ? new Date(b.at) : null;
      if (!when || Number.isNaN(when.getTime()))
        return fail(c, 422, "The time of the clocking is not readable.", "invalid");
      if (when.getTime() > Date.now() + 5 * 60_000)
        return fail(c, 422, "The time of the clocking is in the future.", "invalid");
      if (when.getTime() < Date.now() - WEEK_MS)
        return fail(c, 422, "That clocking is too old to record.", "too_old");
      at = when;
    }

    const key = `${who.grant.companyId}:${who.user.id}`;
    // A fresh record enters the map only at the end, and an existing one is not touched until
    // every check has passed, so a refused clocking changes nothing.
    const day = days.get().get(key) ?? {
      clockIn: null,
      clockOut: null,
      weekHours: 0,
      selfie: false,
      away: null,
    };
    const clockedIn = !!day.clockIn && !day.clockOut;
    if (b.action === "in" && clockedIn) return fail(c, 422, "You are already clocked in.", "already_in");
    // Guarantees a clockIn for the casts below. Clocking out at the very moment of clocking in is
    // accepted and yields 0 hours.
    if (b.action === "out" && !clockedIn) return fail(c, 422, "You are not clocked in.", "not_in");
    if (b.action === "out" && at.getTime() < new Date(day.clockIn as string).getTime())
      return fail(c, 422, "You cannot clock out before you clocked in.", "invalid");

    const lat = b.lat as number;
    const lng = b.lng as number;
    // One strict site is enough to refuse a clock-in made outside all sites, yet a clock-in inside
    // a site that is not strict passes.
    const site = siteAt(rules.sites, lat, lng);
    // A strict site refuses clock-ins from outside; leaving is recorded wherever it happens.
    if (!site && b.action === "in" && rules.sites.some((s) => s.strict))
      return fail(
        c,
        422,
        "You are not at one of the work sites. Clock in when you get there.",
        "outside_sites",
      );
    let hours: number | undefined;
    if (b.action === "in") {
      day.clockIn = at.toISOString();
      // Without this reset the earlier clock-out would make the new stint look finished at once.
      day.clockOut = null;
      // Only the fact that a photo came is kept, not the photo.
      day.selfie = typeof b.selfie === "string";
      day.away = site ? null : awayNote(rules.sites, lat, lng);
    } else {
      day.clockOut = at.toISOString();
      // Milliseconds become hours with two decimals: 8 hours 20 minutes gives 8.33. The running
      // sum is rounded again to shed floating-point residue.
      hours = Math.round(((at.getTime() - new Date(day.clockIn as string).getTime()) / 3600_000) * 100) / 100;
      day.weekHours = Math.round((day.weekHours + hours) * 100) / 100;
    }
    days.get().set(key, day);
    return c.json({
      at: at.toISOString(),
      ...(hours !== undefined ? { hours } : {}),
      place: site?.name ?? null,
      away: !site,
    });
  });

  api.get("attendance/today", (c) => {
    const m = manager(c);
    if (m instanceof Response) return m;
    const companyId = m.who.grant.companyId as string;
    const rules = m.rules;
    const people = rules
      ? [...rules.people.map(seededRow), ...rules.linked.map((id) => linkedRow(companyId, id, rules))]
      : [];
    // Someone whose state is "done" falls in none of in, leave or out, so those three can add up
    // to less than the list. Late is counted on top of the state.
    const counts = { in: 0, late: 0, leave: 0, out: 0 };
    for (const p of people) {
      if (p.state === "in") counts.in += 1;
      else if (p.state === "leave") counts.leave += 1;
      else if (p.state !== "done") counts.out += 1;
      if (p.late) counts.late += 1;
    }
    return c.json({
      people,
      counts,
      sites: (rules?.sites ?? []).map(siteJson),
      rules: {
        startTime: rules?.startTime ?? "08:00",
        graceMinutes: rules?.graceMinutes ?? 15,
        selfie: rules?.selfieRequired ?? false,
      },
    });
  });

  api.post("attendance/sites", async (c) => {
    const m = manager(c);
    if (m instanceof Response) return m;
    if (!m.rules) return fail(c, 403, "This company does not keep attendance.", "forbidden");
    const b = await body(c);
    const name = text(b.name).trim();
    if (!name) return fail(c, 422, "Give the site a name.", "invalid");
    if (typeof b.radiusM !== "number" || !Number.isInteger(b.radiusM) || b.radiusM <= 0)
      return fail(c, 422, "The radius must be a whole number of metres above 0.", "invalid");
    if (!isCoordinate(b.lat, 90) || !isCoordinate(b.lng, 180))
      return fail(c, 422, "The position of the site could not be read.", "invalid");
    if (b.strict !== undefined && typeof b.strict !== "boolean")
      return fail(c, 422, "Say whether the site refuses clock-ins from outside.", "invalid");
    const site: WorkSite = {
      id: `s-${randomBytes(4).toString("hex")}`,
      name,
      lat: b.lat as number,
      lng: b.lng as number,
      radiusM: b.radiusM,
      strict: b.strict === true,
    };
    // New sites go last, so where circles overlap siteAt still prefers the older site.
    m.rules.sites.push(site);
    return c.json({ site: siteJson(site), success: `${name} added.` });
  });

  api.post("attendance/rules", async (c) => {
    const m = manager(c);
    if (m instanceof Response) return m;
    if (!m.rules) return fail(c, 403, "This company does not keep attendance.", "forbidden");
    const b = await body(c);
    if (typeof b.selfie !== "boolean")
      return fail(c, 422, "Say whether clocking in needs a selfie.", "invalid");
    m.rules.selfieRequired = b.selfie;
    return c.json({ rules: { selfie: b.selfie } });
  });
}
