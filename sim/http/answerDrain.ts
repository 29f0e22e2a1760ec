import type { Socket } from 'node:net';

/** What the drain watch cut, for the log and the tests. */
export interface DrainWatch {
  /** Bytes of answers written and not yet taken by the network, over every connection. */
  pendingBytes(): number;
  /** Connections cut because their client did not read its answer. */
  cut(): number;
  stop(): void;
}

/**
 * Cuts a connection whose answer has not drained within `drainMs`: a client that asks and never
 * reads would otherwise keep its answers in memory for as long as it likes. Past `maxBytes` of
 * answers waiting in all, the connections that have waited longest are cut first, so the readers
 * that drain at once keep being served.
 */
export function watchDrains(sockets: () => Iterable<Socket>, drainMs: number, maxBytes: number, now: () => number = performance.now.bind(performance)): DrainWatch {
  // Since when each connection has had bytes waiting; forgotten as soon as it drains once.
  const since = new WeakMap<Socket, number>();
  let cut = 0;
  let pending = 0;

  const sweep = (): void => {
    const at = now();
    const waiting: [Socket, number][] = [];
    pending = 0;
    for (const s of sockets()) {
      const bytes = s.writableLength;
      if (bytes === 0 || s.destroyed) {
        since.delete(s);
        continue;
      }
      const from = since.get(s) ?? at;
      since.set(s, from);
      if (at - from >= drainMs) {
        cut++;
        s.destroy();
        continue;
      }
      pending += bytes;
      waiting.push([s, from]);
    }
    if (pending <= maxBytes) return;
    waiting.sort((a, b) => a[1] - b[1]);
    for (const [s] of waiting) {
      if (pending <= maxBytes) break;
      pending -= s.writableLength;
      cut++;
      s.destroy();
    }
  };
  // Four looks within the time a connection is given: it is cut at most a quarter late.
  const timer = setInterval(sweep, Math.max(50, Math.min(1000, Math.floor(drainMs / 4))));
  timer.unref();
  return { pendingBytes: () => pending, cut: () => cut, stop: () => clearInterval(timer) };
}
