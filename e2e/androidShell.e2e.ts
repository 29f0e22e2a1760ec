/*
 * Drives the app in a browser page with a fake Android bridge in place of the phone, and follows
 * one passenger from the automatic login to a priced route. The fake supplies the stored login and
 * the position, and records plugin calls and dialogs. The test first checks what the screens show,
 * then uses those records to check which way the requests went.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { attachAndroid, injectedScript, type FakeAndroid } from './androidShell.ts';
import { control, openApp, visibleScreens, type OpenApp } from './harness.ts';
import { OBELISCO } from './passenger.ts';

const EVA = { userName: 'eva', password: 'Cl4ve-eva', firstName: 'Eva', lastName: 'Ruiz', mobile: '1155550003', email: 'eva@example.com' };

let app: OpenApp | undefined;

beforeEach(() => control.reset());
// The app is still undefined if opening it failed, and clearing it keeps a later test from closing
// the same one twice.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

describe('the app under Capacitor\'s Android bridge', () => {
  it('logs in from the phone\'s stores, finds a destination and draws its route with the fare, all over native HTTP', async () => {
    // The app logs in by itself as it starts, so the account must exist before it is opened.
    await control.seedAccount(EVA);
    // The user name and the password sit in different stores, so the login succeeds only if the
    // app reads both.
    const phone: FakeAndroid = {
      calls: [],
      preferences: new Map([['clave1', EVA.userName]]),
      keystore: new Map([['capacitor-storage_password', EVA.password]]),
      dialogs: [],
      position: OBELISCO,
    };
    const pageFetches: string[] = [];
    app = await openApp({
      initScript: injectedScript(),
      // Attached before the page opens, so the bridge is there for the app's first calls and the
      // listener misses no early request.
      beforeOpen: async (page) => {
        await attachAndroid(page.context(), phone);
        page.on('request', (r) => {
          if (r.resourceType() === 'fetch' || r.resourceType() === 'xhr') pageFetches.push(r.url());
        });
      },
    });
    const { page } = app;
    // Checked first: if the app took itself for a web page, the later steps would not exercise the
    // bridge.
    expect(await page.evaluate(() => (window as unknown as { Capacitor: { getPlatform(): string } }).Capacitor.getPlatform())).toBe('android');

    // The auto-login with the stored user and password, its reply handed over as base64.
    await expect.poll(() => page.locator('#celu').inputValue(), { timeout: 15_000 }).toBe(EVA.mobile);
    await expect.poll(() => page.locator('#direccioncompleta').inputValue(), { timeout: 15_000 }).not.toBe('');
    expect(await visibleScreens(page)).toEqual(['page']);

    // The geocoder's and the router's JSON come back from the plugin as parsed objects.
    await page.locator('#destino0').click();
    await expect.poll(() => visibleScreens(page)).toEqual(['page13']);
    await page.locator('#destino').fill('Florida 100');
    await page.locator('#locd').fill('caba');
    await page.locator('#btnbuscar').click();
    const marker = page.locator('#geomapad2 img.leaflet-marker-icon');
    await marker.first().waitFor({ state: 'visible' });
    expect(await page.locator('#destino0').inputValue()).toBe('Florida 100 Capital Federal, Argentina');
    await page.locator('#anulax23').click();
    await expect.poll(() => visibleScreens(page)).toEqual(['page']);
    // The fare needs the router's reply, so it is polled for; a text such as $1234.50 Estimado
    // matches.
    await expect.poll(() => page.locator('#imported').inputValue(), { timeout: 10_000 }).toMatch(/^\$\d+\.\d\d Estimado$/);
    await page.locator('#geomapa2 path.leaflet-interactive').waitFor({ state: 'attached' });

    const native = phone.calls.filter((c) => c.pluginId === 'CapacitorHttp').map((c) => new URL(String(c.options.url)).pathname);
    // Order, repeats and further calls do not matter here, only that each of these paths went
    // through the plugin at least once.
    expect(native).toEqual(expect.arrayContaining(['/celular_php/leer_datos_usu.php', '/nominatim/reverse', '/here-geocoder/6.2/geocode.json', '/here-router/routing/7.2/calculateroute.json']));
    // Compared as lists, so a failure prints the stray addresses or dialogs themselves.
    expect([pageFetches, phone.dialogs]).toEqual([[], []]);
    const used = new Set(phone.calls.map((c) => `${c.pluginId}.${c.methodName}`));
    for (const m of ['Geolocation.checkPermissions', 'Geolocation.getCurrentPosition', 'Preferences.keys', 'SecureStorage.internalGetItem', 'ForegroundService.startForegroundService']) expect(used).toContain(m);
  });
});
