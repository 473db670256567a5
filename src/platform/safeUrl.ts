// Schemes that run code or smuggle content; never launched, whatever the caller allows.
const neverLaunched = new Set(["javascript", "data", "vbscript", "file", "blob", "about"]);

/**
 * The parsed link when its scheme is one the caller allows (and not a
 * script or data scheme), else null.
 */
export function launchableUrl(url: string, allowedSchemes: readonly string[]): URL | null {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return null;
  }
  const scheme = parsed.protocol.replace(/:$/, "").toLowerCase();
  if (neverLaunched.has(scheme)) return null;
  const allowed = allowedSchemes.some((s) => s.toLowerCase().replace(/:$/, "") === scheme);
  if (!allowed) return null;
  if ((scheme === "http" || scheme === "https") && parsed.hostname === "") return null;
  return parsed;
}
