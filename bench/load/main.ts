import { startChildSim, type ChildSim } from './childSim.ts';
import { LOAD_USAGE, parseLoadCli, type LoadOptions } from './loadOptions.ts';
import type { WorkerCommand, WorkerSetup, WorkerTick } from './passengerWorker.ts';
import { targetBase } from './replyCheck.ts';
import { startTsThread } from './tsThread.ts';
import { faultText, HEADER, row, saturated, Stretch } from './runReport.ts';

const ROW_SECONDS = 10;
// New passengers start within one poll period; a step is judged only once they all poll.
const SETTLE_SECONDS = 5;

const sleep = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

/** Plays a population of passengers against a dispatch server and prints what it answered. */
// Every passenger the load plays comes from this one address, up to 8 threads × 128 connections at once.
const LOAD_SIM_FLAGS = ['--db', ':memory:', '--quiet', '--connections-per-client-per-second', '1000'];

export async function runLoad(opts: LoadOptions, print: (line: string) => void = console.log): Promise<{ total: Stretch; saturation?: Stretch; lastGood?: Stretch }> {
  let sim: ChildSim | undefined;
  const base = opts.target ? targetBase(opts.target) : (sim = await startChildSim(LOAD_SIM_FLAGS)).url;
  const per = Math.ceil(opts.passengers / opts.workers);
  const workers = Array.from({ length: opts.workers }, (_, w) => {
    const setup: WorkerSetup = { base, first: w * per, tripsPerMinute: opts.tripsPerMinute / opts.workers };
    return startTsThread(new URL('./passengerWorker.ts', import.meta.url), setup);
  });
  const exited = workers.map((w) => new Promise((r) => w.once('exit', r)));
  const command = (cmd: WorkerCommand): void => workers.forEach((w) => w.postMessage(cmd));
  const populate = (n: number): void => workers.forEach((w, i) => w.postMessage({ population: Math.max(0, Math.min(per, n - i * per)) } satisfies WorkerCommand));

  const total = new Stretch(opts.passengers, Date.now());
  let current: Stretch | undefined;
  for (const w of workers) {
    w.on('message', (tick: WorkerTick) => {
      total.add(tick);
      current?.add(tick);
    });
    w.on('error', (e) => console.error('load: a passenger thread failed:', e));
  }
  print(
    `Load on ${base}${sim ? ' (a simulator started for this run)' : ''}: ` +
      (opts.ramp ? `up to ${opts.passengers} passengers, ${opts.rampStep} more every ${opts.stepSeconds} s` : `${opts.passengers} passengers`) +
      `, one poll each every 5 s, ${opts.tripsPerMinute} trip requests a minute, at most ${opts.minutes} min, ${opts.workers} threads`,
  );
  print(HEADER);
  const deadline = Date.now() + opts.minutes * 60_000;
  let saturation: Stretch | undefined;
  let lastGood: Stretch | undefined;
  try {
    if (!opts.ramp) {
      populate(opts.passengers);
      while (Date.now() < deadline) {
        current = new Stretch(opts.passengers, Date.now());
        const seconds = Math.min(ROW_SECONDS, (deadline - Date.now()) / 1000);
        await sleep(seconds * 1000);
        print(row(current, seconds));
      }
    } else {
      for (let n = Math.min(opts.rampStep, opts.passengers); n <= opts.passengers && Date.now() + opts.stepSeconds * 1000 <= deadline; n += opts.rampStep) {
        populate(n);
        current = undefined;
        await sleep(SETTLE_SECONDS * 1000);
        current = new Stretch(n, Date.now());
        await sleep((opts.stepSeconds - SETTLE_SECONDS) * 1000);
        print(row(current, opts.stepSeconds - SETTLE_SECONDS));
        if (saturated(current)) {
          saturation = current;
          break;
        }
        lastGood = current;
      }
    }
  } finally {
    command({ stop: true });
    await Promise.all(exited);
    await sim?.stop();
  }
  const seconds = (Date.now() - total.startedAt) / 1000;
  print(`All: ${total.requests} requests in ${seconds.toFixed(0)} s, ${(total.requests / seconds).toFixed(0)} req/s; ` +
    `p50 ${total.latency.quantile(0.5).toFixed(1)} ms, p99 ${total.latency.quantile(0.99).toFixed(1)} ms, max ${total.latency.max.toFixed(1)} ms; errors ${faultText(total)}`);
  if (opts.ramp) {
    const step = opts.stepSeconds - SETTLE_SECONDS;
    print(
      saturation
        ? `Saturation: at ${saturation.passengers} passengers (${(saturation.requests / step).toFixed(0)} req/s sent): p99 ${saturation.latency.quantile(0.99).toFixed(0)} ms, errors ${faultText(saturation)}` +
            (lastGood ? `; the step before served ${(lastGood.requests / step).toFixed(0)} req/s at p99 ${lastGood.latency.quantile(0.99).toFixed(1)} ms` : '')
        : `No saturation up to ${lastGood?.passengers ?? 0} passengers (${lastGood ? (lastGood.requests / step).toFixed(0) : 0} req/s)`,
    );
  }
  return { total, saturation, lastGood };
}

// Skipped when another module imports `runLoad`. A bad command line exits with code 2 before any
// thread or simulator starts.
if (import.meta.url === `file://${process.argv[1]}`) {
  let opts: LoadOptions;
  try {
    opts = parseLoadCli(process.argv.slice(2));
  } catch (e) {
    console.error(`${(e as Error).message}\n${LOAD_USAGE}`);
    process.exit(2);
  }
  if (opts.help) console.log(LOAD_USAGE);
  else await runLoad(opts);
}
