/*
 * Answers the platform's services from memory, so code that depends on `Platform` can run without
 * a device. `createFakePlatform` builds one fake per service; a test sets fields such as `failure`
 * or `next` before the call and reads the recorded calls, maps or lists afterwards. An answer is
 * not used up by a call and stays until it is changed. Event services share the `Listeners` helper
 * and speak only when the test triggers them. The scan session and the launcher run the real
 * CodesInView and launchableUrl, so those rules are not imitated here.
 */
import type { AuthenticateOptions, BiometricOutcome, BiometricSupport, Biometrics } from "./biometrics";
import type { Photo, PhotoOptions, PhotoPicker, PhotoSource } from "./camera";
import type { Clipboard } from "./clipboard";
import { CodesInView } from "./codesInView";
import type { FilePicker, PickedFile, PickFileOptions } from "./filePicker";
import type { AppFiles } from "./files";
import type { Haptics, ImpactStrength } from "./haptics";
import type { DeviceIntegrity } from "./integrity";
import type { Keyboard } from "./keyboard";
import type { Launcher, LaunchOptions } from "./launcher";
import type { Lifecycle, Unsubscribe } from "./lifecycle";
import type { GeoPosition, LocationPermission, LocationService, PositionOptions } from "./location";
import type { Platform } from "./platform";
import type { PushClient, PushMessage } from "./push";
import { launchableUrl } from "./safeUrl";
import type { Scanner, ScanSession, ScanStartOptions } from "./scanner";
import type { SecureStore } from "./secureStore";
import type { ShareOptions, ShareSheet } from "./share";

// In-memory stand-ins for every service, for unit tests. Each exposes its
// state as plain fields so a test can set answers and inspect what happened.

class Listeners<T> {
  /**
   * Being a Set, it holds a function added twice only once, and either returned unsubscribe
   * removes it.
   */
  private readonly set = new Set<(value: T) => void>();
  add(listener: (value: T) => void): Unsubscribe {
    this.set.add(listener);
    return () => {
      this.set.delete(listener);
    };
  }
  emit(value: T): void {
    // Walks a copy, so listeners that subscribe or unsubscribe during the round do not change who
    // is called in it. A listener that throws ends the round, and the error reaches the test that
    // triggered it.
    for (const l of [...this.set]) l(value);
  }
  get size(): number {
    return this.set.size;
  }
}

export class FakeSecureStore implements SecureStore {
  readonly entries = new Map<string, string>();
  /** When set, every call rejects with it. */
  failure: Error | null = null;

  private check(): void {
    // Thrown inside the async methods, so callers see a rejected promise and the entries stay
    // untouched.
    if (this.failure) throw this.failure;
  }
  async read(key: string): Promise<string | null> {
    this.check();
    // `??` replaces only a missing entry; a stored empty string comes back as it is.
    return this.entries.get(key) ?? null;
  }
  async write(key: string, value: string): Promise<void> {
    this.check();
    this.entries.set(key, value);
  }
  async delete(key: string): Promise<void> {
    this.check();
    this.entries.delete(key);
  }
  async deleteAll(): Promise<void> {
    this.check();
    this.entries.clear();
  }
}

/**
 * Brings paths to one spelling, so "/temp//a/" and "/temp/a" name the same entry. The second step
 * needs a character before the last slash, which keeps a lone "/" intact.
 */
const clean = (path: string) => path.replace(/\/{2,}/g, "/").replace(/(.)\/$/, "$1");

export class FakeFiles implements AppFiles {
  /** Every file by its full path. Folders exist implicitly under their files, or in `folders`. */
  readonly files = new Map<string, Uint8Array>();
  /**
   * No method here adds to it: a test puts folders in directly, spelled as `clean` would give
   * them, since lookups compare against cleaned paths.
   */
  readonly folders = new Set<string>();
  /** When set, every write rejects with it. */
  writeFailure: Error | null = null;

