// @vitest-environment node
import { execFile, execFileSync } from "node:child_process";
import { copyFileSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createServer as createPlainServer, type Server as PlainServer } from "node:http";
import { createServer, type Server } from "node:https";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Api } from "../../core/api/Api";
import { ApiException } from "../../core/api/ApiException";
import { NO_CONNECTION } from "../../core/api/messages";
import { FakeFiles } from "../fakes";
import { NodeTransport } from "./nodeTransport";
import { HttpFailure } from "./transport";
import { DEFAULT_ROOTS_DIR, loadTrustedRoots, TRUSTED_ROOTS, UntrustedRootError } from "./trustedRoots";

let dir: string;
let server: Server;
let origin: string;
let chain: { rootPem: string; key: string; cert: string };
let throwawayRoot: string;
/**
 * Each transport made in this process is pushed here, because its agent can hold connections open
 * until it is closed.
 */
const transports: NodeTransport[] = [];

/** A throwaway root and a leaf for 127.0.0.1 signed by it, made fresh for this run. */
function makeChain(into: string): { rootPem: string; key: string; cert: string } {
  // Runs openssl in the given folder and throws on a non-zero exit, so a failed step stops the
  // setup. Piping keeps its output out of the test log.
  const run = (...args: string[]) => execFileSync("openssl", args, { cwd: into, stdio: "pipe" });
  // Both keys stay unencrypted (-nodes), so openssl asks for no passphrase and createServer can
  // take the leaf key as it is.
  const curve = ["-newkey", "ec", "-pkeyopt", "ec_paramgen_curve:P-256", "-nodes"];
  run(
    "req",
    "-x509",
    ...curve,
    "-keyout",
    "ca.key",
    "-out",
    "ca.pem",
    "-days",
    "2",
    "-subj",
    "/CN=Throwaway Test Root",
    "-addext",
    "basicConstraints=critical,CA:TRUE",
    "-addext",
    "keyUsage=critical,keyCertSign,cRLSign",
  );
  run("req", ...curve, "-keyout", "leaf.key", "-out", "leaf.csr", "-subj", "/CN=127.0.0.1");
  // The tests connect by IP address, and Node checks an IP host against the certificate's IP
  // alternative names, not its common name. Without this entry even a client that trusts the root
  // would refuse the server.
  writeFileSync(
    join(into, "leaf.ext"),
    "subjectAltName=IP:127.0.0.1,DNS:localhost\nbasicConstraints=CA:FALSE\n",
  );
  run(
    "x509",
    "-req",
    "-in",
    "leaf.csr",
    "-CA",
    "ca.pem",
    "-CAkey",
    "ca.key",
    "-CAcreateserial",
    "-out",
    "leaf.pem",
    "-days",
    "2",
    "-extfile",
    "leaf.ext",
  );
  const read = (name: string) => readFileSync(join(into, name), "utf8");
  return { rootPem: read("ca.pem"), key: read("leaf.key"), cert: read("leaf.pem") };
}

beforeAll(async () => {
  // The folder must last for the whole run: the child process test later reads ca.pem from it and
  // writes its script into it.
  dir = mkdtempSync(join(tmpdir(), "zelvo-tls-"));
  chain = makeChain(dir);
  throwawayRoot = chain.rootPem;
  // The server presents only the leaf, not the root that signed it, so a client can complete the
  // chain only if it already holds that root.
  server = createServer({ key: chain.key, cert: chain.cert }, (_req, res) => {
    res.writeHead(200, { "content-type": "application/json" });
    res.end(JSON.stringify({ userId: "u1" }));
  });
  // Port 0 lets the system pick a free port, so the origin can be put together only once the
  // server is listening.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  origin = `https://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // The agents close before the server, since the close callback of the server waits until its
  // open connections have ended.
  await Promise.all(transports.map((t) => t.close()));
  await new Promise((resolve) => server.close(resolve));
  rmSync(dir, { recursive: true, force: true });
});

/**
 * The codes for a chain whose issuer is not among the trusted roots. The pattern has no anchors,
 * so longer codes that contain one of these also match.
 */
