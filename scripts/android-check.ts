/*
 * Checks that the phone project in the android folder matches the app's settings and trusts only
 * the expected roots. Run as a script, it builds the web app if there is no build, copies the
 * roots in, hashes the folder, syncs, hashes again, then applies the rules to the files on disk.
 * Steps and rules report through one list of findings, so one broken rule does not hide the next;
 * the list is printed, written as JSON on request, and decides the exit code. The rules can also
 * be run alone on another android folder, as the tests do.
 */
import { execFileSync, spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { loadTrustedRoots, TRUSTED_ROOTS } from "../src/platform/http/trustedRoots";
import { copyTrustedRoots, rawName } from "./android-roots";

// The phone project's consistency check. It never builds with Gradle: the machines it runs on have
// no Android SDK. It syncs, then reads what sync wrote and the files the trust settings rest on.

export const PROJECT_ROOT = resolve(import.meta.dirname, "..");

/** The files the rules read, relative to the android folder. */
export const FILES = {
  config: "app/src/main/assets/capacitor.config.json",
  plugins: "app/src/main/assets/capacitor.plugins.json",
  networkSecurity: "app/src/main/res/xml/network_security_config.xml",
  manifest: "app/src/main/AndroidManifest.xml",
  raw: "app/src/main/res/raw",
} as const;

/**
 * The synced config must carry this id and name exactly, so a change to either in the app's
 * configuration has to be made here too.
 */
export const APP_ID = "io.zelvo.mobile";
export const APP_NAME = "Zelvo";

/** Every permission the project declares itself; the plugins' own manifests add theirs at build time. */
export const DECLARED_PERMISSIONS = [
  "android.permission.INTERNET",
  "android.permission.CAMERA",
  "android.permission.ACCESS_COARSE_LOCATION",
  "android.permission.ACCESS_FINE_LOCATION",
  "android.permission.USE_BIOMETRIC",
];

/** The part of the synced config the rules read. */
interface SyncedConfig {
  /**
   * The parsed JSON has not been validated, so the fields are optional and unknown, and the rules
   * test for particular values without assuming a type.
   */
  appId?: unknown;
  appName?: unknown;
  server?: { url?: unknown; cleartext?: unknown };
  android?: { allowMixedContent?: unknown; webContentsDebuggingEnabled?: unknown };
  plugins?: { CapacitorHttp?: { enabled?: unknown } };
}

/** One rule's outcome: it holds when nothing is wrong. */
export interface Finding {
  rule: string;
  problems: string[];
}

const ANCHORS = TRUSTED_ROOTS.map((root) => `@raw/${rawName(root.file)}`);

/**
 * Null means the file is not there, which lets a rule report it as a problem. Other read errors
 * still throw.
 */
function read(androidDir: string, file: string): string | null {
  const path = join(androidDir, file);
  return existsSync(path) ? readFileSync(path, "utf8") : null;
}

/**
 * Android ignores what stands in a comment, so a commented-out anchor must not count as present.
 * The lazy match crosses lines but ends at the first closing mark, which keeps the text between
 * two comments.
 */
function withoutComments(xml: string): string {
  return xml.replace(/<!--[\s\S]*?-->/g, "");
}

/** The attributes of the first `<tag …>` in the text, by name (prefix included). */
function attributesOf(xml: string, tag: string): Map<string, string> | null {
  const open = new RegExp(`<${tag}\\b([^>]*)>`).exec(xml);
  if (!open) return null;
  // Each match gives one name and value, so android:allowBackup="false" becomes the entry
  // android:allowBackup with the value false. A tag without attributes gives an empty map, while
  // null means there is no such tag.
  return new Map([...open[1].matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)].map((m) => [m[1], m[2]]));
}

/**
 * For a missing or unreadable file this adds the problem to the caller's own list and returns
 * null. The caller then skips its detailed checks, and its rule still fails.
 */
function json(text: string | null, file: string, problems: string[]): unknown {
  if (text === null) {
    problems.push(`${file} is missing (sync writes it)`);
    return null;
  }
  try {
    return JSON.parse(text);
  } catch {
    problems.push(`${file} is not JSON`);
    return null;
  }
}

