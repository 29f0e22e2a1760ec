import { resolve } from 'node:path';
import { appIsStale, buildApp } from '../../sim/appBuild.ts';
import { encodeForm } from '../../src/server/formEncoding.ts';
import { controlClient } from '../../sim/control/controlClient.ts';
import { startChildSim } from '../load/childSim.ts';
import type { LoadOptions } from '../load/loadOptions.ts';
import { runLoad } from '../load/main.ts';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEFAULT_LIMITS } from '../../sim/http/limits.ts';
import { loginFlood, slowConnectionsApart, together, type BadClient } from './badClients.ts';
import { probeFile } from './fileProbe.ts';
import { flood, historyFlood, passengerLogins, postFrom, residentBytes, storeBytes, tripBody } from './floods.ts';
import { killRounds } from './killRounds.ts';
import { pollFromPhones } from './phones.ts';
import { addresses, carrierPhones, fileFlood, grownStoreLookups, holdApart, largestScript, lockedStore, loginFloodFrom, strangerWithNumber, watchMemory, writeTotals } from './hostile.ts';

const root = resolve(import.meta.dirname, '../..');
const mark = (met: boolean): string => (met ? 'met' : 'MISSED');
const p99 = (l: { quantile(q: number): number }): string => l.quantile(0.99).toFixed(1) + ' ms';
const silent = (): void => undefined;

/**
 * Overrides are spread last, so they win over these defaults. The steady run takes them unchanged,
 * and its rate is divided by 120 because of the 2 minutes here: change both together.
 */
const load = (over: Partial<LoadOptions>): LoadOptions => ({
  passengers: 1000, minutes: 2, tripsPerMinute: 6, ramp: false, stepSeconds: 15, rampStep: 1000, workers: 2, ...over,
});

/** Other clients' latency (polls of 1000 passengers, and a file of the app) while one bad client runs. */
export async function underAttack(
  name: string,
  start: (url: string, port: number) => Promise<BadClient | undefined>,
  simRoot = root,
  { memoryMb = 512 }: { memoryMb?: number } = {},
): Promise<void> {
  const sim = await startChildSim(['--db', ':memory:', '--quiet', '--test-control'], simRoot);
  try {
    const port = Number(new URL(sim.url).port);
    const memory = watchMemory(sim.child.pid!);
    const bad = await start(sim.url, port);
    await new Promise((r) => setTimeout(r, 3000));
    const probe = probeFile(sim.url, '/index.html');
    const { total } = await runLoad(load({ target: sim.url, minutes: 0.5, tripsPerMinute: 0 }), silent);
    const file = probe.stop();
    // Kept-alive connections hide a lock-out; phones arriving now each need a new one.
    const phones = await pollFromPhones(port, 200, 2);
    const what = (await bad?.stop()) ?? 'no bad client';
    const { before, peak } = memory.stop();
    const grown = (peak - before) / 2 ** 20;
    const ok = total.errors === 0 && file.failures === 0 && phones.failed === 0 && total.latency.quantile(0.99) <= 50 && file.latency.quantile(0.99) <= 50 && (bad?.met?.() ?? true) && grown <= memoryMb;
    console.log(`  ${name.padEnd(22)} polls p99 ${p99(total.latency)} (${total.errors} errors), file p99 ${p99(file.latency)} (${file.failures} failed), ` +
      `200 new phones ${phones.answered} answered in ${phones.ms.toFixed(0)} ms — ${mark(ok)}`);
    console.log(`  ${''.padEnd(22)} ${what}; resident memory ${(before / 2 ** 20).toFixed(0)} MB, +${grown.toFixed(0)} MB at its peak (budget +${memoryMb} MB)`);
  } finally {
    await sim.stop();
  }
}

