import type { TimerId, Timers } from '../platform/timers/timers.ts';

/** Names of the timers kept by handle. */
export type TimerHandle = 'tmsg' | 'reintinicio' | 'reintusu' | 'reintlogin' | 'findestino' | 'finoferta' | 'parametros' | 'tmov' | 'deslizar';

/** Timers by handle: starting one under a handle first cancels the one it names. */
export class TimerHandles {
  private readonly running = new Map<TimerHandle, TimerId>();

  constructor(private readonly timers: Timers) {}

  /** Runs `fn` once after `ms`; the handle is free again when it has run. */
  once(handle: TimerHandle, ms: number, fn: () => void): void {
    this.cancel(handle);
    const id = this.timers.once(() => {
      if (this.running.get(handle) === id) this.running.delete(handle);
      fn();
    }, ms);
    this.running.set(handle, id);
  }

  /** Runs `fn` every `ms` until the handle is cancelled or started again. */
  every(handle: TimerHandle, ms: number, fn: () => void): void {
    this.cancel(handle);
    this.running.set(handle, this.timers.every(fn, ms));
  }

  cancel(handle: TimerHandle): void {
    const id = this.running.get(handle);
    if (id === undefined) return;
    this.timers.cancel(id);
    this.running.delete(handle);
  }

  /** Whether a timer runs under the handle. */
  isRunning(handle: TimerHandle): boolean {
    return this.running.has(handle);
  }
}
