import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { Pool } from 'undici';
import { APP_CODE, APP_ID, TILE_TOKEN, appPaths, closeEngines, startEngines, type Engines } from '../tests/gateway/fakes/gatewayUnderTest.ts';
import { budgetLine } from './figures.ts';

// `npm run bench -- gateway`: the maps gateway as a company runs it (`npm run gateway`, a process
// of its own, logging at info to nowhere), in front of local fake engines that answer at once,
// so what is measured is the gateway's own work. Requests come at a steady rate on kept-alive
// connections; each engine is measured alone first, then through the gateway.

const ROOT = resolve(import.meta.dirname, '..');
const RATE = 300;
const SECONDS = 10;

const freePort = (): Promise<number> =>
  new Promise((r) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => r(port));
    });
  });

const quantile = (xs: number[], q: number): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))] ?? NaN;
};
const ms = (n: number): string => n.toFixed(2) + ' ms';

/** Latencies of `count` GETs sent `RATE` a second (open loop: a slow answer does not slow the sending). */
async function steady(pool: Pool, path: (i: number) => string, seconds = SECONDS): Promise<{ lat: number[]; errors: number }> {
  const lat: number[] = [];
  let errors = 0;
  const count = RATE * seconds;
  const start = performance.now();
  const pending: Promise<void>[] = [];
  for (let i = 0; i < count; i++) {
    const due = start + (i * 1000) / RATE;
    const wait = due - performance.now();
    if (wait > 1) await new Promise((r) => setTimeout(r, wait));
    const t0 = performance.now();
    pending.push(
      pool.request({ method: 'GET', path: path(i) }).then(
        async (res) => {
          await res.body.arrayBuffer();
          if (res.statusCode === 200) lat.push(performance.now() - t0);
          else errors++;
        },
        () => void errors++,
      ),
    );
  }
  await Promise.all(pending);
  return { lat, errors };
}

/** As fast as `concurrency` clients go, `count` GETs. */
async function flood(pool: Pool, count: number, concurrency: number, path: (i: number) => string): Promise<number> {
  let next = 0;
  let errors = 0;
  await Promise.all(
    Array.from({ length: concurrency }, async () => {
      while (next < count) {
        const i = next++;
        const res = await pool.request({ method: 'GET', path: path(i) });
        await res.body.arrayBuffer();
        if (res.statusCode !== 200) errors++;
      }
    }),
  );
  return errors;
}

async function memory(pool: Pool): Promise<{ rss: number; heap: number }> {
  const res = await pool.request({ method: 'GET', path: '/metrics' });
  const text = await res.body.text();
  const read = (name: string): number => Number(/^(\S+) (\S+)$/m.exec(text.split('\n').find((l) => l.startsWith(name + ' ')) ?? '')?.[2] ?? NaN);
  return { rss: read('process_resident_memory_bytes') / 2 ** 20, heap: read('nodejs_heap_size_used_bytes') / 2 ** 20 };
}

