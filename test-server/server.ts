import type { AddressInfo } from "node:net";
import { serve } from "@hono/node-server";
import { createApp } from "./app.js";

export interface RunningServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

/** Starts the test server on loopback; port 0 picks a free one. Fails when the port cannot be had. */
export function startServer(options: { port?: number; staticDir?: string } = {}): Promise<RunningServer> {
  const app = createApp({ staticDir: options.staticDir });
  return new Promise((resolveStart, rejectStart) => {
    const server = serve({ fetch: app.fetch, port: options.port ?? 0, hostname: "127.0.0.1" }, (info) => {
      server.off("error", rejectStart);
      const port = (info as AddressInfo).port;
      resolveStart({
        url: `http://127.0.0.1:${port}`,
        port,
        close: () =>
          new Promise((done) => {
            (server as unknown as { closeAllConnections?: () => void }).closeAllConnections?.();
            server.close(() => done());
          }),
      });
    });
    server.once("error", rejectStart);
  });
}

/** The port from the PORT variable (or the fallback), or null when it is not a port number. */
export function portFrom(text: string | undefined, fallback: number): number | null {
  if (text === undefined || text.trim() === "") return fallback;
  const port = Number(text);
  return Number.isInteger(port) && port >= 0 && port <= 65535 ? port : null;
}

/**
 * One line saying why the server could not listen on the port, for a failure of `startServer`;
 * `pick` says how to ask for another port.
 */
export function listenProblem(error: unknown, port: number, pick: (port: number) => string): string {
  const code = (error as { code?: unknown } | null)?.code;
  const other = code === "EACCES" || port === 0 || port >= 65535 ? 4301 : port + 1;
  if (code === "EADDRINUSE") return `Port ${port} is already in use. Pick another one: ${pick(other)}`;
  if (code === "EACCES") return `Port ${port} is not open to this user. Pick another one: ${pick(other)}`;
  const why = error instanceof Error ? error.message : String(error);
  return `The test server could not listen on port ${port} (${why}).`;
}
