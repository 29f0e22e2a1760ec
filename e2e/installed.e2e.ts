import { appendFileSync, cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { dismissAlerts, logInByHand, OBELISCO, requestTrip } from './passenger.ts';
import { startSim } from '../sim/server.ts';
import { control, dialogWith, openApp, simUrl, takeViolations, visibleScreens, waitFor, watchPolicy, type OpenApp, type OpenAppOptions } from './harness.ts';
import { CHROMIUM_PATH } from './browsers.ts';

/**
 * Undefined between tests, and throughout the installability test, which never calls `openApp`.
 */
let app: OpenApp | undefined;

beforeEach(() => control.reset());
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const ANA = { userName: 'ana', password: 'Cl4ve', firstName: 'Ana', lastName: 'Pérez', mobile: '1155550001', email: 'ana@example.com' };
/** The build under test, as the end-to-end set-up wrote it. */
const BUILD = resolve(import.meta.dirname, '..', '.e2e-dist');
/**
 * Matches the `src` attribute as written, a relative path, not the resolved address.
 */
const PAX = '#geomapa img.leaflet-marker-icon[src="img/pax.png"]';

/** Waits until the app's service worker is active, its precache filled. */
async function workerActive(page: Page): Promise<void> {
  // `ready` never rejects, so a worker that fails to install shows up as a timeout. The
  // registration is mapped to undefined because `evaluate` can only hand back serializable values.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
}

/** Requests whose address matches fail until `restore`; `count` tells how many came. */
async function cutOff(page: Page, pattern: RegExp): Promise<{ count: () => number; restore: () => void; urls: string[] }> {
  // Holds only the query strings: a first request adds '', a retry adds something like '?retry=1'.
  const urls: string[] = [];
  // Read at every request, so `restore` affects later requests only; the route stays in place and
  // goes on counting.
  let down = true;
  await page.route(pattern, (route) => {
    urls.push(new URL(route.request().url()).search);
    return down ? route.abort('internetdisconnected') : route.continue();
  });
  return { count: () => urls.length, restore: () => void (down = false), urls };
}

/** Notes the page's connection and visibility events, which the test without them must not see. */
const COUNT_CONNECTION_EVENTS = `
  window.connectionEvents = [];
  for (const name of ['online', 'offline']) window.addEventListener(name, () => window.connectionEvents.push(name));
  document.addEventListener('visibilitychange', () => window.connectionEvents.push(document.visibilityState));
`;

/** A passenger logged in by hand whose trip has a vehicle assigned: the trip under way shows (`page12`). */
async function tripUnderWay(opts: OpenAppOptions): Promise<OpenApp> {
  await control.seedAccount(ANA);
  app = await openApp({ geolocation: OBELISCO, ...opts });
  const { page } = app;
  if (opts.serviceWorkers) {
    await workerActive(page);
    await page.reload();
  }
  await logInByHand(page, ANA);
  await requestTrip(page);
  await dismissAlerts(page);
  await waitFor(async () => (await control.requests('insert')).length === 1, 'the trip request');
  await control.assign(ANA.mobile);
  await expect.poll(() => visibleScreens(page), { timeout: 15_000 }).toEqual(['page12']);
  return app;
}

describe('the installable web app', () => {
  it('is installable as Chromium judges it', async () => {
    const profile = mkdtempSync(join(tmpdir(), 'quenda-profile-'));
    // Installability is judged only in a profile of its own, not in an incognito context.
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: CHROMIUM_PATH,
      headless: true,
      args: ['--disable-gpu', '--no-first-run', '--disable-sync'],
    });
    try {
      await watchPolicy(context);
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(simUrl + '/');
      await workerActive(page);
      const cdp = await context.newCDPSession(page);
      const manifest = (await cdp.send('Page.getAppManifest')) as { url: string; errors: unknown[] };
      expect([manifest.url, manifest.errors]).toEqual([simUrl + '/manifest.webmanifest', []]);
      const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: { errorId: string }[] };
      expect(installabilityErrors).toEqual([]);
    } finally {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });

  it('opens from its cache with no network on the main screen, and then asks to close when nothing answers', async () => {
    app = await openApp({ serviceWorkers: true, clock: true });
    const { page, context } = app;
    await workerActive(page);
    // Counted while still online, as the baseline for the last check: an auto-login that got
    // through offline would raise it.
    const logins = (await control.requests('leer_datos_usu')).length;
    await context.setOffline(true);
    await page.reload();
    await expect.poll(() => visibleScreens(page)).toEqual(['page']);
    expect(await page.locator('#page header h1').textContent()).toBe('PEDIDOS');
    // A controller shows that the service worker is in charge of the reloaded page.
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    // Fires the app's timers due within a minute without waiting for them, which is why this test
    // opens with the fake clock.
    await page.clock.fastForward(60_000);
    const notice = dialogWith(page, 'Intente nuevamente en unos segundos...');
    await notice.waitFor();
    await notice.getByRole('button', { name: 'Aceptar' }).click();
    await dialogWith(page, '¿Seguro que quieres cerrar la aplicación?').waitFor();
    // The auto-login of the offline start never reached the dispatch server.
    expect((await control.requests('leer_datos_usu')).length).toBe(logins);
  });

  it('started offline with a trip assigned, finds the passenger and the trip again once the network returns', async () => {
    const { page, context } = await tripUnderWay({ serviceWorkers: true, clock: true });

    await context.setOffline(true);
    await page.reload();
    await expect.poll(() => visibleScreens(page)).toEqual(['page']);
    const logins = (await control.requests('leer_datos_usu')).length;
    // Nobody is logged in yet: the polls that go out carry no mobile number.
    expect(await page.inputValue('#celu')).toBe('');
    const toldOffline = await page.evaluate(() => !navigator.onLine);
    // Time stands still: no try on the interval can go out while the network comes back.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);

    await context.setOffline(false);
    if (!toldOffline) {
      // Chromium 150 holds a page that its worker served offline for online, and sends it no
      // online event when the network returns: there the next try on the interval finds it.
      await page.clock.fastForward(30_000);
    }
    // Elsewhere the online event alone sends the login again, with time still standing.
    const again = await waitFor(async () => (await control.requests('leer_datos_usu'))[logins], 'the auto-login sent again');
    expect(again.fields[0]).toEqual(['usu', ANA.userName]);
    await expect.poll(() => page.inputValue('#celu')).toBe(ANA.mobile);
    await page.clock.resume();
    await expect.poll(() => visibleScreens(page), { timeout: 15_000 }).toEqual(['page12']);
    expect(await page.locator('#anulax').isVisible()).toBe(true);
    expect((await control.requests('leer_datos_usu')).length).toBe(logins + 1);
  });

  it('finds the passenger and the trip again once the dispatch server is back in reach, with no online event', async () => {
    const { page } = await tripUnderWay({ clock: true, initScript: COUNT_CONNECTION_EVENTS });
    const sends: string[] = [];
    const cut: string[] = [];
    const isLogin = (url: string): boolean => url.endsWith('/celular_php/leer_datos_usu.php');
    page.on('request', (r) => void (isLogin(r.url()) && sends.push(r.url())));
    page.on('requestfailed', (r) => void (isLogin(r.url()) && cut.push(r.failure()?.errorText ?? '')));
    // The server cuts every connection that the login and the poll open; the browser stays online.
    await control.setOutage(['leer_datos_usu', 'tengo_msg_pax'], 'drop');
    await page.reload();
    await expect.poll(() => visibleScreens(page)).toEqual(['page']);
    await waitFor(async () => cut.length === 1, 'the auto-login cut off');
    expect(await page.inputValue('#celu')).toBe('');

    // With no word from the browser, the interval alone sends it again.
    await page.clock.fastForward(5_000);
    await waitFor(async () => cut.length >= 2, 'the second try cut off');
    await control.clearOutage();
    // Past the longest wait of the interval: whichever try is due goes out.
    await page.clock.fastForward(30_000);
    await expect.poll(() => page.inputValue('#celu')).toBe(ANA.mobile);
    await page.clock.fastForward(5_000);
    await expect.poll(() => visibleScreens(page), { timeout: 15_000 }).toEqual(['page12']);
    expect(await page.locator('#anulax').isVisible()).toBe(true);
    // Every try but the last was cut off, and the last came through.
    expect(sends).toHaveLength(cut.length + 1);
    const seen = await page.evaluate(() => (window as unknown as { connectionEvents: string[] }).connectionEvents);
    expect([seen, await page.evaluate(() => navigator.onLine)]).toEqual([[], true]);
  });

  it('shows the passenger map at a later redraw after its library, then its style sheet, failed to download', async () => {
    await control.setOutage(['leer_datos_usu'], 'hang');
    const cut: Record<'script' | 'sheet', Awaited<ReturnType<typeof cutOff>>> = {} as never;
    app = await openApp({
      geolocation: OBELISCO,
      beforeOpen: async (page) => {
        cut.script = await cutOff(page, /\/assets\/leafletMaps-[\w-]+\.js(\?retry=\d+)?$/);
        cut.sheet = await cutOff(page, /\/assets\/leafletMaps-[\w-]+\.css(\?retry=\d+)?$/);
      },
    });
    const { page } = app;
    // The first fix is on the map's coordinates before the map exists: its building failed.
    await expect.poll(() => page.inputValue('#lat'), { timeout: 10_000 }).not.toBe('');
    const redraw = async (): Promise<void> => {
      const before = cut.script.count() + cut.sheet.count();
      await page.locator('#ic_gps').click();
      await waitFor(async () => cut.script.count() + cut.sheet.count() > before, 'a new download');
    };
    await redraw();
    expect(await page.locator('#geomapa.leaflet-container').count()).toBe(0);

    // The script comes in; its style sheet still fails, so there is still no map.
    cut.script.restore();
    const scriptIn = page.waitForEvent('requestfinished', (r) => /\/assets\/leafletMaps-[\w-]+\.js\?retry=\d+$/.test(r.url()));
    const sheetOut = page.waitForEvent('requestfailed', (r) => /\/assets\/leafletMaps-[\w-]+\.css(\?retry=\d+)?$/.test(r.url()));
    await page.locator('#ic_gps').click();
    await scriptIn;
    await sheetOut;
    // A redraw after the style sheet failed is taken once that failure was: a map built without it is there by then.
    await redraw();
    expect(await page.locator('#geomapa.leaflet-container').count()).toBe(0);

    cut.sheet.restore();
    await redraw();
    await page.locator(PAX).waitFor({ state: 'visible' });
    expect(await page.locator('#geomapa.leaflet-container').count()).toBe(1);
    expect(await page.locator(PAX).count()).toBe(1);
    expect(cut.sheet.count()).toBeGreaterThanOrEqual(2);
    // Each new try asks under an address of its own: most engines keep a failed module fetch,
    // or a failed preload, and would answer the same address with the same failure.
    for (const { urls } of [cut.script, cut.sheet]) {
      const retries = urls.filter((q) => q !== '');
      expect(retries.length).toBeGreaterThanOrEqual(1);
      expect(retries).toEqual(retries.map((_q, i) => `?retry=${i + 1}`));
    }
    // The style sheet is in: the map's panes are laid out by it.
    expect(await page.locator('#geomapa .leaflet-pane').first().evaluate((el) => getComputedStyle(el).position)).toBe('absolute');
  });

  it('takes a new version only once the trip is over and the main screen shows', async () => {
    // A host of its own, whose files the test can change; the app's hosts stay the simulator.
    const dir = mkdtempSync(join(tmpdir(), 'quenda-host-'));
    cpSync(BUILD, dir, { recursive: true });
    const host = await startSim({ port: 0, db: ':memory:', dist: dir });
    try {
      await control.seedAccount(ANA);
      app = await openApp({ serviceWorkers: true, geolocation: OBELISCO, origin: host.url });
      const { page } = app;
      await workerActive(page);
      await page.reload();
      await logInByHand(page, ANA);
      await requestTrip(page);
      await dismissAlerts(page);
      await page.evaluate(() => ((window as unknown as { before: boolean }).before = true));

      appendFileSync(join(dir, 'sw.js'), '\n// the next version\n');
      await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()));
      await page.waitForFunction(() => navigator.serviceWorker.getRegistration().then((r) => r?.waiting != null));
      // The app looks for a quiet moment every 5 s from the offer: by three status polls from now,
      // 5 s apart, it has looked at least once, with time to spare for a reload to start. The trip is still on.
      const polls = (await control.requests('tengo_msg_pax')).length;
      await waitFor(async () => (await control.requests('tengo_msg_pax')).length >= polls + 3, 'three more status polls', 20_000);
      expect(await page.evaluate(() => (window as unknown as { before?: boolean }).before)).toBe(true);
      expect(await page.locator('#anulax4').isVisible()).toBe(true);

      const reloaded = page.waitForEvent('load');
      await page.locator('#anulax4').click();
      await page.locator('#btncancelar').waitFor({ state: 'visible' });
      await page.locator('#btncancelar').click();
      await reloaded;
      expect(await page.evaluate(() => (window as unknown as { before?: boolean }).before)).toBeUndefined();
      expect(await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.waiting == null && r?.active?.state === 'activated'))).toBe(true);
      await expect.poll(() => visibleScreens(page)).toEqual(['page']);
    } finally {
      await app?.close();
      app = undefined;
      await host.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('refuses an inline script and reports it', async () => {
    app = await openApp();
    const { page } = app;
    await page.evaluate(() => {
      const s = document.createElement('script');
      s.textContent = 'document.body.dataset.ran = "yes"';
      document.body.append(s);
    });
    // Each poll empties the list, so the matching report is taken out here and does not fail the
    // test afterwards.
    await expect.poll(() => takeViolations().join('\n'), { timeout: 5000 }).toMatch(/^script-src-elem blocked inline/);
    // The script would have set this mark as it was inserted, so its absence shows that the script
    // was blocked and not merely reported.
    expect(await page.evaluate(() => document.body.dataset.ran)).toBeUndefined();
  });
});
