// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { createApp } from "./app.js";
import { listenProblem, portFrom, startServer } from "./server.js";

describe("the web pages the app opens", () => {
  // A built app answers every unknown path with its own page; these must not be swallowed by it.
  const dir = mkdtempSync(join(tmpdir(), "zelvo-static-"));
  // Stands for the built app; its title shows which page answered.
  writeFileSync(join(dir, "index.html"), "<title>the app</title>");
  const app = createApp({ staticDir: dir });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  // The last path belongs to no page of the server, so it must fall through to the app's own.
  it.each([
    ["/privacy", "<h1>Privacy</h1>"],
    ["/forgot-password", "<h1>Reset your password</h1>"],
    ["/some/app/route", "<title>the app</title>"],
  ])("%s is served its own page", async (path, wanted) => {
    const res = await app.request(`http://t${path}`);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toContain("text/html");
    expect(await res.text()).toContain(wanted);
  });
});

describe("listening", () => {
  it("refuses a port in use, and says so in one line", async () => {
    const first = await startServer();
    try {
      // Asks for the port the first server reports, so the clash does not depend on a fixed number
      // being free.
      const second = startServer({ port: first.port });
      // Turns the rejection into a value; null would mean the second server started.
      const error = await second.then(
        () => null,
        (e: unknown) => e,
      );
      expect(error).toMatchObject({ code: "EADDRINUSE" });
      expect(listenProblem(error, first.port, (p) => `PORT=${p} npm start`)).toBe(
        `Port ${first.port} is already in use. Pick another one: PORT=${first.port + 1} npm start`,
      );
    } finally {
      // Runs even when an expectation fails, so the port is released.
      await first.close();
    }
  });

  it.each([
    [undefined, 4300],
    ["", 4300],
    ["8080", 8080],
    ["0", 0],
    ["abc", null],
    ["80.5", null],
    ["70000", null],
  ])("PORT %j reads as %s", (text, port) => {
    // Missing or empty text takes the fallback, but "0" is kept as a real choice. Text that is no
    // whole number, or lies past 65535, gives null rather than the fallback.
    expect(portFrom(text, 4300)).toBe(port);
  });
});
