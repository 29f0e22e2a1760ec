import type { Browser, BrowserContext, Page } from 'playwright-core';
import { PLACE } from './barePage.ts';
import { budgetLine, median } from './figures.ts';
import { logInByHand } from './session.ts';

/** Lighthouse's mobile throttling, applied through the DevTools protocol. */
export const THROTTLING = { latencyMs: 150, downKbps: 1.6 * 1024, upKbps: 750, cpuSlowdown: 4 };
const PHONE = { viewport: { width: 412, height: 823 }, deviceScaleFactor: 1.75, isMobile: true, hasTouch: true };
const RUNS = 5;

/** What one cold load of a page measured, in ms since navigation start and bytes on the wire. */
interface Load {
  lcp: number;
  lcpElement: string;
  firstTile: number;
  loadEvent: number;
  bytesBeforeTile: number;
  bytesAll: number;
  /** Main-thread time over 50 ms in each long task, summed, until the page settled. */
  longTasks: number;
}

/**
 * Installed before the page's first script: long tasks are not kept in the performance
 * timeline, so only an observer that is there from the start sees the first ones.
 */
function watchLongTasks(): void {
  const w = window as Window & { __longTaskMs?: number };
  w.__longTaskMs = 0;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__longTaskMs! += Math.max(0, e.duration - 50);
  }).observe({ type: 'longtask' });
}

/** Reads the figures of a load in the page, from its paint and resource timings. */
function readLoad(): Promise<Load> {
  return new Promise((resolve) => {
    new PerformanceObserver((list, observer) => {
      observer.disconnect();
      const lcp = list.getEntries().at(-1) as PerformanceEntry & { element: Element | null; url: string };
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
      const res = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const firstTile = Math.min(...res.filter((r) => r.name.includes('/mapbox/')).map((r) => r.responseEnd));
      // No named helpers in here: the function runs in the page as its source text alone.
      let bytesBeforeTile = nav.transferSize;
      let bytesAll = nav.transferSize;
      for (const r of res) {
        bytesAll += r.transferSize;
        if (r.responseEnd <= firstTile) bytesBeforeTile += r.transferSize;
      }
      const el = lcp.element;
      resolve({
        lcp: lcp.startTime,
        lcpElement: el ? `${el.tagName.toLowerCase()}${el.id ? '#' + el.id : ''}${el.className && typeof el.className === 'string' ? '.' + el.className.split(' ')[0] : ''}${lcp.url ? ' ' + new URL(lcp.url).pathname.split('/').slice(0, 3).join('/') : ''}` : lcp.url ? `a picture since taken away, ${new URL(lcp.url).pathname.split('/').slice(0, 3).join('/')}` : '?',
        firstTile,
        loadEvent: nav.loadEventStart,
        bytesBeforeTile,
        bytesAll,
        longTasks: (window as Window & { __longTaskMs?: number }).__longTaskMs ?? NaN,
      });
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  });
}

/** Waits until the page has fetched nothing new for a second (the app's poll asks every 5 s). */
async function settle(page: Page): Promise<void> {
  let seen = -1;
  for (let i = 0; i < 40; i++) {
    const n = await page.evaluate(() => performance.getEntriesByType('resource').length);
    if (n === seen) return;
    seen = n;
    await page.waitForTimeout(1000);
  }
}

/** One cold load (no cache) of `url` under the throttling, in a new tab of `context`. */
async function coldLoad(context: BrowserContext, url: string): Promise<Load> {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    const kbps = (k: number): number => (k * 1024) / 8;
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: THROTTLING.latencyMs, downloadThroughput: kbps(THROTTLING.downKbps), uploadThroughput: kbps(THROTTLING.upKbps) });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLING.cpuSlowdown });
    await page.addInitScript(watchLongTasks);
    await page.goto(url, { waitUntil: 'load', timeout: 60_000 });
    await page.waitForFunction(() => performance.getEntriesByType('resource').some((r) => r.name.includes('/mapbox/')), undefined, { timeout: 60_000 });
    await settle(page);
    return await page.evaluate(readLoad);
  } finally {
    await page.close();
  }
}