function checkConfig(androidDir: string): Finding {
  const problems: string[] = [];
  const config = json(read(androidDir, FILES.config), FILES.config, problems) as SyncedConfig | null;
  if (config) {
    if (config.appId !== APP_ID)
      problems.push(`the app id is ${JSON.stringify(config.appId)}, not ${APP_ID}`);
    if (config.appName !== APP_NAME)
      problems.push(`the app name is ${JSON.stringify(config.appName)}, not ${APP_NAME}`);
    // CapacitorHttp must be written as true and mixed content as false, so leaving out either
    // setting is already a problem.
    if (config.plugins?.CapacitorHttp?.enabled !== true) problems.push("CapacitorHttp is not enabled");
    if (config.android?.allowMixedContent !== false) problems.push("android.allowMixedContent is not false");
    // The remaining settings may be absent. Any url is a problem, while cleartext and debugging
    // are problems only when they are true.
    if (config.server?.url !== undefined)
      problems.push("server.url is set: the app would load from elsewhere");
    if (config.server?.cleartext === true) problems.push("server.cleartext is on");
    if (config.android?.webContentsDebuggingEnabled === true)
      problems.push("web contents debugging is on in every build, release included");
  }
  return { rule: "the synced config holds the app id, the name and CapacitorHttp enabled", problems };
}

function checkPlugins(androidDir: string, expected: readonly string[]): Finding {
  const problems: string[] = [];
  const list = json(read(androidDir, FILES.plugins), FILES.plugins, problems);
  if (list !== null) {
    // Anything but an array counts as an empty list, so every expected plugin is then reported.
    // Plugins in the list beyond the expected ones are not reported.
    const synced = new Set(Array.isArray(list) ? list.map((entry: { pkg?: unknown }) => entry?.pkg) : []);
    for (const name of expected)
      if (!synced.has(name)) problems.push(`${name} is not in the synced plugin list`);
  }
  return { rule: "the synced plugin list holds every Capacitor plugin of package.json", problems };
}

function checkNetworkSecurity(androidDir: string): Finding {
  const problems: string[] = [];
  const text = read(androidDir, FILES.networkSecurity);
  if (text === null) problems.push(`${FILES.networkSecurity} is missing`);
  else {
    const xml = withoutComments(text);
    // Group 0 is the whole element and group 1 its content. The cleartext setting is looked for
    // only up to the first closing bracket, so the same setting on a nested element cannot stand
    // in for the base's own.
    const base = /<base-config\b[^>]*>([\s\S]*?)<\/base-config>/.exec(xml);
    if (!base) problems.push("there is no base configuration");
    else if (!/cleartextTrafficPermitted\s*=\s*"false"/.test(base[0].slice(0, base[0].indexOf(">"))))
      problems.push('the base configuration does not set cleartextTrafficPermitted="false"');
    // Searches the whole file, because a section for one domain can permit cleartext even where
    // the base forbids it.
    if (/cleartextTrafficPermitted\s*=\s*"true"/.test(xml)) problems.push("somewhere cleartext is permitted");
    if (/<debug-overrides\b/.test(xml)) problems.push("a debug override is present");
    // Collects the sources from the whole file, whichever section they stand in. Each must be a
    // known anchor, and each anchor must appear exactly once.
    const sources = [...xml.matchAll(/<certificates\b[^>]*\bsrc\s*=\s*"([^"]*)"/g)].map((m) => m[1]);
    for (const source of sources)
      if (!ANCHORS.includes(source)) problems.push(`${source} is trusted besides the four roots`);
    for (const anchor of ANCHORS) {
      const times = sources.filter((s) => s === anchor).length;
      if (times === 0) problems.push(`${anchor} is not a trust anchor`);
      else if (times > 1) problems.push(`${anchor} is named ${times} times`);
    }
    // Comparing the two counts finds an anchor in the wrong place: with four sources in the file
    // and three in the base, one applies only to some other section, and the rule fails although
    // each root is named once.
    const inBase = base ? [...base[1].matchAll(/<certificates\b[^>]*\bsrc\s*=\s*"([^"]*)"/g)].length : 0;
    if (base && inBase !== sources.length)
      problems.push("trust anchors are given outside the base configuration");
  }
  return { rule: "the network security file trusts exactly the four roots, with no cleartext", problems };
}

