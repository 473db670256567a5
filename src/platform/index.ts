import { Capacitor } from "@capacitor/core";
import { createBrowserPlatform } from "./browser";
import { createFakePlatform, type FakePlatform } from "./fakes";
import type { Platform } from "./platform";

export type { BiometricKind, BiometricOutcome, BiometricSupport, Biometrics } from "./biometrics";
export type { Photo, PhotoOptions, PhotoPicker, PhotoSource } from "./camera";
export type { Clipboard } from "./clipboard";
export type { FakePlatform } from "./fakes";
export type { FilePicker, PickedFile, PickFileOptions } from "./filePicker";
export { type AppFiles, joinPath } from "./files";
export type { Haptics, ImpactStrength } from "./haptics";
export type { DeviceIntegrity } from "./integrity";
export type { Keyboard } from "./keyboard";
export type { Launcher, LaunchOptions } from "./launcher";
export type { Lifecycle, Unsubscribe } from "./lifecycle";
export {
  type GeoPosition,
  isGranted,
  type LocationPermission,
  type LocationService,
  type PositionOptions,
} from "./location";
export type { Platform } from "./platform";
export type { PushClient, PushMessage } from "./push";
export { launchableUrl } from "./safeUrl";
export {
  type Scanner,
  ScannerError,
  type ScannerFailure,
  type ScanSession,
  type ScanStartOptions,
} from "./scanner";
export type { SecureStore } from "./secureStore";
export type { ShareOptions, ShareSheet } from "./share";

let current: Platform | null = null;
let createNative: (() => Platform) | null = null;

/**
 * Loads the phone's plugin set when running in the app; in a browser it does nothing, so the
 * browser build never fetches the plugins. Awaited once at start, before anything uses a service.
 */
export async function preparePlatform(): Promise<void> {
  if (!Capacitor.isNativePlatform() || createNative) return;
  createNative = (await import("./capacitor")).createCapacitorPlatform;
}

/** The platform of this run, chosen once: the phone's plugins in the app, the browser's APIs elsewhere. */
export function getPlatform(): Platform {
  if (current) return current;
  if (Capacitor.isNativePlatform()) {
    if (!createNative) throw new Error("The phone's services are used before preparePlatform() ended");
    current = createNative();
  } else {
    current = createBrowserPlatform();
  }
  return current;
}

/** The services by name, e.g. `platform.secureStore.read("token")`. */
export const platform: Platform = {
  get secureStore() {
    return getPlatform().secureStore;
  },
  get files() {
    return getPlatform().files;
  },
  get lifecycle() {
    return getPlatform().lifecycle;
  },
  get biometrics() {
    return getPlatform().biometrics;
  },
  get integrity() {
    return getPlatform().integrity;
  },
  get location() {
    return getPlatform().location;
  },
  get camera() {
    return getPlatform().camera;
  },
  get scanner() {
    return getPlatform().scanner;
  },
  get filePicker() {
    return getPlatform().filePicker;
  },
  get launcher() {
    return getPlatform().launcher;
  },
  get share() {
    return getPlatform().share;
  },
  get haptics() {
    return getPlatform().haptics;
  },
  get clipboard() {
    return getPlatform().clipboard;
  },
  get keyboard() {
    return getPlatform().keyboard;
  },
  get push() {
    return getPlatform().push;
  },
};

/**
 * Tests: installs fresh in-memory fakes (or the given platform) and returns
 * them, so a test can inspect and drive every service.
 */
export function installFakePlatform(): FakePlatform;
export function installFakePlatform<P extends Platform>(custom: P): P;
export function installFakePlatform(custom?: Platform): Platform {
  current = custom ?? createFakePlatform();
  return current;
}

/** Tests: forgets the installed platform, so the next use chooses again. */
export function resetPlatformForTests(): void {
  current = null;
}
