import { spawn, type ChildProcess } from 'node:child_process';
import { availableParallelism } from 'node:os';

/** A machine kept busy: one spinning process per core, for the figures that must hold under contention. */
export async function whileBusy<T>(run: (label: string) => Promise<T>): Promise<T> {
  const cores = availableParallelism();
  const spinners: ChildProcess[] = Array.from({ length: cores }, () => spawn(process.execPath, ['-e', 'for (;;) {}'], { stdio: 'ignore' }));
  try {
    return await run(`busy machine: ${cores} processes spinning, one per core`);
  } finally {
    for (const s of spinners) s.kill('SIGKILL');
  }
}
