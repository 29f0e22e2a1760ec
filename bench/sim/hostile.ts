import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import Database from 'better-sqlite3';
import { encodeForm } from '../../src/server/formEncoding.ts';
import { openDb } from '../../sim/store/database.ts';
import { TRIP_FIELDS } from '../../sim/store/schema.ts';
import { startChildSim } from '../load/childSim.ts';
import { LatencyHistogram } from '../load/latency.ts';
import { startTsThread } from '../load/tsThread.ts';
import type { BadClient } from './badClients.ts';
import { postFrom, residentBytes, Statuses, storeBytes, tripBody } from './floods.ts';
import type { HoldSpec } from './holders.ts';

const mark = (met: boolean): string => (met ? 'met' : 'MISSED');
const sleep = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));
const mb = (bytes: number): string => `${(bytes / 2 ** 20).toFixed(0)} MB`;

/** `holdConnections` in a thread of its own. */
export function holdApart(plan: HoldSpec): BadClient {
  const thread = startTsThread(new URL('./holdersThread.ts', import.meta.url), plan);
  return {
    stop: () =>
      new Promise((done) => {
        thread.once('message', (summary: string) => done(summary));
        thread.postMessage('stop');
      }),
  };
}

/** `count` loopback addresses from 127.`second`.0.1 on, 250 to a third octet. */
export function addresses(second: number, count: number): string[] {
  return Array.from({ length: count }, (_, i) => `127.${second}.${Math.floor(i / 250)}.${(i % 250) + 1}`);
}

/** The largest script of the built app: the file a slow reader asks for. */
export function largestScript(dist: string): { path: string; bytes: number } {
  const files = readdirSync(join(dist, 'assets')).filter((f) => f.endsWith('.js'));
  const sized = files.map((f) => ({ path: `/assets/${f}`, bytes: statSync(join(dist, 'assets', f)).size })).sort((a, b) => b.bytes - a.bytes);
  return sized[0]!;
}

/** A process's resident memory, sampled every half second: its peak since the start. */
export function watchMemory(pid: number): { stop(): { before: number; peak: number; after: number } } {
  const before = residentBytes(pid);
  let peak = before;
  const timer = setInterval(() => (peak = Math.max(peak, residentBytes(pid))), 500);
  return {
    stop() {
      clearInterval(timer);
      const after = residentBytes(pid);
      return { before, peak: Math.max(peak, after), after };
    },
  };
}

/** `perSecond` GETs of a file by clients that take compressed answers, on kept-alive connections. */
export function fileFlood(url: string, path: string, perSecond: number): BadClient {
  const agent = new Agent({ keepAlive: true, maxSockets: 64 });
  const statuses = new Statuses();
  const { port } = new URL(url);
  const timer = setInterval(() => {
    for (let i = 0; i < perSecond / 20; i++) {
      const req = request({ host: '127.0.0.1', port, path, agent, headers: { 'Accept-Encoding': 'gzip, deflate, br' } }, (res) => {
        res.resume();
        res.on('end', () => statuses.add(res.statusCode ?? 0));
      });
      req.on('error', () => statuses.add(0));
      req.end();
    }
  }, 50);
  return {
    stop() {
      clearInterval(timer);
      agent.destroy();
      return `${perSecond} compressed GETs of ${path} a second: ${statuses}`;
    },
    met: () => statuses.get(200) > 0 && statuses.toString() === JSON.stringify({ '200': statuses.get(200) }),
  };
}

/** Writes of every kind from many addresses, each within its own share, with a new number each; counted by status. */
export function writeFlood(url: string, from: readonly string[], perSecondEach: number): BadClient & { statuses: Statuses } {
  const statuses = new Statuses();
  let i = 0;
  const kinds: [string, (n: string) => string][] = [
    ['insert', (n) => tripBody({ celu: n, obs: 'x'.repeat(2000) })],
    ['objetos_perdidos', (n) => encodeForm([['celu', n], ['nya', 'n'.repeat(256)], ['descargo', 'd'.repeat(2048)]])],
    ['tcreditopax', (n) => encodeForm([['cn', '4111111111111111'], ['ed', '12/29'], ['cv', '123'], ['nc', 'X'], ['celu', n]])],
    ['sms_contrasena', (n) => encodeForm([['cel', n], ['olvape', `${n}@correo.example`]])],
  ];
  const timer = setInterval(() => {
    for (const a of from) {
      for (let k = 0; k < perSecondEach / 10; k++) {
        const n = `15${String(i++).padStart(8, '0')}`;
        const [endpoint, body] = kinds[i % kinds.length]!;
        void postFrom(url, a, endpoint, body(n)).then((r) => statuses.add(r.status));
      }
    }
  }, 100);
  return {
    statuses,
    stop() {
      clearInterval(timer);
      return `${from.length} addresses × ${perSecondEach} writes a second (trips, lost objects, cards, recoveries): ${statuses}`;
    },
  };
}

