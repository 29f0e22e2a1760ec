import { resolve } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { simBuildEnv } from '../sim/startPlan.ts';
import { buildApp } from '../sim/appBuild.ts';
import { startSim } from '../sim/server.ts';
import { PLACE, writeBarePage } from './barePage.ts';
import { budgetLine } from './figures.ts';
import { whileBusy } from './busyMachine.ts';
import { labLoad } from './labLoad.ts';
import { browserRelease, failedAudits, missedAudits, runLighthouse } from './lighthouse.ts';
import { reaction } from './reaction.ts';
import { warmStart } from './warmStart.ts';
import { BENCH_USER, logInByHand } from './session.ts';

const ROOT = resolve(import.meta.dirname, '..');
const OUT = '.bench-dist';
const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
/**
 * The headless switch must stay first: the Playwright launches drop it with `FLAGS.slice(1)`,
 * since Playwright sets headless mode itself, while chrome-launcher gets the whole list.
 */
const FLAGS = ['--headless=new', '--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'];
/**
 * Chromium refuses to start as root with its sandbox on. Where `getuid` doesn't exist (Windows),
 * the optional call gives undefined and no flag is added.
 */
const rootFlags = process.getuid?.() === 0 ? ['--no-sandbox'] : [];

const LIGHTHOUSE_CATEGORIES = ['performance', 'accessibility', 'best-practices'];

/** Lighthouse's mobile audit of the first load. */
async function audit(url: string): Promise<void> {
  const lhr = await runLighthouse(url, CHROMIUM, [...FLAGS, ...rootFlags], LIGHTHOUSE_CATEGORIES);
  const ms = (id: string): string => `${Math.round(lhr.audits[id]?.numericValue ?? NaN)} ms`;
  const score = (id: string): number => Math.round((lhr.categories[id]?.score ?? NaN) * 100);
  console.log(`Lighthouse ${lhr.lighthouseVersion} in Chromium ${browserRelease(lhr)} (mobile, simulated throttling):`);
  console.log(budgetLine('performance', score('performance'), 100, '', true));
  console.log(budgetLine('accessibility', score('accessibility'), 100, '', true));
  console.log(`  performance ${score('performance')}, accessibility ${score('accessibility')}, best practices ${score('best-practices')}`);
  console.log(`  FCP ${ms('first-contentful-paint')}, LCP ${ms('largest-contentful-paint')}, TBT ${ms('total-blocking-time')}, CLS ${(lhr.audits['cumulative-layout-shift']?.numericValue ?? NaN).toFixed(3)}`);
  console.log(`  transferred ${Math.round((lhr.audits['total-byte-weight']?.numericValue ?? NaN) / 1024)} KB`);
  for (const cat of LIGHTHOUSE_CATEGORIES) for (const a of missedAudits(lhr, cat)) console.log(`  ${cat} missed: ${a.title} (${a.id}, ${a.score})`);
  for (const f of failedAudits(lhr)) console.log(`  could not run: ${f}`);
  const insights = (lhr.categories.performance?.auditRefs ?? []).filter((r) => r.id.endsWith('-insight') && (lhr.audits[r.id]?.score ?? 1) < 1);
  for (const r of insights) console.log(`  performance insight not passed (no weight): ${lhr.audits[r.id]?.title ?? r.id}`);
}

/** Lighthouse alone, on the first load as a new passenger sees it: `npm run bench -- lighthouse`. */
export async function runAudit(): Promise<void> {
  const sim = await startSim({ port: 0, db: ':memory:', testControl: true, dist: resolve(ROOT, OUT) });
  try {
    await buildApp(ROOT, OUT, simBuildEnv(sim.port));
    await audit(sim.url + '/');
  } finally {
    await sim.close();
  }
}

interface Metrics {
  heapMB: number;
  nodes: number;
  listeners: number;
  markers: number;
}

async function metrics(page: Page): Promise<Metrics> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  // Without this collection the heap figure would include garbage not yet freed, and samples could
  // not be compared.
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics: m } = await cdp.send('Performance.getMetrics');
  await cdp.detach();
  // A metric that Chromium doesn't report becomes NaN, not a 0 that would pass for a real count.
  const get = (n: string): number => m.find((x) => x.name === n)?.value ?? NaN;
  return {
    heapMB: Math.round((get('JSHeapUsedSize') / 1e6) * 10) / 10,
    nodes: get('Nodes'),
    listeners: get('JSEventListeners'),
    markers: await page.locator('.leaflet-marker-icon').count(),
  };
}

/** A logged-in passenger left running for two virtual hours: heap, DOM and listeners must stay flat. */
async function longRun(url: string): Promise<void> {
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: FLAGS.slice(1) });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, geolocation: PLACE, permissions: ['geolocation'] });
    const page = await context.newPage();
    // Must precede the login, so that the timers the app creates run on the virtual clock.
    await page.clock.install();
    await logInByHand(page, url);
    console.log('Long run in Chromium (virtual clock; heap after a collection, DOM nodes, listeners, map markers):');
    // Seven samples, from minute 0 (the baseline just after login) to minute 120.
    for (let minute = 0; minute <= 120; minute += 20) {
      if (minute > 0) {
        for (let i = 0; i < 20; i++) {
          // Advances one virtual minute, firing the timers due in it. The 50 ms after it are real
          // time, in which replies from the simulator can arrive: the virtual clock doesn't drive
          // the network.
          await page.clock.runFor(60_000);
          await page.waitForTimeout(50);
        }
      }
      const m = await metrics(page);
      console.log(`  min ${String(minute).padStart(3)}: heap ${m.heapMB} MB, nodes ${m.nodes}, listeners ${m.listeners}, markers ${m.markers}`);
    }
  } finally {
    await browser.close();
  }
}

/** The browser benchmarks: Lighthouse on the first load, then a long run's metrics. */
export async function run(): Promise<void> {
  // One passenger requests twenty trips in a row for the reaction runs: more than a person asks for in a minute.
  const sim = await startSim({ port: 0, db: ':memory:', testControl: true, dist: resolve(ROOT, OUT), limits: { tripsPerNumber: 600 } });
  try {
    const env = simBuildEnv(sim.port);
    await buildApp(ROOT, OUT, env);
    writeBarePage(resolve(ROOT, OUT, 'bare'), env.VITE_TILE_URL!, 'sim.' + '0'.repeat(80) + '.sim');
    await audit(sim.url + '/');
    await sim.control.seedAccount(BENCH_USER);
    const browser = await chromium.launch({ executablePath: CHROMIUM, args: FLAGS.slice(1) });
    try {
      await labLoad(browser, sim.url + '/', sim.url + '/bare/');
      await whileBusy((machine) => labLoad(browser, sim.url + '/', sim.url + '/bare/', machine));
      await reaction(browser, sim.url + '/', sim.url, sim.control);
      await warmStart(browser, sim.url + '/');
    } finally {
      await browser.close();
    }
    await longRun(sim.url + '/');
  } finally {
    await sim.close();
  }
}
