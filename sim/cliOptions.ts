import { DEFAULT_LIMITS, type ServerLimits } from './http/limits.ts';
import { DEFAULT_PORT, type SimOptions } from './server.ts';

/** The flags that set one of the limits per client, each a positive whole number. */
export const LIMIT_FLAGS: Record<string, keyof ServerLimits> = {
  '--headers-timeout': 'headersTimeoutMs',
  '--request-timeout': 'requestTimeoutMs',
  '--idle-timeout': 'idleTimeoutMs',
  '--drain-timeout': 'drainTimeoutMs',
  '--answer-bytes': 'answerBytes',
  '--file-bytes-per-client': 'fileBytesPerClient',
  '--connections-per-client': 'connectionsPerClient',
  '--connections-per-client-per-second': 'connectionsPerClientPerSecond',
  '--max-connections': 'maxConnections',
  '--hash-concurrency': 'hashConcurrency',
  '--hash-queue': 'hashQueue',
  '--hash-queue-per-client': 'hashQueuePerClient',
  '--hash-queue-per-user': 'hashQueuePerUser',
  '--field-chars': 'fieldChars',
  '--text-chars': 'textChars',
  '--trips-per-number': 'tripsPerNumber',
  '--trips-per-client': 'tripsPerClient',
  '--trips-total': 'tripsTotal',
  '--registrations-per-number': 'registrationsPerNumber',
  '--registrations-per-client': 'registrationsPerClient',
  '--registrations-total': 'registrationsTotal',
  '--reports-per-number': 'reportsPerNumber',
  '--reports-per-client': 'reportsPerClient',
  '--reports-total': 'reportsTotal',
  '--store-bytes': 'storeBytes',
  '--max-heap-bytes': 'maxHeapBytes',
  '--max-event-loop-delay': 'maxEventLoopDelayMs',
  '--trip-history': 'tripHistory',
  '--history-trips': 'historyTrips',
  '--history-bytes': 'historyBytes',
  '--store-busy-timeout': 'storeBusyMs',
  '--request-log-entries': 'requestLogEntries',
  '--request-log-bytes': 'requestLogBytes',
};

/** Usage text of the simulator's command line. */
export const USAGE = `Usage: npm run sim -- [options]
  --port N          port on 127.0.0.1 (default ${DEFAULT_PORT}, or PORT)
  --db FILE         SQLite file (default .data/sim.db; :memory: keeps nothing)
  --dist DIR        built app served at / (default dist)
  --auto            play every new trip by itself
  --auto-activate   activate new accounts at registration
  --test-control    expose the test control API under /__sim/
  --quiet           no line per request
  --headers-timeout MS         time for a request's headers (default ${DEFAULT_LIMITS.headersTimeoutMs})
  --request-timeout MS         time for a whole request to arrive (default ${DEFAULT_LIMITS.requestTimeoutMs})
  --idle-timeout MS            keep-alive of an idle connection (default ${DEFAULT_LIMITS.idleTimeoutMs})
  --drain-timeout MS           time for a client to read its answer before the cut (default ${DEFAULT_LIMITS.drainTimeoutMs})
  --answer-bytes N             bytes of answers waiting to be read, in all (default ${DEFAULT_LIMITS.answerBytes})
  --file-bytes-per-client N    bytes of files on their way to one address before a 503 (default ${DEFAULT_LIMITS.fileBytesPerClient})
  --connections-per-client N   open connections from one address (default ${DEFAULT_LIMITS.connectionsPerClient})
  --connections-per-client-per-second N  new connections from one address a second (default ${DEFAULT_LIMITS.connectionsPerClientPerSecond})
  --max-connections N          open connections in all (default ${DEFAULT_LIMITS.maxConnections})
  --hash-concurrency N         password hashes at once (default ${DEFAULT_LIMITS.hashConcurrency})
  --hash-queue N               password hashes waiting before a 503 (default ${DEFAULT_LIMITS.hashQueue})
  --hash-queue-per-client N    of those, from one address (default ${DEFAULT_LIMITS.hashQueuePerClient})
  --hash-queue-per-user N      of one address's, for one user name (default ${DEFAULT_LIMITS.hashQueuePerUser})
  --field-chars N              characters of a form field (default ${DEFAULT_LIMITS.fieldChars})
  --text-chars N               characters of obs, descargo, pasa, nya (default ${DEFAULT_LIMITS.textChars})
  --trips-per-number N         trip requests of one mobile number from one address a minute (default ${DEFAULT_LIMITS.tripsPerNumber})
  --trips-per-client N         trip requests from one address a minute (default ${DEFAULT_LIMITS.tripsPerClient})
  --trips-total N              trip requests a minute in all (default ${DEFAULT_LIMITS.tripsTotal})
  --registrations-per-number N registrations of one mobile number from one address a minute (default ${DEFAULT_LIMITS.registrationsPerNumber})
  --registrations-per-client N registrations from one address a minute (default ${DEFAULT_LIMITS.registrationsPerClient})
  --registrations-total N      registrations a minute in all (default ${DEFAULT_LIMITS.registrationsTotal})
  --reports-per-number N       lost objects, cards, recoveries: each, of one number from one address a minute (default ${DEFAULT_LIMITS.reportsPerNumber})
  --reports-per-client N       each, from one address a minute (default ${DEFAULT_LIMITS.reportsPerClient})
  --reports-total N            each, a minute in all (default ${DEFAULT_LIMITS.reportsTotal})
  --store-bytes N              bytes the store's file may grow to (default ${DEFAULT_LIMITS.storeBytes})
  --max-heap-bytes N            heap in use past which requests get 503 (default ${DEFAULT_LIMITS.maxHeapBytes})
  --max-event-loop-delay MS    event-loop delay past which requests get 503 (default ${DEFAULT_LIMITS.maxEventLoopDelayMs})
  --trip-history N             trips kept per mobile number (default ${DEFAULT_LIMITS.tripHistory})
  --history-trips N            trips in a viajes reply (default ${DEFAULT_LIMITS.historyTrips})
  --history-bytes N            bytes of a viajes reply (default ${DEFAULT_LIMITS.historyBytes})
  --store-busy-timeout MS      wait for a store locked elsewhere before a 503 (default ${DEFAULT_LIMITS.storeBusyMs})
  --request-log-entries N      requests kept for the test control (default ${DEFAULT_LIMITS.requestLogEntries})
  --request-log-bytes N        memory of the request log (default ${DEFAULT_LIMITS.requestLogBytes})
  --help            this text`;

