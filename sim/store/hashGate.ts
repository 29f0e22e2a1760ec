/** A refusal because too much work is waiting already; answered 503, the client may try later. */
export class OverloadedError extends Error {}

/**
 * Runs at most `concurrency` tasks at once and lets at most `queue` more wait. Password hashing
 * runs on the thread pool that file reads share, so a flood of logins must not take all of it.
 */
export class WorkGate {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly concurrency: number,
    private readonly queue: number,
  ) {}

  /** Runs a task when a place is free; throws OverloadedError when the queue is full. */
  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running >= this.concurrency) {
      if (this.waiting.length >= this.queue) throw new OverloadedError('too many password checks at once');
      await new Promise<void>((go) => this.waiting.push(go));
    } else {
      this.running++;
    }
    try {
      return await task();
    } finally {
      // The place passes straight to the next waiting task, so `running` only drops when none waits.
      const next = this.waiting.shift();
      if (next) next();
      else this.running--;
    }
  }
}