/** Wrong-password logins from each of `from`, `perSecondEach` a second. */
export function loginFloodFrom(url: string, from: readonly string[], perSecondEach: number, userName: string): BadClient {
  const statuses = new Statuses();
  const body = encodeForm([['usu', userName], ['psw', 'no es la clave']]);
  const timer = setInterval(() => {
    for (const a of from) for (let k = 0; k < perSecondEach / 20; k++) void postFrom(url, a, 'leer_datos_usu', body).then((r) => statuses.add(r.status));
  }, 50);
  return {
    stop() {
      clearInterval(timer);
      return `${from.length} addresses × ${perSecondEach} wrong-password logins a second: ${statuses}`;
    },
  };
}

/** `count` phones behind one carrier address, each polling every 5 s on its kept-alive connection; counts the polls that were reset. */
export function carrierPhones(port: number, from: string, count: number): BadClient {
  const body = 'celu=1170000000';
  const poll = `POST /celular_php/tengo_msg_pax.php HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: ${body.length}\r\n\r\n${body}`;
  let answered = 0;
  let reset = 0;
  let stopped = false;
  const sockets = new Set<Socket>();
  // Phones come on over five seconds, as they would; one whose connection is closed opens another at its next poll.
  const phone = (delay: number): void => {
    if (stopped) return;
    setTimeout(() => dial(), delay);
  };
  const dial = (): void => {
    if (stopped) return;
    const s = connect({ host: '127.0.0.1', port, localAddress: from });
    sockets.add(s);
    let waiting = false;
    s.setEncoding('latin1');
    s.on('error', () => undefined);
    s.on('data', (text: string) => {
      if (waiting && text.startsWith('HTTP/1.1 200')) answered++;
      waiting = false;
    });
    const ask = (): void => {
      waiting = true;
      s.write(poll);
    };
    s.once('connect', ask);
    const timer = setInterval(ask, 5000);
    s.on('close', () => {
      clearInterval(timer);
      sockets.delete(s);
      // A kept connection closed under a phone that was waiting for its answer is a reset poll; an idle one is only reopened.
      if (!stopped && waiting) reset++;
      phone(5000);
    });
  };
  for (let i = 0; i < count; i++) phone((i * 5000) / count);
  return {
    stop() {
      stopped = true;
      for (const s of sockets) s.destroy();
      return `${count} phones polling behind ${from}: ${answered} polls answered, ${reset} reset`;
    },
    met: () => reset === 0 && answered > 0,
  };
}

/** A store file grown as the probe found it: `trips` trips and `pending` accounts waiting for activation. */
export function grownStore(file: string, trips: number, pending: number): void {
  const db = openDb(file);
  const cols = TRIP_FIELDS.join(', ');
  const insertTrip = db.prepare(`INSERT INTO trips (${cols}, state, vehicle, assigned_at, created_at) VALUES (${TRIP_FIELDS.map(() => '?').join(', ')}, ?, ?, ?, ?)`);
  const insertAccount = db.prepare(
    `INSERT INTO accounts (user_name, password_hash, first_name, last_name, mobile, email, activated, activation_code, created_at) VALUES (?, 'x', ?, ?, ?, ?, 0, '1234', 0)`,
  );
  db.transaction(() => {
    for (let i = 0; i < trips; i++) {
      const values = TRIP_FIELDS.map((f) => (f === 'celu' ? `16${String(i).padStart(8, '0')}` : f === 'obs' ? 'x'.repeat(200) : '1'));
      insertTrip.run(...values, i % 3 === 0 ? 'closed' : 'cancelled', ['17', '23', '31', '44'][i % 4], i, i);
    }
    for (let i = 0; i < pending; i++) insertAccount.run(`bot${i}`, 'Bot', `N${i}`, `18${String(i).padStart(8, '0')}`, `bot${i}@x.example`);
  })();
  db.close();
}

/** Latencies of one request every `everyMs` for `seconds`. */
async function paced(seconds: number, everyMs: number, send: () => Promise<{ status: number }>): Promise<{ latency: LatencyHistogram; statuses: Statuses }> {
  const latency = new LatencyHistogram();
  const statuses = new Statuses();
  const pending: Promise<void>[] = [];
  const end = performance.now() + seconds * 1000;
  while (performance.now() < end) {
    const started = performance.now();
    pending.push(send().then((r) => (statuses.add(r.status), latency.record(performance.now() - started))));
    await sleep(everyMs);
  }
  await Promise.all(pending);
  return { latency, statuses };
}

