import { resolve } from 'node:path';
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { buildApp } from '../sim/appBuild.ts';
import { startSim } from '../sim/server.ts';
import { simBuildEnv } from '../sim/startPlan.ts';
import { PLACE } from './barePage.ts';
import { budgetLine } from './figures.ts';
import { BENCH_USER, dismissAlerts, logInByHand } from './session.ts';

const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
const ARGS = ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'];
const STEP_MS = 5000;
const SAMPLE_EVERY_MIN = 20;
const PHASE_MIN = 120;
/** Work of one 5-s step (one status poll, one vehicle position) must fit in a frame. */
const STEP_BUDGET_MS = 16;

interface Sample {
  minute: number;
  heapMB: number;
  nodes: number;
  listeners: number;
  paxMapVehicles: number;
  liveMapMarkers: number;
  /** Main-thread time of the virtual clock's timers per 5-s step: the poll ticks and the glide's frames. */
  timersMeanMs: number;
  /** Main-thread time handling one step's replies (the status poll's, the vehicle's, the router's): mean and worst. */
  repliesMeanMs: number;
  repliesMaxMs: number;
  /** Style and layout time per step, all of it. */
  layoutMeanMs: number;
}

interface Window {
  timers: number;
  replies: number;
  repliesMax: number;
  layout: number;
}

async function metricMap(cdp: CDPSession): Promise<Map<string, number>> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return new Map(metrics.map((m) => [m.name, m.value]));
}

/** Waits until every request the page sent has its answer (at most a second). */
async function settled(inFlight: () => number): Promise<void> {
  for (let i = 0; i < 200 && inFlight() > 0; i++) await new Promise((r) => setTimeout(r, 5));
  await new Promise((r) => setTimeout(r, 5));
}

/** Runs `minutes` of virtual time in 5-s steps, each step's replies handled before the next; the sim's clock follows. */
async function runSteps(page: Page, cdp: CDPSession, inFlight: () => number, advanceSim: (ms: number) => void, minutes: number): Promise<Window> {
  const w: Window = { timers: 0, replies: 0, repliesMax: 0, layout: 0 };
  const steps = (minutes * 60_000) / STEP_MS;
  for (let i = 0; i < steps; i++) {
    const m0 = await metricMap(cdp);
    advanceSim(STEP_MS);
    await page.clock.runFor(STEP_MS);
    const m1 = await metricMap(cdp);
    await settled(inFlight);
    const m2 = await metricMap(cdp);
    const d = (a: Map<string, number>, b: Map<string, number>, k: string): number => ((b.get(k) ?? 0) - (a.get(k) ?? 0)) * 1000;
    w.timers += d(m0, m1, 'TaskDuration');
    const replies = d(m1, m2, 'TaskDuration');
    w.replies += replies;
    w.repliesMax = Math.max(w.repliesMax, replies);
    w.layout += d(m0, m2, 'LayoutDuration') + d(m0, m2, 'RecalcStyleDuration');
  }
  return { timers: w.timers / steps, replies: w.replies / steps, repliesMax: w.repliesMax, layout: w.layout / steps };
}

async function sample(page: Page, cdp: CDPSession, minute: number, w: Window): Promise<Sample> {
  await cdp.send('HeapProfiler.collectGarbage');
  const m = await metricMap(cdp);
  const round = (n: number): number => Math.round(n * 100) / 100;
  return {
    minute,
    heapMB: Math.round(((m.get('JSHeapUsedSize') ?? NaN) / 1e6) * 10) / 10,
    nodes: m.get('Nodes') ?? NaN,
    listeners: m.get('JSEventListeners') ?? NaN,
    paxMapVehicles: await page.locator('#geomapa img.leaflet-marker-icon[src="img/icomov.png"]').count(),
    liveMapMarkers: await page.locator('#mapaviaje .leaflet-marker-icon').count(),
    timersMeanMs: round(w.timers),
    repliesMeanMs: round(w.replies),
    repliesMaxMs: round(w.repliesMax),
    layoutMeanMs: round(w.layout),
  };
}

