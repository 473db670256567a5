import { execFileSync } from "node:child_process";
import { resolve } from "node:path";
import { demoSignIns } from "../test-server/demo";
import { listenProblem, portFrom, type RunningServer, startServer } from "../test-server/server";

// Serves the app and the test API from one origin on loopback. The port is taken first, so a busy
// one is said at once rather than after the build.
const port = portFrom(process.env.PORT, 4300);
if (port === null) {
  console.error(`PORT must be a port number (0 to 65535), not "${process.env.PORT}".`);
  process.exit(1);
}
const dist = resolve(process.env.ZELVO_DIST ?? "dist");
let server: RunningServer;
try {
  server = await startServer({ port, staticDir: dist });
} catch (error) {
  console.error(listenProblem(error, port, (other) => `PORT=${other} npm start`));
  process.exit(1);
}
const origin = server.url.replace("127.0.0.1", "localhost");

// The build's service host is this server, so the sign-in page's "Forgot password?" and "Privacy"
// open the stand-in pages it serves rather than the real service.
try {
  execFileSync("npx", ["vite", "build", "--logLevel", "warn", "--outDir", dist, "--emptyOutDir"], {
    stdio: "inherit",
    env: { ...process.env, ZELVO_SERVICE_HOST: origin },
  });
} catch {
  // Vite has printed what went wrong.
  await server.close();
  process.exit(1);
}
console.log(
  `\nZelvo is running at ${origin}/  (open it at phone size; on "localhost" the browser offers fingerprint sign-in)`,
);
console.log("\nDemo sign-ins:  e-mail  password  what it reaches");
for (const line of demoSignIns()) console.log("  " + line);
console.log("\nPress Ctrl+C to stop.");