const UNVERIFIED = /UNABLE_TO_VERIFY_LEAF_SIGNATURE|UNABLE_TO_GET_ISSUER_CERT/;

function listen<T extends PlainServer | Server>(server: T): Promise<number> {
  return new Promise((resolve) =>
    server.listen(0, "127.0.0.1", () => resolve((server.address() as AddressInfo).port)),
  );
}

function apiOver(transport: NodeTransport) {
  transports.push(transport);
  const files = new FakeFiles();
  const api = new Api({ transport, files, origin });
  api.cacheDir = "/support/offline/u1";
  return { api, files };
}

describe("the Node transport's trust", () => {
  it("refuses a server whose certificate chains to a root outside the four, and not as a missing answer", async () => {
    const { api, files } = apiOver(new NodeTransport());
    // A saved answer for the same request is put in place first, so that the null lastSaved below
    // shows the refusal was not covered up with stale data.
    await files.writeText(
      "/support/offline/u1/me_.json",
      JSON.stringify({ savedAt: "2026-01-01T10:00:00.000", data: { stale: true } }),
    );
    // An unexpected success becomes null. That passes the first check, but reading its code then
    // throws, so the test still fails.
    const error = await api.get("me").then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).not.toBeInstanceOf(ApiException);
    // The code sits on the error itself because failureOf searches the chain of causes and throws
    // the TLS error it finds there, not the fetch error around it.
    expect((error as { code?: string }).code).toMatch(UNVERIFIED);
    expect(api.lastSaved.value).toBeNull();
  });

  it("talks to the same server once its own root is the trusted one", async () => {
    const { api, files } = apiOver(new NodeTransport({ ca: [throwawayRoot] }));
    expect(await api.get("me")).toEqual({ userId: "u1" });
    // Gives the write of the saved answer a turn to finish before the file is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(files.text("/support/offline/u1/me_.json")).toContain('"userId":"u1"');
  });

  it("reports a refused connection as no connection", async () => {
    // Listening and closing again yields a port that was just free and where nothing answers. The
    // refusal carries a socket code, becomes a "socket" HttpFailure, and Api reports it with
    // status 0.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, "127.0.0.1", resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const transport = new NodeTransport({ ca: [throwawayRoot] });
    transports.push(transport);
    const api = new Api({ transport, files: new FakeFiles(), origin: `https://127.0.0.1:${port}` });
    await expect(api.get("me")).rejects.toMatchObject({ status: 0, message: NO_CONNECTION });
  });
});

describe("the Node transport's trust when the environment trusts a rogue root", () => {
  // NODE_EXTRA_CA_CERTS is read only when a process starts, so the client runs in a child process.
  const child = `
    import { get } from "node:https";
    const { NodeTransport } = await import(process.env.TRANSPORT_MODULE);
    const origin = process.argv[2];
    const control = await new Promise((resolve) =>
      get(origin, (res) => { res.resume(); resolve(res.statusCode); }).on("error", (e) => resolve(e.code)),
    );
    const transport = new NodeTransport();
    const pinned = await transport
      .send({ method: "GET", url: origin + "/me", headers: [], body: { kind: "none" }, signal: new AbortController().signal })
      .then((r) => ({ status: r.status }), (e) => ({ name: e.name, code: e.code }));
    await transport.close();
    console.log(JSON.stringify({ control, pinned }));
  `;

  // The child makes two requests to the same server. The control request uses Node's default trust
  // and must succeed, which proves that the extra root took effect; otherwise the refusal by
  // NodeTransport would prove nothing.
  it("still refuses it with the certificate error, where Node's default trust accepts it", async () => {
    const script = join(dir, "child.mjs");
    writeFileSync(script, child);
    // The child must run asynchronously: the server it calls lives in this process, and a blocking
    // call would keep it from answering. The working directory is the project root so that "tsx"
    // resolves, and the module is passed as an absolute URL because the script lies in the
    // temporary folder.
    const { stdout } = await promisify(execFile)(process.execPath, ["--import", "tsx", script, origin], {
      cwd: fileURLToPath(new URL("../../../", import.meta.url)),
      env: {
        ...process.env,
        NODE_EXTRA_CA_CERTS: join(dir, "ca.pem"),
        TRANSPORT_MODULE: new URL("./nodeTransport.ts", import.meta.url).href,
      },
      timeout: 8000,
    });
    const { control, pinned } = JSON.parse(stdout.trim().split("\n").at(-1) ?? "");
    expect(control).toBe(200);
    expect(pinned.name).not.toBe("HttpFailure");
    expect(pinned.code).toMatch(UNVERIFIED);
  });
});

