/*
 * Runs the load tool as a child process, as a user would from the command line, and checks its
 * printed figures and its exit on a bad option.
 */
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';

const run = promisify(execFile);

describe('npm run load', () => {
  it('plays passengers against a simulator it starts, stops by itself and prints the figures', async () => {
    const started = Date.now();
    // 0.1 minutes is six seconds of load; the time checked below also covers starting up and
    // stopping.
    const { stdout } = await run(process.execPath, ['--import', 'tsx', 'bench/load/main.ts', '--passengers', '200', '--minutes', '0.1', '--trips-per-minute', '120'], { timeout: 40_000 });
    expect(Date.now() - started).toBeLessThan(30_000);
    expect(stdout).toMatch(/Load on http:\/\/127\.0\.0\.1:\d+ \(a simulator started for this run\): 200 passengers/);
    const all = /All: (\d+) requests in \d+ s, (\d+) req\/s; p50 [\d.]+ ms, p99 [\d.]+ ms, max [\d.]+ ms; errors (.*)/.exec(stdout);
    expect(all, stdout).not.toBeNull();
    // 200 passengers poll 40 times a second; the first second is the phones starting.
    expect(Number(all![1])).toBeGreaterThan(150);
    expect(all![3]).toBe('none');
  }, 45_000);

  it('refuses an unbounded run with the usage text', async () => {
    // The promisified call rejects on a non-zero exit, and its error carries the exit code and
    // stderr.
    await expect(run(process.execPath, ['--import', 'tsx', 'bench/load/main.ts', '--minutes', '600'])).rejects.toMatchObject({ code: 2, stderr: expect.stringContaining('Usage: npm run load') });
  });
});
