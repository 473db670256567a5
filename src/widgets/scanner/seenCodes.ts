/**
 * Keeps a code from being reported again while it stays in view. A detector misses a code now and then
 * even when it has not moved, so a code counts as gone only after `graceMisses` detections in a row
 * without it.
 */
export class SeenCodes {
  private readonly misses = new Map<string, number>();

  constructor(private readonly graceMisses = 3) {}

  /** Takes the texts of one detection; returns those not already in view, in the order given. */
  admit(values: readonly string[]): string[] {
    const now = new Set(values);
    for (const [value, count] of this.misses) {
      if (now.has(value)) continue;
      if (count + 1 >= this.graceMisses) this.misses.delete(value);
      else this.misses.set(value, count + 1);
    }
    const fresh: string[] = [];
    for (const value of now) {
      if (!this.misses.has(value)) fresh.push(value);
      this.misses.set(value, 0);
    }
    return fresh;
  }

  clear() {
    this.misses.clear();
  }
}
