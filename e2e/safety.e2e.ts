import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { control, dialogWith, openApp, screenshot, visibleScreens, type OpenApp } from './harness.ts';
import { dismissAlerts, logInByHand, OBELISCO, requestTrip } from './passenger.ts';
import { check } from './reachChecks.ts';

let app: OpenApp | undefined;

beforeEach(() => control.reset());
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const RUT = { userName: 'rut', password: 'Cl4ve-rut', firstName: 'Rut', lastName: 'Gómez', mobile: '1155550021', email: 'rut@example.com' };
const NEXT_TICK = { timeout: 12_000 };

/** Chromium on Linux has no share sheet: this one records what it is offered and shares it. */
const RECORDING_SHARE = `
  window.__shared = [];
  Object.defineProperty(Navigator.prototype, 'share', {
    configurable: true,
    value(data) { window.__shared.push(data); return Promise.resolve(); },
  });
`;

/** A browser without the Web Share API, as Firefox and most desktop browsers are. */
const NO_SHARE_SHEET = `delete Navigator.prototype.share; delete Navigator.prototype.canShare;`;

/** What the page handed to the recording share. */
const shared = (page: Page) => page.evaluate(() => (window as unknown as { __shared: { title: string; text: string }[] }).__shared);

/**
 * The navigations the page asks for, tel: and whatsapp: among them, which never reach the
 * network: Chromium reports each one before it decides who handles it.
 */
async function askedNavigations(page: Page): Promise<string[]> {
  const urls: string[] = [];
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.enable');
  cdp.on('Page.frameRequestedNavigation', (e: { url: string }) => urls.push(e.url));
  return urls;
}

/** Logged in on the main screen with the origin address found. */
async function ready(page: Page): Promise<string> {
  await logInByHand(page, RUT);
  await expect.poll(() => page.locator('#direccioncompleta').inputValue(), { timeout: 15_000 }).not.toBe('');
  return page.locator('#direccioncompleta').inputValue();
}

describe('safety on the trip', () => {
  it('shares the trip from the way screen, and calls for help only after its confirmation', async () => {
    await control.seedAccount(RUT);
    app = await openApp({ geolocation: OBELISCO, initScript: RECORDING_SHARE });
    const { page } = app;
    const pickup = await ready(page);
    await requestTrip(page);
    await dismissAlerts(page);
    await control.assign(RUT.mobile, { driverId: '1002', etaMinutes: 4 });
    await expect.poll(() => visibleScreens(page), NEXT_TICK).toEqual(['page12']);
    await expect.poll(() => page.locator('#nombre_chofer').inputValue()).toMatch(/^Chofer: \S/);
    const driver = (await page.locator('#nombre_chofer').inputValue()).slice('Chofer: '.length);
    const vehicle = await page.locator('#nro_movil').inputValue();
    expect(await check(page)).toEqual({ axe: [], small: [] });
    await page.locator('#foto1').evaluate((img: HTMLImageElement) => img.decode().catch(() => undefined));
    await screenshot(page, 'share');

    await page.locator('#compartir').click();
    await expect.poll(() => shared(page)).toHaveLength(1);
    const { title, text } = (await shared(page))[0]!;
    expect(title).toBe('Radiotaxi Quenda');
    expect(text.split('\n')).toEqual([
      'Te comparto mi viaje en Radiotaxi Quenda.',
      `Móvil: ${vehicle}`,
      `Chofer: ${driver}`,
      `Me buscan en: ${pickup}`,
      expect.stringMatching(/^Pedido: \d\d\/\d\d\/\d{4} a las \d\d:\d\d$/),
      'Teléfono de Radiotaxi Quenda: +541145550000',
    ]);
    // A sheet that shared tells nothing more.
    expect(await page.locator('#dialogs [role="alertdialog"]').count()).toBe(0);

    const navigations = await askedNavigations(page);
    await page.locator('#emergencia').click();
    const ask = dialogWith(page, '¿Llamar al 911?');
    await ask.waitFor();
    await screenshot(page, 'emergency');
    await ask.getByRole('button', { name: 'Cancelar' }).click();
    await page.locator('#emergencia').click();
    await page.keyboard.press('Escape');
    expect(await ask.count()).toBe(0);
    expect(navigations).toEqual([]);
    await page.locator('#emergencia').click();
    await ask.getByRole('button', { name: 'Llamar' }).click();
    await expect.poll(() => navigations).toEqual(['tel:911']);
    expect(await visibleScreens(page)).toEqual(['page12']);
  });

  it('the buttons go along to the message and door screens, reachable by keyboard; with no share sheet the trip goes to the clipboard', async () => {
    await control.seedAccount(RUT);
    app = await openApp({ geolocation: OBELISCO, initScript: NO_SHARE_SHEET });
    const { page, context } = app;
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const pickup = await ready(page);
    await requestTrip(page);
    await dismissAlerts(page);
    await control.message(RUT.mobile, 'Demora por lluvia, aguarde por favor');
    await expect.poll(() => visibleScreens(page), NEXT_TICK).toEqual(['page19']);
    expect(await page.locator('#page19 #compartir').count()).toBe(1);
    expect(await check(page)).toEqual({ axe: [], small: [] });
    await page.locator('#compartir').focus();
    await page.keyboard.press('Enter');
    await dialogWith(page, 'Copiamos los datos de su viaje').waitFor();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied.split('\n').slice(0, 2)).toEqual(['Te comparto mi viaje en Radiotaxi Quenda.', `Me buscan en: ${pickup}`]);
    expect(copied).not.toMatch(/Chofer|Móvil/);
    await dismissAlerts(page);
    await page.locator('#compartir').focus();
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('emergencia');
    await page.keyboard.press('Enter');
    await dialogWith(page, '¿Llamar al 911?').waitFor();
    await page.keyboard.press('Escape');

    // An assignment after an operator message changes nothing on the phone; the arrival opens the door screen.
    await control.assign(RUT.mobile, { driverId: '1002', etaMinutes: 4 });
    await control.atDoor(RUT.mobile);
    await expect.poll(() => visibleScreens(page), NEXT_TICK).toEqual(['page16']);
    expect(await page.locator('#page16 #compartir').isVisible()).toBe(true);
    expect(await page.locator('#page16 #emergencia').isVisible()).toBe(true);
    expect(await check(page)).toEqual({ axe: [], small: [] });
  });
});

