import { parseCli } from './cliOptions.ts';
import { DEFAULT_PORT } from './server.ts';

/** What `npm start` does before the simulator runs: which build it serves, and how that build is made. */
export interface StartPlan {
  /** The folder to build and serve; null when the command line names its own (`--dist`) or asks for help. */
  dist: string | null;
  /** Build variables over the committed .env: a build for another port points every host at that port. */
  env: Record<string, string>;
  /** The simulator's command line. */
  argv: string[];
}

/** The build variables that point every host and outside service of the app at a simulator on this port. */
export function simBuildEnv(port: number): Record<string, string> {
  const host = `127.0.0.1:${port}`;
  const base = `http://${host}`;
  return {
    VITE_IPLOGIN: host,
    VITE_IP: host,
    VITE_IPCOORD: host,
    VITE_REVERSE_GEOCODER_URL: `${base}/nominatim`,
    VITE_TILE_URL: `${base}/mapbox`,
    VITE_GEOCODER_URL: `${base}/here-geocoder`,
    VITE_ROUTER_URL: `${base}/here-router`,
    VITE_HERE_TILE_URL: `${base}/here-tiles`,
  };
}

/** The store of a simulator that `npm start` runs on a port other than the usual one. */
export function storeOfPort(port: number): string {
  return `.data/sim-${port}.db`;
}

/**
 * Reads `npm start`'s command line: the committed .env builds for the usual port into dist/; any
 * other port gets a build of its own that talks to it, kept apart so that dist/ stays as committed
 * settings make it. Throws with a message for a command line it cannot serve.
 */
export function startPlan(argv: readonly string[], env: NodeJS.ProcessEnv = process.env): StartPlan {
  const opts = parseCli(argv, env);
  const port = opts.port ?? DEFAULT_PORT;
  // Another port keeps a store of its own, so two simulators never share one file; --db says otherwise.
  const store = opts.db === undefined && port !== DEFAULT_PORT && port !== 0 ? ['--db', storeOfPort(port)] : [];
  const args = ['--auto-activate', ...store, ...argv];
  if (opts.help || opts.dist !== undefined) return { dist: null, env: {}, argv: args };
  if (port === 0) {
    throw new Error('npm start builds the app for the port it serves it on, which must be known first: give one, e.g. --port 8790 (not 0)');
  }
  const dist = port === DEFAULT_PORT ? 'dist' : `.data/dist-${port}`;
  return { dist, env: port === DEFAULT_PORT ? {} : simBuildEnv(port), argv: ['--dist', dist, ...args] };
}
