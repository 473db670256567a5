/** Faults the tests arm for the next N requests on a path of the API. */
export type FaultKind =
  | { kind: "delay"; ms: number }
  | { kind: "drop" }
  /** The refusal comes after `ms` when given, so a late answer can be tried too. */
  | { kind: "status"; status: number; body?: unknown; ms?: number }
  | { kind: "nonJson"; status?: number; text?: string }
  /** The route runs for real (the write is recorded), then its answer is lost or replaced. */
  | { kind: "afterCommit"; answer: "drop" }
  | { kind: "afterCommit"; answer: "status"; status: number; body?: unknown }
  /** Answers the status with the Location and an empty body; the route does not run. */
  | { kind: "redirect"; status: RedirectStatus; location: string };

export type RedirectStatus = 301 | 302 | 303 | 307 | 308;
const REDIRECTS = new Set([301, 302, 303, 307, 308]);

export type Fault = FaultKind & {
  /** Path under the API base, e.g. "pos/sale"; a trailing "*" matches any rest; "*" alone matches all. */
  path: string;
  /** Requests left to affect; -1 means until cleared. */
  count: number;
  method?: string;
};

/** Why a fault sent to the control API cannot be armed, or null when it can. */
export function faultProblem(fault: Record<string, unknown>): string | null {
  if (typeof fault.path !== "string" || typeof fault.kind !== "string") return "path and kind";
  if (fault.kind === "afterCommit") {
    if (fault.answer === "drop") return null;
    if (fault.answer === "status")
      return Number.isInteger(fault.status) &&
        (fault.status as number) >= 200 &&
        (fault.status as number) <= 599
        ? null
        : "status from 200 to 599";
    return 'answer: "drop" or "status"';
  }
  if (fault.kind === "redirect") {
    if (!REDIRECTS.has(fault.status as number)) return "status 301, 302, 303, 307 or 308";
    if (typeof fault.location !== "string" || fault.location === "") return "location";
  }
  return null;
}

let faults: Fault[] = [];

export function armFault(fault: Fault): void {
  faults.push({ ...fault, count: fault.count ?? 1 });
}

export function clearFaults(): void {
  faults = [];
}

export function listFaults(): Fault[] {
  return faults.map((f) => ({ ...f }));
}

function matches(pattern: string, path: string): boolean {
  if (pattern === "*") return true;
  if (pattern.endsWith("*")) return path.startsWith(pattern.slice(0, -1));
  return pattern === path;
}

/** Takes the first armed fault for this request, using up one of its count. */
export function takeFault(method: string, path: string): FaultKind | undefined {
  const index = faults.findIndex(
    (f) => f.count !== 0 && matches(f.path, path) && (!f.method || f.method.toUpperCase() === method),
  );
  if (index < 0) return undefined;
  const fault = faults[index];
  if (fault.count > 0) fault.count -= 1;
  if (fault.count === 0) faults.splice(index, 1);
  return fault;
}
