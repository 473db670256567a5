/*
 * Starts the test server from the command line and prints its address, adding the demo sign-ins
 * when a built app is served with it. A bad port or a failed start prints the reason and exits
 * with code 1.
 */
import { demoSignIns } from "./demo.js";
import { listenProblem, portFrom, type RunningServer, startServer } from "./server.js";

const args = process.argv.slice(2);
/**
 * Undefined when the flag is absent or is the last word.
 */
const arg = (name: string) => {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
};

const port = portFrom(arg("--port"), 4300);
if (port === null) {
  console.error(`--port must be a port number (0 to 65535), not "${arg("--port")}".`);
  process.exit(1);
}
let server: RunningServer;
try {
  server = await startServer({ port, staticDir: arg("--static") });
} catch (error) {
  console.error(listenProblem(error, port, (other) => `npm run server -- --port ${other}`));
  process.exit(1);
}
console.log(`Zelvo test server on ${server.url}`);
if (arg("--static")) {
  console.log(`Open the app: ${server.url}/`);
  console.log("Demo sign-ins (e-mail, password, what it reaches):");
  for (const line of demoSignIns()) console.log("  " + line);
}
