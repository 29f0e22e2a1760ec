import { ConfigError } from './config.ts';
import { DEFAULT_PORT } from './server.ts';

const USAGE = 'usage: npm run gateway -- --config FILE [--port N] [--host ADDRESS]';

/** The command line: the config file, the port and the address to listen on. */
export function parseArgs(argv: readonly string[]): { config: string; port: number; host: string } {
  let config = '';
  let port = DEFAULT_PORT;
  let host = '0.0.0.0';
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i]!;
    const v = argv[i + 1];
    if (a === '--config' && v) config = v;
    else if (a === '--port' && v && /^\d{1,5}$/.test(v) && Number(v) < 65536) port = Number(v);
    else if (a === '--host' && v) host = v;
    else throw new ConfigError(`${USAGE}\nnot understood: ${a}`);
    i++;
  }
  if (!config) throw new ConfigError(USAGE);
  return { config, port, host };
}
