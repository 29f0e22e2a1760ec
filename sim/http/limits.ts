/** How far one client may go before the simulator cuts it off, so that the others keep being served. */
export interface ServerLimits {
  /** Time for a request's headers to arrive whole (ms). */
  headersTimeoutMs: number;
  /** Time for a whole request, headers and body, to arrive (ms); the answer may take longer. */
  requestTimeoutMs: number;
  /** Time an idle kept-alive connection stays open between requests (ms). */
  idleTimeoutMs: number;
  /** Open connections from one client address. */
  connectionsPerClient: number;
  /** Open connections in all: a last guard for the process's file handles. */
  maxConnections: number;
  /** Password hashes computed at once; the rest of the thread pool stays free for files. */
  hashConcurrency: number;
  /** Password hashes waiting for their turn; past this a login or registration is answered 503. */
  hashQueue: number;
}

/**
 * Sound defaults: a phone on a slow network sends a small form well within 10 s; a keep-alive of
 * 10 s lets a poll every 5 s reuse its connection; 1024 connections per address leave room for
 * many phones behind one carrier address; two of libuv's four threads may hash.
 */
export const DEFAULT_LIMITS: ServerLimits = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  idleTimeoutMs: 10_000,
  connectionsPerClient: 1024,
  maxConnections: 10_000,
  hashConcurrency: 2,
  hashQueue: 64,
};

/** The limits with the defaults filled in; a limit that is not a positive whole number is refused. */
export function serverLimits(given: Partial<ServerLimits> = {}): ServerLimits {
  const limits = { ...DEFAULT_LIMITS, ...given };
  for (const [name, v] of Object.entries(limits)) {
    if (!Number.isInteger(v) || v < 1) throw new Error(`${name} must be a whole number above 0`);
  }
  if (limits.headersTimeoutMs > limits.requestTimeoutMs) throw new Error('headersTimeoutMs may not exceed requestTimeoutMs');
  return limits;
}
