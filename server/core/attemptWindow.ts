/**
 * Counts attempts per key within a sliding window, on the service's clock (so tests can move it). Kept
 * in memory: a restart forgets the counts, which only gives a guesser a fresh window now and then.
 */
export class AttemptWindow {
  private readonly attempts = new Map<string, number[]>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  /** Seconds until the key may try again, or null while it is under the limit. */
  retryAfter(key: string): number | null {
    const recent = this.recent(key);
    if (recent.length < this.max) return null;
    return Math.max(1, Math.ceil((recent[0] + this.windowMs - this.now()) / 1000));
  }

  record(key: string): void {
    const recent = this.recent(key);
    recent.push(this.now());
    this.attempts.set(key, recent);
  }

  private recent(key: string): number[] {
    const now = this.now();
    const recent = (this.attempts.get(key) ?? []).filter((time) => now - time < this.windowMs);
    if (recent.length === 0) this.attempts.delete(key);
    else this.attempts.set(key, recent);
    return recent;
  }
}
