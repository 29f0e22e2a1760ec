import { LatencyHistogram } from './latency.ts';

/** What a stretch of a run saw: exchanges, faults by kind, latencies. */
export class Stretch {
  requests = 0;
  readonly faults: Record<string, number> = {};
  readonly latency = new LatencyHistogram();
  constructor(
    readonly passengers: number,
    readonly startedAt: number,
  ) {}

  add(tick: { polls: number; trips: number; faults: Record<string, number>; latency: { counts: readonly number[]; max: number } }): void {
    this.requests += tick.polls + tick.trips;
    for (const [k, n] of Object.entries(tick.faults)) this.faults[k] = (this.faults[k] ?? 0) + n;
    if (tick.latency.counts.length > 0) this.latency.add(tick.latency);
  }

  get errors(): number {
    return Object.values(this.faults).reduce((a, n) => a + n, 0);
  }
}

/** A stretch is saturated when over 1 % of its exchanges fail or its p99 passes one second. */
export function saturated(s: Stretch): boolean {
  return s.errors > s.requests / 100 || s.latency.quantile(0.99) > 1000;
}

const ms = (v: number): string => (v >= 100 ? v.toFixed(0) : v.toFixed(1));

/** One line of the table: passengers, requests a second, p50/p99/max latency, errors. */
export function row(s: Stretch, seconds: number): string {
  const l = s.latency;
  return [
    String(s.passengers).padStart(10),
    (s.requests / seconds).toFixed(0).padStart(8),
    ms(l.quantile(0.5)).padStart(8),
    ms(l.quantile(0.99)).padStart(8),
    ms(l.max).padStart(8),
    String(s.errors).padStart(8),
  ].join('');
}

export const HEADER = ['passengers', 'req/s', 'p50 ms', 'p99 ms', 'max ms', 'errors'].map((h, i) => h.padStart(i === 0 ? 10 : 8)).join('');

/** The faults of a stretch, most frequent first ("ECONNRESET 12, status 503 3"). */
export function faultText(s: Stretch): string {
  const kinds = Object.entries(s.faults).sort((a, b) => b[1] - a[1]);
  return kinds.length === 0 ? 'none' : kinds.map(([k, n]) => `${k} ${n}`).join(', ');
}
