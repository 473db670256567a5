// @vitest-environment node
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { LoggedRequest } from "../../../test-server/requestLog";
import { type RunningServer, startServer } from "../../../test-server/server";
import { FakeFiles } from "../../platform/fakes";
import { NodeTransport } from "../../platform/http/nodeTransport";
import { Api } from "../api/Api";
import { ApiException } from "../api/ApiException";
import { newRef } from "./newRef";
import { Outbox } from "./Outbox";
import {
  CLOCK_PATH,
  SALE_PATH,
  type SendOutcome,
  sendOrQueueClocking,
  sendOrQueueSale,
} from "./queuedWrites";

// Every write the phone queues, against every way an answer can go wrong, over real sockets: each
// write ends recorded by the server exactly once, or refused where the user sees it.

const LIMIT_MS = 400;
const SLOW_MS = 1500;

let server: RunningServer;
let trap: { server: Server; url: string; hits: number };
let transport: NodeTransport;
let token: string;
let outbox: Outbox;
let api: Api;

const control = async (method: string, path: string, body?: unknown) => {
  const res = await fetch(`${server.url}/__control/${path}`, {
    method,
    headers: { "content-type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`Control ${path} answered ${res.status}: ${await res.text()}`);
  return res.json() as Promise<unknown>;
};

/** A call past the phone's client, as another till would make it. */
const direct = async (method: string, path: string, body?: unknown) => {
  const res = await fetch(`${server.url}/api/mobile/v1/${path}`, {
    method,
    headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as Record<string, unknown>;
};

const saleBody = () => ({
  clientRef: newRef(),
  saleDate: "2026-03-07",
  customerId: null,
  payment: "cash",
  bankAccountId: "t1",
  warehouseId: "w1",
  lines: [{ itemId: "i1", quantity: "2.0", unitPrice: "7500.0" }],
});

interface Write {
  name: string;
  path: string;
  send(): Promise<SendOutcome>;
  /** How many times the server recorded the write. */
  recorded(): Promise<number>;
}

const WRITES: Write[] = [
  {
    name: "sale",
    path: SALE_PATH,
    send: () => sendOrQueueSale(api, outbox, { body: saleBody(), currency: "UGX", total: 15000 }),
    // Sale numbers run on per company: a fresh sale's number says how many came before it.
    recorded: async () =>
      Number(String((await direct("POST", "pos/sale", saleBody())).docNumber).slice(4)) - 1,
  },
  {
    name: "clocking",
    path: CLOCK_PATH,
    send: () => sendOrQueueClocking(api, outbox, { action: "in", lat: 0.3137, lng: 32.5812 }),
    // A second clock-in is refused by the server, so it records one at most; a resend shows as that refusal.
    recorded: async () => ((await direct("GET", "attendance")).clockedIn ? 1 : 0),
  },
];

const ALREADY_IN = /already clocked in/i;

interface FaultCase {
  name: string;
  fault: (path: string) => Record<string, unknown>;
  /** The outbox keeps a queued item this fault hits, to send it later. */
  keeps: boolean;
  /** No answer reaches the phone, so the direct send queues the write. */
  noAnswer?: boolean;
  /** The server records the write before the answer is lost. */
  commits?: boolean;
  /** The server goes on with the request after the phone gave up on it. */
  slow?: boolean;
  only?: string;
}

const status = (code: number, body?: Record<string, unknown>) => () => ({
  kind: "status",
  status: code,
  body,
});
const afterCommit =
  (answer: string, more: Record<string, unknown> = {}) =>
  () => ({
    kind: "afterCommit",
    answer,
    ...more,
  });

const FAULTS: FaultCase[] = [
  { name: "dropped before it was recorded", fault: () => ({ kind: "drop" }), keeps: true, noAnswer: true },
  {
    name: "dropped after it was recorded",
    fault: afterCommit("drop"),
    keeps: true,
    noAnswer: true,
    commits: true,
  },
  ...[500, 502, 503, 504, 408, 429].map((code) => ({ name: `${code}`, fault: status(code), keeps: true })),
  {
    name: "500 after it was recorded",
    fault: afterCommit("status", { status: 500 }),
    keeps: true,
    commits: true,
    only: "sale",
  },
  {
    name: "401 signed_out",
    fault: status(401, { error: "Your session has ended. Sign in again.", code: "signed_out" }),
    keeps: true,
  },
  { name: "401 without a code", fault: status(401, { error: "Unauthorized." }), keeps: true },
  {
    name: "403 change_password",
    fault: status(403, { error: "Change your password before you carry on.", code: "change_password" }),
    keeps: true,
  },
  { name: "422", fault: status(422, { error: "The server refused this.", code: "invalid" }), keeps: false },
  {
    name: "HTML 200 from a captive portal",
    fault: () => ({ kind: "nonJson", status: 200, text: "<html><body>Sign in to the Wi-Fi</body></html>" }),
    keeps: true,
  },
  {
    name: "307 to another host",
    fault: (path) => ({ kind: "redirect", status: 307, location: `${trap.url}/api/mobile/v1/${path}` }),
    keeps: true,
  },
  {
    name: "slow past the limit",
    fault: () => ({ kind: "delay", ms: SLOW_MS }),
    keeps: true,
    noAnswer: true,
    commits: true,
    slow: true,
  },
];

interface Outcome {
  recorded: number;
  thrown: string | null;
  failures: readonly string[];
  pending: number;
  trapHits: number;
}

const results: Array<{ lost: boolean; doubled: boolean }> = [];

/** Lost: neither recorded nor reported. Doubled: recorded twice, or sent again after the server had it. */
function judge(write: Write, fc: FaultCase, outcome: Outcome) {
  const reported = outcome.thrown !== null || outcome.failures.length > 0;
  const resent = write.path === CLOCK_PATH && !fc.commits && outcome.failures.some((l) => ALREADY_IN.test(l));
  const verdict = { lost: outcome.recorded === 0 && !reported, doubled: outcome.recorded > 1 || resent };
  results.push(verdict);
  return verdict;
}

async function arm(path: string, faults: Array<Record<string, unknown>>) {
  for (const fault of faults) await control("POST", "faults", { ...fault, path, count: 1 });
}

/** Waits for the server to finish the request the phone gave up on (the nth to the path). */
async function settle(path: string, nth: number) {
  for (let i = 0; i < 100; i++) {
    const log = (await control("GET", "log")) as LoggedRequest[];
    if ((log.filter((e) => e.path === path)[nth]?.status ?? 0) !== 0) return;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(`The server never finished request ${nth} to ${path}`);
}

/** With the faults gone (and signed in again, as the user would be), flushes until nothing waits. */
async function recover(write: Write): Promise<Outcome> {
  expect(await control("GET", "faults"), "a fault armed for the case was never met").toEqual([]);
  await control("DELETE", "faults");
  api.token = token;
  api.company = "KTL";
  for (let i = 0; i < 5 && outbox.pending.value > 0; i++) await outbox.flush(api);
  return {
    recorded: await write.recorded(),
    thrown: null,
    failures: outbox.failures.value,
    pending: outbox.pending.value,
    trapHits: trap.hits,
  };
}

async function attempt(write: Write): Promise<{ sent: boolean | null; thrown: string | null }> {
  try {
    return { sent: (await write.send()).sent, thrown: null };
  } catch (error) {
    if (!(error instanceof ApiException)) throw error;
    return { sent: null, thrown: error.message };
  }
}

function expectNeitherLostNorDoubled(write: Write, fc: FaultCase, outcome: Outcome) {
  const verdict = judge(write, fc, outcome);
  expect(verdict, JSON.stringify(outcome)).toEqual({ lost: false, doubled: false });
  expect(outcome.trapHits, "the redirect was followed").toBe(0);
  expect(outcome.pending, "left waiting after the fault cleared").toBe(0);
  // The one refusal a replay may earn: a clock-in the server had before its answer was lost.
  const allowed = (line: string) => write.path === CLOCK_PATH && !!fc.commits && ALREADY_IN.test(line);
  if (outcome.recorded === 1) expect(outcome.failures.filter((l) => !allowed(l))).toEqual([]);
}

beforeAll(async () => {
  server = await startServer();
  const trapServer = createServer((req, res) => {
    trap.hits += 1;
    req.resume();
    // The worst a redirect's target can do: answer as if the write went through.
    res.writeHead(200, { "content-type": "application/json" });
    res.end(JSON.stringify({ docNumber: "SAL-9999", at: new Date().toISOString() }));
  });
  await new Promise<void>((done) => trapServer.listen(0, "127.0.0.1", done));
  trap = {
    server: trapServer,
    url: `http://127.0.0.1:${(trapServer.address() as AddressInfo).port}`,
    hits: 0,
  };
  transport = new NodeTransport();
});

afterAll(async () => {
  const lost = results.filter((r) => r.lost).length;
  const doubled = results.filter((r) => r.doubled).length;
  console.log(`fault matrix: ${results.length} cases, ${lost} lost, ${doubled} doubled`);
  await transport.close();
  trap.server.closeAllConnections();
  await new Promise((done) => trap.server.close(done));
  await server.close();
});

beforeEach(async () => {
  await control("POST", "reset");
  trap.hits = 0;
  token = ((await control("POST", "token", { userId: "u1", companyId: "c1" })) as { token: string }).token;
  api = new Api({
    transport,
    files: new FakeFiles(),
    origin: server.url,
    limits: { exchangeMs: LIMIT_MS, transferMs: LIMIT_MS },
  });
  api.token = token;
  api.cacheDir = "/support/offline/u1";
  api.company = "KTL";
  outbox = new Outbox(new FakeFiles());
  await outbox.openFor("u1");
  outbox.watch(api);
});

afterEach(() => {
  outbox.stop();
});

const cases = WRITES.flatMap((write) =>
  FAULTS.filter((fc) => !fc.only || fc.only === write.name).map(
    (fc) => [`${write.name} · ${fc.name}`, write, fc] as const,
  ),
);

describe("a fault on the direct send", () => {
  it.each(cases)(
    "%s: recorded once or refused, never lost or doubled",
    { timeout: 15_000 },
    async (_, write, fc) => {
      await arm(write.path, [fc.fault(write.path)]);
      const first = await attempt(write);
      if (fc.slow) await settle(write.path, 0);
      const outcome = { ...(await recover(write)), thrown: first.thrown };

      expectNeitherLostNorDoubled(write, fc, outcome);
      if (fc.noAnswer) {
        expect(first.sent, "no answer came, so the write waits in the outbox").toBe(false);
        expect(outcome.recorded).toBe(1);
      }
    },
  );
});

describe("a fault on a queued item's flush", () => {
  it.each(cases)("%s: kept for later or refused with its line", { timeout: 15_000 }, async (_, write, fc) => {
    await arm(write.path, [{ kind: "drop" }, fc.fault(write.path)]);
    expect(await attempt(write)).toEqual({ sent: false, thrown: null });
    const [label] = outbox.labels;

    await outbox.flush(api);
    const afterFault = { pending: outbox.pending.value, failures: outbox.failures.value };
    if (fc.slow) await settle(write.path, 1);
    const outcome = await recover(write);

    expectNeitherLostNorDoubled(write, fc, outcome);
    if (fc.keeps) {
      expect(afterFault, "kept through the fault").toEqual({ pending: 1, failures: [] });
      expect(outcome.recorded, "sent once the fault cleared").toBe(1);
    } else {
      expect(afterFault).toEqual({ pending: 0, failures: [`${label}: The server refused this.`] });
      expect(outcome.recorded).toBe(0);
    }
  });
});