function print(title: string, samples: Sample[]): void {
  console.log(title);
  for (const s of samples) {
    const work = s.minute === 0 ? '' : `; per 5-s step: timers ${s.timersMeanMs} ms, replies ${s.repliesMeanMs} ms mean / ${s.repliesMaxMs} ms worst, style and layout ${s.layoutMeanMs} ms`;
    console.log(`  min ${String(s.minute).padStart(3)}: heap ${s.heapMB} MB, nodes ${s.nodes}, listeners ${s.listeners}, vehicle markers ${s.paxMapVehicles} on the passenger map, ${s.liveMapMarkers} markers on the live map${work}`);
  }
  const later = samples.slice(1);
  console.log(budgetLine("a poll's work (its replies handled, mean of the worst window)", Math.max(...later.map((s) => s.repliesMeanMs)), STEP_BUDGET_MS, ' ms'));
  console.log(budgetLine("a poll's work (its replies handled, worst single step)", Math.max(...later.map((s) => s.repliesMaxMs)), STEP_BUDGET_MS, ' ms'));
}

/**
 * A two-hour trip on a virtual clock at 4× CPU, first on the way screen, then on the map screen
 * (after a manual login, whose position refresh places the vehicle there every 5 s): heap, DOM
 * nodes, listeners and markers must stay flat, and each poll's work fit in a frame. `root` is the
 * app to build (another checkout gives the figures before a change).
 */
export async function run(root = resolve(import.meta.dirname, '..')): Promise<void> {
  // The browser benchmarks' build folder: they run one after the other, each building for its own simulator.
  const out = '.bench-dist';
  let virtual = 0;
  const base = Date.now();
  const sim = await startSim({ port: 0, db: ':memory:', testControl: true, dist: resolve(root, out), now: () => base + virtual });
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: ARGS });
  try {
    await buildApp(root, out, simBuildEnv(sim.port));
    await sim.control.seedAccount(BENCH_USER);
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, geolocation: PLACE, permissions: ['geolocation'] });
    const page = await context.newPage();
    let inFlight = 0;
    page.on('request', () => void inFlight++);
    page.on('requestfinished', () => void inFlight--);
    page.on('requestfailed', () => void inFlight--);
    await page.clock.install();
    await logInByHand(page, sim.url + '/');
    await page.waitForFunction(() => (document.getElementById('altura') as HTMLInputElement | null)?.value !== '', undefined, { timeout: 20_000 });
    await page.locator('#abremenu2').click();
    await page.locator('#cierramenu2').click();
    await page.locator('#btn').click();
    await page.locator('#dialogs [role="alertdialog"]', { hasText: 'Su Pedido fue enviado con exito' }).waitFor();
    await dismissAlerts(page);
    // The longest ETA the operator may give: the vehicle drives for a while, then waits at the door.
    await sim.control.assign(BENCH_USER.mobile, { etaMinutes: 60 });
    await page.clock.runFor(STEP_MS);
    await page.locator('#page12').waitFor({ state: 'visible' });
    // The greeting's alert, which the speech-less browser shows once its wait has run out.
    await dismissAlerts(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const advance = (ms: number): void => void (virtual += ms);
    for (const [title, prepare] of [
      ['Two-hour trip on the way screen (page12), 4× CPU, virtual clock:', async () => undefined],
      ['Two-hour trip on the map screen after "Continuar", 4× CPU, virtual clock:', async () => {
        const standing = await page.locator('#dialogs [role="alertdialog"] p').allInnerTexts();
        if (standing.length) console.log('  alerts standing: ' + standing.join(' | '));
        await dismissAlerts(page);
        await page.locator('#topage').click();
        await dismissAlerts(page);
      }],
    ] as const) {
      await prepare();
      const samples = [await sample(page, cdp, 0, { timers: 0, replies: 0, repliesMax: 0, layout: 0 })];
      for (let minute = SAMPLE_EVERY_MIN; minute <= PHASE_MIN; minute += SAMPLE_EVERY_MIN) {
        samples.push(await sample(page, cdp, minute, await runSteps(page, cdp, () => inFlight, advance, SAMPLE_EVERY_MIN)));
      }
      print(title, samples);
    }
  } finally {
    await browser.close();
    await sim.close();
  }
}