async function startGatewayProcess(engines: Engines, port: number, cacheDir: string): Promise<ChildProcess> {
  const config = join(cacheDir, 'gateway.json');
  writeFileSync(
    config,
    JSON.stringify({
      app: { origins: ['https://taxi.example'], appId: APP_ID, appCode: APP_CODE, tileToken: TILE_TOKEN },
      reverse: { nominatim: engines.nominatim.url, userAgent: 'bench (bench@taxi.example)', perSecond: 1 },
      geocode: { photon: engines.photon.url },
      route: { osrm: engines.osrm.url },
      tiles: { url: `${engines.xyz.url}/{z}/{x}/{y}{r}.png` },
      cache: { dir: join(cacheDir, 'cache'), maxMB: 8 },
      limits: { perMinute: 1_000_000 },
    }),
  );
  const child = spawn(process.execPath, ['--import', 'tsx', 'gateway/main.ts', '--config', config, '--port', String(port), '--host', '127.0.0.1'], { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'] });
  let exited = false;
  child.once('exit', () => (exited = true));
  const pool = new Pool(`http://127.0.0.1:${port}`);
  for (let i = 0; i < 200; i++) {
    if (exited) throw new Error('the gateway did not start');
    try {
      const res = await pool.request({ method: 'GET', path: '/healthz' });
      await res.body.text();
      if (res.statusCode === 200) break;
    } catch {
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  await pool.close();
  return child;
}

/** The gateway's section of the benchmarks. */
export async function run(): Promise<void> {
  const engines = await startEngines();
  const dir = mkdtempSync(join(tmpdir(), 'gateway-bench-'));
  const port = await freePort();
  const child = await startGatewayProcess(engines, port, dir);
  const gw = new Pool(`http://127.0.0.1:${port}`, { connections: 32 });
  const forget = setInterval(() => Object.values(engines).forEach((e) => (e.seen.length = 0)), 1000);
  try {
    console.log(`Maps gateway (its own process), ${RATE} requests a second for ${SECONDS} s per line, fake engines answering at once:`);
    const cases = [
      { name: 'route (OSRM, 3 steps)', engine: engines.osrm, direct: () => '/route/v1/driving/-58.38,-34.60;-58.40,-34.59?steps=true', via: (i: number) => appPaths.route('-34.6037,-58.3816', `-34.${5000 + i},-58.4`).replace('/here-router', '') },
      { name: 'search (Photon, 2 matches)', engine: engines.photon, direct: () => '/api?q=x&lang=es', via: (i: number) => appPaths.geocode(`Corrientes ${i}+CABA, argentina`).replace('/here-geocoder', '') },
      { name: 'tile, not cached (XYZ)', engine: engines.xyz, direct: (i: number) => `/16/${i}/100.png`, via: (i: number) => appPaths.mapbox(16, i, 200).replace('/mapbox', '') },
    ];
    // A fresh process compiles its paths on first use: every path is warmed before any is measured.
    for (const c of cases) await steady(gw, (i) => c.via(i + 200_000), 3);
    for (const c of cases) {
      const up = new Pool(c.engine.url, { connections: 32 });
      await steady(up, c.direct, 1);
      const direct = await steady(up, c.direct);
      await up.close();
      await steady(gw, (i) => c.via(i + 100_000), 2);
      const via = await steady(gw, c.via);
      const addedMedian = quantile(via.lat, 0.5) - quantile(direct.lat, 0.5);
      const addedP99 = quantile(via.lat, 0.99) - quantile(direct.lat, 0.99);
      console.log(`  ${c.name}: engine alone p50 ${ms(quantile(direct.lat, 0.5))} p99 ${ms(quantile(direct.lat, 0.99))}; through the gateway p50 ${ms(quantile(via.lat, 0.5))} p99 ${ms(quantile(via.lat, 0.99))}; ${via.errors + direct.errors} errors`);
      console.log(budgetLine(`${c.name}, added median`, addedMedian, 1, ' ms'));
      console.log(budgetLine(`${c.name}, added p99`, addedP99, 5, ' ms'));
    }
    await steady(gw, () => appPaths.mapbox(15, 1, 1).replace('/mapbox', ''), 1);
    const hit = await steady(gw, () => appPaths.mapbox(15, 1, 1).replace('/mapbox', ''));
    console.log(`  tile from the cache: p50 ${ms(quantile(hit.lat, 0.5))}, ${hit.errors} errors`);
    console.log(budgetLine('tile from the cache, p99', quantile(hit.lat, 0.99), 5, ' ms'));

    console.log('  100,000 distinct tiles (32 at a time), disk cache of 8 MB:');
    const marks: { n: number; rss: number; heap: number }[] = [];
    let done = 0;
    let errors = 0;
    for (const n of [10_000, 25_000, 50_000, 75_000, 100_000]) {
      const from = done;
      errors += await flood(gw, n - done, 32, (i) => appPaths.mapbox(18, 1000 + ((from + i) % 1000), 2000 + Math.floor((from + i) / 1000)).replace('/mapbox', ''));
      done = n;
      const m = await memory(gw);
      marks.push({ n, ...m });
      console.log(`    after ${n.toLocaleString('en')}: resident ${m.rss.toFixed(1)} MB, heap used ${m.heap.toFixed(1)} MB`);
    }
    console.log(`    ${errors} errors`);
    const first = marks[0]!;
    const last = marks[marks.length - 1]!;
    console.log(budgetLine('resident memory growth from 10,000 to 100,000 tiles', last.rss - first.rss, 32, ' MB'));
  } finally {
    clearInterval(forget);
    await gw.close();
    if (child.exitCode === null) {
      child.kill('SIGTERM');
      await new Promise((r) => child.once('exit', r));
    }
    await closeEngines(engines);
    rmSync(dir, { recursive: true, force: true });
  }
}
