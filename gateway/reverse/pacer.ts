/**
 * Spaces calls to an engine at most `perSecond` apart across the whole gateway. A call waits for
 * its slot; one whose slot lies more than `maxWaitMs` ahead is refused at once, so the queue is
 * bounded in time. After a 429 or 5xx the engine is left alone for a while instead of retried.
 */
export class Pacer {
  private nextSlot = 0;
  private pausedUntil = 0;
  private readonly interval: number;

  constructor(
    perSecond: number,
    private readonly maxWaitMs: number,
    private readonly now: () => number = Date.now,
  ) {
    this.interval = 1000 / perSecond;
  }

  /** Milliseconds to wait before the call may go, or null when it must be refused. */
  reserve(): number | null {
    const now = this.now();
    const at = Math.max(now, this.nextSlot, this.pausedUntil);
    if (at - now > this.maxWaitMs) return null;
    this.nextSlot = at + this.interval;
    return at - now;
  }

  /** Sends nothing more for `ms` (what the engine's Retry-After asked, or a default). */
  pause(ms: number): void {
    this.pausedUntil = Math.max(this.pausedUntil, this.now() + ms);
  }
}

/** Waits `ms` (0 goes on at once). */
export const sleep = (ms: number): Promise<void> => (ms <= 0 ? Promise.resolve() : new Promise((r) => setTimeout(r, ms)));
