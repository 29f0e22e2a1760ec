/**
 * A stand-in for an object that is still being made: calls wait in order and run once it
 * exists; later calls go straight through. A failed promise drops the waiting calls.
 */
export interface Deferred<T> {
  /** Runs `f` on the object now, or as soon as it exists. */
  run(f: (t: T) => void): void;
  /** Like `run`, giving a stand-in for what `f` returns. */
  then<R>(f: (t: T) => R): Deferred<R>;
}

/** Wraps a promise of an object. */
export function deferred<T>(made: Promise<T>): Deferred<T> {
  let target: T | null = null;
  let waiting: ((t: T) => void)[] | null = [];
  made.then(
    (t) => {
      target = t;
      for (const f of waiting ?? []) f(t);
      waiting = null;
    },
    () => {
      waiting = null;
    },
  );
  const run = (f: (t: T) => void): void => {
    if (target !== null) f(target);
    else waiting?.push(f);
  };
  return {
    run,
    then<R>(f: (t: T) => R): Deferred<R> {
      if (target !== null) return deferred(Promise.resolve(f(target)));
      return deferred(new Promise<R>((resolve, reject) => {
        if (waiting) waiting.push((t) => resolve(f(t)));
        else reject(new Error('gone'));
      }));
    },
  };
}