/** What one hostile phone can make the simulator keep: trip requests on a store file, and request bodies in its memory. */
export async function storeFloods(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'sim-flood-'));
  const db = join(dir, 'sim.db');
  const sim = await startChildSim(['--db', db, '--quiet'], root);
  try {
    // Taken before both floods and never reset, so the 16 MB target covers their sum, while the
    // first flood's share is printed separately.
    const before = storeBytes(db);
    const huge = await flood(sim.url, '127.0.0.7', 'insert', 500, 10, () => tripBody({ celu: '1100000777', obs: 'x'.repeat(60 * 1024) }));
    const afterHuge = storeBytes(db);
    // A new number for each request, as i = 7 gives 1200000007, so the requests cannot collapse
    // into one passenger's. The obs is exactly as long as the limit, the largest text within the
    // bound.
    const bounded = await flood(sim.url, '127.0.0.7', 'insert', 500, 10, (i) => tripBody({ celu: `12${String(i).padStart(8, '0')}`, obs: 'x'.repeat(DEFAULT_LIMITS.textChars) }));
    const grown = (storeBytes(db) - before) / 2 ** 20;
    console.log(`  500 trip requests a second for 10 s with a 60 KB obs: ${huge}, store +${((afterHuge - before) / 2 ** 20).toFixed(1)} MB; ` +
      `then 10 s with obs at its bound and a new number each: ${bounded}; store +${grown.toFixed(1)} MB in all — ${mark(huge.get(200) === 0 && grown <= 16)} (target: ≤ 16 MB)`);
  } finally {
    // The simulator has the store open, so it is stopped before the directory is deleted.
    await sim.stop();
    rmSync(dir, { recursive: true, force: true });
  }

  const logged = await startChildSim(['--db', ':memory:', '--quiet', '--test-control'], root);
  try {
    // Memory is read from the child's process, so what this benchmark itself allocates does not
    // count.
    const pid = logged.child.pid!;
    const before = residentBytes(pid);
    // 64 KB of empty fields each: the shape that filled the request log before its fields were checked.
    const empties = Array.from({ length: 13_106 }, (_, i) => `${i.toString(36)}=`).join('&').slice(0, 64 * 1024 - 10);
    // The joined fields come to 64,197 characters, which the slice leaves whole; with the 7 of the
    // prefix a body is 64,204 bytes, under 65,536. None may be answered with 200.
    const bodies = await flood(logged.url, '127.0.0.8', 'tengo_msg_pax', 400, 5, () => `celu=1&${empties}`);
    const reports = await flood(logged.url, '127.0.0.8', 'objetos_perdidos', 400, 5, (i) => encodeForm([['celu', String(i)], ['nya', 'n'.repeat(DEFAULT_LIMITS.textChars)], ['descargo', 'd'.repeat(DEFAULT_LIMITS.textChars)]]));
    const log = await controlClient(logged.url).requests();
    const grown = (residentBytes(pid) - before) / 2 ** 20;
    // The poll comes from an address that sent none of the flood, so it shows whether other phones
    // are still served.
    const answers = await postFrom(logged.url, '127.0.0.9', 'tengo_msg_pax', 'celu=1');
    console.log(`  2000 bodies of 64 KB of empty fields: ${bodies}; then 2000 lost-object reports at the field bounds: ${reports}; ` +
      `log holds ${log.length} requests; resident memory +${grown.toFixed(0)} MB, a poll after it ${answers.status} — ${mark(bodies.get(200) === 0 && grown <= 128 && answers.status === 200)} (target: ≤ 128 MB)`);
  } finally {
    await logged.stop();
  }
}

/** The probe of one hostile client (or a few hundred addresses), at its full size, each beside its budget. */
export async function hostileProbe(): Promise<void> {
  const script = largestScript(resolve(root, 'dist'));
  console.log(`  The hostile probe at full size (the largest script: ${script.path}, ${(script.bytes / 1024).toFixed(0)} KB):`);
  await underAttack('10 × 1024 slow readers', async (_url, port) => holdApart({ port, addresses: addresses(4, 10), perAddress: 1024, mode: 'unread', path: script.path }), root, { memoryMb: 256 });
  await underAttack('200 compressed files/s', async (url) => fileFlood(url, script.path, 200));
  await underAttack('4 login addresses', async (url) => {
    const control = controlClient(url);
    await control.seedAccount({ userName: 'victima', password: 'clave buena', firstName: 'V', lastName: 'W', mobile: '1100000001', email: 'v@correo.example' });
    await control.seedAccount({ userName: 'pasajera', password: 'su clave', firstName: 'P', lastName: 'Q', mobile: '1100000002', email: 'p@correo.example' });
    return together([loginFloodFrom(url, addresses(21, 4), 100, 'victima'), passengerLogins(url, '127.0.0.5', 'pasajera', 'su clave')]);
  });
  await underAttack('10,000 × 1 connection', async (_url, port) => holdApart({ port, addresses: addresses(22, 10_000), perAddress: 1, mode: 'drip' }));
  await underAttack('carrier and 10 × 1024', async (_url, port) =>
    together([carrierPhones(port, '127.0.23.1', 1000), holdApart({ port, addresses: addresses(24, 10), perAddress: 1024, mode: 'drip' })]),
  );
  await underAttack('10,240 bodies of 10^12', async (_url, port) => holdApart({ port, addresses: addresses(25, 10), perAddress: 1024, mode: 'huge' }), root, { memoryMb: 256 });
  await writeTotals();
  await strangerWithNumber();
  await grownStoreLookups();
  await lockedStore();
}

