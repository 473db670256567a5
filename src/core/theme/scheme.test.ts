/*
 * Checks the colours of buildTheme in both brightnesses against two references: the brand values
 * written out below, and the seed's scheme as a child process generates it. The child runs once,
 * while the file loads and before any test is registered, so if it fails, no test here runs.
 */
import { execFileSync } from "node:child_process";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { SEED_SCHEME } from "./seedScheme";
import { buildTheme } from "./theme";
import { Tones } from "./tones";

/**
 * Stated here rather than imported, so a change to WHITE in color.ts makes the onPrimary checks
 * fail.
 */
const WHITE = 0xffffffff;

// Brand roles laid over the generated scheme, by brightness.
const expected = {
  light: {
    primary: 0xff2456d3,
    onPrimary: WHITE,
    primaryContainer: 0xffdce7ff,
    onPrimaryContainer: 0xff0d2a6b,
    secondary: 0xff0e7490,
    onSecondary: WHITE,
    secondaryContainer: 0xffd5f1f6,
    onSecondaryContainer: 0xff07343f,
    tertiary: 0xff0e9f6e,
    onTertiary: WHITE,
    tertiaryContainer: 0xffd3f5e7,
    onTertiaryContainer: 0xff053625,
    surface: Tones.light.surface,
    surfaceTint: 0x00000000,
    error: 0xffdc3f44,
  },
  dark: {
    primary: 0xff6e9bf5,
    onPrimary: WHITE,
    primaryContainer: 0xff1b3a7a,
    onPrimaryContainer: 0xffdce7ff,
    secondary: 0xff5ec4d6,
    onSecondary: WHITE,
    secondaryContainer: 0xff123f4a,
    onSecondaryContainer: 0xffd5f1f6,
    tertiary: 0xff4fd1a5,
    onTertiary: WHITE,
    tertiaryContainer: 0xff0f3f31,
    onTertiaryContainer: 0xffd3f5e7,
    surface: Tones.dark.surface,
    surfaceTint: 0x00000000,
    error: 0xffdc3f44,
  },
} as const;

// The colour library loads only through a bundler or tsx, so its answer is asked of a tsx child.
const root = resolve(__dirname, "../../..");
/**
 * Waits for the child to end and throws if it exits with an error. The script path is relative, so
 * cwd must be the project root, and the output must be nothing but JSON for the parse to work.
 */
const library = JSON.parse(
  execFileSync(resolve(root, "node_modules/.bin/tsx"), ["scripts/seed-scheme.ts", "--json"], {
    cwd: root,
    encoding: "utf8",
  }),
) as Record<"light" | "dark", Record<string, number>>;

describe.each(["light", "dark"] as const)("buildTheme(%s)", (brightness) => {
  const theme = buildTheme(brightness);
  const fidelity = library[brightness];

  // The app uses the stored SEED_SCHEME; this fails when that table and the library's answer drift
  // apart.
  it("starts from the seed's fidelity scheme as the colour library makes it today", () => {
    expect(SEED_SCHEME[brightness]).toEqual(fidelity);
  });

  it("lays the brand roles over the generated scheme", () => {
    for (const [role, value] of Object.entries(expected[brightness])) {
      // The role's name sits in both pairs so that a failure tells which role is wrong. The >>> 0
      // makes both numbers unsigned, so equal bits compare equal: -1 and 0xffffffff are the same
      // colour.
      expect([role, theme.colors[role as keyof typeof expected.light] >>> 0]).toEqual([role, value >>> 0]);
    }
  });

  it("keeps the other roles of the seed's fidelity scheme", () => {
    // None of these four roles is in the overrides, so they must come through from the seed
    // unchanged.
    expect(theme.colors.onSurface).toBe(fidelity.onSurface);
    expect(theme.colors.outline).toBe(fidelity.outline);
    expect(theme.colors.onError).toBe(fidelity.onError);
    expect(theme.colors.onInverseSurface).toBe(fidelity.onInverseSurface);
  });

  it("carries the tones, brightness and text colours of its form", () => {
    const tones = brightness === "dark" ? Tones.dark : Tones.light;
    // Compares by identity: the theme has to carry the Tones object itself, not a copy.
    expect(theme.tones).toBe(tones);
    expect(theme.isDark).toBe(brightness === "dark");
    expect(theme.colors.brightness).toBe(brightness);
    expect(theme.text.titleLarge.color).toBe(tones.ink);
    expect(theme.text.displaySmall.color).toBe(tones.ink);
    expect(theme.text.bodyMedium.color).toBe(tones.inkSoft);
    expect(theme.text.bodySmall.color).toBe(tones.inkFaint);
  });
});
