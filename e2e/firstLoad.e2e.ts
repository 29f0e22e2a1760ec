import type { Page, Route } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { control, dialogWith, openApp, simUrl, visibleScreens, type OpenApp } from './harness.ts';
import { logInByHand, OBELISCO } from './passenger.ts';
import { axeViolations } from './reachChecks.ts';

let app: OpenApp | undefined;

beforeEach(() => control.reset());
afterEach(async () => {
  await app?.close();
  app = undefined;
});


/**
 * The pictures the main screen fetches at start: the passenger marker, the page's icon, and the
 * map's placeholder should the map library come before the fix. Its address bar's icons are
 * drawn in the markup, its waiting animation by the style sheet.
 */
const FIRST_SCREEN = ['pax.png', 'icon-32.png', 'fondomapa.png'];

type Event = { kind: 'request' | 'finished'; path: string };

/** Records the page's requests and their ends, in the order the browser reports them. */
function record(page: Page): Event[] {
  const log: Event[] = [];
  const path = (url: string): string => new URL(url).pathname;
  page.on('request', (r) => log.push({ kind: 'request', path: path(r.url()) }));
  page.on('requestfinished', (r) => log.push({ kind: 'finished', path: path(r.url()) }));
  return log;
}

const firstAt = (log: Event[], kind: Event['kind'], test: (path: string) => boolean): number => log.findIndex((e) => e.kind === kind && test(e.path));
const isTile = (p: string): boolean => p.startsWith('/mapbox/');
const isPicture = (p: string): boolean => p.startsWith('/img/');
const isAfterFirstView = (p: string): boolean => /\/assets\/(laterScreens-[\w-]+\.css|installedApp-[\w-]+\.js)$/.test(p);
const isMapLibrary = (p: string): boolean => /\/assets\/leafletMaps-[\w-]+\.(js|css)$/.test(p);

