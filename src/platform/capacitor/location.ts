/*
 * Answers for the phone's position, the permission to read it, and the settings screens for both.
 * The geolocation plugin's answers are reduced to the app's own types by asPosition() and
 * asPermission(), while the settings screens go through a separate plugin. lastKnown() turns a
 * failure into null, whereas currentPosition() and the permission calls let it reach the caller.
 */
import { registerPlugin } from "@capacitor/core";
import type { GeoPosition, LocationPermission, LocationService, PositionOptions } from "../location";
import { lazy } from "./load";

// The app's own small plugin (MainActivity registers it): it starts Android's settings screens.
const settingsPages = registerPlugin<{ open(options: { page: "location" | "app" }): Promise<void> }>(
  "SettingsPages",
);

const plugin = lazy(async () => (await import("@capacitor/geolocation")).Geolocation);

type Fix = { coords: { latitude: number; longitude: number; accuracy: number }; timestamp: number };

/**
 * An accuracy that is not a finite number becomes null, which keeps unknown apart from a real
 * value.
 */
const asPosition = (p: Fix): GeoPosition => ({
  lat: p.coords.latitude,
  lng: p.coords.longitude,
  accuracy: Number.isFinite(p.coords.accuracy) ? p.coords.accuracy : null,
  at: p.timestamp,
});

function asPermission(state: string): LocationPermission {
  if (state === "granted") return "whileInUse";
  // Android answers "denied" once it will no longer show the prompt.
  if (state === "denied") return "deniedForever";
  // Covers the prompt states, in which asking again can still show the system's dialog.
  return "denied";
}

export class CapacitorLocation implements LocationService {
  // The plugin refuses to answer about permissions while the service is off.
  async serviceEnabled(): Promise<boolean> {
    try {
      await (await plugin()).checkPermissions();
      return true;
    } catch (e) {
      // Only an error whose text points to the service answers false. Another failure counts as
      // switched on, so it is not mistaken for location being off.
      return !/disabled|not enabled|services/i.test(String((e as Error).message ?? e));
    }
  }
  async checkPermission(): Promise<LocationPermission> {
    return asPermission((await (await plugin()).checkPermissions()).location);
  }
  async requestPermission(): Promise<LocationPermission> {
    const status = await (await plugin()).requestPermissions({ permissions: ["location", "coarseLocation"] });
    // Approximate access is enough: with the precise one denied and the coarse one granted the
    // answer is whileInUse. With neither granted, the coarse state decides between denied and
    // deniedForever.
    return asPermission(status.location === "granted" ? "granted" : status.coarseLocation);
  }
  async currentPosition(options: PositionOptions): Promise<GeoPosition> {
    // maximumAge 0 rules out a cached position, so a new fix must arrive within timeoutMs or the
    // call rejects.
    const fix = await (await plugin()).getCurrentPosition({
      enableHighAccuracy: options.highAccuracy,
      timeout: options.timeoutMs,
      maximumAge: 0,
    });
    return asPosition(fix);
  }
  async lastKnown(): Promise<GeoPosition | null> {
    try {
      // Here a cached position of practically any age will do. Without one, the phone gets a
      // second to find a fix before the answer is null.
      const fix = await (await plugin()).getCurrentPosition({
        enableHighAccuracy: false,
        timeout: 1000,
        maximumAge: Number.MAX_SAFE_INTEGER,
      });
      return asPosition(fix);
    } catch {
      return null;
    }
  }
  async openSettings(): Promise<void> {
    await settingsPages.open({ page: "location" });
  }
  async openAppSettings(): Promise<void> {
    await settingsPages.open({ page: "app" });
  }
}
