/** Latencies in buckets 2 % wide from 0.05 ms up: fixed memory however long a run is, and mergeable. */
export class LatencyHistogram {
  static readonly BUCKETS = 800;
  private static readonly FLOOR_MS = 0.05;
  private static readonly GROWTH = Math.log(1.02);

  readonly counts: number[];
  max = 0;

  constructor(counts?: readonly number[], max = 0) {
    this.counts = counts ? [...counts] : new Array<number>(LatencyHistogram.BUCKETS).fill(0);
    this.max = max;
  }

  record(ms: number): void {
    const i = ms <= LatencyHistogram.FLOOR_MS ? 0 : Math.floor(Math.log(ms / LatencyHistogram.FLOOR_MS) / LatencyHistogram.GROWTH);
    this.counts[Math.min(i, LatencyHistogram.BUCKETS - 1)]!++;
    if (ms > this.max) this.max = ms;
  }

  add(other: { counts: readonly number[]; max: number }): void {
    other.counts.forEach((n, i) => (this.counts[i]! += n));
    this.max = Math.max(this.max, other.max);
  }

  get total(): number {
    return this.counts.reduce((a, n) => a + n, 0);
  }

  /** The latency below which a share `q` (0..1) of the samples lies, to the bucket's upper edge; 0 when empty. */
  quantile(q: number): number {
    const total = this.total;
    if (total === 0) return 0;
    const rank = Math.max(1, Math.ceil(q * total));
    let seen = 0;
    for (let i = 0; i < this.counts.length; i++) {
      seen += this.counts[i]!;
      if (seen >= rank) return Math.min(this.max, LatencyHistogram.FLOOR_MS * Math.exp((i + 1) * LatencyHistogram.GROWTH));
    }
    return this.max;
  }
}
