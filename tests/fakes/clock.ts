import type { TimerId, Timers } from '../../src/platform/timers/timers.ts';

/** A frame's time at 60 Hz, rounded up: what a virtual frame takes. */
export const FRAME_MS = 17;

interface Scheduled {
  id: number;
  at: number;
  every: number | null;
  fn: () => void;
  /** A frame's callback, not a timer of the app's. */
  frame?: true;
}

/** A virtual clock: timers run only when the test advances time. */
export class FakeClock implements Timers {
  private t: number;
  private seq = 1;
  private readonly timers = new Map<number, Scheduled>();

  constructor(start = Date.UTC(2026, 11, 22, 13, 5, 0)) {
    this.t = start;
  }

  once(fn: () => void, ms: number): TimerId {
    const id = this.seq++;
    this.timers.set(id, { id, at: this.t + Math.max(0, ms), every: null, fn });
    return id;
  }

  every(fn: () => void, ms: number): TimerId {
    const id = this.seq++;
    this.timers.set(id, { id, at: this.t + ms, every: Math.max(1, ms), fn });
    return id;
  }

  idle(fn: () => void): void {
    this.once(fn, 0);
  }

  /** The browser's frame at 60 Hz: the next one is drawn within a frame's time (requestAnimationFrame, HTML's "update the rendering"). */
  afterFrame(fn: () => void): void {
    const id = this.seq++;
    this.timers.set(id, { id, at: this.t + FRAME_MS, every: null, fn, frame: true });
  }

  cancel(id: TimerId): void {
    this.timers.delete(id);
  }

  now(): number {
    return this.t;
  }

  /** Sets the local clock without running timers. */
  set(ms: number): void {
    this.t = ms;
  }

  /** Moves time forward, running every timer that falls due, in order. */
  advance(ms: number): void {
    const end = this.t + ms;
    for (;;) {
      let next: Scheduled | undefined;
      for (const s of this.timers.values()) if (s.at <= end && (!next || s.at < next.at || (s.at === next.at && s.id < next.id))) next = s;
      if (!next) break;
      this.t = next.at;
      if (next.every === null) this.timers.delete(next.id);
      else next.at += next.every;
      next.fn();
    }
    this.t = end;
  }

  /** Takes the timers waiting now; the function it returns puts exactly those back. */
  save(): () => void {
    const saved = [...this.timers.values()].map((s) => ({ ...s }));
    return () => {
      this.timers.clear();
      for (const s of saved) this.timers.set(s.id, { ...s });
    };
  }

  /** Number of timers waiting to run; a frame's callback is none of them. */
  pending(): number {
    return [...this.timers.values()].filter((s) => !s.frame).length;
  }
}
