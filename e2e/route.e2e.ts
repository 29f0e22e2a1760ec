/*
 * Follows one trip estimate from the destination search to the written directions. The test logs
 * in, finds an address, returns to the main screen and compares the fare, the drawn line, its
 * markers and the list of instructions with one another. Requests to the map services are recorded
 * from before the login and examined at the end, once the screens have shown their results. The
 * order matters: the origin address has to be there before the destination is chosen, and the
 * route before its details.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { control, openApp, visibleScreens, screenshot, type OpenApp } from './harness.ts';
import { logInByHand, OBELISCO } from './passenger.ts';

let app: OpenApp | undefined;

beforeEach(() => control.reset());
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const EVA = { userName: 'eva', password: 'Cl4ve-eva', firstName: 'Eva', lastName: 'Ruiz', mobile: '1155550003', email: 'eva@example.com' };

describe('destination, route and fare', () => {
  it('finds a destination, draws the route on its own map with the instructions, and estimates the fare', async () => {
    await control.seedAccount(EVA);
    app = await openApp({ geolocation: OBELISCO });
    const { page } = app;
    const services: string[] = [];
    // Listening starts before the login, so the searches and tiles of the whole journey are
    // caught.
    page.on('request', (r) => {
      if (/here-(geocoder|router|tiles)/.test(r.url())) services.push(r.url());
    });
    await logInByHand(page, EVA);
    await expect.poll(() => visibleScreens(page)).toEqual(['page']);
    await expect.poll(() => page.locator('#direccioncompleta').inputValue(), { timeout: 15_000 }).not.toBe('');

    await page.locator('#destino0').click();
    await expect.poll(() => visibleScreens(page)).toEqual(['page13']);
    await page.locator('#destino').fill('Florida 100');
    // Typed as a short form on purpose: the field must later read "Capital Federal", and the
    // geocoder must be asked for that name.
    await page.locator('#locd').fill('caba');
    await page.locator('#btnbuscar').click();
    const marker = page.locator('#geomapad2 img.leaflet-marker-icon');
    await marker.first().waitFor({ state: 'visible' });
    expect(await marker.count()).toBe(1);
    await marker.first().click();
    await expect.poll(() => page.locator('#geomapad2 .leaflet-popup-content').textContent()).toMatch(/^Florida 100, /);
    expect(await page.locator('#locd').inputValue()).toBe('Capital Federal');
    expect(await page.locator('#destino0').inputValue()).toBe('Florida 100 Capital Federal, Argentina');
    expect(await page.locator('#latd').inputValue()).not.toBe('');
    // Once the place is found, the search button gives way to the one that leads back.
    expect([await page.locator('#btnbuscar').isVisible(), await page.locator('#anulax23').isVisible()]).toEqual([false, true]);

    await page.locator('#anulax23').click();
    await expect.poll(() => visibleScreens(page)).toEqual(['page']);
    // Matches text such as "$123.45 Estimado": a dollar sign, two decimals and the closing word.
    await expect.poll(() => page.locator('#imported').inputValue(), { timeout: 10_000 }).toMatch(/^\$\d+\.\d\d Estimado$/);
    expect(await page.locator('#geomapa2').isVisible()).toBe(true);
    expect(await page.locator('#geomapa').isVisible()).toBe(false);
    const line = page.locator('#geomapa2 path.leaflet-interactive');
    // Waits only for the path to be in the page, not for it to count as visible.
    await line.waitFor({ state: 'attached' });
    // A style sheet rule overrides the stroke-width attribute, so the computed width is checked as
    // well as the attribute.
    expect(await line.evaluate((p) => [p.getAttribute('stroke'), p.getAttribute('stroke-width'), getComputedStyle(p).strokeWidth])).toEqual(['rgba(0, 128, 255, 0.7)', '4', '4px']);
    const dots = page.locator('#geomapa2 img.leaflet-marker-icon');
    await expect.poll(() => dots.count()).toBeGreaterThan(1);
    // Takes off the sign and the word, so "$123.45 Estimado" leaves "123.45", which the other fare
    // field must hold exactly.
    const amount = (await page.locator('#imported').inputValue()).replace(/^\$| Estimado$/g, '');
    expect(await page.locator('#importef').inputValue()).toBe(amount);
    await expect.poll(() => page.locator('#geomapa2 img.leaflet-tile-loaded').count()).toBeGreaterThan(0);
    // The view flies to the route: the picture is taken once the zoom animation has ended.
    await expect.poll(() => page.locator('#geomapa2 .leaflet-overlay-pane svg').evaluate((svg) => svg.getBoundingClientRect().width === Number(svg.getAttribute('width')))).toBe(true);
    await screenshot(page, 'route');

    await page.locator('#verdetalle').click();
    expect([await page.locator('#panelab').isVisible(), await page.locator('#geomapa2').isVisible()]).toEqual([true, false]);
    const lines = page.locator('#panelab li[data-arrow]');
    // One instruction for each marker on the route map. The markers can still be counted while
    // that map is hidden, since counting does not need visibility.
    expect(await lines.count()).toBe(await dots.count());
    expect(await lines.first().getAttribute('data-arrow')).toBe('1');
    expect(await lines.last().getAttribute('data-arrow')).toBe('46');
    await expect.poll(() => lines.first().textContent()).toMatch(/^Diríjase hacia el /);
    expect(await lines.first().locator('img').getAttribute('src')).toBe('img/arrows/1.png');
    // Drawn at 28 px from a picture 56 px wide. A picture that failed to load would have a natural
    // width of 0.
    expect(await lines.first().locator('img').evaluate((img) => [img.getBoundingClientRect().width, (img as HTMLImageElement).naturalWidth])).toEqual([28, 56]);
    expect(await page.locator('#panelab .route-summary').textContent()).toMatch(/^Distancia Total: [\d.]+Km\.Tiempo de Viaje: \d+ minutos \d+ segundos\.$/);

    await page.locator('#panelab').click();
    expect([await page.locator('#panelab').isVisible(), await page.locator('#geomapa2').isVisible()]).toEqual([false, true]);

    const geocode = services.find((u) => u.includes('/6.2/geocode.json'))!;
    // Reading the parameter decodes it, and a bare plus would come out as a space. The plus seen
    // here was therefore sent escaped.
    expect(new URL(geocode).searchParams.get('searchText')).toBe('Florida 100+Capital Federal, argentina');
    const tiles = services.filter((u) => u.includes('/maptile/'));
    // Keeps the loop below from passing on an empty list.
    expect(tiles.length).toBeGreaterThan(0);
    for (const u of tiles) expect(u).toMatch(/\/maptile\/2\.1\/maptile\/newest\/normal\.day\/\d+\/\d+\/\d+\/256\/png8\?app_id=\w{20}&app_code=\w{22}&ppi=72$/);
  });
});
