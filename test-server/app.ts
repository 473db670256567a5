/*
 * Builds the test server's Hono app: a control API, the mobile API under its base path, the web
 * pages and, when a folder is given, the built app. A mobile API request is logged first, then
 * checked against the armed faults, which may answer it, delay it or spoil its answer, and then
 * reaches its route. Tests arm faults and read the log through the control paths, which bypass
 * that middleware and so neither appear in the log nor use up faults. Registration order matters,
 * because the catch-all handlers must come after the specific ones.
 */
import { existsSync, readFileSync } from "node:fs";
import { join, normalize, resolve, sep } from "node:path";
import type { HttpBindings } from "@hono/node-server";
import { Hono } from "hono";
import { armFault, clearFaults, type Fault, faultProblem, listFaults, takeFault } from "./faults.js";
import { body, fail } from "./http.js";
import { clearLog, logRequest, readLog } from "./requestLog.js";
import { registerRoutes } from "./routes/index.js";
import { issueToken } from "./tokens.js";
import { registerWebPages } from "./webPages.js";
import { resetWorld } from "./world.js";

export const API_BASE = "/api/mobile/v1";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".ttf": "font/ttf",
  ".json": "application/json",
  ".wasm": "application/wasm",
  ".webmanifest": "application/manifest+json",
};

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const INJECTED = { error: "Injected failure", code: "injected" };

export interface AppOptions {
  /** Folder of the built app to serve beside the API (same origin). */
  staticDir?: string;
}

export function createApp(options: AppOptions = {}) {
  const app = new Hono<{ Bindings: HttpBindings }>();

  // Test-only control API: outside the app's base path; the server itself listens on loopback only.
  app.post("/__control/reset", (c) => {
    resetWorld();
    clearFaults();
    clearLog();
    return c.json({ ok: true });
  });
  app.post("/__control/faults", async (c) => {
    const fault = (await body(c)) as unknown as Fault;
    const problem = faultProblem(fault as unknown as Record<string, unknown>);
    if (problem) return fail(c, 400, problem);
    // A fault without a count hits one request; an explicit -1 is kept and lasts until cleared.
    armFault({ ...fault, count: typeof fault.count === "number" ? fault.count : 1 });
    return c.json({ ok: true });
  });
  app.get("/__control/faults", (c) => c.json(listFaults()));
  app.delete("/__control/faults", (c) => {
    clearFaults();
    return c.json({ ok: true });
  });
  // A token for a seeded user without going through sign-in, for tests of other areas.
  app.post("/__control/token", async (c) => {
    const { userId, companyId } = await body(c);
    if (typeof userId !== "string") return fail(c, 400, "userId");
    // Without a company id in the body, the token is issued with null for the company.
    return c.json({ token: issueToken(userId, typeof companyId === "string" ? companyId : null) });
  });
  app.get("/__control/log", (c) => c.json(readLog()));
  app.delete("/__control/log", (c) => {
    clearLog();
    return c.json({ ok: true });
  });

  const api = new Hono<{ Bindings: HttpBindings }>();

  // Registered before the routes, since Hono runs handlers in order and this one has to wrap them.
  api.use("*", async (c, next) => {
    // Cuts the base and the slash after it: "/api/mobile/v1/pos/sale" becomes "pos/sale", the form
    // fault patterns and log entries use.
    const path = c.req.path.slice(API_BASE.length + 1);
    let logged: unknown = null;
    if (c.req.method !== "GET") {
      const type = c.req.header("content-type") ?? "";
      // Reads a clone, because a body can be consumed once and the route still needs it. Malformed
      // JSON is logged as null and left for the route to deal with.
      if (type.includes("application/json"))
        logged = await c.req.raw
          .clone()
          .json()
          .catch(() => null);
      else if (type.includes("multipart/form-data")) logged = "<multipart>";
    }
    const entry = {
      at: Date.now(),
      method: c.req.method,
      path,
      query: c.req.query(),
      headers: Object.fromEntries(c.req.raw.headers.entries()),
      body: logged,
      status: 0,
    };
    // The log holds this same object, so the status set further down shows up in it. Logging
    // before the route runs also lets `noteUpload` find the entry and fill in the form.
    logRequest(entry);

    const fault = takeFault(c.req.method, path);
    // A delay only waits and then carries on to the route; a status fault with `ms` waits and then
    // refuses.
    if (fault?.kind === "delay" || (fault?.kind === "status" && fault.ms)) await sleep(fault.ms ?? 0);
    if (fault?.kind === "drop") {
      // The client sees a broken connection, not the 599, which merely gives Hono a response to
      // return. The entry keeps status 0.
      c.env.incoming.socket.destroy();
      return new Response(null, { status: 599 });
    }
    if (fault?.kind === "status") {
      entry.status = fault.status;
      return c.json(fault.body ?? INJECTED, fault.status as 500);
    }
    if (fault?.kind === "redirect") {
      entry.status = fault.status;
      return c.redirect(fault.location, fault.status);
    }
    if (fault?.kind === "nonJson") {
      entry.status = fault.status ?? 200;
      return c.body(fault.text ?? "<html>Bad gateway</html>", (fault.status ?? 200) as 200, {
        "content-type": "text/html",
      });
    }
    await next();
    entry.status = c.res.status;
    if (fault?.kind === "afterCommit") {
      // The write is recorded; the client never hears of it, or hears of a failure instead.
      if (fault.answer === "drop") {
        // Takes back the route's status recorded just above, as no answer goes out.
        entry.status = 0;
        c.env.incoming.socket.destroy();
        // Hono merges the headers of an existing response into the one assigned next; clearing it
        // first keeps the route's headers out of the replacement.
        c.res = undefined;
        c.res = new Response(null, { status: 599 });
        return;
      }
      entry.status = fault.status;
      c.res = undefined;
      c.res = new Response(JSON.stringify(fault.body ?? INJECTED), {
        status: fault.status,
        headers: { "content-type": "application/json" },
      });
    }
  });

  registerRoutes(api as unknown as Hono);
  api.all("*", (c) => fail(c, 404, "Not found.", "not_found"));
  app.route(API_BASE, api);
  // Ahead of the built app, which would otherwise answer every other path with its own page.
  registerWebPages(app as unknown as Hono);

  if (options.staticDir) {
    const root = resolve(options.staticDir);
    app.get("*", (c) => {
      // Resolves any ".." before the prefix check below, so that check compares the final path.
      const wanted = normalize(join(root, decodeURIComponent(c.req.path)));
      // The separator after the root matters: with root "/srv/app", the sibling
      // "/srv/app-old/x.js" must not count as inside.
      let file = wanted.startsWith(root + sep) && existsSync(wanted) && !wanted.endsWith(sep) ? wanted : "";
      // A path without an extension may be a folder, which `readFileSync` would throw on.
      if (file && !/\.[a-z0-9]+$/i.test(file)) file = "";
      // Paths the app routes itself have no file behind them and get its page; so does a missing
      // file.
      if (!file) file = join(root, "index.html");
      const ext = file.slice(file.lastIndexOf("."));
      const cache = file.includes(`${sep}assets${sep}`) ? "public, max-age=31536000, immutable" : "no-cache";
      return c.body(readFileSync(file), 200, {
        "content-type": TYPES[ext] ?? "application/octet-stream",
        "cache-control": cache,
      });
    });
  }

  return app;
}
