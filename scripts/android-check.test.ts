// @vitest-environment node
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { DEFAULT_ROOTS_DIR } from "../src/platform/http/trustedRoots";
import { capacitorPlugins, checkAndroidProject, FILES, PROJECT_ROOT } from "./android-check";
import { copyTrustedRoots } from "./android-roots";

const FIXTURES = join(import.meta.dirname, "fixtures/android");
const REAL = join(PROJECT_ROOT, "android");
/**
 * Given to the check in place of the list read from package.json, so these tests do not depend on
 * the installed packages. The synced-list fixture has to name both.
 */
const PLUGINS = ["@capacitor/app", "@capgo/capacitor-is-root"];

/**
 * The temporary folders still to be removed. The hook empties the list with splice as it deletes,
 * so each folder is handled once, after failed tests too.
 */
const made: string[] = [];
afterEach(() => {
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** A synced project: the real manifest and trust settings, what sync writes, and the copied roots. */
function project(): string {
  const dir = mkdtempSync(join(tmpdir(), "zelvo-android-"));
  made.push(dir);
  // copyFileSync does not create folders, and the temporary project starts out empty.
  const put = (file: string, from: string) => {
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    copyFileSync(from, join(dir, file));
  };
  // These two come from the working tree, so an edit to the real files can fail the tests below
  // with nothing changed here.
  put(FILES.manifest, join(REAL, FILES.manifest));
  put(FILES.networkSecurity, join(REAL, FILES.networkSecurity));
  put(FILES.config, join(FIXTURES, "capacitor.config.json"));
  put(FILES.plugins, join(FIXTURES, "capacitor.plugins.json"));
  copyTrustedRoots(DEFAULT_ROOTS_DIR, join(dir, FILES.raw));
  return dir;
}

/**
 * Returns a function that spoils a project by replacing one file. The table below is built before
 * any project exists, so the folder is passed in later.
 */
const fixture = (file: string, name: string) => (dir: string) =>
  copyFileSync(join(FIXTURES, name), join(dir, file));
const edit = (file: string, from: string | RegExp, to: string) => (dir: string) => {
  const text = readFileSync(join(dir, file), "utf8");
  const next = text.replace(from, to);
  // An edit that changes nothing would leave the project intact, and its case would fail without
  // saying why, so a pattern that no longer matches stops here.
  if (next === text) throw new Error(`${from} is not in ${file}`);
  writeFileSync(join(dir, file), next);
};

/** The rules that failed, each as its problems. */
function failures(dir: string): Record<string, string[]> {
  // A sound project gives an empty object. The rule's text is the key, so two rules must not share
  // the same wording.
  return Object.fromEntries(
    checkAndroidProject(dir, PLUGINS)
      .filter((f) => f.problems.length)
      .map((f) => [f.rule, f.problems]),
  );
}

describe("the Android project check", () => {
  // The baseline for the table below: each case there spoils one thing in a project that passes
  // here, so the failure it sees comes from that one change.
  it("passes the real project", () => {
    expect(failures(project())).toEqual({});
  });

  it.each([
    [
      "a fifth trust anchor",
      fixture(FILES.networkSecurity, "nsc-fifth-anchor.xml"),
      /company_proxy is trusted/,
    ],
    ["the system's roots", fixture(FILES.networkSecurity, "nsc-system-source.xml"), /system is trusted/],
    [
      "user roots in a debug override",
      fixture(FILES.networkSecurity, "nsc-debug-user.xml"),
      /debug override/,
    ],
    [
      "cleartext for one domain",
      fixture(FILES.networkSecurity, "nsc-cleartext.xml"),
      /cleartext is permitted/,
    ],
    [
      "an anchor that is only a comment",
      fixture(FILES.networkSecurity, "nsc-anchor-commented-out.xml"),
      /@raw\/root_yr is not a trust anchor/,
    ],
    [
      "a changed certificate",
      (dir: string) =>
        copyFileSync(join(DEFAULT_ROOTS_DIR, "isrg-root-x2.pem"), join(dir, FILES.raw, "isrg_root_x1.pem")),
      /isrg_root_x1\.pem is not the expected root/,
    ],
    [
      "a missing certificate",
      (dir: string) => rmSync(join(dir, FILES.raw, "root_ye.pem")),
      /root_ye\.pem is missing/,
    ],
    ["a plugin missing from the list", fixture(FILES.plugins, "plugins-missing.json"), /capacitor-is-root/],
    ["CapacitorHttp off", fixture(FILES.config, "config-http-off.json"), /CapacitorHttp is not enabled/],
    ["a live-reload server", fixture(FILES.config, "config-server-url.json"), /server\.url is set/],
    [
      "cleartext allowed in the manifest",
      edit(FILES.manifest, 'usesCleartextTraffic="false"', 'usesCleartextTraffic="true"'),
      /usesCleartextTraffic/,
    ],
    [
      "a manifest that does not name the file",
      edit(FILES.manifest, /android:networkSecurityConfig="[^"]*"/, ""),
      /does not name/,
    ],
    ["backups on", edit(FILES.manifest, 'allowBackup="false"', 'allowBackup="true"'), /backups are not off/],
    [
      "a permission no plugin needs",
      edit(
        FILES.manifest,
        "</manifest>",
        '<uses-permission android:name="android.permission.REQUEST_INSTALL_PACKAGES" />\n</manifest>',
      ),
      /REQUEST_INSTALL_PACKAGES is declared/,
    ],
    [
      "a messaging configuration",
      (dir: string) => writeFileSync(join(dir, "app/google-services.json"), "{}"),
      /google-services\.json is present/,
    ],
  ])("refuses %s, and only on that rule", (_, spoil, problem) => {
    const dir = project();
    spoil(dir);
    const failed = Object.values(failures(dir));
    // One rule may fail with several problems, so the problems are joined before matching. For an
    // added permission, the manifest rule fails alone and its text names that permission.
    expect(failed).toHaveLength(1);
    expect(failed[0].join("\n")).toMatch(problem);
  });

  it("expects every Capacitor plugin of package.json, and only those", () => {
    // Reads the real package.json and the installed packages, so node_modules has to be in place.
    const plugins = capacitorPlugins();
    expect(plugins).toEqual(expect.arrayContaining(["@capacitor/camera", "@capgo/capacitor-is-root"]));
    expect(plugins).not.toEqual(expect.arrayContaining(["@capacitor/core"]));
    expect(plugins).not.toContain("@capacitor/cli");
    expect(plugins).not.toContain("react");
  });
});
