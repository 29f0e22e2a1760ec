import { readFileSync, statSync } from 'node:fs';
import { request } from 'node:http';
import { encodeForm } from '../../src/server/formEncoding.ts';
import { LatencyHistogram } from '../load/latency.ts';
import type { BadClient } from './badClients.ts';

/** What one post answered, and how long it took from the first byte sent to the last one read. */
export interface Posted {
  status: number;
  bytes: number;
  ms: number;
}

/** Posts a form body to an endpoint from a chosen loopback address, on a connection of its own. */
export function postFrom(url: string, from: string, endpoint: string, body: string | Buffer, headers: Record<string, string> = {}): Promise<Posted> {
  const { port } = new URL(url);
  const started = performance.now();
  return new Promise((resolve) => {
    const req = request(
      { host: '127.0.0.1', port, method: 'POST', path: `/celular_php/${endpoint}.php`, localAddress: from, agent: false, headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...headers } },
      (res) => {
        let bytes = 0;
        res.on('data', (c: Buffer) => (bytes += c.length));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, bytes, ms: performance.now() - started }));
      },
    );
    req.setTimeout(20_000, () => req.destroy());
    req.on('error', () => resolve({ status: 0, bytes: 0, ms: performance.now() - started }));
    req.end(body);
  });
}

/** Counts statuses: {"200": 10, "503": 15}. */
export class Statuses {
  private readonly counts: Record<string, number> = {};
  add(status: number): void {
    const k = status === 0 ? 'no answer' : String(status);
    this.counts[k] = (this.counts[k] ?? 0) + 1;
  }
  get(status: number): number {
    return this.counts[String(status)] ?? 0;
  }
  toString(): string {
    return JSON.stringify(this.counts);
  }
}

/** A trip request of the app's 26 fields, each overridable. */
export function tripBody(over: Record<string, string>): string {
  return encodeForm(Object.entries({
    celu: '1100000000', altura: '1050', loc: 'CABA', pasa: 'Flood, Bad', calle: 'Avenida Corrientes', pis: '', usuar: 'flood', lat: '-34.6037',
    lon: '-58.3816', fech: '2026-12-24', hora: '0930', uuid: '', costos: '', cpteint: '', obs: '//--', aire: '0', mensaj: '0', mascota: '0',
    nofum: '0', silla: '0', equip: '0', voucher: '', entre: '', fp: '0', imported: '', destino: '', ...over,
  }));
}

const sleep = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

/** Sends `perSecond` posts of `body(i)` for `seconds`, in batches every 50 ms; waits for every answer. */
export async function flood(url: string, from: string, endpoint: string, perSecond: number, seconds: number, body: (i: number) => string): Promise<Statuses> {
  const statuses = new Statuses();
  const pending: Promise<void>[] = [];
  const batch = Math.max(1, Math.round(perSecond / 20));
  let i = 0;
  const end = performance.now() + seconds * 1000;
  while (performance.now() < end) {
    for (let b = 0; b < batch; b++) pending.push(postFrom(url, from, endpoint, body(i++)).then((r) => statuses.add(r.status)));
    await sleep(50);
  }
  await Promise.all(pending);
  return statuses;
}

/**
 * The history inflation of one hostile phone: trips planted for one number with every shown value
 * made of quotes (escaped to five bytes each), first at 60 KB a value, then at the field bound,
 * and then five history requests a second for it while the others are measured.
 */
export async function historyFlood(url: string, from: string, fieldChars: number): Promise<BadClient> {
  const celu = '1100000666';
  const quotes = (n: number): Record<string, string> => Object.fromEntries(['fech', 'hora', 'calle', 'loc', 'destino'].map((f) => [f, "'".repeat(n)]));
  const huge = new Statuses();
  const bounded = new Statuses();
  for (let i = 0; i < 25; i++) huge.add((await postFrom(url, from, 'insert', tripBody({ celu, ...quotes(12_000) }))).status);
  for (let i = 0; i < 25; i++) bounded.add((await postFrom(url, from, 'insert', tripBody({ celu, ...quotes(fieldChars) }))).status);
  const latency = new LatencyHistogram();
  let largest = 0;
  const replies = new Statuses();
  const timer = setInterval(() => {
    void postFrom(url, from, 'viajes', `celu=${celu}`).then((r) => {
      replies.add(r.status);
      latency.record(r.ms);
      largest = Math.max(largest, r.bytes);
    });
  }, 200);
  return {
    stop() {
      clearInterval(timer);
      return `planted 25 trips of 60 KB values: ${huge}; 25 at the field bound: ${bounded}; history replies ${replies}, largest ${(largest / 1024).toFixed(1)} KB, p99 ${latency.quantile(0.99).toFixed(1)} ms`;
    },
    met: () => huge.get(200) === 0 && largest <= 64 * 1024 && latency.quantile(0.99) <= 50,
  };
}

/** A passenger on an address of its own logging in once a second; counts the refusals. */
export function passengerLogins(url: string, from: string, userName: string, password: string): BadClient {
  const statuses = new Statuses();
  const timer = setInterval(() => void postFrom(url, from, 'leer_datos_usu', encodeForm([['usu', userName], ['psw', password]])).then((r) => statuses.add(r.status)), 1000);
  return {
    stop() {
      clearInterval(timer);
      return `a passenger on ${from} logging in once a second: ${statuses}`;
    },
    met: () => statuses.get(200) > 0 && statuses.toString() === JSON.stringify({ '200': statuses.get(200) }),
  };
}

/** The size of a store's files (the database and its write-ahead log). */
export function storeBytes(db: string): number {
  return [db, `${db}-wal`].reduce((sum, f) => sum + (statSync(f, { throwIfNoEntry: false })?.size ?? 0), 0);
}

/** Resident memory of a process (Linux). */
export function residentBytes(pid: number): number {
  const kb = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1];
  return Number(kb ?? 0) * 1024;
}
