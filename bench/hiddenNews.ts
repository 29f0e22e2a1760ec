// How late the trip's news comes while the app is out of sight in Chromium, with the browser's own
// throttling (none of Playwright's switches): a tab behind another tab, and the installed app's
// window minimised. Each passenger requests a trip; the app is then hidden for MINUTES; the poll's
// ticks are read from the simulator's request log, and near the end the operator assigns a vehicle
// and announces it at the door, timed to the app's driver-data request that each news sets off.
// Run: node --import tsx bench/hiddenNews.ts [minutes]
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { simBuildEnv } from '../sim/startPlan.ts';
import { launchHideable, type HideableBrowser } from '../e2e/hideableTab.ts';
import { buildApp } from '../sim/appBuild.ts';
import { startSim } from '../sim/server.ts';
import type { SimControl } from '../sim/control/types.ts';

const MINUTES = Number(process.argv[2] ?? 11);
const ROOT = resolve(import.meta.dirname, '..');
const OUT = '.bench-dist/hidden';
const OBELISCO = { latitude: -34.6037, longitude: -58.3816 };
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function waitUntil(probe: () => Promise<boolean>, ms: number): Promise<boolean> {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    if (await probe()) return true;
    await sleep(100);
  }
  return false;
}

async function requestTrip(page: Page, who: { userName: string; password: string }): Promise<void> {
  const accept = async () => {
    const b = page.locator('#dialogs [role="alertdialog"] button');
    while ((await b.count()) > 0) await b.last().click();
  };
  await page.locator('#page1').waitFor({ state: 'visible' });
  await accept();
  await page.locator('#noreg').click();
  await page.locator('#usu').fill(who.userName);
  await page.locator('#psw').fill(who.password);
  await page.locator('#btn3').click();
  await page.waitForFunction(() => (document.getElementById('altura') as HTMLInputElement | null)?.value !== '', undefined, { timeout: 30_000 });
  await page.locator('#dialogs [role="alertdialog"]').first().waitFor();
  await accept();
  await page.locator('#abremenu2').click();
  await page.locator('#cierramenu2').click();
  await page.locator('#btn').click();
  await page.locator('#dialogs [role="alertdialog"]', { hasText: 'Su Pedido fue enviado' }).waitFor();
  await accept();
}

interface Run {
  mode: 'tab' | 'installed';
  mobile: string;
  chrome: HideableBrowser;
  hiddenAt: number;
}

async function prepare(mode: Run['mode'], url: string, control: SimControl, n: number): Promise<Run> {
  const who = { userName: `hidden${n}`, password: `Cl4ve-h${n}`, firstName: 'Oculta', lastName: String(n), mobile: `11555501${n}0`, email: `hidden${n}@example.com` };
  await control.seedAccount(who);
  const chrome = await launchHideable({ notificationsAllowed: [new URL(url).origin], args: mode === 'installed' ? [`--app=${url}`] : [] });
  const { browser, context } = await chrome.connect();
  const cdp = await browser.newBrowserCDPSession();
  await cdp.send('Browser.setPermission', { permission: { name: 'geolocation' }, setting: 'granted', origin: new URL(url).origin });
  await context.addInitScript(() => {
    const seen: string[] = [document.visibilityState];
    (globalThis as unknown as { visibilitySeen: string[] }).visibilitySeen = seen;
    document.addEventListener('visibilitychange', () => seen.push(`${document.visibilityState}@${Math.round(performance.now())}`));
  });
  let page: Page;
  if (mode === 'tab') {
    page = await context.newPage();
    await context.setGeolocation(OBELISCO);
    await page.goto(url);
  } else {
    await waitUntil(async () => context.pages().some((p) => p.url().startsWith(url)), 10_000);
    page = context.pages().find((p) => p.url().startsWith(url))!;
    await context.setGeolocation(OBELISCO);
    await page.reload();
  }
  await requestTrip(page, who);
  if (mode === 'tab') {
    await context.newPage();
  } else {
    const s = await context.newCDPSession(page);
    const { windowId } = await s.send('Browser.getWindowForTarget');
    await s.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'minimized' } });
  }
  await chrome.disconnect();
  return { mode, mobile: who.mobile, chrome, hiddenAt: Date.now() };
}

async function main(): Promise<void> {
  const sim = await startSim({ port: 0, db: ':memory:', testControl: true, dist: resolve(ROOT, OUT) });
  await buildApp(ROOT, OUT, simBuildEnv(sim.port));
  const { control } = sim;
  const url = sim.url + '/';
  const runs = [await prepare('tab', url, control, 1), await prepare('installed', url, control, 2)];
  // The news comes well after the first minute hidden, from which Chromium wakes the page once a minute.
  await sleep(runs[0]!.hiddenAt + MINUTES * 60_000 - Date.now());
  const late: Record<string, number> = {};
  // One at a time: the driver-data request that marks the news carries no mobile number.
  for (const run of runs) {
    for (const event of ['assign', 'atDoor'] as const) {
      const driverAsks = async () => (await control.requests('datos_chofer')).length;
      const before = await driverAsks();
      const start = Date.now();
      if (event === 'assign') await control.assign(run.mobile, { driverId: '1002', etaMinutes: 4 });
      else await control.atDoor(run.mobile);
      const seen = await waitUntil(async () => (await driverAsks()) > before, 150_000);
      late[`${run.mode} ${event}`] = seen ? Date.now() - start : NaN;
    }
  }
  const report: Record<string, unknown> = {};
  for (const run of runs) {
    const ticks = (await control.requests('tengo_msg_pax')).filter((r) => r.fields[0]?.[1] === run.mobile && r.at >= run.hiddenAt).map((r) => r.at);
    const gaps = ticks.slice(1).map((t, i) => t - ticks[i]!);
    const phase = (from: number, to: number) => {
      const g = gaps.filter((_, i) => ticks[i]! - run.hiddenAt >= from && ticks[i]! - run.hiddenAt < to);
      const mean = g.reduce((a, b) => a + b, 0) / (g.length || 1);
      // News lands at a random moment: it waits on average sum(gap^2)/(2 sum(gap)).
      const wait = g.reduce((a, b) => a + b * b, 0) / (2 * g.reduce((a, b) => a + b, 0) || 1);
      return { ticks: g.length, meanGapMs: Math.round(mean), maxGapMs: Math.max(0, ...g), meanWaitMs: Math.round(wait) };
    };
    const { context } = await run.chrome.connect();
    const page = context.pages().find((p) => p.url().startsWith(url));
    const seen = page ? await page.evaluate(() => (globalThis as unknown as { visibilitySeen: string[] }).visibilitySeen) : [];
    report[run.mode] = {
      visibility: seen,
      first5min: phase(0, 5 * 60_000),
      after5min: phase(5 * 60_000 + 60_000, Infinity),
      // Each gap in seconds, with the time hidden at its start.
      gaps: gaps.map((g, i) => `${Math.round((ticks[i]! - run.hiddenAt) / 1000)}s+${(g / 1000).toFixed(1)}`).join(' '),
    };
    await run.chrome.close();
  }
  report.newsLatencyMs = late;
  console.log(JSON.stringify(report, null, 2));
  await sim.close();
}

await main();
