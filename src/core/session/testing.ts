/**
 * Test helpers: a scripted stand-in for the API client and a session built on the platform fakes.
 * Screens that need a session in their tests use `testSession()`.
 */
import { createFakePlatform, type FakePlatform } from "../../platform/fakes";
import type { JsonObject, SessionApi, SessionOutbox } from "./ports";
import { Session, type SessionOptions } from "./Session";

/** A failed exchange as the client reports it. */
export class FakeApiFailure extends Error {
  constructor(
    readonly status: number,
    readonly code: string | null,
    message: string,
  ) {
    super(message);
  }
  get signedOut(): boolean {
    // Status and code must both match: a 401 with another code, such as a wrong password, is an
    // ordinary refusal.
    return this.status === 401 && (this.code === "signed_out" || this.code === "mfa_pending");
  }
}

/**
 * Status 0 with no code can match neither a signed-out answer nor a debt.
 */
export const offline = () => new FakeApiFailure(0, null, "No connection. Check your internet and try again.");
export const refused = (status: number, code: string | null, message = `Refused (${status})`) =>
  new FakeApiFailure(status, code, message);

/**
 * A function runs on each request with that request's body, so it can answer differently over
 * time; it may return an Error, which is then thrown like a fixed one.
 */
type Answer = JsonObject | Error | ((body: JsonObject) => JsonObject | Error | Promise<JsonObject | Error>);

export interface FakeCall {
  method: "GET" | "POST";
  path: string;
  body: JsonObject | undefined;
  token: string | null;
}

/** Answers by "METHOD path"; like the real client it tells its owner about signed-out and company answers. */
export class FakeApi implements SessionApi {
  token: string | null = null;
  cacheDir: string | null = null;
  rooted = false;
  onSignedOut: (() => void) | null = null;
  onChooseCompany: (() => void) | null = null;
  readonly calls: FakeCall[] = [];
  cacheClears = 0;
  private readonly answers = new Map<string, Answer>();

  on(method: "GET" | "POST", path: string, answer: Answer): this {
    // A later script for the same method and path replaces the earlier one, which is how a test
    // overrides the sample "me".
    this.answers.set(`${method} ${path}`, answer);
    return this;
  }

  callsTo(path: string): FakeCall[] {
    return this.calls.filter((c) => c.path === path);
  }

  get(path: string): Promise<JsonObject> {
    return this.send("GET", path, undefined);
  }

  post(path: string, body?: JsonObject): Promise<JsonObject> {
    return this.send("POST", path, body ?? {});
  }

  async clearCache(): Promise<void> {
    this.cacheClears += 1;
  }

  private async send(
    method: "GET" | "POST",
    path: string,
    body: JsonObject | undefined,
  ): Promise<JsonObject> {
    // Recorded before the answer is looked up, so failed calls count too, and the token is the one
    // held at the moment of sending.
    this.calls.push({ method, path, body, token: this.token });
    const answer = this.answers.get(`${method} ${path}`);
    let result: JsonObject | Error;
    // An unscripted path is refused with 404, so the call fails at once instead of hanging.
    if (answer === undefined) result = refused(404, "not_found", "Not found.");
    else if (typeof answer === "function") result = await answer(body ?? {});
    else result = answer;
    // The copy keeps a caller that changes its answer from altering what the next call gets.
    if (!(result instanceof Error)) return structuredClone(result);
    if (result instanceof FakeApiFailure) {
      // The callbacks run before the throw, so the owner has already been told when the caller's
      // catch runs. With no token held, there is no session to end and only the throw remains.
      if (result.signedOut && this.token !== null) this.onSignedOut?.();
      if (result.code === "choose_company") this.onChooseCompany?.();
    }
    throw result;
  }
}

export class FakeOutbox implements SessionOutbox {
  readonly opened: string[] = [];
  watched = 0;
  flushes = 0;
  async openFor(userId: string): Promise<void> {
    this.opened.push(userId);
  }
  watch(): void {
    this.watched += 1;
  }
  async flush(): Promise<number> {
    this.flushes += 1;
    return 0;
  }
}

/**
 * The merge is shallow: passing a company with only a code drops its name and currency.
 */
export const sampleProfile = (over: JsonObject = {}): JsonObject => ({
  userId: "u1",
  fullName: "Amina Nakato",
  email: "amina@kampala.test",
  company: { name: "Kampala Traders Ltd", code: "KTL", currency: "UGX" },
  can: {},
  ...over,
});

export interface TestSession {
  session: Session;
  api: FakeApi;
  outbox: FakeOutbox;
  platform: FakePlatform;
}

/**
 * A session over fakes. `stored` seeds the secure store; the install marker is present unless
 * `freshInstall`. The API answers "me" with a sample profile unless told otherwise.
 */
export function testSession(
  options: { stored?: Record<string, string>; freshInstall?: boolean } & Partial<SessionOptions> = {},
): TestSession {
  const platform = createFakePlatform();
  for (const [k, v] of Object.entries(options.stored ?? {})) platform.secureStore.entries.set(k, v);
  // Without this marker, restore treats the run as a first start and wipes the store, seeded
  // values included.
  if (!options.freshInstall) platform.files.files.set("/support/.installed", new Uint8Array());
  const api = new FakeApi().on("GET", "me", sampleProfile());
  const outbox = new FakeOutbox();
  const session = new Session({
    api,
    outbox,
    platform,
    // The options are spread after these defaults, so a test can replace any of them.
    isRooted: async () => false,
    pushToken: async () => null,
    onPushToken: () => () => {},
    ...options,
  });
  return { session, api, outbox, platform };
}
