/*
 * Assembles the browser's implementation of the whole platform interface. Building it opens no
 * database: the tables only remember their store name, and the first read or write opens the one
 * connection they share. Each call builds a new set of objects, though all of them work on the
 * same stored data.
 */
import type { Platform } from "../platform";
import { BrowserBiometrics } from "./biometrics";
import { BrowserCamera } from "./camera";
import { BrowserClipboard } from "./clipboard";
import { BrowserFilePicker } from "./filePicker";
import { BrowserFiles } from "./files";
import { BrowserHaptics } from "./haptics";
import { BrowserIntegrity } from "./integrity";
import { BrowserKeyboard } from "./keyboard";
import { IdbKeyValue } from "./keyValue";
import { BrowserLauncher } from "./launcher";
import { BrowserLifecycle } from "./lifecycle";
import { BrowserLocation } from "./location";
import { NoPush } from "./push";
import { BrowserScanner } from "./scanner";
import { BrowserSecureStore } from "./secureStore";
import { BrowserShare } from "./share";

export function createBrowserPlatform(): Platform {
  // Held in variables because sharing gets the same two instances that the platform hands out.
  const files = new BrowserFiles(new IdbKeyValue<Uint8Array>("files"));
  const clipboard = new BrowserClipboard();
  // Keys and entries sit in separate stores; both names must be among the database's declared
  // tables.
  return {
    secureStore: new BrowserSecureStore(
      new IdbKeyValue<CryptoKey>("keys"),
      new IdbKeyValue<string>("secure"),
    ),
    files,
    lifecycle: new BrowserLifecycle(),
    biometrics: new BrowserBiometrics(),
    integrity: new BrowserIntegrity(),
    location: new BrowserLocation(),
    camera: new BrowserCamera(),
    scanner: new BrowserScanner(),
    filePicker: new BrowserFilePicker(),
    launcher: new BrowserLauncher(),
    share: new BrowserShare(files, clipboard),
    haptics: new BrowserHaptics(),
    clipboard,
    keyboard: new BrowserKeyboard(),
    push: new NoPush(),
  };
}
