/*
 * Checks how the simulator's settings are read and validated. parseCli turns arguments and
 * environment into options holding only what was given, and serverLimits then fills the gaps with
 * defaults and refuses values that do not fit. The last group ties the list of limits to its
 * flags, the usage text and the README, so that they cannot drift apart.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { LIMIT_FLAGS, parseCli, USAGE } from '../../sim/cliOptions.ts';
import { DEFAULT_LIMITS, serverLimits } from '../../sim/http/limits.ts';

describe('command line', () => {
  // Each row gives arguments, environment and expected options. PORT is used only when no --port
  // is given: 9001 wins over 8123. Flags for limits are gathered under `limits`.
  it.each([
    [[], {}, {}],
    [['--port', '9000', '--db', ':memory:'], {}, { port: 9000, db: ':memory:' }],
    [['--auto', '--auto-activate', '--test-control', '--dist', 'out'], {}, { auto: true, autoActivate: true, testControl: true, dist: 'out' }],
    [[], { PORT: '8123' }, { port: 8123 }],
    [['--port', '9001'], { PORT: '8123' }, { port: 9001 }],
    [['--headers-timeout', '5000', '--request-timeout', '20000', '--idle-timeout', '7000'], {}, { limits: { headersTimeoutMs: 5000, requestTimeoutMs: 20000, idleTimeoutMs: 7000 } }],
    [['--connections-per-client', '64', '--max-connections', '2000', '--hash-concurrency', '1', '--hash-queue', '8'], {}, { limits: { connectionsPerClient: 64, maxConnections: 2000, hashConcurrency: 1, hashQueue: 8 } }],
    [['--hash-queue-per-client', '4', '--hash-queue-per-user', '2', '--field-chars', '100', '--text-chars', '500'], {}, { limits: { hashQueuePerClient: 4, hashQueuePerUser: 2, fieldChars: 100, textChars: 500 } }],
    [['--trips-per-number', '3', '--trips-per-client', '60', '--trip-history', '20', '--history-trips', '10', '--history-bytes', '8192'], {}, { limits: { tripsPerNumber: 3, tripsPerClient: 60, tripHistory: 20, historyTrips: 10, historyBytes: 8192 } }],
    [['--request-log-entries', '100', '--request-log-bytes', '1048576'], {}, { limits: { requestLogEntries: 100, requestLogBytes: 1048576 } }],
  ])('reads %j with %j', (argv, env, expected) => {
    expect(parseCli(argv, env)).toEqual(expected);
  });

  // Covers values that are no number, out of range, zero, negative, fractional or absent, and
  // unknown flags. "constructor" is there because every plain object inherits that name, so a
  // careless lookup in the flag table would find it. The double brackets keep each argument list
  // together as one parameter.
  it.each([
    [['--port', 'x']], [['--port', '70000']], [['--db']], [['--fast']],
    [['--hash-queue', '0']], [['--idle-timeout', '1.5']], [['--connections-per-client', '-3']], [['--headers-timeout']], [['constructor', '1']],
  ])('refuses %j', (argv) => {
    expect(() => parseCli(argv, {})).toThrow();
  });
});

describe('limits', () => {
  it.each([
    [{}, DEFAULT_LIMITS],
    [{ hashQueue: 3 }, { ...DEFAULT_LIMITS, hashQueue: 3 }],
  ])('fills %j with the defaults', (given, expected) => {
    expect(serverLimits(given)).toEqual(expected);
  });

  // The last two rows hold only positive whole numbers, so they are refused for their size or
  // relation: headers may not be given 40 seconds when the whole request has 30.
  it.each([[{ hashConcurrency: 0 }], [{ idleTimeoutMs: 2.5 }], [{ headersTimeoutMs: 40_000, requestTimeoutMs: 30_000 }], [{ fieldChars: 300, textChars: 600 }]])('refuses %j', (given) => {
    expect(() => serverLimits(given)).toThrow();
  });
});

describe('every bound', () => {
  // Resolved from this test's own location, so the working directory does not matter.
  const readme = readFileSync(new URL('../../sim/README.md', import.meta.url), 'utf8');
  // Runs over the defaults themselves, so a newly added limit fails here until it has a flag and
  // both texts mention it.
  it.each(Object.keys(DEFAULT_LIMITS))('%s has a flag, in the usage text and in sim/README.md', (limit) => {
    // LIMIT_FLAGS maps flag to limit, so the flag is found by searching for its value.
    const flag = Object.keys(LIMIT_FLAGS).find((f) => LIMIT_FLAGS[f] === limit);
    expect(flag).toBeDefined();
    // The trailing blank stops "--hash-queue" from being satisfied by "--hash-queue-per-client".
    expect(USAGE).toContain(flag + ' ');
    expect(readme).toContain('| `' + flag + ' ');
  });
});

