// Debug printing is for developers: development builds only, quiet in tests and in production.
// The test is written out in each function so a production build drops the printing altogether.

export function debugPrint(...parts: unknown[]): void {
  if (import.meta.env.DEV && import.meta.env.MODE !== "test") console.debug(...parts);
}

/**
 * An error the app handled without telling the user (a swallowed failure, or one React caught at a
 * boundary), so a developer still sees it. `where` says what was going on.
 */
export function debugError(where: string, error: unknown, ...more: unknown[]): void {
  if (import.meta.env.DEV && import.meta.env.MODE !== "test") console.error(`${where}:`, error, ...more);
}

/** A catch handler for a failure the app deliberately goes on without: `.catch(swallowed("why"))`. */
export function swallowed(where: string): (error: unknown) => void {
  return (error) => debugError(where, error);
}
