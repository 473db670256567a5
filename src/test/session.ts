/**
 * Test helpers: a session over the platform fakes and the real API client talking to a scripted
 * server (the fake HTTP transport). Screens that need a session in their tests use `testSession()`.
 */

import { Api } from "../core/api/Api";
import { Outbox } from "../core/outbox/Outbox";
import type { JsonObject, SessionOutbox } from "../core/session/ports";
import { Session, type SessionOptions } from "../core/session/Session";
import { createFakePlatform, type FakePlatform } from "../platform/fakes";
import type { FakeAnswer } from "../platform/http/fakeTransport";
import { FakeTransport } from "../platform/http/fakeTransport";
import type { HttpRequest } from "../platform/http/transport";

const ORIGIN = "https://zelvo.test";

/** A refusal as the server words it: the status, {"error": message, "code": code}. */
export const refused = (
  status: number,
  code: string | null,
  message = `Refused (${status})`,
): FakeAnswer => ({
  status,
  json: { error: message, ...(code ? { code } : {}) },
});

/** No answer at all: the socket failed. */
export const offline = (): FakeAnswer => ({ fail: "socket" });

type Script =
  | JsonObject
  | FakeAnswer
  | ((body: JsonObject) => JsonObject | FakeAnswer | Promise<JsonObject | FakeAnswer>);

export interface ServerCall {
  method: "GET" | "POST";
  path: string;
  body: JsonObject | undefined;
  token: string | null;
}

const isAnswer = (v: unknown): v is FakeAnswer =>
  typeof v === "object" &&
  v !== null &&
  ("fail" in v || typeof (v as { status?: unknown }).status === "number");

/** Answers by "METHOD path"; a plain object is a 200 answer. Unknown paths answer 404. */
export class ScriptedServer {
  readonly transport = new FakeTransport(`${ORIGIN}/api/mobile/v1/`);
  readonly calls: ServerCall[] = [];
  private readonly scripts = new Map<string, Script>();

  constructor() {
    this.transport.fallback = (request) => this.answer(request);
  }

  on(method: "GET" | "POST", path: string, script: Script): this {
    this.scripts.set(`${method} ${path}`, script);
    return this;
  }

  callsTo(path: string): ServerCall[] {
    return this.calls.filter((c) => c.path === path);
  }

  private async answer(request: HttpRequest): Promise<FakeAnswer> {
    const path = this.transport.pathOf(request).split("?")[0];
    const body = request.body.kind === "json" ? (JSON.parse(request.body.text) as JsonObject) : undefined;
    const auth = request.headers.find(([name]) => name === "authorization")?.[1];
    this.calls.push({
      method: request.method,
      path,
      body,
      token: auth ? auth.slice("Bearer ".length) : null,
    });
    const script = this.scripts.get(`${request.method} ${path}`);
    if (script === undefined) return refused(404, "not_found", "Not found.");
    const result = typeof script === "function" ? await script(body ?? {}) : script;
    return isAnswer(result) ? result : { status: 200, json: result };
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
  api: Api;
  server: ScriptedServer;
  outbox: FakeOutbox;
  platform: FakePlatform;
  /** How often the offline copies were cleared. */
  cacheClears(): number;
}

/**
 * A session over fakes. `stored` seeds the secure store; the install marker is present unless
 * `freshInstall`. The server answers "me" with a sample profile unless told otherwise.
 */
export function testSession(
  options: {
    stored?: Record<string, string>;
    freshInstall?: boolean;
    /** Builds the session over a real outbox on the fake files and hands it over. */
    realOutbox?: (outbox: Outbox) => void;
  } & Omit<Partial<SessionOptions>, "api" | "platform"> = {},
): TestSession {
  const { stored, freshInstall, realOutbox, ...rest } = options;
  const platform = createFakePlatform();
  for (const [k, v] of Object.entries(stored ?? {})) platform.secureStore.entries.set(k, v);
  if (!freshInstall) platform.files.files.set("/support/.installed", new Uint8Array());
  const server = new ScriptedServer().on("GET", "me", sampleProfile());
  const api = new Api({ transport: server.transport, files: platform.files, origin: ORIGIN });
  let clears = 0;
  const clear = api.clearCache.bind(api);
  api.clearCache = () => {
    clears += 1;
    return clear();
  };
  const outbox = new FakeOutbox();
  let real: Outbox | undefined;
  if (realOutbox) {
    real = new Outbox(platform.files);
    realOutbox(real);
  }
  const session = new Session({
    api,
    outbox: real ?? outbox,
    platform,
    isRooted: async () => false,
    pushToken: async () => null,
    onPushToken: () => () => {},
    ...rest,
  });
  return { session, api, server, outbox, platform, cacheClears: () => clears };
}