/** The lookups the probe timed on a grown store: the vehicle's position, a password recovery, the console's pages and search. */
export async function grownStoreLookups(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'sim-grown-'));
  const file = join(dir, 'sim.db');
  try {
    grownStore(file, 41_879, 200_000);
    const sim = await startChildSim(['--db', file, '--quiet'], resolve(import.meta.dirname, '../..'));
    try {
      const coords = await paced(10, 1000 / 30, () => postFrom(sim.url, '127.0.0.11', 'leer_coord_mov', 'mov=23'));
      const recovery = await paced(5, 100, () => postFrom(sim.url, '127.0.0.12', 'sms_contrasena', encodeForm([['cel', '1'], ['olvape', 'BOT199999@x.example']])));
      const lastPage = Math.ceil(200_000 / 30) - 1;
      // One look first: the store's pages come from the disk once, as for any server after its start.
      await (await fetch(`${sim.url}/operator/api/state`)).arrayBuffer();
      const consoleTimes = new LatencyHistogram();
      for (const query of ['', `page=${lastPage}`, 'activations=bot19999', `trips=${Math.ceil(41_879 / 60) - 1}`, 'activations=N1999']) {
        for (let i = 0; i < 5; i++) {
          const started = performance.now();
          await (await fetch(`${sim.url}/operator/api/state?${query}`)).arrayBuffer();
          consoleTimes.record(performance.now() - started);
        }
      }
      const p99 = (l: LatencyHistogram): string => `${l.quantile(0.99).toFixed(1)} ms`;
      const ok = coords.latency.quantile(0.99) <= 50 && recovery.latency.quantile(0.99) <= 50 && consoleTimes.max <= 50 && coords.statuses.get(200) === coords.latency.total;
      console.log(`  grown store (41,879 trips, 200,000 pending accounts): leer_coord_mov 30/s p99 ${p99(coords.latency)} ${coords.statuses}; ` +
        `recovery by e-mail p99 ${p99(recovery.latency)}; console state, last pages and searches worst ${consoleTimes.max.toFixed(1)} ms — ${mark(ok)} (target: each ≤ 50 ms)`);
    } finally {
      await sim.stop();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Another process holds the store's write lock for 10 s: how many polls are answered meanwhile, and how a trip request is. */
export async function lockedStore(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'sim-lock-'));
  const file = join(dir, 'sim.db');
  const sim = await startChildSim(['--db', file, '--quiet'], resolve(import.meta.dirname, '../..'));
  try {
    const other = new Database(file, { timeout: 0 });
    other.exec('BEGIN IMMEDIATE');
    const inserts: { status: number; ms: number }[] = [];
    const polls = paced(10, 100, () => postFrom(sim.url, '127.0.0.13', 'tengo_msg_pax', 'celu=1155550001'));
    for (let i = 0; i < 5; i++) {
      const r = await postFrom(sim.url, '127.0.0.14', 'insert', tripBody({ celu: `11000004${i}0` }));
      inserts.push({ status: r.status, ms: r.ms });
      await sleep(1500);
    }
    const { latency, statuses } = await polls;
    other.exec('ROLLBACK');
    other.close();
    const after = await postFrom(sim.url, '127.0.0.14', 'insert', tripBody({ celu: '1100000499' }));
    const answered = statuses.get(200);
    const slowest = Math.max(...inserts.map((x) => x.ms));
    const ok = answered >= 90 && inserts.every((x) => x.status === 503) && slowest <= 500 && after.status === 200 && latency.quantile(0.99) <= 150;
    console.log(`  store locked by another process for 10 s: ${answered} of ${latency.total} polls answered (p99 ${latency.quantile(0.99).toFixed(1)} ms); ` +
      `trip requests ${inserts.map((x) => x.status).join(', ')}, the slowest in ${slowest.toFixed(0)} ms; after the lock ${after.status} — ${mark(ok)} (target: ≥ 90 polls, 503 within 500 ms, then 200)`);
  } finally {
    await sim.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

/** A stranger spends ten trip requests with a passenger's number; the passenger then asks from their own address. */
export async function strangerWithNumber(): Promise<void> {
  const sim = await startChildSim(['--db', ':memory:', '--quiet'], resolve(import.meta.dirname, '../..'));
  try {
    const celu = '1155550777';
    const stranger = new Statuses();
    for (let i = 0; i < 10; i++) stranger.add((await postFrom(sim.url, '127.0.0.15', 'insert', tripBody({ celu }))).status);
    const own = new Statuses();
    for (let i = 0; i < 10; i++) own.add((await postFrom(sim.url, '127.0.0.16', 'insert', tripBody({ celu }))).status);
    const ok = own.get(200) === 10;
    console.log(`  a stranger's 10 trip requests with a passenger's number ${stranger}; then the passenger's own 10 ${own} — ${mark(ok)} (target: all 10 of the passenger's taken)`);
  } finally {
    await sim.stop();
  }
}

/** What many addresses within their own shares make the store keep, and the resident memory it takes. */
export async function writeTotals(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'sim-totals-'));
  const file = join(dir, 'sim.db');
  const sim = await startChildSim(['--db', file, '--quiet'], resolve(import.meta.dirname, '../..'));
  try {
    const before = storeBytes(file);
    const memory = watchMemory(sim.child.pid!);
    const flood = writeFlood(sim.url, addresses(20, 100), 10);
    await sleep(30_000);
    const what = flood.stop();
    await sleep(2000);
    const grown = storeBytes(file) - before;
    const { before: rss0, peak } = memory.stop();
    // The defaults let about 1,800 writes of each kind through in 30 s (a minute's total at once, then its rate).
    const ok = grown <= 32 * 2 ** 20 && peak - rss0 <= 256 * 2 ** 20;
    console.log(`  ${what}; store +${mb(grown)}, resident memory +${mb(peak - rss0)} at its peak — ${mark(ok)} (target: store ≤ 32 MB, memory ≤ 256 MB)`);
  } finally {
    await sim.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}
