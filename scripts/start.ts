import { execFileSync } from "node:child_process";
import { resolve } from "node:path";
import { demoSignIns } from "../test-server/demo";
import { startServer } from "../test-server/server";

// Builds the app, then serves it and the test API from one origin on loopback.
execFileSync("npx", ["vite", "build", "--logLevel", "warn"], { stdio: "inherit" });
const server = await startServer({ port: Number(process.env.PORT ?? 4300), staticDir: resolve("dist") });
console.log(
  `\nZelvo is running at ${server.url.replace("127.0.0.1", "localhost")}/  (open it at phone size; on "localhost" the browser offers fingerprint sign-in)`,
);
console.log("\nDemo sign-ins:  e-mail  password  what it reaches");
for (const line of demoSignIns()) console.log("  " + line);
console.log("\nPress Ctrl+C to stop.");
