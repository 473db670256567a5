/**
 * Reports each code once while it stays in view. Detectors report what they
 * see frame by frame, and may say nothing at all while nothing is in view,
 * so a code counts as gone once it has not been seen for `forgetAfterMs`.
 */
export class CodesInView {
  private readonly lastSeen = new Map<string, number>();

  constructor(private readonly forgetAfterMs = 1500) {}

  /** The codes of this detection that were not already in view. */
  seen(codes: readonly string[], now: number): string[] {
    for (const [code, at] of this.lastSeen) {
      if (now - at > this.forgetAfterMs) this.lastSeen.delete(code);
    }
    const fresh: string[] = [];
    for (const code of codes) {
      if (code === "") continue;
      if (!this.lastSeen.has(code) && !fresh.includes(code)) fresh.push(code);
      this.lastSeen.set(code, now);
    }
    return fresh;
  }

  clear(): void {
    this.lastSeen.clear();
  }
}
