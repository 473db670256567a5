import { type Platform, platform as registry, type Unsubscribe } from "../../platform";
import { type Api, ApiException, UNREACHABLE } from "../api";
import { phoneIsRooted } from "../integrity";
import { Push } from "../push";
import { Watchable } from "../watchable";
import { createDefaultApi, defaultOutbox } from "./adapters";
import type { SessionOutbox } from "./ports";
import type { AuthStage } from "./stages";
import { INITIAL_STATE, patched, type SessionState } from "./state";

export type Services = Pick<Platform, "secureStore" | "files" | "biometrics" | "lifecycle">;

export interface SessionOptions {
  api?: Api;
  outbox?: SessionOutbox;
  /** Defaults to the platform registry. */
  platform?: Services;
  isRooted?: () => Promise<boolean>;
  pushToken?: () => Promise<string | null>;
  onPushToken?: (listener: (token: string) => void) => Unsubscribe;
  now?: () => number;
  /**
   * Told once during restore, when the stored keys show where it will most likely end (the
   * profile read may still decide otherwise), so that page's code can start loading.
   */
  onLikelyStage?: (stage: AuthStage) => void;
}

/** A text a sign-in answer must carry; an answer without it is not the service's, so no answer came. */
export function mustText(value: unknown): string {
  if (typeof value !== "string") throw new ApiException(UNREACHABLE, 0);
  return value;
}

/**
 * What the session's steps share: the services, the marks of work in flight, the device key and
 * the snapshot. A change replaces the snapshot at once (`set`); listeners hear of it at `notify`,
 * so the several changes of one step reach them as one.
 */
export class SessionCore {
  readonly api: Api;
  readonly services: Services;
  readonly outbox: SessionOutbox;
  readonly isRooted: () => Promise<boolean>;
  readonly pushToken: () => Promise<string | null>;
  readonly onPushToken: (listener: (token: string) => void) => Unsubscribe;
  readonly now: () => number;
  readonly onLikelyStage: (stage: AuthStage) => void;
  /** Reads of "me" in flight: a "choose_company" answer then starts no refresh of its own. */
  profileReads = 0;
  choosingCompany = false;
  /** The session's own sign-out is running: its 401s are not an expiry. */
  signingOut = false;
  restored = false;

  private key: string | null = null;
  private latest: SessionState = INITIAL_STATE;
  private readonly heard = new Watchable<SessionState>(INITIAL_STATE);
  readonly subscribe = this.heard.subscribe;

  constructor(options: SessionOptions) {
    this.services = options.platform ?? registry;
    this.api = options.api ?? createDefaultApi();
    this.outbox = options.outbox ?? defaultOutbox();
    this.isRooted = options.isRooted ?? phoneIsRooted;
    this.pushToken = options.pushToken ?? (() => Push.token());
    this.onPushToken = options.onPushToken ?? ((listener) => Push.tokenRefresh(listener));
    this.now = options.now ?? Date.now;
    this.onLikelyStage = options.onLikelyStage ?? (() => {});
  }

  get store() {
    return this.services.secureStore;
  }

  get state(): SessionState {
    return this.latest;
  }

  /** Held means biometric unlock is on. A secret: the snapshot tells only whether one is held. */
  get deviceKey(): string | null {
    return this.key;
  }

  set deviceKey(key: string | null) {
    this.key = key;
    this.set({ biometricEnabled: key !== null });
  }

  set(patch: Partial<SessionState>): void {
    this.latest = patched(this.latest, patch);
  }

  /** Tells the listeners of the latest snapshot, when it changed since they last heard. */
  notify(): void {
    this.heard.value = this.latest;
  }

  /** Notifies once `work` ends, whichever way: an operation's changes are heard even when it fails. */
  thenNotify<T>(work: Promise<T>): Promise<T> {
    return work.finally(() => this.notify());
  }
}
