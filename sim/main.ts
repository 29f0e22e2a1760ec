/*
 * Turns command-line arguments into a running simulator, prints its addresses and closes it on a
 * signal; bad arguments or a help request return before anything starts.
 */
import { parseCli, USAGE } from './cliOptions.ts';
import { startSim } from './server.ts';

/** Runs the simulator from the command line until interrupted. */
export async function main(argv: readonly string[]): Promise<void> {
  let opts;
  try {
    opts = parseCli(argv);
  } catch (e) {
    console.error(`${(e as Error).message}\n${USAGE}`);
    // Sets the status without exiting, so the process ends by itself after the usage text.
    process.exitCode = 2;
    return;
  }
  if (opts.help) {
    console.log(USAGE);
    return;
  }
  const sim = await startSim({ ...opts, log: opts.quiet ? undefined : (line) => console.log(line) });
  const modes = [opts.auto && 'auto', opts.autoActivate && 'auto-activate', opts.testControl && 'test-control'].filter(Boolean);
  console.log(`Dispatch simulator${modes.length ? ` (${modes.join(', ')})` : ''}, store ${opts.db ?? '.data/sim.db'}`);
  console.log(`  App:      ${sim.url}/`);
  console.log(`  Operator: ${sim.consoleUrl}`);
  const stop = (): void => {
    void sim.close().then(() => process.exit(0));
  };
  // `once` drops the handler after its first call, so a second Ctrl+C ends the process even if
  // closing hangs.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  main(process.argv.slice(2)).catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}
