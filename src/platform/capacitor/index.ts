/*
 * Assembles the phone's platform object from the Capacitor services, with push chosen by a build
 * flag. Creating the push wrapper does not load its client module: plain calls wait for the
 * module, while subscriptions go through deferred(), which returns an unsubscribe function at
 * once. The file and clipboard instances are also handed to the share service, so it works on the
 * same ones.
 */
import { NoPush } from "../browser/push";
import type { Platform } from "../platform";
import type { PushClient } from "../push";
import { CapacitorBiometrics } from "./biometrics";
import { CapacitorCamera } from "./camera";
import { CapacitorClipboard } from "./clipboard";
import { CapacitorFilePicker } from "./filePicker";
import { CapacitorFiles } from "./files";
import { CapacitorHaptics } from "./haptics";
import { CapacitorIntegrity } from "./integrity";
import { CapacitorKeyboard } from "./keyboard";
import { CapacitorLauncher } from "./launcher";
import { CapacitorLifecycle } from "./lifecycle";
import { lazy } from "./load";
import { CapacitorLocation } from "./location";
import { CapacitorScanner } from "./scanner";
import { CapacitorSecureStore } from "./secureStore";
import { CapacitorShare } from "./share";

// With push off the client module is never loaded, so nothing of the push plugin ships.
function pushClient(): PushClient {
  if (!__PUSH_ENABLED__) return new NoPush();
  // lazy keeps one CapacitorPush for all the calls below, so they share its token and its
  // listeners.
  const load = lazy(async () => new (await import("./push")).CapacitorPush());
  return {
    start: async () => (await load()).start(),
    onArrived: (l) => deferred(load, (c) => c.onArrived(l)),
    onOpened: (l) => deferred(load, (c) => c.onOpened(l)),
    launchMessage: async () => (await load()).launchMessage(),
    requestPermission: async () => (await load()).requestPermission(),
    token: async () => (await load()).token(),
    onTokenRefresh: (l) => deferred(load, (c) => c.onTokenRefresh(l)),
  };
}

/**
 * Subscribes to a client that may still be loading. Calling the returned function before the load
 * finishes sets removed, so attach is skipped; calling it later runs the client's own unsubscribe.
 * If the load fails, the listener stays unattached and the rejection ends here.
 */
function deferred<C>(load: () => Promise<C>, attach: (client: C) => () => void): () => void {
  let off: (() => void) | null = null;
  let removed = false;
  load()
    .then((c) => {
      if (!removed) off = attach(c);
    })
    .catch(() => undefined);
  return () => {
    removed = true;
    off?.();
  };
}

export function createCapacitorPlatform(): Platform {
  const files = new CapacitorFiles();
  const clipboard = new CapacitorClipboard();
  return {
    secureStore: new CapacitorSecureStore(),
    files,
    lifecycle: new CapacitorLifecycle(),
    biometrics: new CapacitorBiometrics(),
    integrity: new CapacitorIntegrity(),
    location: new CapacitorLocation(),
    camera: new CapacitorCamera(),
    scanner: new CapacitorScanner(),
    filePicker: new CapacitorFilePicker(),
    launcher: new CapacitorLauncher(),
    share: new CapacitorShare(files, clipboard),
    haptics: new CapacitorHaptics(),
    clipboard,
    keyboard: new CapacitorKeyboard(),
    push: pushClient(),
  };
}