  async supportDir(): Promise<string> {
    return "/support";
  }
  async tempDir(): Promise<string> {
    return "/temp";
  }
  async readText(path: string): Promise<string | null> {
    const bytes = await this.readBytes(path);
    // Tests for null rather than for emptiness, so an empty file reads as "" and a missing one as
    // null.
    return bytes === null ? null : new TextDecoder().decode(bytes);
  }
  async writeText(path: string, text: string): Promise<void> {
    await this.writeBytes(path, new TextEncoder().encode(text));
  }
  async readBytes(path: string): Promise<Uint8Array | null> {
    const bytes = this.files.get(clean(path));
    // Hands out a copy, so a caller that changes the bytes does not change the stored file. An
    // empty array is still truthy, so an empty file is not taken for a missing one.
    return bytes ? bytes.slice() : null;
  }
  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    if (this.writeFailure) throw this.writeFailure;
    // Copied on the way in too: the caller may reuse its buffer after the write.
    this.files.set(clean(path), bytes.slice());
  }
  async exists(path: string): Promise<boolean> {
    const p = clean(path);
    if (this.files.has(p) || this.folders.has(p)) return true;
    // The slash after the path keeps siblings apart: with "/temp/a", the file "/temp/a/x" proves
    // the folder exists, while "/temp/ab" does not.
    return [...this.files.keys(), ...this.folders].some((k) => k.startsWith(`${p}/`));
  }
  async delete(path: string): Promise<void> {
    const p = clean(path);
    // Takes the file itself and everything beneath it; a path that matches nothing changes
    // nothing. `writeFailure` has no effect on deletes.
    for (const k of [...this.files.keys()]) if (k === p || k.startsWith(`${p}/`)) this.files.delete(k);
    for (const k of [...this.folders]) if (k === p || k.startsWith(`${p}/`)) this.folders.delete(k);
  }
  async rename(from: string, to: string): Promise<void> {
    // A move counts as a write, and failing before the map is touched leaves the source in place.
    if (this.writeFailure) throw this.writeFailure;
    const bytes = this.files.get(clean(from));
    if (!bytes) throw new Error(`No file at ${from}`);
    // Removed before the target is set: when both paths are the same, the opposite order would
    // lose the file.
    this.files.delete(clean(from));
    this.files.set(clean(to), bytes);
  }
  async list(dir: string): Promise<string[]> {
    const prefix = `${clean(dir)}/`;
    const names = new Set<string>();
    for (const k of [...this.files.keys(), ...this.folders]) {
      // Keeps only the first segment below the folder. For "/temp", the files "/temp/a/1" and
      // "/temp/a/2" both give "a", which the set holds once.
      if (k.startsWith(prefix)) names.add(k.slice(prefix.length).split("/")[0]);
    }
    // Sorted, so the result does not depend on the order in which files were written.
    return [...names].sort();
  }
  /** Test helper: the file's text or undefined. */
  text(path: string): string | undefined {
    // Reads the map directly, so it needs no await in a test.
    const bytes = this.files.get(clean(path));
    return bytes ? new TextDecoder().decode(bytes) : undefined;
  }
}

export class FakeLifecycle implements Lifecycle {
  /**
   * Separate sets, so pausing never calls a resume listener.
   */
  private readonly paused = new Listeners<void>();
  private readonly resumed = new Listeners<void>();
  onPause(listener: () => void): Unsubscribe {
    return this.paused.add(listener);
  }
  onResume(listener: () => void): Unsubscribe {
    return this.resumed.add(listener);
  }
  /** Drives the app to the background. */
  pause(): void {
    this.paused.emit();
  }
  /** Brings the app back. */
  resume(): void {
    this.resumed.emit();
  }
  get listenerCount(): number {
    // Counts both kinds together: one pause and one resume listener make 2. Back at 0, every
    // subscription has been released.
    return this.paused.size + this.resumed.size;
  }
}

export class FakeBiometrics implements Biometrics {
  support: BiometricSupport = { supported: true, kinds: ["fingerprint"] };
  /** What the next prompts answer. */
  outcome: BiometricOutcome = "ok";
  /**
   * One entry per prompt, whatever the outcome was.
   */
  readonly prompts: Array<{ reason: string; options: AuthenticateOptions }> = [];

  async check(): Promise<BiometricSupport> {
    // Builds a new object and list, so a caller that edits the answer does not change `support`.
    return { supported: this.support.supported, kinds: [...this.support.kinds] };
  }
  async authenticate(reason: string, options: AuthenticateOptions): Promise<BiometricOutcome> {
    this.prompts.push({ reason, options });
    return this.outcome;
  }
}

export class FakeIntegrity implements DeviceIntegrity {
  rooted = false;
  /**
   * Makes the check itself fail, which is a different case from answering that the phone is not
   * rooted.
   */
  failure: Error | null = null;
  async isRooted(): Promise<boolean> {
    if (this.failure) throw this.failure;
    return this.rooted;
  }
}