describe("the Node transport and redirects", () => {
  let redirecting: Server;
  let target: PlainServer;
  let redirectingOrigin: string;
  let transport: NodeTransport;
  // What reached the redirect's target. The list is shared by all the cases below, so each one
  // empties it first.
  const hits: string[] = [];

  beforeAll(async () => {
    target = createPlainServer((req, res) => {
      hits.push(`${req.method} ${req.url}`);
      req.resume();
      res.writeHead(200, { "content-type": "application/json" });
      res.end("{}");
    });
    const targetPort = await listen(target);
    redirecting = createServer({ key: chain.key, cert: chain.cert }, (req, res) => {
      // The test picks the status through the query: "/sales?status=307" is answered with a 307.
      const status = Number(new URL(req.url ?? "/", "https://127.0.0.1").searchParams.get("status"));
      // The body has to be drained, or "end" would not fire and the redirect would never be sent.
      req.resume();
      req.on("end", () => {
        res.writeHead(status, { location: `http://127.0.0.1:${targetPort}/sales` });
        res.end();
      });
    });
    redirectingOrigin = `https://127.0.0.1:${await listen(redirecting)}`;
    // This transport trusts the server's root, so the exchange gets past TLS and the redirect is
    // what makes it fail.
    transport = new NodeTransport({ ca: [throwawayRoot] });
    transports.push(transport);
  });

  afterAll(async () => {
    await new Promise((resolve) => redirecting.close(resolve));
    await new Promise((resolve) => target.close(resolve));
  });

  // A client that followed would repeat the POST with its body on 307 and 308, and would usually
  // send a GET on the others. Either way the target would record a hit.
  it.each([301, 302, 303, 307, 308])("fails on a %i and sends nothing to where it points", async (status) => {
    hits.length = 0;
    const error = await transport
      .send({
        method: "POST",
        url: `${redirectingOrigin}/sales?status=${status}`,
        headers: [["content-type", "application/json"]],
        body: { kind: "json", text: '{"amount":"12.50"}' },
        signal: new AbortController().signal,
      })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpFailure);
    expect(error).toMatchObject({ kind: "client" });
    expect(hits).toEqual([]);
  });
});

describe("the pinned roots", () => {
  it("loads exactly the four roots from the shared folder, each matching its fingerprint", () => {
    // The loader throws on the first file that does not match, so getting a list back already
    // means that each fingerprint was right.
    const roots = loadTrustedRoots();
    expect(roots).toHaveLength(4);
    for (const pem of roots) expect(pem).toMatch(/^-----BEGIN CERTIFICATE-----/);
  });

  it("refuses a file whose certificate is not the listed one", () => {
    const swapped = mkdtempSync(join(tmpdir(), "zelvo-roots-"));
    try {
      for (const { file } of TRUSTED_ROOTS) copyFileSync(join(DEFAULT_ROOTS_DIR, file), join(swapped, file));
      // The other three files stay valid, so the error can come only from this one. It holds a
      // single certificate, passes the count and fails on the fingerprint.
      writeFileSync(join(swapped, "root-ye.pem"), throwawayRoot);
      expect(() => loadTrustedRoots(swapped)).toThrow(UntrustedRootError);
      // Here the right certificate comes first and a second one follows. The first block alone
      // would match its fingerprint, so it is the count of two that refuses the file.
      writeFileSync(
        join(swapped, "root-ye.pem"),
        readFileSync(join(DEFAULT_ROOTS_DIR, "root-ye.pem"), "utf8") + throwawayRoot,
      );
      expect(() => loadTrustedRoots(swapped)).toThrow(/exactly one certificate/);
    } finally {
      rmSync(swapped, { recursive: true, force: true });
    }
  });
});
