/*
 * Pins which links may leave the app, first on launchableUrl itself and then through FakeLauncher,
 * which has to refuse the same ones.
 */
import { describe, expect, it } from "vitest";
import { FakeLauncher } from "./fakes";
import { launchableUrl } from "./safeUrl";

describe("launchableUrl", () => {
  // Each row is a link, the schemes the caller allows and whether it passes. Rows that allow
  // javascript, data, vbscript or file still expect a refusal, because the fixed set is checked
  // before the caller's list. A relative path fails earlier, as new URL() throws without a base.
  it.each([
    ["https://app.zelvo.io/privacy", ["https"], true],
    ["HTTPS://app.zelvo.io/privacy", ["https"], true],
    ["tel:+256700000000", ["tel"], true],
    ["mailto:help@zelvo.io", ["mailto"], true],
    ["https://wa.me/256700000000?text=Hi", ["https"], true],
    ["http://app.zelvo.io/", ["https"], false],
    ["tel:+256700000000", ["https"], false],
    ["javascript:alert(1)", ["javascript", "https"], false],
    ["JavaScript:alert(1)", ["https"], false],
    ["  javascript:alert(1)", ["https"], false],
    ["data:text/html,<script>alert(1)</script>", ["data", "https"], false],
    ["vbscript:msgbox(1)", ["vbscript"], false],
    ["file:///etc/passwd", ["file"], false],
    ["intent://scan/#Intent;scheme=zxing;end", ["https"], false],
    ["/relative/path", ["https"], false],
    ["not a link", ["https"], false],
    ["https://", ["https"], false],
  ])("%s with %j: %s", (url, schemes, ok) => {
    expect(launchableUrl(url, schemes) !== null).toBe(ok);
  });
});

describe("a launcher refusing links", () => {
  it("opens nothing it was not allowed to, and keeps the in-app view to web pages", async () => {
    const launcher = new FakeLauncher();
    expect(await launcher.openExternal("javascript:alert(1)", { allowedSchemes: ["javascript"] })).toBe(
      false,
    );
    expect(await launcher.openInApp("tel:+256700000000")).toBe(false);
    expect(await launcher.openInApp("https://app.zelvo.io/m/fi")).toBe(true);
    // The two refused calls leave no entry.
    expect(launcher.opened).toEqual([{ url: "https://app.zelvo.io/m/fi", how: "inApp" }]);
  });
});