export class FakeLocation implements LocationService {
  enabled = true;
  permission: LocationPermission = "whileInUse";
  /** The permission after a request; defaults to leaving it as it is. */
  afterRequest: LocationPermission | null = null;
  /** The fresh fix, the error currentPosition rejects with, or "never" for no answer at all. */
  position: GeoPosition | Error | "never" = { lat: 0.3476, lng: 32.5825, accuracy: 10, at: 0 };
  last: GeoPosition | null = null;
  /**
   * Method names in the order they were called, across the whole service, so a test can check that
   * the permission was looked at before a position was asked for.
   */
  readonly calls: string[] = [];
  /**
   * The options of each `currentPosition` call, including calls that then fail or never answer.
   */
  readonly positionOptions: PositionOptions[] = [];

  async serviceEnabled(): Promise<boolean> {
    this.calls.push("serviceEnabled");
    return this.enabled;
  }
  async checkPermission(): Promise<LocationPermission> {
    this.calls.push("checkPermission");
    return this.permission;
  }
  async requestPermission(): Promise<LocationPermission> {
    this.calls.push("requestPermission");
    // Stored rather than just returned, so a later `checkPermission` agrees with what the request
    // answered.
    if (this.afterRequest) this.permission = this.afterRequest;
    return this.permission;
  }
  async currentPosition(options: PositionOptions): Promise<GeoPosition> {
    this.calls.push("currentPosition");
    this.positionOptions.push(options);
    // This promise never settles; a caller gets past it only with a time limit of its own.
    if (this.position === "never") return new Promise<GeoPosition>(() => {});
    // An Error in `position` is the switch for failing, so no separate failure field is needed.
    if (this.position instanceof Error) throw this.position;
    return this.position;
  }
  async lastKnown(): Promise<GeoPosition | null> {
    this.calls.push("lastKnown");
    return this.last;
  }
  async openSettings(): Promise<void> {
    // Only recorded; neither settings call changes `enabled` or `permission`. A test that plays a
    // user changing them sets the fields itself.
    this.calls.push("openSettings");
  }
  async openAppSettings(): Promise<void> {
    this.calls.push("openAppSettings");
  }
}

export class FakeCamera implements PhotoPicker {
  /** What the next call answers (null: cancelled). */
  next: Photo | null = {
    bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xd9]),
    mediaType: "image/jpeg",
    fileName: "photo.jpg",
  };
  /** When set, the picker fails with it (no camera, permission refused). */
  failure: Error | null = null;
  /** A failure of one source only (the camera refused while the gallery works). */
  readonly failures: Partial<Record<PhotoSource, Error>> = {};
  readonly calls: PhotoOptions[] = [];
  async takePhoto(options: PhotoOptions): Promise<Photo | null> {
    // Recorded before the failure check, so refused attempts are counted as well.
    this.calls.push(options);
    // A failure set for the requested source wins over the general one. With only one source in
    // `failures`, the other still answers `next`.
    const failure = this.failures[options.source] ?? this.failure;
    if (failure) throw failure;
    return this.next;
  }
}

export class FakeScanSession implements ScanSession {
  /**
   * Differs from the phone's session, which reports true because its camera is drawn behind the
   * page.
   */
  readonly behindPage = false;
  torchAvailable = true;
  torch = false;
  stopped = false;
  /**
   * The real filter with its default of 1500 ms, one per session, so a new session reports a code
   * again even if an earlier one has seen it.
   */
  private readonly inView = new CodesInView();
  constructor(private readonly onCodes: (codes: string[]) => void) {}
  async setTorch(on: boolean): Promise<void> {
    // Stored whatever `torchAvailable` says, and after a stop too.
    this.torch = on;
  }
  async stop(): Promise<void> {
    this.stopped = true;
  }
  /** Drives one detection of the given codes at the given time (ms). */
  detect(codes: string[], now = 0): void {
    // Nothing is delivered after a stop, as on the phone once its listener has been removed.
    if (this.stopped) return;
    // With the default time of 0 no time passes, so repeated calls report "A" once. A further call
    // at 1501 reports it again, because 1501 is more than 1500 ms after 0.
    const fresh = this.inView.seen(codes, now);
    if (fresh.length > 0) this.onCodes(fresh);
  }
}

export class FakeScanner implements Scanner {
  readonly sessions: FakeScanSession[] = [];
  /** When set, start rejects with it. */
  failure: Error | null = null;
  async start(options: ScanStartOptions): Promise<ScanSession> {
    // A refused start adds no session, so `sessions` lists successful starts only.
    if (this.failure) throw this.failure;
    const session = new FakeScanSession(options.onCodes);
    this.sessions.push(session);
    return session;
  }
  /** The latest session. */
  get session(): FakeScanSession | undefined {
    // Undefined until a start has succeeded.
    return this.sessions[this.sessions.length - 1];
  }
}

