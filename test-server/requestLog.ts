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

/** What the log keeps of a multipart upload: its text fields, and of each file its name, type and size. */
export type LoggedForm = Record<string, string | { fileName: string; type: string; size: number }>;

/**
 * Puts an upload's parsed form in place of the bare "<multipart>" its log entry was made with. The
 * entry is found by its content type, whose boundary is drawn afresh for each request.
 */
export function noteUpload(contentType: string, form: Record<string, string | File>): void {
  if (!contentType.includes("boundary=")) return;
  const entry = entries.findLast(
    (e) => e.body === "<multipart>" && e.headers["content-type"] === contentType,
  );
  if (!entry) return;
  entry.body = Object.fromEntries(
    Object.entries(form).map(([key, value]) => [
      key,
      typeof value === "string" ? value : { fileName: value.name, type: value.type, size: value.size },
    ]),
  ) satisfies LoggedForm;
}
