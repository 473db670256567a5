/**
 * The offline copy's file name for a read: the path, "?", the query as name=value pairs joined by
 * "&", with every character but letters, digits, "=", "&" and "-" made "_", and ".json".
 * So "me" is "me_.json" and each distinct query of a list has a file of its own.
 */
export function cacheFileName(path: string, query?: Record<string, string>): string {
  const pairs = Object.entries(query ?? {})
    .map(([name, value]) => `${name}=${value}`)
    .join("&");
  return `${`${path}?${pairs}`.replace(/[^A-Za-z0-9=&-]/g, "_")}.json`;
}
