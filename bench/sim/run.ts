import { resolve } from 'node:path';
import { appIsStale, buildApp } from '../../sim/appBuild.ts';
import { controlClient } from '../../sim/control/controlClient.ts';
import { startChildSim } from '../load/childSim.ts';
import type { LoadOptions } from '../load/loadOptions.ts';
import { runLoad } from '../load/main.ts';
import { loginFlood, slowConnectionsApart, type BadClient } from './badClients.ts';
import { probeFile } from './fileProbe.ts';
import { killRounds } from './killRounds.ts';
import { pollFromPhones } from './phones.ts';

const root = resolve(import.meta.dirname, '../..');
const mark = (met: boolean): string => (met ? 'met' : 'MISSED');
const p99 = (l: { quantile(q: number): number }): string => l.quantile(0.99).toFixed(1) + ' ms';
const silent = (): void => undefined;

const load = (over: Partial<LoadOptions>): LoadOptions => ({
  passengers: 1000, minutes: 2, tripsPerMinute: 6, ramp: false, stepSeconds: 15, rampStep: 1000, workers: 2, ...over,
});

/** Other clients' latency (polls of 1000 passengers, and a file of the app) while one bad client runs. */
export async function underAttack(name: string, start: (url: string, port: number) => Promise<BadClient | undefined>, simRoot = root): Promise<void> {
  const sim = await startChildSim(['--db', ':memory:', '--quiet', '--test-control'], simRoot);
  try {
    const port = Number(new URL(sim.url).port);
    const bad = await start(sim.url, port);
    await new Promise((r) => setTimeout(r, 3000));
    const probe = probeFile(sim.url, '/index.html');
    const { total } = await runLoad(load({ target: sim.url, minutes: 0.5, tripsPerMinute: 0 }), silent);
    const file = probe.stop();
    // Kept-alive connections hide a lock-out; phones arriving now each need a new one.
    const phones = await pollFromPhones(port, 200, 2);
    const what = (await bad?.stop()) ?? 'no bad client';
    const ok = total.errors === 0 && file.failures === 0 && phones.failed === 0 && total.latency.quantile(0.99) <= 50 && file.latency.quantile(0.99) <= 50;
    console.log(`  ${name.padEnd(22)} polls p99 ${p99(total.latency)} (${total.errors} errors), file p99 ${p99(file.latency)} (${file.failures} failed), ` +
      `200 new phones ${phones.answered} answered in ${phones.ms.toFixed(0)} ms — ${mark(ok)}`);
    console.log(`  ${''.padEnd(22)} ${what}`);
  } finally {
    await sim.stop();
  }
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
    await controlClient(url).seedAccount({ userName: 'victima', password: 'clave buena', firstName: 'V', lastName: 'W', mobile: '1100000001', email: 'v@correo.example' });
    return loginFlood(url, 200, 'victima');
  });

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
