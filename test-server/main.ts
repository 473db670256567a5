import { demoSignIns } from "./demo.js";
import { startServer } from "./server.js";

const args = process.argv.slice(2);
const arg = (name: string) => {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
};

const server = await startServer({ port: Number(arg("--port") ?? 4300), staticDir: arg("--static") });
console.log(`Zelvo test server on ${server.url}`);
if (arg("--static")) {
  console.log(`Open the app: ${server.url}/`);
  console.log("Demo sign-ins (e-mail, password, what it reaches):");
  for (const line of demoSignIns()) console.log("  " + line);
}