/** Reads the command line (and PORT) into simulator options; throws with a message on a bad one. */
export function parseCli(argv: readonly string[], env: NodeJS.ProcessEnv = process.env): SimOptions & { help?: boolean; quiet?: boolean } {
  // Gains only the fields that were given. The defaults quoted in the usage text are not filled in
  // here, so a missing field means the user did not choose.
  const out: SimOptions & { help?: boolean; quiet?: boolean } = {};
  const port = (text: string | undefined): number => {
    // A missing text becomes NaN and fails the integer test, as does 80.5; 70000 fails the range.
    // Port 0 passes.
    const n = Number(text);
    if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`not a port: ${text}`);
    return n;
  };
  // Read before the arguments so that a later --port overwrites it. An empty PORT counts as unset,
  // but a bad one throws even when --port is given.
  if (env.PORT) out.port = port(env.PORT);
  // An index loop, because reading a flag's value moves the index on from inside the body.
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    // Takes the next argument and steps the shared index past it, so the loop does not read it as
    // a flag. With "--port 8080 --auto", the call at index 0 moves to 1 and the loop goes on at 2.
    // Call it just once for a flag that takes a value, and not at all for one that doesn't.
    const value = (): string => {
      const v = argv[++i];
      if (v === undefined) throw new Error(`${arg} needs a value`);
      return v;
    };
    switch (arg) {
      case '--port': out.port = port(value()); break;
      case '--db': out.db = value(); break;
      case '--dist': out.dist = value(); break;
      case '--auto': out.auto = true; break;
      case '--auto-activate': out.autoActivate = true; break;
      case '--test-control': out.testControl = true; break;
      case '--quiet': out.quiet = true; break;
      // Parsing goes on after this, so a bad option later in the line still throws instead of
      // showing the help.
      case '--help': case '-h': out.help = true; break;
      default: {
        // The own-property test keeps inherited names such as "toString" from being found in the
        // table.
        const limit = Object.hasOwn(LIMIT_FLAGS, arg) ? LIMIT_FLAGS[arg] : undefined;
        if (!limit) throw new Error(`unknown option ${arg}`);
        // Read only once the flag is known, so a mistyped last flag is reported as unknown and not
        // as lacking a value.
        const text = value();
        const n = Number(text);
        // The pattern refuses forms that Number alone would accept, such as "1e3", "0x10" or an
        // empty text. "0" passes the pattern and is refused by the second test.
        if (!/^\d+$/.test(text) || n < 1) throw new Error(`${arg} needs a whole number above 0, not ${text}`);
        // Copies the limits set so far and adds this one; spreading undefined adds nothing, so the
        // first limit flag creates the object. "--hash-queue 5 --field-chars 200" gives hashQueue
        // 5 and fieldChars 200, and a repeated flag keeps its last value.
        out.limits = { ...out.limits, [limit]: n };
      }
    }
  }
  return out;
}
