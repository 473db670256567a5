/*
 * Builds the colour roles of a brightness by laying the brand colours over the stored seed scheme,
 * and blends two schemes during a theme change. Each brightness is built once and frozen, so
 * repeated calls return the same object.
 */
import { type Argb, lerpArgb, TRANSPARENT, WHITE } from "./color";
import { COLOR_ROLES, type ColorRole } from "./roles";
import { SEED_SCHEME } from "./seedScheme";
import { Tones } from "./tones";

export type Brightness = "light" | "dark";

export { COLOR_ROLES, type ColorRole };

export type ColorScheme = Readonly<Record<ColorRole, Argb>> & { readonly brightness: Brightness };

/** Our brand colours, laid over the generated scheme. */
export const SCHEME_OVERRIDES: Readonly<Record<Brightness, Readonly<Partial<Record<ColorRole, Argb>>>>> =
  Object.freeze({
    light: Object.freeze({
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
      surfaceTint: TRANSPARENT,
      error: 0xffdc3f44,
    }),
    dark: Object.freeze({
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
      surfaceTint: TRANSPARENT,
      error: 0xffdc3f44,
    }),
  });

/** The fidelity scheme of the seed colour, before our overrides. */
function generatedScheme(brightness: Brightness): Record<ColorRole, Argb> {
  // A copy, so the shared seed table is not handed out.
  return { ...SEED_SCHEME[brightness] };
}

const cache = new Map<Brightness, ColorScheme>();

export function buildColorScheme(brightness: Brightness): ColorScheme {
  let scheme = cache.get(brightness);
  if (!scheme) {
    // Later spreads win: error comes from the overrides, while onError, which they do not name,
    // stays as generated.
    scheme = Object.freeze({ ...generatedScheme(brightness), ...SCHEME_OVERRIDES[brightness], brightness });
    cache.set(brightness, scheme);
  }
  return scheme;
}

/** Every role blended from a towards b; the brightness flips half way, as the eye reads it. */
export function lerpScheme(a: ColorScheme, b: ColorScheme, t: number): ColorScheme {
  // At the ends the given scheme itself is returned, so a finished blend is the same object as its
  // target.
  if (t <= 0) return a;
  if (t >= 1) return b;
  const roles = {} as Record<ColorRole, Argb>;
  // Light to dark at t = 0.5 takes primary from 0xff2456d3 to 0xff4979e4; red, for one, goes from
  // 36 towards 110 and reaches 73.
  for (const role of COLOR_ROLES) roles[role] = lerpArgb(a[role], b[role], t);
  // At exactly 0.5 the brightness is already b's.
  return Object.freeze({ ...roles, brightness: t < 0.5 ? a.brightness : b.brightness });
}
