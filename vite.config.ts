import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";

// The service's host for web-page fall-backs; the test server stands in for it locally.
const serviceHost = process.env.ZELVO_SERVICE_HOST ?? "https://app.zelvo.io";

export default defineConfig({
  plugins: [react()],
  define: {
    __SERVICE_HOST__: JSON.stringify(serviceHost),
    __PUSH_ENABLED__: JSON.stringify(process.env.ZELVO_PUSH === "on"),
  },
  build: {
    target: "es2022",
    outDir: "dist",
    assetsInlineLimit: 0,
    chunkSizeWarningLimit: 2000,
    // The view harness for end-to-end tests is built only on request.
    rollupOptions: process.env.ZELVO_HARNESS
      ? { input: { main: "index.html", harness: "harness.html" } }
      : undefined,
  },
  server: { host: "127.0.0.1" },
  test: {
    environment: "happy-dom",
    include: ["src/**/*.test.{ts,tsx}", "test-server/**/*.test.ts", "scripts/**/*.test.ts"],
    setupFiles: ["src/test/setup.ts"],
    css: { modules: { classNameStrategy: "non-scoped" } },
    restoreMocks: true,
  },
});