describe("the passenger's places", () => {
  it('a destination taken from the list is priced without a geocoding request; the origin list fills the form', async () => {
    await control.seedAccount(RUT);
    app = await openApp({ geolocation: OBELISCO });
    const { page } = app;
    await page.setViewportSize({ width: 360, height: 640 });
    const geocodes: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/6.2/geocode.json')) geocodes.push(r.url());
    });
    await ready(page);

    // The origin that a request sends is kept.
    await page.locator('#direccioncompleta').click();
    await page.locator('#calle').fill('Defensa');
    await page.locator('#altura').fill('500');
    await page.locator('#pis').fill('2 A');
    const loc = await page.locator('#loc').inputValue();
    await page.locator('#anulax33').click();
    await requestTrip(page);
    await dismissAlerts(page);
    await page.locator('#anulax4').click();
    await page.locator('#btncancelar').waitFor({ timeout: 10_000 });
    await page.locator('#btncancelar').click();
    await expect.poll(() => visibleScreens(page)).toEqual(['page']);

    await page.locator('#destino0').click();
    await page.locator('#destino').fill('Florida 100');
    await page.locator('#btnbuscar').click();
    await expect.poll(() => page.locator('#latd').inputValue()).not.toBe('');
    await page.locator('#anulax23').click();
    await expect.poll(() => page.locator('#imported').inputValue(), { timeout: 10_000 }).toMatch(/^\$\d+\.\d\d Estimado$/);
    const fare = await page.locator('#imported').inputValue();
    const position = [await page.locator('#latd').inputValue(), await page.locator('#lond').inputValue()];
    expect(geocodes).toHaveLength(1);

    // From now on a geocoding request would fail at the simulator.
    await control.setOutage(['geocode'], 'error');
    await page.locator('#destino0').click();
    await expect.poll(() => visibleScreens(page)).toEqual(['page13']);
    const kept = page.locator('#misdestinos .place-use');
    await expect.poll(() => kept.allTextContents()).toEqual(['Florida 100, Capital Federal']);
    expect(await check(page)).toEqual({ axe: [], small: [] });
    expect(await fitsWidth(page, 'misdestinos')).toBe(true);
    await screenshot(page, 'destinations');
    await kept.first().focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => visibleScreens(page)).toEqual(['page']);
    expect([await page.locator('#latd').inputValue(), await page.locator('#lond').inputValue()]).toEqual(position);
    await expect.poll(() => page.locator('#imported').inputValue(), { timeout: 10_000 }).toBe(fare);
    expect(await page.locator('#destino0').inputValue()).toBe('Florida 100 Capital Federal, Argentina');
    expect(geocodes).toHaveLength(1);
    await control.clearOutage();

    await page.locator('#direccioncompleta').click();
    const origins = page.locator('#misorigenes .place-use');
    await expect.poll(() => origins.allTextContents()).toEqual([`Defensa 500 2 A, ${loc}`]);
    await page.locator('#calle').fill('');
    await page.locator('#pis').fill('');
    await page.locator('#misorigenes .place-rename').click();
    await page.keyboard.type('Casa');
    await page.keyboard.press('Enter');
    await expect.poll(() => origins.allTextContents()).toEqual([`Casa Defensa 500 2 A, ${loc}`]);
    await page.keyboard.press('Enter');
    expect([await page.locator('#calle').inputValue(), await page.locator('#altura').inputValue(), await page.locator('#pis').inputValue()]).toEqual(['Defensa', '500', '2 A']);
    await page.locator('#misorigenes').scrollIntoViewIfNeeded();
    expect(await check(page)).toEqual({ axe: [], small: [] });
    expect(await fitsWidth(page, 'misorigenes')).toBe(true);
    await screenshot(page, 'origins');
  });
});

/** Whether a list and every row of it lie within the screen's width. */
function fitsWidth(page: Page, id: string): Promise<boolean> {
  return page.locator('#' + id).evaluate((box) => {
    const width = document.documentElement.clientWidth;
    return [box, ...box.querySelectorAll('li, button, input')].every((e) => {
      const r = e.getBoundingClientRect();
      return r.left >= 0 && r.right <= width;
    });
  });
}
