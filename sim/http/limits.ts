/** How far one client may go before the simulator cuts it off, so that the others keep being served. */
export interface ServerLimits {
  /** Time for a request's headers to arrive whole (ms). */
  headersTimeoutMs: number;
  /** Time for a whole request, headers and body, to arrive (ms); the answer may take longer. */
  requestTimeoutMs: number;
  /** Time an idle kept-alive connection stays open between requests (ms). */
  idleTimeoutMs: number;
  /** Time an answer may take to be read by its client once written (ms); a connection that has not drained it by then is cut. */
  drainTimeoutMs: number;
  /** Bytes of answers waiting for their clients to read them, over all connections; past it the longest-waiting are cut. */
  answerBytes: number;
  /** Bytes of file answers on their way to one client address, not yet taken by the network; past it a file gets 503. */
  fileBytesPerClient: number;
  /** Open connections from one client address. */
  connectionsPerClient: number;
  /** New connections from one client address a second, after a burst of its whole share of connections; more are closed at once. */
  connectionsPerClientPerSecond: number;
  /** Open connections in all; when they are taken, the address holding the most gives one up to a newcomer holding fewer. */
  maxConnections: number;
  /** Password hashes computed at once; the rest of the thread pool stays free for files. */
  hashConcurrency: number;
  /** Password hashes waiting for their turn; past this a login or registration is answered 503. */
  hashQueue: number;
  /** Of those waiting, how many one client address may hold. */
  hashQueuePerClient: number;
  /** Of one address's waiting hashes, how many may be for one user name. */
  hashQueuePerUser: number;
  /** Characters of any one form field. */
  fieldChars: number;
  /** Characters of the free texts and the composed passenger name (`obs`, `descargo`, `pasa`, `nya`). */
  textChars: number;
  /** Trip requests of one mobile number from one client address in a minute (another address's requests spend none of it). */
  tripsPerNumber: number;
  /** Trip requests from one client address in a minute. */
  tripsPerClient: number;
  /** Trip requests in a minute from everybody. */
  tripsTotal: number;
  /** Registrations of one mobile number from one client address in a minute. */
  registrationsPerNumber: number;
  /** Registrations from one client address in a minute. */
  registrationsPerClient: number;
  /** Registrations in a minute from everybody. */
  registrationsTotal: number;
  /** Each of lost-object reports, card hand-overs and password recoveries: of one mobile number from one address in a minute. */
  reportsPerNumber: number;
  /** Each of those from one client address in a minute. */
  reportsPerClient: number;
  /** Each of those in a minute from everybody. */
  reportsTotal: number;
  /** Bytes of the JavaScript heap in use past which every request gets 503 until it falls again. */
  maxHeapBytes: number;
  /** Event-loop delay (ms) past which every request gets 503 until it falls again. */
  maxEventLoopDelayMs: number;
  /** Bytes the store's file may grow to; past it a write gets 503. */
  storeBytes: number;
  /** Trips kept per mobile number: the open one and the newest ended ones. */
  tripHistory: number;
  /** Trips in a `viajes` reply. */
  historyTrips: number;
  /** Bytes of a `viajes` reply; older trips are left out to stay within it. */
  historyBytes: number;
  /** How long a write waits for the store's lock that another process holds (ms), on the main thread; then 503. */
  storeBusyMs: number;
  /** Dispatch requests kept in the request log. */
  requestLogEntries: number;
  /** Bytes of memory the request log may hold (an estimate: its texts and a fixed cost per entry and field). */
  requestLogBytes: number;
}

/**
 * Sound defaults: a phone on a slow network sends a small form well within 10 s; a keep-alive of
 * 10 s lets a poll every 5 s reuse its connection; 1024 connections per address leave room for
 * many phones behind one carrier address; two of libuv's four threads may hash. The form's fields
 * are short texts; a passenger asks for a taxi a few times a minute at most, a carrier address
 * for many passengers about ten times a second.
 */
export const DEFAULT_LIMITS: ServerLimits = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  idleTimeoutMs: 10_000,
  drainTimeoutMs: 15_000,
  answerBytes: 256 * 1024 * 1024,
  fileBytesPerClient: 8 * 1024 * 1024,
  connectionsPerClient: 1024,
  connectionsPerClientPerSecond: 200,
  maxConnections: 10_000,
  hashConcurrency: 2,
  hashQueue: 64,
  hashQueuePerClient: 16,
  hashQueuePerUser: 4,
  fieldChars: 256,
  textChars: 2048,
  tripsPerNumber: 10,
  tripsPerClient: 600,
  tripsTotal: 1200,
  registrationsPerNumber: 5,
  registrationsPerClient: 120,
  registrationsTotal: 600,
  reportsPerNumber: 10,
  reportsPerClient: 600,
  reportsTotal: 1200,
  storeBytes: 512 * 1024 * 1024,
  maxHeapBytes: 1024 * 1024 * 1024,
  maxEventLoopDelayMs: 2000,
  tripHistory: 50,
  historyTrips: 30,
  historyBytes: 64 * 1024,
  storeBusyMs: 50,
  requestLogEntries: 2000,
  requestLogBytes: 16 * 1024 * 1024,
};

/** The limits with the defaults filled in; a limit that is not a positive whole number is refused. */
export function serverLimits(given: Partial<ServerLimits> = {}): ServerLimits {
  const limits = { ...DEFAULT_LIMITS, ...given };
  for (const [name, v] of Object.entries(limits)) {
    if (!Number.isInteger(v) || v < 1) throw new Error(`${name} must be a whole number above 0`);
  }
  if (limits.headersTimeoutMs > limits.requestTimeoutMs) throw new Error('headersTimeoutMs may not exceed requestTimeoutMs');
  // The passenger name on a trip is the last name, ", " and the first name, each a field of the registration.
  if (limits.textChars < 2 * limits.fieldChars + 2) throw new Error('textChars must hold two fields and ", " (2 × fieldChars + 2)');
  return limits;
}
