import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { control, dialogWith, openApp, screenshot, visibleScreens, waitFor, type OpenApp } from './harness.ts';
import { dismissAlerts, logInByHand, OBELISCO, requestTrip } from './passenger.ts';

let app: OpenApp | undefined;

beforeEach(() => control.reset());
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const ANA = { userName: 'ana', password: 'Cl4ve-ana', firstName: 'Ana', lastName: 'Díaz', mobile: '1155550007', email: 'ana@example.com' };
/** The simulator's second driver, and vehicle. */
const MARTA = { id: '1002', vehicle: '23' };
const NEXT_TICK = { timeout: 12_000 };
const ARRIVAL = /^Llega en (\d+) min · a (\d+(?:,\d)?) (km|m)$/;

/** The metres an arrival line gives ("a 1,2 km" is 1200). */
function metresOf(line: string): number {
  const m = ARRIVAL.exec(line);
  if (!m) throw new Error('not an arrival line: ' + line);
  const n = Number(m[2]!.replace(',', '.'));
  return m[3] === 'km' ? n * 1000 : n;
}

/** What a screen reader is given of the live block: its accessibility tree as text. */
const readerText = (page: Page): Promise<string> => page.locator('#enviaje').ariaSnapshot();

const vehicleOnLiveMap = (page: Page) => page.locator('#mapaviaje img.leaflet-marker-icon[src="img/icomov.png"]');

describe('the wait for the taxi, live', () => {
  it('after an automatic login: the vehicle approaches on the map, its signal is lost and found, it waits at the door, and leaves no marker', { timeout: 180_000 }, async () => {
    await control.seedAccount(ANA);
    app = await openApp({ geolocation: OBELISCO });
    const { page } = app;
    await logInByHand(page, ANA);
    // The next start logs in by itself: the usual case, with no position refresh every 5 s.
    await page.reload();
    await dialogWith(page, 'Bienvenido').waitFor({ timeout: 15_000 });
    await dismissAlerts(page);
    await expect.poll(() => page.locator('#altura').inputValue(), { timeout: 15_000 }).not.toBe('');
    const lazyParts: string[] = [];
    page.on('request', (r) => {
      if (/\/assets\/tripMaps-[\w-]+\.js/.test(r.url())) lazyParts.push(r.url());
    });
    await requestTrip(page);
    await dismissAlerts(page);
    await waitFor(async () => (await control.trips()).length > 0, 'the stored trip');
    expect(lazyParts).toEqual([]);

    await control.assign(ANA.mobile, { driverId: MARTA.id, etaMinutes: 2 });
    await expect.poll(() => visibleScreens(page), NEXT_TICK).toEqual(['page12']);
    // The live map's code came with the assignment.
    expect(lazyParts.length).toBe(1);
    await vehicleOnLiveMap(page).waitFor({ state: 'visible', timeout: 15_000 });
    expect(await page.locator('#mapaviaje img.leaflet-marker-icon[src="img/pax.png"]').count()).toBe(1);
    const llegada = page.locator('#llegada');
    await llegada.waitFor({ state: 'visible', timeout: 15_000 });
    const first = metresOf(await llegada.innerText());
    await expect.poll(async () => metresOf(await llegada.innerText()), { timeout: 45_000 }).toBeLessThan(first);
    await screenshot(page, 'page12-live');
    // Both pictures whole inside the map: the view keeps them, the pickup's hanging over its point.
    const inside = await page.locator('#mapaviaje').evaluate((map) => {
      const box = map.getBoundingClientRect();
      return [...map.querySelectorAll('.leaflet-marker-icon')].map((m) => {
        const r = m.getBoundingClientRect();
        return r.left >= box.left && r.right <= box.right && r.top >= box.top && r.bottom <= box.bottom;
      });
    });
    expect(inside).toEqual([true, true]);
    expect(await readerText(page)).toMatch(new RegExp(`El móvil ${MARTA.vehicle} está a \\d+(,\\d)? k?m, llega en \\d+ min`));
    expect(await readerText(page)).toContain('region "Mapa del viaje"');
    expect(await page.locator('#sinsenal').isVisible()).toBe(false);

    // The vehicle's phone loses its signal: the same position again and again while it should move.
    await control.freezeSignal(MARTA.vehicle, true);
    const sinsenal = page.locator('#sinsenal');
    await sinsenal.waitFor({ state: 'visible', timeout: 50_000 });
    expect(await sinsenal.innerText()).toMatch(/^Sin señal del móvil desde hace \d+ s$/);
    expect(Number(await vehicleOnLiveMap(page).evaluate((e) => getComputedStyle(e).opacity))).toBeLessThan(1);
    await expect.poll(() => readerText(page), { timeout: 10_000 }).toMatch(new RegExp(`Sin señal del móvil ${MARTA.vehicle} desde hace \\d+ s`));
    await control.freezeSignal(MARTA.vehicle, false);
    await sinsenal.waitFor({ state: 'hidden', timeout: 15_000 });
    expect(Number(await vehicleOnLiveMap(page).evaluate((e) => getComputedStyle(e).opacity))).toBe(1);

    // At the door: the live map shows where the car waits.
    await control.atDoor(ANA.mobile);
    await expect.poll(() => visibleScreens(page), NEXT_TICK).toEqual(['page16']);
    await page.locator('#page16 #mapaviaje').waitFor({ state: 'visible' });
    await vehicleOnLiveMap(page).waitFor({ state: 'visible' });
    await expect.poll(() => readerText(page), NEXT_TICK).toContain(`El móvil ${MARTA.vehicle} está en su puerta`);
    expect(await llegada.isVisible()).toBe(false);

    await page.locator('#tocalificacion').click();
    await page.locator('#staro5v').click();
    await page.locator('#calificar').click();
    await page.locator('#simsg').click();
    await expect.poll(() => visibleScreens(page)).toEqual(['page']);
    await page.waitForTimeout(6000);
    expect(await page.locator('img.leaflet-marker-icon[src="img/icomov.png"]').count()).toBe(0);
    expect(await page.locator('#mapaviaje .leaflet-marker-icon').count()).toBe(0);
    const asked = (await control.requests('leer_coord_mov')).length;
    await page.waitForTimeout(6000);
    expect((await control.requests('leer_coord_mov')).length).toBe(asked);
  });
});