/** A picked file that counts its reads; `size` may claim more than `bytes` holds, to stand for a large file. */
export class FakePickedFile implements PickedFile {
  readonly bytes: Uint8Array;
  readonly size: number;
  readonly mediaType: string;
  reads = 0;
  /** When set, read rejects with it. */
  readFailure: Error | null = null;

  constructor(
    readonly name: string,
    content: Uint8Array | string = new Uint8Array(),
    options: { size?: number; mediaType?: string } = {},
  ) {
    // Text is measured after UTF-8 encoding, so "é" counts as 2 bytes. A given array is kept
    // without copying.
    this.bytes = typeof content === "string" ? new TextEncoder().encode(content) : content;
    // `??` lets 0 and negative sizes through; a test passes -1 to play a system that cannot tell
    // the size.
    this.size = options.size ?? this.bytes.length;
    this.mediaType = options.mediaType ?? "application/octet-stream";
  }

  /** A file of `size` bytes whose read throws: for checks that must refuse it unread. */
  static unreadable(name: string, size: number): FakePickedFile {
    // Holds no bytes at all, so even a huge claimed size costs no memory.
    const file = new FakePickedFile(name, new Uint8Array(), { size });
    file.readFailure = new Error(`${name} must not be read`);
    return file;
  }

  async read(): Promise<Uint8Array> {
    // Counted before the failure check, so a read that rejects is still seen as an attempt.
    this.reads += 1;
    if (this.readFailure) throw this.readFailure;
    return this.bytes;
  }
}

export class FakeFilePicker implements FilePicker {
  /** What the next picks answer; null is a cancelled pick. */
  next: PickedFile | null = null;
  readonly calls: PickFileOptions[] = [];
  async pickFile(options: PickFileOptions): Promise<PickedFile | null> {
    this.calls.push(options);
    // Returned without applying the extensions asked for; a test checks those in `calls`.
    return this.next;
  }
}

export class FakeLauncher implements Launcher {
  /** The links that were opened (refused ones are not recorded). */
  readonly opened: Array<{ url: string; how: "external" | "inApp" }> = [];
  /** Links refused for their scheme. */
  readonly refused: string[] = [];
  /** Whether the system could open an allowed link. */
  canOpen = true;

  async openExternal(url: string, options: LaunchOptions): Promise<boolean> {
    return this.open(url, options.allowedSchemes, "external");
  }
  async openInApp(url: string): Promise<boolean> {
    // In-app pages are limited to web schemes, whereas `openExternal` takes its list from the
    // caller.
    return this.open(url, ["https", "http"], "inApp");
  }
  private open(url: string, schemes: readonly string[], how: "external" | "inApp"): boolean {
    // The scheme is judged before `canOpen`, so a disallowed link lands in `refused` in either
    // case.
    if (!launchableUrl(url, schemes)) {
      this.refused.push(url);
      return false;
    }
    // An allowed link the system cannot open appears in neither list; only the false answer tells
    // of it.
    if (!this.canOpen) return false;
    this.opened.push({ url, how });
    return true;
  }
}

export class FakeShare implements ShareSheet {
  /**
   * `shareText` fills `text` and `shareFiles` fills `paths`. Dismissed shares are recorded too,
   * since the sheet was still asked for.
   */
  readonly shared: Array<{ text?: string; paths?: string[]; options?: ShareOptions }> = [];
  readonly openedFiles: Array<{ path: string; mediaType: string }> = [];
  /** Whether a share is handed on (false: the user dismissed the sheet). */
  shareResult = true;
  /** Whether the phone has an app for the file. */
  canOpenFiles = true;

  async shareText(text: string, options?: ShareOptions): Promise<boolean> {
    this.shared.push({ text, options });
    return this.shareResult;
  }
  async shareFiles(paths: string[], options?: ShareOptions): Promise<boolean> {
    this.shared.push({ paths, options });
    return this.shareResult;
  }
  async openWithDefaultApp(path: string, mediaType: string): Promise<boolean> {
    // Unlike shares, a file that no app takes is not recorded.
    if (!this.canOpenFiles) return false;
    this.openedFiles.push({ path, mediaType });
    return true;
  }
}

export class FakeHaptics implements Haptics {
  /** Each feedback given: "light", "medium", "heavy" or "selection". */
  readonly events: Array<ImpactStrength | "selection"> = [];
  async impact(strength: ImpactStrength): Promise<void> {
    this.events.push(strength);
  }
  async selection(): Promise<void> {
    this.events.push("selection");
  }
}