function checkCopiedRoots(androidDir: string): Finding {
  const problems: string[] = [];
  const dir = join(androidDir, FILES.raw);
  for (const root of TRUSTED_ROOTS) {
    const file = `${rawName(root.file)}.pem`;
    try {
      // One root is loaded at a time, under its copied file name, so that a bad file does not hide
      // trouble with the next. The loader throws when a root does not pass.
      loadTrustedRoots(dir, [{ ...root, file }]);
    } catch (error) {
      // A missing file arrives as ENOENT and gets its own wording. For other errors, such as a
      // certificate that is not the expected root, the loader's message is passed on.
      const code = (error as NodeJS.ErrnoException).code;
      problems.push(code === "ENOENT" ? `${FILES.raw}/${file} is missing` : (error as Error).message);
    }
  }
  return { rule: "the copied roots have the kept SHA-256 fingerprints", problems };
}

function checkManifest(androidDir: string): Finding {
  const problems: string[] = [];
  const text = read(androidDir, FILES.manifest);
  // A missing manifest is treated as empty text, so it is reported as having no application and no
  // INTERNET permission.
  const xml = text === null ? "" : withoutComments(text);
  const app = attributesOf(xml, "application");
  if (!app) problems.push(`${FILES.manifest} has no application`);
  else {
    // An absent attribute reads as undefined and fails like a wrong value. That matters for
    // allowBackup, which Android takes as true when it is left out.
    if (app.get("android:networkSecurityConfig") !== "@xml/network_security_config")
      problems.push("the manifest does not name @xml/network_security_config");
    if (app.get("android:usesCleartextTraffic") !== "false")
      problems.push('the manifest does not set android:usesCleartextTraffic="false"');
    if (app.get("android:allowBackup") !== "false") problems.push("backups are not off");
  }
  const permissions = [...xml.matchAll(/<uses-permission\b[^>]*android:name\s*=\s*"([^"]*)"/g)].map(
    (m) => m[1],
  );
  // The list is an upper limit: a permission outside it fails, but one on it may be left
  // undeclared. INTERNET is the exception and is required below.
  for (const permission of permissions)
    if (!DECLARED_PERMISSIONS.includes(permission))
      problems.push(`${permission} is declared, and no plugin in use needs it`);
  if (!permissions.includes("android.permission.INTERNET")) problems.push("INTERNET is not declared");
  return {
    rule: "the manifest names the file, keeps cleartext and backups off, and asks for no more",
    problems,
  };
}

function checkNoMessagingConfig(androidDir: string): Finding {
  const found = ["app/google-services.json", "google-services.json"].filter((f) =>
    existsSync(join(androidDir, f)),
  );
  return {
    rule: "push stays off: no messaging configuration is present",
    problems: found.map((f) => `${f} is present`),
  };
}

/** The rules that read the synced project in `androidDir`. */
export function checkAndroidProject(androidDir: string, plugins: readonly string[]): Finding[] {
  // The report keeps this order. The rules read the files for themselves and none uses another's
  // result, so they can be reordered freely.
  return [
    checkConfig(androidDir),
    checkPlugins(androidDir, plugins),
    checkNetworkSecurity(androidDir),
    checkCopiedRoots(androidDir),
    checkManifest(androidDir),
    checkNoMessagingConfig(androidDir),
  ];
}

/** The packages of package.json that are Capacitor plugins with an Android part. */
export function capacitorPlugins(projectRoot: string = PROJECT_ROOT): string[] {
  const manifest = JSON.parse(readFileSync(join(projectRoot, "package.json"), "utf8"));
  // Spreading both sections into one object lists a package named in both only once, and a section
  // that is absent adds nothing.
  const names = Object.keys({ ...manifest.dependencies, ...manifest.devDependencies });
  return names.filter((name) => {
    const file = join(projectRoot, "node_modules", name, "package.json");
    // A package that is not installed is passed over without a word, so the dependencies must be
    // installed for the list to be complete.
    return existsSync(file) && JSON.parse(readFileSync(file, "utf8")).capacitor?.android !== undefined;
  });
}

/**
 * The SHA-256 of every file under `under` that git does not ignore (committed or not yet), so
 * that a sync which rewrites one shows.
 */
export function snapshot(projectRoot: string, under = "android"): Map<string, string> {
  // With -z, git ends names with a NUL and does not quote them, so spaces and accented letters
  // come through unchanged. Outside a work tree the command fails and this throws, which main
  // relies on.
  const listed = execFileSync(
    "git",
    ["ls-files", "-z", "--cached", "--others", "--exclude-standard", "--", under],
    {
      cwd: projectRoot,
      encoding: "utf8",
    },
  );
  const hashes = new Map<string, string>();
  for (const file of listed.split("\0").filter(Boolean)) {
    const path = join(projectRoot, file);
    // Git still lists a tracked file that is gone from the disk. Leaving it out of the map is what
    // makes a deletion by sync show as removed.
    if (existsSync(path)) hashes.set(file, createHash("sha256").update(readFileSync(path)).digest("hex"));
  }
  return hashes;
}

