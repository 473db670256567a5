import type { GeoPosition, LocationPermission, LocationService, PositionOptions } from "../location";

const asPosition = (p: GeolocationPosition): GeoPosition => ({
  lat: p.coords.latitude,
  lng: p.coords.longitude,
  accuracy: Number.isFinite(p.coords.accuracy) ? p.coords.accuracy : null,
  at: p.timestamp,
});

function locate(options: globalThis.PositionOptions): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => navigator.geolocation.getCurrentPosition(resolve, reject, options));
}

/** navigator.geolocation, with the permissions API for asking without prompting. */
export class BrowserLocation implements LocationService {
  private last: GeoPosition | null = null;

  async serviceEnabled(): Promise<boolean> {
    return typeof navigator !== "undefined" && "geolocation" in navigator;
  }

  async checkPermission(): Promise<LocationPermission> {
    try {
      const status = await navigator.permissions.query({ name: "geolocation" });
      if (status.state === "granted") return "whileInUse";
      if (status.state === "denied") return "deniedForever";
      return "denied";
    } catch {
      return "denied";
    }
  }

  // The browser asks the user on the first position request.
  async requestPermission(): Promise<LocationPermission> {
    try {
      this.remember(await locate({ enableHighAccuracy: false, timeout: 30_000, maximumAge: 60_000 }));
      return "whileInUse";
    } catch (e) {
      const code = (e as GeolocationPositionError).code;
      // Only a refusal is about permission; a slow or missing fix means it was granted.
      return code === 1 ? "deniedForever" : "whileInUse";
    }
  }

  async currentPosition(options: PositionOptions): Promise<GeoPosition> {
    const fix = await locate({
      enableHighAccuracy: options.highAccuracy,
      timeout: options.timeoutMs,
      maximumAge: 0,
    });
    return this.remember(fix);
  }

  async lastKnown(): Promise<GeoPosition | null> {
    if (this.last) return this.last;
    try {
      return this.remember(await locate({ maximumAge: Number.POSITIVE_INFINITY, timeout: 0 }));
    } catch {
      return null;
    }
  }

  // Browsers have no settings pages to open; the site's permission lives in the address bar.
  async openSettings(): Promise<void> {}

  async openAppSettings(): Promise<void> {}

  private remember(fix: GeolocationPosition): GeoPosition {
    this.last = asPosition(fix);
    return this.last;
  }
}
