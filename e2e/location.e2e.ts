/*
 * Checks that the passenger map and the origin address follow the phone's position. The browser
 * context supplies the coordinates, the app draws the map and marker, and the simulator's geocoder
 * supplies the address compared here. One helper waits until marker and address are both there;
 * the other then measures the marker against the map's centre, so it must run second. The first
 * test looks at the first fix without a login, the second moves the phone after one.
 */
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { control, openApp, visibleScreens, screenshot, type OpenApp } from './harness.ts';
import { logInByHand, OBELISCO } from './passenger.ts';

/** A passenger the simulator knows. */
const ANA = { userName: 'ana', password: 'Cl4ve', firstName: 'Ana', lastName: 'Pérez', mobile: '1155550001', email: 'ana@example.com' };

let app: OpenApp | undefined;

beforeEach(() => control.reset());
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** The address the simulator's geocoder gives for the Obelisco. */
const OBELISCO_ADDRESS = 'Avenida Corrientes 1050 Ciudad Autónoma de Buenos Aires, Comuna 1';
const OLIVOS = { latitude: -34.5099, longitude: -58.4904 };
const OLIVOS_ADDRESS = 'Avenida Maipú 2500 Olivos, Partido de Vicente López';

/**
 * Matches by picture as well as by map, so markers with another image or on the app's other maps
 * are not counted.
 */
const PAX = '#geomapa img.leaflet-marker-icon[src="img/pax.png"]';

/** Waits for the passenger map with its marker, and for the origin address. */
async function mapWithAddress(page: Page, address: string): Promise<void> {
  await page.locator(PAX).waitFor({ state: 'visible' });
  // After a move the old marker is still visible, so the wait above returns at once and only the
  // new address shows that the move has been taken in.
  await expect.poll(() => page.locator('#direccioncompleta').inputValue(), { timeout: 10_000 }).toBe(address);
}

/** Where the marker's picture lies against the map's centre, which is the fix. */
async function markerOffset(page: Page): Promise<{ dx: number; dy: number; width: number; height: number }> {
  // boundingBox() gives null for an element that is not visible, so the marker and map must be
  // showing before this is called.
  const map = (await page.locator('#geomapa').boundingBox())!;
  const pin = (await page.locator(PAX).boundingBox())!;
  // Measured from the centre to the picture's left and bottom edges. On a 400 by 600 map at the
  // origin, a 46 px picture at x 178, y 206 gives dx 200 - 178 = 22 and dy 300 - 252 = 48.
  return { dx: map.x + map.width / 2 - pin.x, dy: map.y + map.height / 2 - (pin.y + pin.height), width: pin.width, height: pin.height };
}

describe('the passenger map and the origin address', () => {
  it('show the first fix: street tiles at zoom 15, the passenger marker above it, the address from the geocoder', async () => {
    // Held, so the main screen stays up whatever the login would lead to.
    await control.setOutage(['leer_datos_usu'], 'hang');
    app = await openApp({ geolocation: OBELISCO });
    const { page } = app;
    const tiles: string[] = [];
    // Records tile requests from here on, after the app has opened, so the test relies on there
    // being some and not on how many.
    page.on('request', (r) => {
      if (r.url().includes('/mapbox/')) tiles.push(r.url());
    });
    await mapWithAddress(page, OBELISCO_ADDRESS);
    expect(await page.locator('#fondomapa').isVisible()).toBe(false);
    expect(await page.locator(PAX).count()).toBe(1);
    expect(await markerOffset(page)).toEqual({ dx: 22, dy: 48, width: 46, height: 46 });
    // Without at least one address the loop below would check nothing.
    await expect.poll(() => tiles.length).toBeGreaterThan(0);
    for (const url of tiles) expect(url).toMatch(/\/mapbox\/v4\/mapbox\.streets\/15\/\d+\/\d+\.png\?access_token=[\w-]+\.[\w-]+\.[\w-]+$/);
    expect(await page.locator('#geomapa .leaflet-control-attribution').textContent()).toMatch(/\| OpenStreetMap$/);
    expect([await page.inputValue('#lat'), await page.inputValue('#lon')]).toEqual(['-34.6037', '-58.3816']);
  });

  it('after a login, follow the phone to a new place at a tap on the position button', async () => {
    await control.seedAccount(ANA);
    app = await openApp({ geolocation: OBELISCO });
    const { page, context } = app;
    await logInByHand(page, ANA);
    await expect.poll(() => visibleScreens(page)).toEqual(['page']);
    await mapWithAddress(page, OBELISCO_ADDRESS);
    await expect.poll(() => page.locator('#geomapa img.leaflet-tile-loaded').count()).toBeGreaterThan(0);
    await screenshot(page, 'main-screen');

    // Moving the phone comes first; the tap is what the test credits with the new address.
    await context.setGeolocation(OLIVOS);
    await page.locator('#ic_gps').click();
    await mapWithAddress(page, OLIVOS_ADDRESS);
    // Still one marker, so the move did not leave the old one behind. The unchanged offset below
    // shows that the map was centred anew on the second place.
    expect(await page.locator(PAX).count()).toBe(1);
    expect(await markerOffset(page)).toEqual({ dx: 22, dy: 48, width: 46, height: 46 });
    expect(await page.locator('#geomapa.leaflet-container').count()).toBe(1);
  });
});
