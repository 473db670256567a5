import { resolve } from "node:path";
import { test as base, expect } from "@playwright/test";
import { type RunningServer, startServer } from "../test-server/server";

export interface Control {
  url: string;
  reset(): Promise<void>;
  /** Arms a fault for the next `count` requests on an API path (see test-server/faults.ts). */
  fault(fault: Record<string, unknown> & { path: string; kind: string; count?: number }): Promise<void>;
  clearFaults(): Promise<void>;
  log(): Promise<
    Array<{
      method: string;
      path: string;
      query: Record<string, string>;
      body: unknown;
      headers: Record<string, string>;
      /** 0 while the answer is still on its way (a delayed fault). */
      status: number;
    }>
  >;
}

/** Each worker runs its own test server (its own seeded state) serving the built app on one origin. */
export const test = base.extend<{ control: Control }, { server: RunningServer }>({
  server: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixture list from this pattern
    async ({}, use) => {
      const server = await startServer({ staticDir: resolve(process.env.ZELVO_DIST ?? "dist") });
      await use(server);
      await server.close();
    },
    { scope: "worker" },
  ],
  // "localhost" rather than the loopback address: WebAuthn refuses IP-address origins.
  baseURL: async ({ server }, use) => use(server.url.replace("127.0.0.1", "localhost")),
  control: async ({ server, request }, use) => {
    const control: Control = {
      url: server.url,
      reset: async () => {
        await request.post(`${server.url}/__control/reset`);
      },
      fault: async (fault) => {
        await request.post(`${server.url}/__control/faults`, { data: fault });
      },
      clearFaults: async () => {
        await request.delete(`${server.url}/__control/faults`);
      },
      log: async () => (await request.get(`${server.url}/__control/log`)).json(),
    };
    await control.reset();
    await use(control);
  },
});

export { expect };
