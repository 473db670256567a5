/*
 * Joins the service interfaces into one contract, so that the phone, browser and fake sets can
 * stand in for each other. Callers reach it through the registry's platform object, which looks up
 * the current set on each property read. A service added here also needs a getter there and a
 * member in each set, or type checking fails.
 */
import type { Biometrics } from "./biometrics";
import type { PhotoPicker } from "./camera";
import type { Clipboard } from "./clipboard";
import type { FilePicker } from "./filePicker";
import type { AppFiles } from "./files";
import type { Haptics } from "./haptics";
import type { DeviceIntegrity } from "./integrity";
import type { Keyboard } from "./keyboard";
import type { Launcher } from "./launcher";
import type { Lifecycle } from "./lifecycle";
import type { LocationService } from "./location";
import type { PushClient } from "./push";
import type { Scanner } from "./scanner";
import type { SecureStore } from "./secureStore";
import type { ShareSheet } from "./share";

/** Every platform service the app uses, one implementation of each. */
export interface Platform {
  secureStore: SecureStore;
  files: AppFiles;
  lifecycle: Lifecycle;
  biometrics: Biometrics;
  integrity: DeviceIntegrity;
  location: LocationService;
  camera: PhotoPicker;
  scanner: Scanner;
  filePicker: FilePicker;
  launcher: Launcher;
  share: ShareSheet;
  haptics: Haptics;
  clipboard: Clipboard;
  keyboard: Keyboard;
  /** Does nothing unless the build turns push on. */
  push: PushClient;
}