/**
 * If a and b exist before, and afterwards a has another hash, b is gone and c has appeared, the
 * result is "a", "b (removed)", "c (new)".
 */
export function changedFiles(before: Map<string, string>, after: Map<string, string>): string[] {
  const changed: string[] = [];
  for (const [file, hash] of after) {
    if (!before.has(file)) changed.push(`${file} (new)`);
    else if (before.get(file) !== hash) changed.push(file);
  }
  for (const file of before.keys()) if (!after.has(file)) changed.push(`${file} (removed)`);
  return changed.sort();
}

function run(command: string, args: string[], env: NodeJS.ProcessEnv = process.env): boolean {
  const result = spawnSync(command, args, { cwd: PROJECT_ROOT, stdio: "inherit", env });
  // The status is null when the command could not start or was ended by a signal, so both count as
  // failure.
  return result.status === 0;
}

function main(reportFile: string | undefined): boolean {
  const findings: Finding[] = [];
  const androidDir = join(PROJECT_ROOT, "android");

  // Sync copies the built web app into the android folder, so a build has to exist first. One
  // already in dist is used as it is, even if the sources have changed since.
  if (
    !existsSync(join(PROJECT_ROOT, "dist/index.html")) &&
    !run("npx", ["vite", "build", "--logLevel", "warn"])
  )
    findings.push({ rule: "the app builds for the phone", problems: ["vite build failed"] });

  // Comes before the first snapshot, so that files changed by this copy are not blamed on sync.
  try {
    copyTrustedRoots();
  } catch (error) {
    findings.push({ rule: "the roots are copied in", problems: [(error as Error).message] });
  }

  // Stays null when git cannot list the files. The comparison after sync is then left out, with no
  // finding for or against.
  let before: Map<string, string> | null = null;
  try {
    before = snapshot(PROJECT_ROOT);
  } catch {
    console.log("(not a git work tree: whether sync changed committed files is not checked)");
  }
  // No Android SDK is needed to sync, and none is looked for.
  const env = { ...process.env };
  // Removed from a copy, so this process keeps its own environment. A sync that leaned on these
  // variables would fail here even on a machine that sets them.
  delete env.ANDROID_HOME;
  delete env.ANDROID_SDK_ROOT;
  const synced = run("npx", ["cap", "sync", "android"], env);
  findings.push({
    rule: "sync succeeds without an Android SDK",
    problems: synced ? [] : ["npx cap sync android failed"],
  });
  if (before) {
    // Compares the state just before sync with the state just after, so edits that were already
    // uncommitted do not count as changes.
    const changed = changedFiles(before, snapshot(PROJECT_ROOT));
    findings.push({
      rule: "sync changed no committed file under android/",
      problems: changed.map((f) => `${f}: run npm run android:sync and commit the result`),
    });
  }

  // Runs even when sync has failed, and then judges whatever the folder holds.
  findings.push(...checkAndroidProject(androidDir, capacitorPlugins()));

  console.log();
  for (const { rule, problems } of findings) {
    console.log(`${problems.length ? "✗" : "✓"} ${rule}`);
    for (const problem of problems) console.log(`    ${problem}`);
  }
  // Counts rules and not problems: a rule with three problems is one failure.
  const failed = findings.filter((f) => f.problems.length).length;
  const passed = findings.length - failed;
  console.log(`android check: ${passed} passed, ${failed} failed`);
  if (reportFile) {
    mkdirSync(dirname(reportFile), { recursive: true });
    writeFileSync(reportFile, JSON.stringify({ passed, failed, findings }, null, 2));
  }
  return failed === 0;
}

// True only when node was started with this very module, so the tests can import the functions
// without running the check. Going through pathToFileURL gives the path the same escaping as
// import.meta.url, for instance for spaces.
if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  // The argument after --report is the file to write. Without the flag indexOf gives -1, and with
  // the flag last there is no next argument; in both cases no report is written.
  const at = process.argv.indexOf("--report");
  process.exit(main(at > 0 ? process.argv[at + 1] : undefined) ? 0 : 1);
}
