import { spawn, type ChildProcess } from 'node:child_process';
import { resolve } from 'node:path';

/** A simulator in a process of its own, so that it has a core to itself as a server would. */
export interface ChildSim {
  url: string;
  child: ChildProcess;
  stop(): Promise<void>;
}

const ROOT = resolve(import.meta.dirname, '../..');

/** Starts `sim/main.ts` (of the checkout at `root`) on a free port with the given flags; resolves once it listens. */
export function startChildSim(flags: readonly string[] = ['--db', ':memory:', '--quiet'], root = ROOT): Promise<ChildSim> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'sim/main.ts', '--port', '0', ...flags], { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] });
  return new Promise((ok, fail) => {
    let out = '';
    const exited = new Promise<void>((done) => child.once('exit', () => done()));
    child.once('error', fail);
    child.once('exit', (code) => fail(new Error(`the simulator stopped at start (exit ${code}): ${out}`)));
    child.stdout!.setEncoding('utf8');
    child.stdout!.on('data', (chunk: string) => {
      out += chunk;
      const url = /App:\s+(http:\/\/127\.0\.0\.1:\d+)\//.exec(out)?.[1];
      if (!url) return;
      child.stdout!.removeAllListeners('data');
      child.stdout!.resume();
      ok({
        url,
        child,
        async stop() {
          if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
          await exited;
        },
      });
    });
  });
}
