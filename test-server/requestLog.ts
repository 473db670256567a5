export interface LoggedRequest {
  at: number;
  method: string;
  /** Path under the API base, without the query. */
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
  status: number;
}

let entries: LoggedRequest[] = [];

export function logRequest(entry: LoggedRequest): void {
  entries.push(entry);
  if (entries.length > 2000) entries = entries.slice(-1000);
}

export function readLog(): LoggedRequest[] {
  return entries;
}

export function clearLog(): void {
  entries = [];
}
