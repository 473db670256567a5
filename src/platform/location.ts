/**
 * denied: not granted yet but may be asked; deniedForever: the user refused
 * for good (only the settings page can change it).
 */
export type LocationPermission = "denied" | "deniedForever" | "whileInUse" | "always";

export interface GeoPosition {
  lat: number;
  lng: number;
  /** Metres, when known. */
  accuracy: number | null;
  /** Milliseconds since the epoch when the fix was taken. */
  at: number;
}

export interface PositionOptions {
  highAccuracy: boolean;
  /** Gives up (rejects) after this many milliseconds. */
  timeoutMs: number;
}

export interface LocationService {
  /** Whether the phone's location service is switched on. */
  serviceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user; answers the permission afterwards. */
  requestPermission(): Promise<LocationPermission>;
  /** A fresh fix; rejects on time-out or when no fix can be had. */
  currentPosition(options: PositionOptions): Promise<GeoPosition>;
  /** The last fix the phone knows of, or null. */
  lastKnown(): Promise<GeoPosition | null>;
  /** Opens the phone's location settings page, where there is one. */
  openSettings(): Promise<void>;
  /** Opens this app's own settings page (where its permissions are granted), where there is one. */
  openAppSettings(): Promise<void>;
}

export function isGranted(permission: LocationPermission): boolean {
  return permission === "whileInUse" || permission === "always";
}
