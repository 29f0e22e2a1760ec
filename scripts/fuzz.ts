// npm run fuzz: every reply handler under a million arbitrary replies, spread over worker
// processes. Prints the cases run, the time taken and every counter-example with its seed.
import { fork } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { parseArgs } from 'node:util';
import fc from 'fast-check';

/**
 * What a worker reports for one target. A failure carries the seed and path that fast-check needs
 * to replay the case.
 */
interface Outcome {
  target: string;
  runs: number;
  failure?: { seed: number; path: string; counterexample: string; error: string };
}

/**
 * The default seed is the clock in milliseconds modulo 2^31. The worker option is set by main when
 * it forks, and its presence selects work instead of main.
 */
const { values: opts } = parseArgs({
  options: {
    runs: { type: 'string', default: '1000000' },
    workers: { type: 'string', default: String(Math.max(1, availableParallelism() - 1)) },
    seed: { type: 'string', default: String(Date.now() % 2 ** 31) },
    worker: { type: 'string' },
  },
});

const total = Number(opts.runs);
const workers = Number(opts.workers);
const seed = Number(opts.seed);
// Text that is not a number becomes NaN, which isSafeInteger rejects along with fractions. A zero
// or negative seed is accepted.
if (![total, workers, seed].every(Number.isSafeInteger) || total < 1 || workers < 1) {
  console.error('usage: npm run fuzz -- [--runs N] [--workers N] [--seed N]');
  process.exit(2);
}

/** One worker: its share of every target's cases, each target under a seed of its own. */
async function work(index: number): Promise<void> {
  // jsdom and the app's markup load only in the workers.
  const { TARGETS } = await import('../tests/fuzz/targets.ts');
  for (const [i, target] of TARGETS.entries()) {
    // Remainders go to the first targets, then to the first workers, so the shares add up to total
    // exactly. With 10 cases, 3 targets and 4 workers, the targets get 4, 3 and 3, and a target's
    // 3 split as 1, 1, 1, 0.
    const count = Math.floor(total / TARGETS.length) + (i < total % TARGETS.length ? 1 : 0);
    const share = Math.floor(count / workers) + (index < count % workers ? 1 : 0);
    if (share === 0) continue;
    // Seed 5, worker 2, target 3 gives 2008. The seeds stay distinct while there are no more than
    // 1000 targets.
    const mine = seed + index * 1000 + i;
    // endOnFailure stops at the first failing case without shrinking it, so the counter-example is
    // reported as generated.
    const r = fc.check(fc.property(target.cases, (c) => target.run(c)), { numRuns: share, seed: mine, endOnFailure: true });
    const outcome: Outcome = { target: target.name, runs: r.numRuns };
    if (r.failed) {
      outcome.failure = {
        seed: mine,
        path: r.counterexamplePath ?? '',
        counterexample: fc.stringify(r.counterexample),
        error: r.errorInstance instanceof Error ? r.errorInstance.message : String(r.errorInstance),
      };
    }
    process.send?.(outcome);
  }
}

/** Runs the workers and sums up what they report. */
async function main(): Promise<void> {
  const started = performance.now();
  const outcomes: Outcome[] = [];
  await Promise.all(
    Array.from({ length: workers }, (_, i) =>
      new Promise<void>((done, fail) => {
        // Passes the parsed values on, so a child does not take a default seed from its own clock.
        const child = fork(import.meta.filename, ['--worker', String(i), '--runs', String(total), '--workers', String(workers), '--seed', String(seed)], {
          execArgv: ['--import', 'tsx', '--import', './build/chunkAddressNode.mjs'],
        });
        child.on('message', (m) => outcomes.push(m as Outcome));
        // A counter-example arrives as a message and leaves the exit code at 0. Any other code
        // rejects the whole run before the summary is printed.
        child.on('exit', (code) => (code === 0 ? done() : fail(new Error(`worker ${i} ended with ${code}`))));
      }),
    ),
  );
  const seconds = (performance.now() - started) / 1000;
  const byTarget = new Map<string, number>();
  // A target has one outcome per worker that had a share of it, so the runs are summed by name.
  for (const o of outcomes) byTarget.set(o.target, (byTarget.get(o.target) ?? 0) + o.runs);
  for (const [name, runs] of byTarget) console.log(`${String(runs).padStart(9)}  ${name}`);
  const failures = outcomes.filter((o) => o.failure);
  const count = outcomes.reduce((n, o) => n + o.runs, 0);
  console.log(`\n${count} cases in ${seconds.toFixed(1)} s on ${workers} workers (seed ${seed}): ${failures.length} counter-examples`);
  for (const o of failures) {
    const f = o.failure!;
    console.log(`\n${o.target}\n  seed ${f.seed}, path ${f.path}\n  case ${f.counterexample}\n  ${f.error.split('\n').join('\n  ')}`);
  }
  process.exitCode = failures.length > 0 ? 1 : 0;
}

if (opts.worker !== undefined) await work(Number(opts.worker));
else await main();
