/**
 * A stand-in for an object that is still being made: calls wait in order and run once it
 * exists; later calls go straight through. When making it fails, the waiting calls stay and the
 * next call makes it again.
 */
export interface Deferred<T> {
  /**
   * Runs `f` on the object now, or as soon as it exists. A waiting call with the same `key`
   * gives its place to this one (only the latest view of a map matters, say).
   */
  run(f: (t: T) => void, key?: string): void;
  /** Like `run`, giving a stand-in for what `f` returns. */
  then<R>(f: (t: T) => R): Deferred<R>;
}

interface Waiting<T> {
  f: (t: T) => void;
  key: string | undefined;
}

/**
 * Makes an object with `make`, now and again after each failure at the next call. With `pace`,
 * the calls that waited run one per step after the object is made, `pace` giving each step its
 * turn, and calls made meanwhile wait behind them.
 */
export function deferred<T>(make: () => Promise<T>, pace?: (next: () => void) => void): Deferred<T> {
  let target: { t: T } | null = null;
  let failed = false;
  const waiting: Waiting<T>[] = [];
  const start = (): void => {
    failed = false;
    make().then(
      (t) => {
        if (!pace) {
          target = { t };
          for (const w of waiting.splice(0)) w.f(t);
          return;
        }
        const step = (): void => {
          const w = waiting.shift();
          if (!w) {
            target = { t };
            return;
          }
          // A call that throws takes only its own step: the others still come.
          try {
            w.f(t);
          } finally {
            pace(step);
          }
        };
        pace(step);
      },
      () => {
        failed = true;
      },
    );
  };
  const run = (f: (t: T) => void, key?: string): void => {
    if (target) return f(target.t);
    const same = key === undefined ? undefined : waiting.find((w) => w.key === key);
    if (same) same.f = f;
    else waiting.push({ f, key });
    if (failed) start();
  };
  start();
  return {
    run,
    then<R>(f: (t: T) => R): Deferred<R> {
      return deferred(() => new Promise<R>((resolve, reject) => {
        run((t) => {
          try {
            resolve(f(t));
          } catch (e) {
            reject(e instanceof Error ? e : new Error(String(e)));
          }
        });
      }));
    },
  };
}
