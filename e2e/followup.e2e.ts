/*
 * Takes a requested trip to three different ends: a rated arrival, a cancellation by the
 * passenger, and a cancellation that follows an operator's message. Each test starts from
 * `requestTaxi`, which leaves the page on the main screen with the trip stored in the simulator.
 * From there `control` plays the dispatcher's side, and the page must catch up by itself, so most
 * checks after a `control` call poll. The simulator is reset before each test, and the open app is
 * kept in `app` for the teardown to close.
 */
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { control, dialogWith, openApp, visibleScreens, waitFor, screenshot, type OpenApp } from './harness.ts';
import { dismissAlerts, logInByHand, OBELISCO, requestTrip } from './passenger.ts';

let app: OpenApp | undefined;

beforeEach(() => control.reset());
afterEach(async () => {
  // A test that fails before `openApp` returns leaves nothing to close, hence the optional call.
  await app?.close();
  app = undefined;
});

/**
 * One record serves both as the seeded account and as what is typed at login. Its mobile number
 * also addresses the trip in `control` calls and is the `celu` value expected in the app's
 * requests.
 */
const ANA = { userName: 'ana', password: 'Cl4ve-ana', firstName: 'Ana', lastName: 'Díaz', mobile: '1155550007', email: 'ana@example.com' };
/** The simulator's second driver. */
const MARTA = { id: '1002', name: 'Marta Fernández', vehicle: '23' };
/** A poll period and some room for the exchange. */
const NEXT_TICK = { timeout: 12_000 };

/** A first start: the passenger logs in by hand, and the origin address arrives. */
async function logIn(page: Page): Promise<void> {
  await logInByHand(page, ANA);
  await expect.poll(() => page.locator('#altura').inputValue(), { timeout: 15_000 }).not.toBe('');
}

/** A logged-in passenger's trip request, accepted by the simulator: stage 0 on the main screen. */
async function requestTaxi(): Promise<Page> {
  // The account has to exist in the simulator before the login by hand uses it.
  await control.seedAccount(ANA);
  app = await openApp({ geolocation: OBELISCO });
  const { page } = app;
  await logIn(page);
  await requestTrip(page);
  await dismissAlerts(page);
  // The tests go on to assign, message or cancel this trip by mobile number, so it must be stored
  // before they continue.
  await waitFor(async () => (await control.trips()).length > 0, 'the stored trip');
  expect(await page.locator('#anulax4').isVisible()).toBe(true);
  return page;
}

describe('a trip followed to its end', () => {
  it('shows the assigned driver and the vehicle, the arrival, and closes with a rating', async () => {
    const page = await requestTaxi();
    await control.assign(ANA.mobile, { driverId: MARTA.id, etaMinutes: 4 });

    // The screen changes only after the app's next poll, which can outlast the default one-second
    // limit of `expect.poll`.
    await expect.poll(() => visibleScreens(page), NEXT_TICK).toEqual(['page12']);
    expect(await page.locator('#id_mensaje').inputValue()).toMatch(/^Le /);
    await expect.poll(() => page.locator('#nombre_chofer').inputValue()).toBe('Chofer: ' + MARTA.name);
    expect(await page.locator('#nro_movil').inputValue()).toBe(MARTA.vehicle);
    const photo = page.locator('#foto1');
    expect(await photo.getAttribute('src')).toMatch(new RegExp(`/fotos/${MARTA.id}\\.png$`));
    // Gives false while the picture loads and its width afterwards. A broken picture is complete
    // with width 0, so it fails too.
    await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
    await screenshot(page, 'page12');

    // Back to the main screen while the vehicle comes: the position refresh places it on the map.
    await page.locator('#topage').click();
    // Waited for first, so that the dismissal cannot run before the alert is up.
    await dialogWith(page, 'En unos Instantes le informaremos cuando el movil este en su domicilio...').waitFor();
    await dismissAlerts(page);
    expect(await visibleScreens(page)).toEqual(['page']);
    await page.locator('#geomapa img.leaflet-marker-icon[src="img/icomov.png"]').first().waitFor({ state: 'visible', timeout: 12_000 });
    expect(await page.locator('#anulax4').isVisible()).toBe(true);

    await control.atDoor(ANA.mobile);
    await expect.poll(() => visibleScreens(page), NEXT_TICK).toEqual(['page16']);
    expect(await page.locator('#id_mensaje_pta').inputValue()).toMatch(/^El /);
    expect(await page.locator('#nombre_chofer2').inputValue()).toBe('Chofer: ' + MARTA.name);

    await page.locator('#tocalificacion').click();
    expect(await visibleScreens(page)).toEqual(['page15']);
    expect(await page.locator('#calificacion').inputValue()).toBe('Gracias por elegirmos');
    await page.locator('#staro4v').click();
    // Choosing the fourth star lights `stara1v` to `stara4v`, while the fifth keeps its `staro`
    // form.
    for (const n of [1, 2, 3, 4]) expect(await page.locator(`#stara${n}v`).isVisible()).toBe(true);
    expect(await page.locator('#staro5v').isVisible()).toBe(true);
    await page.locator('#calificar').click();
    await page.locator('#simsg').click();

    await expect.poll(() => visibleScreens(page)).toEqual(['page']);
    expect(await page.locator('#btn').isVisible()).toBe(true);
    expect(await page.locator('#anulax4').isVisible()).toBe(false);
    expect((await control.requests('borro_msg_pax')).map((r) => r.fields)).toContainEqual([['celu', ANA.mobile]]);
  });
});

describe('a cancellation', () => {
  it('from the main screen reaches both cancellation endpoints and brings back the request state', async () => {
    const page = await requestTaxi();
    await page.locator('#anulax4').click();
    expect(await visibleScreens(page)).toEqual(['page7']);
    expect(await page.locator('#resultanu').textContent()).toBe('Cancelacion en proceso...');

    for (const endpoint of ['anulapedido', 'anulapedido2']) {
      // Yields false until a request arrives, then the list itself, which `sent` receives.
      const sent = await waitFor(async () => {
        const r = await control.requests(endpoint);
        return r.length > 0 && r;
      }, endpoint);
      // Exactly one request per endpoint, with the mobile number as its single field: a second
      // send would add an entry and fail.
      expect(sent.map((r) => r.fields)).toEqual([[['celu', ANA.mobile]]]);
    }
    await page.locator('#btncancelar').waitFor({ state: 'visible' });
    await page.locator('#btncancelar').click();
    expect(await visibleScreens(page)).toEqual(['page']);
    expect(await page.locator('#btn').isVisible()).toBe(true);
    expect(await page.locator('#anulax4').isVisible()).toBe(false);
    expect(await page.locator('#nro_movil').inputValue()).toBe('0');
  });
});

describe('an operator message', () => {
  it('shows on page19 as text, and its confirm cancels the request', async () => {
    const page = await requestTaxi();
    // The tags must come through as typed characters: the field holds them literally, and the
    // screen gains no `b` element.
    const text = 'Demora por lluvia <b>aguarde</b>';
    await control.message(ANA.mobile, text);
    await expect.poll(() => visibleScreens(page), NEXT_TICK).toEqual(['page19']);
    expect(await page.locator('#mensaje_msg').inputValue()).toBe(text);
    expect(await page.locator('#page19 b').count()).toBe(0);
    await page.locator('#simsgo').click();
    expect(await visibleScreens(page)).toEqual(['page']);
    expect(await page.locator('#btn').isVisible()).toBe(true);
    // The main screen can return before the request reaches the simulator, so its arrival is
    // waited for.
    await waitFor(async () => (await control.requests('anulapedido2')).length > 0, 'the cancellation');
  });
});
