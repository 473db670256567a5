/** The user an offline folder belongs to: its last segment ("…/offline/<user id>"), or null. */
export function folderUser(folder: string | null): string | null {
  const last = folder?.split("/").filter(Boolean).at(-1);
  if (!last) return null;
  try {
    return decodeURIComponent(last);
  } catch {
    return null;
  }
}
