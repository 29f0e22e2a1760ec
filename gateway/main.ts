import { ConfigError, loadConfig } from './config.ts';
import { parseArgs } from './cliArgs.ts';
import { requestForLog } from './logLine.ts';
import { startGateway } from './server.ts';

try {
  const args = parseArgs(process.argv.slice(2));
  const cfg = loadConfig(args.config);
  const gw = await startGateway(cfg, {
    port: args.port,
    host: args.host,
    logger: { level: process.env.LOG_LEVEL ?? 'info', serializers: { req: requestForLog } },
  });
  gw.app.log.info(`maps gateway listening on ${args.host}:${gw.port}`);
  const stop = (): void => void gw.close().then(() => process.exit(0));
  process.once('SIGTERM', stop);
  process.once('SIGINT', stop);
} catch (e) {
  console.error(e instanceof ConfigError ? e.message : e);
  process.exit(1);
}