/** The simulator under load: a polling population, its saturation, bad clients, and SIGKILL rounds. */
export async function run(): Promise<void> {
  if (appIsStale(root, resolve(root, 'dist'))) await buildApp(root, 'dist');
  console.log('Simulator under load (timings on a shared machine are noisy):');

  const steady = await runLoad(load({}), silent);
  const rate = steady.total.requests / 120;
  const steadyMet = steady.total.errors === 0 && rate >= 195 && steady.total.latency.quantile(0.99) <= 10;
  console.log(`  1000 passengers, 2 min: ${rate.toFixed(0)} req/s, p50 ${steady.total.latency.quantile(0.5).toFixed(1)} ms, p99 ${p99(steady.total.latency)}, max ${steady.total.latency.max.toFixed(1)} ms, ${steady.total.errors} errors — ${mark(steadyMet)} (target: ≥ 195 req/s, p99 ≤ 10 ms, 0 errors)`);

  const ramp = await runLoad(load({ ramp: true, passengers: 200_000, minutes: 6, stepSeconds: 10, rampStep: 4000, workers: 4, tripsPerMinute: 60 }), (l) => console.log('    ' + l));
  const served = ramp.lastGood ? ramp.lastGood.requests / 5 : 0;
  console.log(`  saturation: ${ramp.saturation ? `from ${(ramp.saturation.requests / 5).toFixed(0)} req/s; last clean step ${served.toFixed(0)} req/s` : `none up to ${served.toFixed(0)} req/s`} — ${mark(served >= 5850 || !ramp.saturation)} (target: ≥ 5,850 req/s clean, within 10 % of 6,500)`);

  console.log('  Other clients (1000 polling passengers and a file every 20 ms for 30 s, then 200 phones on new connections), target p99 ≤ 50 ms and no errors:');
  await underAttack('no bad client', async () => undefined);
  await underAttack('4096 slow connections', async (_url, port) => slowConnectionsApart(port, '127.0.0.2', 4096));
  await underAttack('login flood', async (url) => {
    const control = controlClient(url);
    await control.seedAccount({ userName: 'victima', password: 'clave buena', firstName: 'V', lastName: 'W', mobile: '1100000001', email: 'v@correo.example' });
    await control.seedAccount({ userName: 'pasajera', password: 'su clave', firstName: 'P', lastName: 'Q', mobile: '1100000002', email: 'p@correo.example' });
    return together([loginFlood(url, 200, 'victima'), passengerLogins(url, '127.0.0.5', 'pasajera', 'su clave')]);
  });
  await underAttack('10 × 1024 slow conns', async (_url, port) =>
    together(Array.from({ length: 10 }, (_, i) => slowConnectionsApart(port, `127.0.3.${i + 1}`, 1024)), (texts) => `ten addresses: ${texts.map((t) => /(\d+) open at the end/.exec(t)?.[1]).join(', ')} open at the end`),
  );
  await underAttack('history inflation', (url) => historyFlood(url, '127.0.0.6', DEFAULT_LIMITS.fieldChars));
  await hostileProbe();

  await storeFloods();

  const costly = await startChildSim(['--db', ':memory:', '--quiet'], root);
  try {
    const timed = async (path: string): Promise<{ ms: number; bytes: number; status: number }> => {
      const started = performance.now();
      const res = await fetch(costly.url + path);
      const bytes = (await res.arrayBuffer()).byteLength;
      return { ms: performance.now() - started, bytes, status: res.status };
    };
    const blanks = await timed('/here-geocoder/6.2/geocode.json?' + new URLSearchParams({ app_id: 'a', app_code: 'b', searchText: 'Corrientes' + ' '.repeat(15_000) + 'x' }).toString());
    const far = await timed('/here-router/routing/7.2/calculateroute.json?app_id=a&app_code=b&waypoint0=-34.6037,-58.3816&waypoint1=35.6762,139.6503');
    console.log(`  geocoder searchText of 15,000 blanks: ${blanks.status} in ${blanks.ms.toFixed(1)} ms — ${mark(blanks.ms < 20)} (target: < 20 ms); ` +
      `route Buenos Aires–Tokyo: ${(far.bytes / 1024).toFixed(0)} KB in ${far.ms.toFixed(1)} ms — ${mark(far.bytes < 100_000 && far.ms < 50)} (target: < 100 KB, < 50 ms)`);
  } finally {
    await costly.stop();
  }

  const phones = await startChildSim(['--db', ':memory:', '--quiet'], root);
  try {
    const p = await pollFromPhones(Number(new URL(phones.url).port), 5000);
    console.log(`  5000 phones, a connection each, all at once: ${p.answered} answered, ${p.failed} failed, in ${p.ms.toFixed(0)} ms — ${mark(p.failed === 0)} (target: none failed)`);
  } finally {
    await phones.stop();
  }

  const kills = await killRounds(6, 200);
  console.log(`  SIGKILL rounds: ${kills.rounds}, trips acknowledged ${kills.acknowledged}, lost ${kills.lost} — ${mark(kills.lost === 0)} (target: 0 lost)`);
}
