/** Faults the tests arm for the next N requests on a path of the API. */
export type FaultKind =
  | { kind: "delay"; ms: number }
  | { kind: "drop" }
  | { kind: "status"; status: number; body?: unknown }
  | { kind: "nonJson"; status?: number; text?: string };

export type Fault = FaultKind & {
  /** Path under the API base, e.g. "pos/sale"; a trailing "*" matches any rest; "*" alone matches all. */
  path: string;
  /** Requests left to affect; -1 means until cleared. */
  count: number;
  method?: string;
};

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
