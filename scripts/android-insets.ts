import type { Plugin } from "vite";

// Web views before Chrome 140 report env(safe-area-inset-*) as 0 on Android, though the app draws
// under the status bar, the navigation bar and the cutout. The phone's activity sets the real insets
// as --safe-area-inset-top, -right, -bottom and -left on the root element; this makes every env()
// of the style sheets read those first. Where they are unset (browsers, iOS) env() answers as before.

const INSET = /env\(\s*safe-area-inset-(top|right|bottom|left)\b/g;

/** The CSS with each `env(safe-area-inset-X…)` wrapped as `var(--safe-area-inset-X, env(…))`. */
export function withNativeInsets(css: string): string {
  let out = "";
  let at = 0;
  for (const match of css.matchAll(INSET)) {
    const start = match.index;
    if (start < at) continue;
    // The env() call ends at the bracket that closes it; a fallback may hold brackets of its own.
    let depth = 0;
    let end = start + "env".length;
    for (; end < css.length; end++) {
      if (css[end] === "(") depth++;
      else if (css[end] === ")" && --depth === 0) break;
    }
    if (end >= css.length) break;
    out += `${css.slice(at, start)}var(--safe-area-inset-${match[1]}, ${css.slice(start, end + 1)})`;
    at = end + 1;
  }
  return out + css.slice(at);
}

/** Applies `withNativeInsets` to every style sheet before Vite reads it. */
export function nativeInsets(): Plugin {
  return {
    name: "zelvo-native-insets",
    enforce: "pre",
    transform(code, id) {
      if (!/\.css($|\?)/.test(id) || !code.includes("safe-area-inset")) return null;
      return { code: withNativeInsets(code), map: null };
    },
  };
}
