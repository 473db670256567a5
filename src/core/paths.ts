/**
 * The one way an id or other outside value enters a request path: as exactly one segment.
 * "/", "?", "#" and "%" are encoded, so an id can never reach another path or add a query.
 */
export function segment(value: string | number): string {
  const text = String(value);
  if (text === "" || text === "." || text === "..") throw new Error(`Not a path segment: "${text}"`);
  try {
    return encodeURIComponent(text);
  } catch {
    // A lone surrogate is no text a path can carry.
    throw new Error(`Not a path segment: ${JSON.stringify(text)}`);
  }
}

/** Builds a path from a template, encoding each interpolated value as one segment: path`orders/${id}/approve`. */
export function path(parts: TemplateStringsArray, ...values: Array<string | number>): string {
  let out = parts[0];
  values.forEach((value, i) => {
    out += segment(value) + parts[i + 1];
  });
  return out;
}
