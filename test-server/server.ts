import type { AddressInfo } from "node:net";
import { serve } from "@hono/node-server";
import { createApp } from "./app.js";

export interface RunningServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

/** Starts the test server on loopback; port 0 picks a free one. */
export function startServer(options: { port?: number; staticDir?: string } = {}): Promise<RunningServer> {
  const app = createApp({ staticDir: options.staticDir });
  return new Promise((resolveStart) => {
    const server = serve({ fetch: app.fetch, port: options.port ?? 0, hostname: "127.0.0.1" }, (info) => {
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
  });
}
