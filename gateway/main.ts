import { ConfigError, loadConfig } from './config.ts';
import { DEFAULT_PORT, startGateway } from './server.ts';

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

try {
  const args = parseArgs(process.argv.slice(2));
  const cfg = loadConfig(args.config);
  const gw = await startGateway(cfg, {
    port: args.port,
    host: args.host,
    logger: { level: process.env.LOG_LEVEL ?? 'info', serializers: { req: (r: { method: string; url: string }) => ({ method: r.method, path: r.url.split('?')[0] }) } },
  });
  gw.app.log.info(`maps gateway listening on ${args.host}:${gw.port}`);
  const stop = (): void => void gw.close().then(() => process.exit(0));
  process.once('SIGTERM', stop);
  process.once('SIGINT', stop);
} catch (e) {
  console.error(e instanceof ConfigError ? e.message : e);
  process.exit(1);
}
