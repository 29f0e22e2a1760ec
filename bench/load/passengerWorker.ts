import { Agent as HttpAgent, request as httpRequest, type RequestOptions } from 'node:http';
import { Agent as HttpsAgent, request as httpsRequest } from 'node:https';
import { parentPort, workerData } from 'node:worker_threads';
import { encodeForm } from '../../src/server/formEncoding.ts';
import { LatencyHistogram } from './latency.ts';
import { endpointAt, pollReplyFault, tripReplyFault } from './replyCheck.ts';
import { tripForm } from './tripForm.ts';

/** What a worker is given: where to send, which passengers are its own. */
export interface WorkerSetup {
  base: string;
  /** Index of its first passenger; passenger numbers make their mobile numbers. */
  first: number;
  tripsPerMinute: number;
}

/** One second of a worker's exchanges. */
export interface WorkerTick {
  polls: number;
  trips: number;
  faults: Record<string, number>;
  latency: { counts: number[]; max: number };
}

/** Commands to a worker: how many of its passengers poll now, or stop. */
export type WorkerCommand = { population: number } | { stop: true };

const POLL_MS = 5000;
// The app sets no time-out of its own; the tool needs one so a run ends.
const TIMEOUT_MS = 10_000;

const setup = workerData as WorkerSetup;
const https = setup.base.startsWith('https:');
const agent = https ? new HttpsAgent({ keepAlive: true, maxSockets: 128 }) : new HttpAgent({ keepAlive: true, maxSockets: 128 });
const send = https ? httpsRequest : httpRequest;
const mobile = (i: number): string => `119${String(setup.first + i).padStart(7, '0')}`;

let tick: WorkerTick = fresh();
let latency = new LatencyHistogram();
function fresh(): WorkerTick {
  return { polls: 0, trips: 0, faults: {}, latency: { counts: [], max: 0 } };
}
const fault = (kind: string): void => {
  tick.faults[kind] = (tick.faults[kind] ?? 0) + 1;
};

function post(name: string, body: string, check: (status: number, text: string) => string | null): void {
  const started = performance.now();
  const url = new URL(endpointAt(setup.base, name));
  const opts: RequestOptions = {
    method: 'POST',
    agent,
    timeout: TIMEOUT_MS,
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8', 'Content-Length': Buffer.byteLength(body) },
  };
  let settled = false;
  const finish = (problem: string | null): void => {
    if (settled) return;
    settled = true;
    latency.record(performance.now() - started);
    if (problem) fault(problem);
  };
  const req = send(url, opts, (res) => {
    let text = '';
    res.setEncoding('utf8');
    res.on('data', (c: string) => (text += c));
    res.on('end', () => finish(check(res.statusCode ?? 0, text)));
    res.on('error', () => finish('connection broken'));
  });
  req.on('timeout', () => {
    finish('no answer in 10 s');
    req.destroy();
  });
  req.on('error', (e: NodeJS.ErrnoException) => finish(e.code ?? 'connection error'));
  req.end(body);
}

const polling: NodeJS.Timeout[] = [];
function setPopulation(n: number): void {
  while (polling.length > n) clearTimeout(polling.pop());
  while (polling.length < n) {
    const i = polling.length;
    const body = encodeForm([['celu', mobile(i)]]);
    const poll = (): void => {
      tick.polls++;
      post('tengo_msg_pax', body, pollReplyFault);
    };
    // Phones start at random moments, so the polls spread evenly over each 5 s.
    const start = setTimeout(() => {
      poll();
      polling[i] = setInterval(poll, POLL_MS);
    }, Math.random() * POLL_MS);
    polling.push(start);
  }
}

let trips: NodeJS.Timeout | undefined;
if (setup.tripsPerMinute > 0) {
  trips = setInterval(() => {
    if (polling.length === 0) return;
    tick.trips++;
    post('insert', tripForm(mobile(Math.floor(Math.random() * polling.length))), tripReplyFault);
  }, 60_000 / setup.tripsPerMinute);
}

const report = setInterval(() => {
  tick.latency = { counts: latency.counts, max: latency.max };
  parentPort!.postMessage(tick);
  tick = fresh();
  latency = new LatencyHistogram();
}, 1000);

parentPort!.on('message', (cmd: WorkerCommand) => {
  if ('population' in cmd) return setPopulation(cmd.population);
  setPopulation(0);
  clearInterval(trips);
  clearInterval(report);
  agent.destroy();
  // Requests to a server that does not accept them may wait minutes in connect: the thread ends now.
  process.exit(0);
});
