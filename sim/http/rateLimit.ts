/**
 * At most `perMinute` events per key in any minute, as a bucket that refills continuously: a burst
 * of `perMinute` at once, then one every 60/perMinute s.
 */
export class RateLimit {
  private readonly buckets = new Map<string, { tokens: number; at: number }>();
  private takes = 0;

  constructor(
    private readonly perMinute: number,
    private readonly now: () => number,
  ) {}

  private tokens(key: string, at: number): number {
    const b = this.buckets.get(key);
    if (!b) return this.perMinute;
    return Math.min(this.perMinute, b.tokens + (Math.max(0, at - b.at) * this.perMinute) / 60_000);
  }

  /** Seconds until `key` may have one more event; 0 when it may now. */
  waitFor(key: string): number {
    const left = this.tokens(key, this.now());
    return left >= 1 ? 0 : Math.max(1, Math.ceil(((1 - left) * 60) / this.perMinute));
  }

  /** Counts one event of `key` (after `waitFor` said 0). */
  take(key: string): void {
    const at = this.now();
    this.buckets.set(key, { tokens: this.tokens(key, at) - 1, at });
    // A bucket that has filled up again is the same as none: forget it, so many keys cost no memory for long.
    if (++this.takes % 1024 === 0) {
      for (const [k, b] of this.buckets) if (this.tokens(k, at) >= this.perMinute && b.at < at) this.buckets.delete(k);
    }
  }

  clear(): void {
    this.buckets.clear();
  }
}
