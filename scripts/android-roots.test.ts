// @vitest-environment node
import { copyFileSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { DEFAULT_ROOTS_DIR, TRUSTED_ROOTS } from "../src/platform/http/trustedRoots";
import { copyTrustedRoots } from "./android-roots";

/**
 * Runs copyTrustedRoots on real temporary folders: once from the shared roots, then from spoilt
 * copies it must refuse. Folders made by temp() are listed here so that the hook can delete them
 * after each test, passed or failed.
 */
const made: string[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands the folders over, so the next test starts with none
  // listed.
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
});
const temp = () => {
  const dir = mkdtempSync(join(tmpdir(), "zelvo-roots-"));
  made.push(dir);
  return dir;
};

/** A copy of the shared roots with one file spoilt. */
function roots(spoil: (dir: string) => void): string {
  const dir = temp();
  for (const { file } of TRUSTED_ROOTS) copyFileSync(join(DEFAULT_ROOTS_DIR, file), join(dir, file));
  spoil(dir);
  return dir;
}

describe("copying the roots into the Android project", () => {
  it("writes the four under resource names, each certificate as kept", () => {
    const to = temp();
    copyTrustedRoots(DEFAULT_ROOTS_DIR, to);
    expect(readdirSync(to).sort()).toEqual([
      "isrg_root_x1.pem",
      "isrg_root_x2.pem",
      "root_ye.pem",
      "root_yr.pem",
    ]);
    // Both sides are trimmed, so only whitespace at the ends may differ from the kept file.
    expect(readFileSync(join(to, "root_ye.pem"), "utf8").trim()).toBe(
      readFileSync(join(DEFAULT_ROOTS_DIR, "root-ye.pem"), "utf8").trim(),
    );
  });

  it.each([
    [
      "a missing file",
      (dir: string) => rmSync(join(dir, "root-yr.pem")),
      /Root YR .*root-yr\.pem is missing/,
    ],
    [
      "another certificate under a root's name",
      (dir: string) => copyFileSync(join(dir, "isrg-root-x2.pem"), join(dir, "isrg-root-x1.pem")),
      /ISRG Root X1 .*not the expected root/,
    ],
  ])("refuses %s and writes nothing", (_, spoil, message) => {
    // This folder does not exist yet: copyTrustedRoots makes it only after every root has loaded,
    // so its absence afterwards shows that the refusal came before any write.
    const to = join(temp(), "raw");
    expect(() => copyTrustedRoots(roots(spoil), to)).toThrow(message);
    expect(existsSync(to)).toBe(false);
  });
});