/** Every picture's file that the built markup names. */
async function markupPictures(page: Page): Promise<string[]> {
  const html = await (await page.request.get(page.url())).text();
  return [...new Set([...html.matchAll(/<img\b[^>]*?\b(?:data-)?src="img\/([^"]+)"/g)].map((m) => m[1]!))];
}

describe('the first load', () => {
  it('shows the first tiles before the map library is asked for, and no other screen’s picture before the first tile; the rest after it', async () => {
    // Held, so the main screen stays up whatever the login would lead to.
    await control.setOutage(['leer_datos_usu'], 'hang');
    app = await openApp({ geolocation: OBELISCO });
    // A page of its own, recorded from its first request, and cold: nothing of the first load reused.
    const page = await app.context.newPage();
    const log = record(page);
    const cdp = await app.context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await page.goto(`${simUrl}/`);
    await page.waitForFunction(() => document.querySelectorAll('img[data-src]').length === 0, undefined, { timeout: 20_000 });

    const firstTileDone = firstAt(log, 'finished', isTile);
    expect(firstTileDone).toBeGreaterThan(0);
    // Asked for once each, and only once the first tile has come: its bytes do not hold the tiles up.
    const library = log.filter((e) => e.kind === 'request' && isMapLibrary(e.path));
    expect(library.map((e) => e.path.replace(/-[\w-]+\./, '.'))).toEqual(['/assets/leafletMaps.js', '/assets/leafletMaps.css']);
    for (const e of library) expect(log.indexOf(e)).toBeGreaterThan(firstTileDone);
    // So are the later screens' rules and the installed app's code, which would share the line with the tiles.
    const later = log.filter((e) => e.kind === 'request' && isAfterFirstView(e.path));
    expect(later.map((e) => e.path.replace(/-[\w-]+\./, '.')).sort()).toEqual(['/assets/installedApp.js', '/assets/laterScreens.css']);
    for (const e of later) expect(log.indexOf(e)).toBeGreaterThan(firstTileDone);
    // The first screen's rules come in the page itself, let in by the policy's hash.
    expect(log.filter((e) => /\/assets\/index-[\w-]+\.css$/.test(e.path))).toEqual([]);
    expect(await page.evaluate(() => getComputedStyle(document.getElementById('buscador')!).position)).toBe('absolute');

    const early = log.slice(0, firstTileDone).filter((e) => e.kind === 'request' && isPicture(e.path)).map((e) => e.path.slice('/img/'.length));
    expect(early.filter((f) => !FIRST_SCREEN.includes(f))).toEqual([]);
    const requested = new Set(log.filter((e) => e.kind === 'request' && isPicture(e.path)).map((e) => e.path.slice('/img/'.length)));
    expect((await markupPictures(page)).filter((f) => !requested.has(f))).toEqual([]);
  });

  it('shows a new passenger the registration screen styled by the page itself: nothing on it moves as the later rules come', async () => {
    app = await openApp({
      initScript: `window.shifted = 0;
        new PerformanceObserver((list) => { for (const e of list.getEntries()) window.shifted += e.value; }).observe({ type: 'layout-shift', buffered: true });`,
      // The later rules come well after the screen and its pictures, as on a slow line.
      beforeOpen: async (p) => {
        await p.route(/\/assets\/laterScreens-[\w-]+\.css$/, (route) => void new Promise((r) => setTimeout(r, 800)).then(() => route.continue()));
      },
    });
    const { page } = app;
    await expect.poll(() => visibleScreens(page)).toEqual(['page1']);
    await page.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('#page1 img')].every((i) => i.complete && i.naturalWidth > 0));
    // The later screens' rules come after the first view, or as a later screen shows.
    await expect.poll(() => page.evaluate(() => [...document.styleSheets].some((s) => s.href?.includes('/assets/laterScreens-'))), { timeout: 5000 }).toBe(true);
    expect(await page.evaluate(() => (window as Window & { shifted?: number }).shifted)).toBe(0);
  });

  it('hands the first view over to the map library: one set of tiles, each asked for once, and one passenger marker', async () => {
    await control.setOutage(['leer_datos_usu'], 'hang');
    const tiles: string[] = [];
    app = await openApp({ geolocation: OBELISCO, beforeOpen: async (p) => {
      p.on('request', (r) => {
        if (isTile(new URL(r.url()).pathname)) tiles.push(r.url());
      });
    } });
    const { page } = app;
    await page.locator('#geomapa.leaflet-container img.leaflet-tile-loaded').first().waitFor({ state: 'attached', timeout: 20_000 });
    // The preview goes once the library's own tiles have come and faded in.
    await page.waitForFunction(() => [...document.querySelectorAll('#geomapa img')].every((i) => i.closest('.leaflet-pane')), undefined, { timeout: 10_000 });
    const shown = await page.locator('#geomapa img').evaluateAll((imgs: HTMLImageElement[]) => imgs.map((i) => i.getAttribute('src')!));
    const tileImgs = shown.filter((src) => new URL(src, simUrl).pathname.startsWith('/mapbox/'));
    expect(tileImgs.length).toBeGreaterThan(0);
    expect(new Set(tileImgs).size).toBe(tileImgs.length);
    expect(shown.filter((src) => src === 'img/pax.png')).toHaveLength(1);
    expect(await page.locator('#geomapa .leaflet-control-attribution').count()).toBe(1);
    // The library's tiles came from the browser's cache: no address was asked for twice.
    expect(tiles.length).toBeGreaterThan(0);
    expect(tiles.filter((t, i) => tiles.indexOf(t) !== i)).toEqual([]);
  });

  it('draws the first view before the map library at the pixels where the library then draws it', async () => {
    await control.setOutage(['leer_datos_usu'], 'hang');
    const held: Route[] = [];
    app = await openApp({ geolocation: OBELISCO, beforeOpen: async (p) => {
      await p.route('**/assets/leafletMaps-*.js', (r) => void held.push(r));
    } });
    const { page } = app;
    // Every box by its picture's address: the tiles and the passenger marker.
    const boxes = (sel: string): Promise<Record<string, number[]>> =>
      page.locator(sel).evaluateAll((imgs: HTMLImageElement[]) => Object.fromEntries(imgs.map((i) => {
        const r = i.getBoundingClientRect();
        return [i.getAttribute('src')!, [r.left, r.top, r.width, r.height].map((n) => Math.round(n * 2) / 2)];
      })));
    await page.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('#geomapa img')].some((i) => i.complete && i.naturalWidth > 0 && i.src.includes('/mapbox/')), undefined, { timeout: 20_000 });
    // The library waits for the login's answer, which never comes here, for at most a second.
    await expect.poll(() => held.length, { timeout: 5_000 }).toBe(1);
    const before = await boxes('#geomapa img');
    expect(await page.locator('#geomapa').innerText()).toContain('Mapbox | OpenStreetMap');
    expect(await page.locator('#geomapa.leaflet-container').count()).toBe(0);
    // Pictures and a credit only: nothing to tab to, nothing axe finds amiss.
    expect(await page.locator('#geomapa :is(a, button, [tabindex])').count()).toBe(0);
    expect(await axeViolations(page)).toEqual([]);
    await held[0]!.continue();
    await page.locator('#geomapa.leaflet-container img.leaflet-tile-loaded').first().waitFor({ state: 'attached', timeout: 20_000 });
    await page.waitForFunction(() => ![...document.querySelectorAll('#geomapa img')].some((i) => !i.closest('.leaflet-pane')), undefined, { timeout: 10_000 });
    expect(await boxes('#geomapa .leaflet-pane img')).toEqual(before);
  });

  it('shows a screen opened before the other pictures were fetched with its pictures complete', async () => {
    // No position, so no tile: the registration screen comes first, before any prefetch.
    app = await openApp();
    const { page } = app;
    await expect.poll(() => visibleScreens(page)).toEqual(['page1']);
    expect(await page.locator('img[data-src]').count()).toBeGreaterThan(40);
    await page.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('#page1 img')].every((i) => i.complete && i.naturalWidth > 0), undefined, { timeout: 5_000 });
    expect(await page.locator('#page1 img').count()).toBe(2);
  });

  it('gives the request button its size, and its tap, before its picture has come', async () => {
    const ana = { userName: 'ana', password: 'Cl4ve-ana', firstName: 'Ana', lastName: 'Díaz', mobile: '1155550007', email: 'ana@example.com' };
    await control.seedAccount(ana);
    // The button's picture is held for the whole test, as on a slow line.
    const hold = async (p: Page): Promise<void> => {
      await p.route('**/img/pedirtaxi.png', () => undefined);
    };
    app = await openApp({ geolocation: OBELISCO, beforeOpen: hold });
    const { page } = app;
    await logInByHand(page, ana);
    await page.locator('#abremenu2').click();
    await page.locator('#cierramenu2').click();
    const btn = page.locator('#btn');
    await expect.poll(() => btn.evaluate((e: HTMLImageElement) => e.getAttribute('src'))).toBe('img/pedirtaxi.png');
    expect(await btn.evaluate((e: HTMLImageElement) => e.naturalWidth)).toBe(0);
    const box = (await btn.boundingBox())!;
    expect(box.height).toBeCloseTo((box.width * 235) / 1260, 0);
    await btn.click();
    await dialogWith(page, 'Su Pedido fue enviado con exito').waitFor();
  });
});
