/** Longest file name kept before the ".json"; longer names are cut and marked with their hash. */
const MAX_NAME_BYTES = 200;
const SAFE_PATH = /^[A-Za-z0-9/-]*$/;
const SAFE_QUERY_TEXT = /^[A-Za-z0-9-]*$/;

/**
 * The offline copy's file name for a read: the path, "?", the query as name=value pairs joined by
 * "&", with every character but letters, digits, "=", "&" and "-" made "_", and ".json".
 * So "me" is "me_.json" and each distinct query of a list has a file of its own.
 *
 * That rule folds different reads into one name ("orders/A.1" and "orders/A_1"), so a read with
 * any other character, or a name past 200 bytes, gets "." and a hash of the exact path and query
 * added; the plain rule never makes a ".", so the two kinds of name never meet.
 */
export function cacheFileName(path: string, query?: Record<string, string>): string {
  const entries = Object.entries(query ?? {});
  const pairs = entries.map(([name, value]) => `${name}=${value}`).join("&");
  const plain = `${path}?${pairs}`.replace(/[^A-Za-z0-9=&-]/g, "_");
  const safe =
    SAFE_PATH.test(path) &&
    entries.every(([name, value]) => SAFE_QUERY_TEXT.test(name) && SAFE_QUERY_TEXT.test(value));
  if (safe && plain.length <= MAX_NAME_BYTES) return `${plain}.json`;
  const base = plain.slice(0, MAX_NAME_BYTES - 17);
  return `${base}.${hash64(JSON.stringify([path, entries]))}.json`;
}

/** A 64-bit FNV-1a hash of the text's UTF-16 code units, as 16 hex digits. */
function hash64(text: string): string {
  let hash = 0xcbf29ce484222325n;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= BigInt(text.charCodeAt(i));
    hash = (hash * 0x100000001b3n) & 0xffffffffffffffffn;
  }
  return hash.toString(16).padStart(16, "0");
}
