/*
 * Finds the phone's position in steps that each need the one before: service on, permission
 * granted, fix within the limit, else the last known position. Failures become a problem text
 * instead of a rejection, so callers test `problem` for null to learn whether coordinates exist.
 */
import { type GeoPosition, isGranted, platform } from "../platform";

export type WhereAnswer =
  { lat: number; lng: number; problem: null } | { lat: null; lng: null; problem: string };

export const locationOff = "Location is switched off on this phone";
export const locationRefused = "Zelvo is not allowed to use the location";
export const locationUnknown = "Could not find where you are";

const fixLimitMs = 12_000;

const problem = (text: string): WhereAnswer => ({ lat: null, lng: null, problem: text });

// The service is asked to give up after the limit too; this holds it to that.
function withinLimit<T>(work: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error("No fix in time")), fixLimitMs);
  });
  // The race does not cancel the losing work; clearing the timer only stops it from outliving a
  // quick fix.
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

/** The phone's position, or in words why it cannot be had. Never fails. */
export async function wherePhoneIs(): Promise<WhereAnswer> {
  const location = platform.location;
  try {
    if (!(await location.serviceEnabled())) return problem(locationOff);
    let permission = await location.checkPermission();
    // Only a plain refusal is asked again; deniedForever goes straight to the refused answer.
    if (permission === "denied") permission = await location.requestPermission();
    if (!isGranted(permission)) return problem(locationRefused);
    let fix: GeoPosition | null;
    try {
      fix = await withinLimit(location.currentPosition({ highAccuracy: true, timeoutMs: fixLimitMs }));
    } catch {
      // If this fails too, the outer catch answers with locationUnknown.
      fix = await location.lastKnown();
    }
    if (!fix) return problem(locationUnknown);
    return { lat: fix.lat, lng: fix.lng, problem: null };
  } catch {
    return problem(locationUnknown);
  }
}