const ms = (n: number): string => `${Math.round(n)} ms`;
const kb = (n: number): string => `${(n / 1024).toFixed(0)} KB`;

/** Figures of the side-by-side load, for the record. */
export interface LabLoadFigures {
  lcpRatio: number;
  tileRatio: number;
  loadRatio: number;
  bytesRatio: number;
  longTaskRatio: number;
}

/**
 * The built app against a page with a bare Leaflet map at the same place, loaded cold in
 * turns (app, bare, app, …) under mobile throttling; a logged-in passenger, so the app's
 * first screen is its map. Prints medians and the median of the per-pair ratios.
 */
export async function labLoad(browser: Browser, appUrl: string, bareUrl: string, machine = 'machine without added load'): Promise<LabLoadFigures> {
  const context = await browser.newContext({ ...PHONE, locale: 'es-AR', geolocation: PLACE, permissions: ['geolocation'], serviceWorkers: 'block' });
  try {
    const login = await context.newPage();
    await logInByHand(login, appUrl);
    await login.close();
    // A first pair that warms the server's files and the browser's process; not counted.
    await coldLoad(context, appUrl);
    await coldLoad(context, bareUrl);
    const pairs: { app: Load; bare: Load }[] = [];
    for (let i = 0; i < RUNS; i++) pairs.push({ app: await coldLoad(context, appUrl), bare: await coldLoad(context, bareUrl) });

    const t = THROTTLING;
    console.log(`Lab load on a ${machine}, app against a bare Leaflet page (${RUNS} alternating cold loads each; ${t.latencyMs} ms RTT, ${t.downKbps / 1024} Mbit/s down, ${t.upKbps} kbit/s up, CPU ${t.cpuSlowdown}× slower, ${PHONE.viewport.width}×${PHONE.viewport.height} at DPR ${PHONE.deviceScaleFactor}; served gzip by the simulator):`);
    const row = (name: string, key: Exclude<keyof Load, 'lcpElement'>, fmt: (n: number) => string): number => {
      const ratio = median(pairs.map((p) => p.app[key] / p.bare[key]));
      console.log(`  ${name.padEnd(26)} app ${fmt(median(pairs.map((p) => p.app[key]))).padStart(8)}   bare ${fmt(median(pairs.map((p) => p.bare[key]))).padStart(8)}   ratio ${ratio.toFixed(2)}`);
      return ratio;
    };
    const lcpRatio = row('largest paint (LCP)', 'lcp', ms);
    const tileRatio = row('first tile', 'firstTile', ms);
    const loadRatio = row('load event', 'loadEvent', ms);
    const bytesRatio = row('bytes before first tile', 'bytesBeforeTile', kb);
    row('bytes until settled', 'bytesAll', kb);
    const longTaskRatio = row('long tasks (sum over 50 ms)', 'longTasks', ms);
    console.log(`  largest paint: app ${pairs[0]!.app.lcpElement}; bare ${pairs[0]!.bare.lcpElement}`);
    console.log(`  per-pair LCP ratios: ${pairs.map((p) => (p.app.lcp / p.bare.lcp).toFixed(2)).join(', ')}`);
    console.log(`  per-pair long tasks: ${pairs.map((p) => `${Math.round(p.app.longTasks)}/${Math.round(p.bare.longTasks)}`).join(', ')} ms (app/bare)`);
    console.log(budgetLine('bytes before first tile, app/bare', bytesRatio, 0.8));
    console.log(budgetLine('LCP ratio app/bare (median of pairs)', lcpRatio, 0.9));
    console.log(budgetLine('long tasks ratio app/bare (median of pairs)', longTaskRatio, 1.0));
    return { lcpRatio, tileRatio, loadRatio, bytesRatio, longTaskRatio };
  } finally {
    await context.close();
  }
}
