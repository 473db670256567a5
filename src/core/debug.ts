/** Debug printing for developers: development builds only, quiet in tests and in production. */
export function debugPrint(...parts: unknown[]): void {
  if (import.meta.env.DEV && import.meta.env.MODE !== "test") console.debug(...parts);
}
