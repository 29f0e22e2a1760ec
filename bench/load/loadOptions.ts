/** What one load run does; every number is bounded so a run always ends by itself. */
export interface LoadOptions {
  /** Dispatch server as the app's host setting ("srv.example.com/quenda") or a URL; none starts a simulator. */
  target?: string;
  /** Passengers polling at once; with a ramp, the most it goes up to. */
  passengers: number;
  /** Length of the run. */
  minutes: number;
  /** Trip requests a minute over the whole population. */
  tripsPerMinute: number;
  /** Raise the population step by step until the server saturates. */
  ramp: boolean;
  /** Length of one ramp step. */
  stepSeconds: number;
  /** Passengers added at each ramp step (also the first step's population). */
  rampStep: number;
  /** Threads that play the passengers. */
  workers: number;
  help?: boolean;
}

export const LOAD_USAGE = `Usage: npm run load -- [options]
  --target HOST        dispatch server: host and base path as the app's setting (srv.example.com/quenda,
                       https unless on loopback) or a URL; without it a simulator is started for the run
  --passengers N       passengers polling tengo_msg_pax every 5000 ms (default 1000, at most 200000;
                       with --ramp the ceiling, default 200000)
  --minutes M          length of the run (default 1, at most 30)
  --trips-per-minute R trip requests a minute, spread over the passengers (default 6 against the
                       simulator, 0 against a --target: they are real trips there; at most 600)
  --ramp               add passengers step by step and report where the server saturates
  --step-seconds S     length of a ramp step (default 15, 6 to 120)
  --ramp-step N        passengers added at each step (default 1000, 100 to 10000)
  --workers N          threads playing the passengers (default 2, at most 8)
  --help               this text`;

const bounded = (flag: string, text: string | undefined, min: number, max: number, whole = true): number => {
  const n = Number(text);
  if (text === undefined || text.trim() === '' || !Number.isFinite(n) || (whole && !Number.isInteger(n)) || n < min || n > max) {
    throw new Error(`${flag} takes ${whole ? 'a whole number' : 'a number'} from ${min} to ${max}, not ${text ?? 'nothing'}`);
  }
  return n;
};

/** Reads the load tool's command line; throws with a message on a bad one. */
export function parseLoadCli(argv: readonly string[]): LoadOptions {
  const given: Partial<LoadOptions> = {};
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    const value = (): string | undefined => argv[++i];
    switch (arg) {
      case '--target': {
        const v = value();
        if (!v || v.startsWith('--')) throw new Error('--target needs a host or URL');
        given.target = v;
        break;
      }
      case '--passengers': given.passengers = bounded(arg, value(), 1, 200_000); break;
      case '--minutes': given.minutes = bounded(arg, value(), 0.1, 30, false); break;
      case '--trips-per-minute': given.tripsPerMinute = bounded(arg, value(), 0, 600); break;
      case '--ramp': given.ramp = true; break;
      case '--step-seconds': given.stepSeconds = bounded(arg, value(), 6, 120); break;
      case '--ramp-step': given.rampStep = bounded(arg, value(), 100, 10_000); break;
      case '--workers': given.workers = bounded(arg, value(), 1, 8); break;
      case '--help': case '-h': given.help = true; break;
      default: throw new Error(`unknown option ${arg}`);
    }
  }
  const ramp = given.ramp ?? false;
  return {
    ...given,
    passengers: given.passengers ?? (ramp ? 200_000 : 1000),
    minutes: given.minutes ?? 1,
    tripsPerMinute: given.tripsPerMinute ?? (given.target ? 0 : 6),
    ramp,
    stepSeconds: given.stepSeconds ?? 15,
    rampStep: given.rampStep ?? 1000,
    workers: given.workers ?? 2,
  };
}