export class FakeClipboard implements Clipboard {
  /**
   * Null until something is written; a test may set it directly to play text copied elsewhere.
   */
  text: string | null = null;
  async writeText(text: string): Promise<boolean> {
    this.text = text;
    return true;
  }
  async readText(): Promise<string | null> {
    return this.text;
  }
}

export class FakeKeyboard implements Keyboard {
  private open = false;
  private readonly changes = new Listeners<boolean>();
  isOpen(): boolean {
    return this.open;
  }
  onChange(listener: (open: boolean) => void): Unsubscribe {
    return this.changes.add(listener);
  }
  /** Drives the keyboard up (true) or down (false). */
  set(open: boolean): void {
    // Setting the current state again is ignored, so listeners hear only real changes. The
    // keyboard starts closed, which makes a first `set(false)` silent.
    if (open === this.open) return;
    // Updated before the listeners run, so one that calls `isOpen()` already gets the new state.
    this.open = open;
    this.changes.emit(open);
  }
}

export class FakePush implements PushClient {
  /**
   * Subscriptions are logged along with requests, so a test can check that listeners were attached
   * before `start` or a token request.
   */
  readonly calls: string[] = [];
  permission = true;
  /**
   * A string is the token handed out; an Error makes `token()` reject with it.
   */
  deviceToken: string | Error = "fake-push-token";
  launch: PushMessage | null = null;
  startFailure: Error | null = null;
  private readonly arrived = new Listeners<PushMessage>();
  private readonly opened = new Listeners<PushMessage>();
  private readonly tokens = new Listeners<string>();

  async start(): Promise<void> {
    this.calls.push("start");
    // The attempt is already in `calls` when this throws.
    if (this.startFailure) throw this.startFailure;
  }
  onArrived(listener: (message: PushMessage) => void): Unsubscribe {
    this.calls.push("onArrived");
    return this.arrived.add(listener);
  }
  onOpened(listener: (message: PushMessage) => void): Unsubscribe {
    this.calls.push("onOpened");
    return this.opened.add(listener);
  }
  async launchMessage(): Promise<PushMessage | null> {
    this.calls.push("launchMessage");
    // Not cleared by reading: asking twice gives the same message twice.
    return this.launch;
  }
  async requestPermission(): Promise<boolean> {
    this.calls.push("requestPermission");
    return this.permission;
  }
  async token(): Promise<string> {
    this.calls.push("token");
    if (this.deviceToken instanceof Error) throw this.deviceToken;
    return this.deviceToken;
  }
  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    this.calls.push("onTokenRefresh");
    // A listener hears only later `emitToken` calls; the present `deviceToken` is not replayed,
    // nor does `emitToken` change it.
    return this.tokens.add(listener);
  }
  /** Drives a message arriving in the foreground. */
  emitArrived(message: PushMessage): void {
    this.arrived.emit(message);
  }
  /** Drives the user tapping a notification. */
  emitOpened(message: PushMessage): void {
    this.opened.emit(message);
  }
  /** Drives a new device token. */
  emitToken(token: string): void {
    this.tokens.emit(token);
  }
}

/**
 * Narrows each service to its fake, so a test reaches fields such as `entries` or `sessions`
 * without a cast, while the whole still passes as a `Platform`.
 */
export interface FakePlatform extends Platform {
  secureStore: FakeSecureStore;
  files: FakeFiles;
  lifecycle: FakeLifecycle;
  biometrics: FakeBiometrics;
  integrity: FakeIntegrity;
  location: FakeLocation;
  camera: FakeCamera;
  scanner: FakeScanner;
  filePicker: FakeFilePicker;
  launcher: FakeLauncher;
  share: FakeShare;
  haptics: FakeHaptics;
  clipboard: FakeClipboard;
  keyboard: FakeKeyboard;
  push: FakePush;
}

/**
 * Every call builds new instances, so tests that each make their own platform share no state.
 */
export function createFakePlatform(): FakePlatform {
  return {
    secureStore: new FakeSecureStore(),
    files: new FakeFiles(),
    lifecycle: new FakeLifecycle(),
    biometrics: new FakeBiometrics(),
    integrity: new FakeIntegrity(),
    location: new FakeLocation(),
    camera: new FakeCamera(),
    scanner: new FakeScanner(),
    filePicker: new FakeFilePicker(),
    launcher: new FakeLauncher(),
    share: new FakeShare(),
    haptics: new FakeHaptics(),
    clipboard: new FakeClipboard(),
    keyboard: new FakeKeyboard(),
    push: new FakePush(),
  };
}
