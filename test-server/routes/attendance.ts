import type { Hono } from "hono";
import { attendance, type WorkSite } from "../fixtures/attendance.js";
import { body, fail } from "../http.js";
import { companyCaller } from "../tokens.js";
import { slice } from "../world.js";

interface Day {
  clockIn: string | null;
  clockOut: string | null;
  weekHours: number;
}

/** Each user's clock state, by company and user. */
const days = slice(() => new Map<string, Day>());

const UTC_ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,6})?Z$/;
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;
const WEEK_MS = 7 * 24 * 3600_000;

function metres(aLat: number, aLng: number, bLat: number, bLng: number): number {
  const rad = Math.PI / 180;
  const dLat = (bLat - aLat) * rad;
  const dLng = (bLng - aLng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(aLat * rad) * Math.cos(bLat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6_371_000 * Math.asin(Math.sqrt(h));
}

function siteAt(sites: WorkSite[], lat: number, lng: number): WorkSite | undefined {
  return sites.find((s) => metres(lat, lng, s.lat, s.lng) <= s.radiusM);
}

const isCoordinate = (v: unknown, limit: number) =>
  typeof v === "number" && Number.isFinite(v) && Math.abs(v) <= limit;

export function registerAttendance(api: Hono): void {
  api.get("attendance", (c) => {
    const who = companyCaller(c);
    if (who instanceof Response) return who;
    const rules = attendance[who.grant.companyId as string];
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
    const rules = attendance[who.grant.companyId as string];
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
    const day = days.get().get(key) ?? { clockIn: null, clockOut: null, weekHours: 0 };
    const clockedIn = !!day.clockIn && !day.clockOut;
    if (b.action === "in" && clockedIn) return fail(c, 422, "You are already clocked in.", "already_in");
    if (b.action === "out" && !clockedIn) return fail(c, 422, "You are not clocked in.", "not_in");
    if (b.action === "out" && at.getTime() < new Date(day.clockIn as string).getTime())
      return fail(c, 422, "You cannot clock out before you clocked in.", "invalid");

    const site = siteAt(rules.sites, b.lat as number, b.lng as number);
    let hours: number | undefined;
    if (b.action === "in") {
      day.clockIn = at.toISOString();
      day.clockOut = null;
    } else {
      day.clockOut = at.toISOString();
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
}
