import { spawnSync } from "node:child_process";
import { resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { copyTrustedRoots } from "./android-roots";

/**
 * Why the service host cannot go into a phone build, or null when it can. The phone trusts only
 * the four roots and never sends clear text, so anything but an https origin could never answer.
 */
export function serviceHostProblem(host: string | undefined): string | null {
  if (host === undefined) return null; // the build's own default
  let url: URL;
  try {
    url = new URL(host);
  } catch {
    return `ZELVO_SERVICE_HOST is not an address: ${JSON.stringify(host)}`;
  }
  if (url.protocol !== "https:")
    return `ZELVO_SERVICE_HOST must be https, not ${url.protocol.replace(/:$/, "")}`;
  if (url.origin !== host.replace(/\/$/, "")) return `ZELVO_SERVICE_HOST must be an origin alone: ${host}`;
  return null;
}

function run(command: string, args: string[], env: NodeJS.ProcessEnv): void {
  const root = resolve(import.meta.dirname, "..");
  const result = spawnSync(command, args, { cwd: root, stdio: "inherit", env });
  if (result.status !== 0) throw new Error(`${command} ${args.join(" ")} failed`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  try {
    const problem = serviceHostProblem(process.env.ZELVO_SERVICE_HOST);
    if (problem) throw new Error(problem);
    // The app as it ships: without the test-only view harness.
    const env = { ...process.env };
    delete env.ZELVO_HARNESS;
    run("npx", ["vite", "build"], env);
    copyTrustedRoots();
    run("npx", ["cap", "sync", "android"], env);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
