/*
 * Drives the services behind the two side menus in a browser and checks them against the
 * simulator: trip history, lost-object reports, and the web and social entries. A test first
 * prepares the simulator through `control`, then opens the app and acts through the page, and
 * finally compares the screen with what the simulator recorded. `pastTrip` makes its history by
 * posting straight to the simulator, so that the trip exists before the app is opened. The
 * simulator's state is shared between tests, which is why it is reset before each one.
 */
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { encodeForm } from '../src/server/formEncoding.ts';
import { control, openApp, simUrl, visibleScreens, waitFor, screenshot, type OpenApp } from './harness.ts';
import { logInByHand, OBELISCO, toLoginScreen } from './passenger.ts';

/**
 * Kept outside the tests so that the cleanup can close the app even when an assertion fails
 * halfway; it stays undefined if opening never succeeded.
 */
let app: OpenApp | undefined;

beforeEach(() => control.reset());
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const MARTA = { userName: 'marta', password: 'Cl4ve-marta', firstName: 'Marta', lastName: 'Sosa', mobile: '1155550007', email: 'marta@example.com' };

/** A trip of Marta's from another day, sent to the dispatch server as a trip request. */
async function pastTrip(): Promise<void> {
  // `celu` ties the trip to Marta, since the later calls name only her mobile number. `hora` is
  // sent without its colon: "0915" here is what the history shows as "09:15".
  const fields: Record<string, string> = {
    celu: MARTA.mobile, altura: '1050', loc: 'CABA', pasa: 'Sosa, Marta', calle: 'Avenida de Mayo', pis: '', usuar: MARTA.userName,
    lat: '-34.6090', lon: '-58.3840', fech: '2026-12-20', hora: '0915', uuid: '', costos: '', cpteint: '', obs: '', aire: '0',
    mensaj: '0', mascota: '0', nofum: '0', silla: '0', equip: '0', voucher: '', entre: '', fp: '0', imported: '', destino: 'Retiro',
  };
  // The order matters: assigning and arriving find the trip by mobile number, so it has to be
  // stored first, and there is an arrival message to clear only after `atDoor`.
  await post('insert', fields);
  await control.assign(MARTA.mobile, { etaMinutes: 3 });
  await control.atDoor(MARTA.mobile);
  // Clearing the arrival's message closes the trip, as the app's finish button does.
  await post('borro_msg_pax', { celu: MARTA.mobile });
}

/** Posts one dispatch request to the simulator, as another phone of the passenger would. */
async function post(endpoint: string, fields: Record<string, string>): Promise<void> {
  const res = await fetch(`${simUrl}/celular_php/${endpoint}.php`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    body: encodeForm(Object.entries(fields)),
  });
  // `fetch` also resolves for HTTP error statuses, so without this check a refused post would
  // surface later as a puzzling gap in the history.
  expect(res.status).toBe(200);
}

/** Logs Marta in by hand and opens the main menu. */
async function logInAndOpenMenu(page: Page): Promise<void> {
  await logInByHand(page, MARTA);
  await page.locator('#abremenu2').click();
  // Waits until the menu is fully open, so the caller's next click on an entry doesn't meet a menu
  // of partial width.
  await expect.poll(() => page.locator('#mySidenav2').evaluate((e) => e.getBoundingClientRect().width)).toBe(250);
}

describe('the side services', () => {
  it('"Viajes Realizados" shows the passenger\'s past trips from the dispatch server', async () => {
    await control.seedAccount(MARTA);
    await pastTrip();
    app = await openApp({ geolocation: OBELISCO });
    const { page } = app;
    await logInAndOpenMenu(page);
    await page.locator('#viajes').click();
    await expect.poll(() => visibleScreens(page)).toEqual(['page5']);
    const history = page.locator('#resultvjes');
    // The cell joins three posted fields: "Avenida de Mayo", "1050" and "CABA". Polling covers the
    // wait for the server's reply; once the cell is there, the row count and text can be read
    // directly.
    await expect.poll(() => history.locator('td', { hasText: 'Avenida de Mayo 1050, CABA' }).count()).toBe(1);
    expect(await history.locator('tbody tr').count()).toBe(1);
    const row = await history.locator('tbody tr').innerText();
    // "Finalizado" depends on the closing post in `pastTrip`; a trip left at the door would not be
    // a finished one.
    for (const text of ['Retiro', 'Finalizado', '09:15']) expect(row).toContain(text);
    expect(await history.locator('a[href], script').count()).toBe(0);
    // The nesting is requests, then fields, then name and value: one request was made, and it
    // carried the mobile number and nothing else.
    expect((await control.requests('viajes')).map((r) => r.fields)).toEqual([[['celu', MARTA.mobile]]]);
    await screenshot(page, 'history');

    await page.locator('#salir5').click();
    await expect.poll(() => visibleScreens(page)).toEqual(['page']);
  });

  it('a lost object is reported and stored by the dispatch server', async () => {
    await control.seedAccount(MARTA);
    app = await openApp({ geolocation: OBELISCO });
    const { page } = app;
    await logInAndOpenMenu(page);
    await page.locator('#objper2').click();
    await expect.poll(() => visibleScreens(page)).toEqual(['page17']);
    // The typing below goes to whatever element has the focus, so the text reaches the field only
    // if the screen focused it by itself.
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('objper');
    // The semicolon, ampersand and accented letter are deliberate: a raw "&" would split a form
    // body into two fields, so the exact match at the end shows that the text survives encoding
    // and decoding.
    await page.keyboard.type('Paraguas azul; quedó en el asiento de atrás & una bufanda');
    await page.locator('#btnobjper').click();
    await expect.poll(() => visibleScreens(page)).toEqual(['page']);
    expect(await page.locator('#objper').inputValue()).toBe('');
    // The callback yields false while the list is empty and the list itself afterwards, so the
    // destructuring gets a real first report.
    const [report] = await waitFor(async () => {
      const all = await control.lostObjects();
      return all.length > 0 && all;
    }, 'the stored report');
    expect(report).toMatchObject({ celu: MARTA.mobile, name: 'Sosa, Marta', description: 'Paraguas azul; quedó en el asiento de atrás & una bufanda' });
  });

  it('the login menu shows the web and social entries that the parameters fill, and opens them in a window', async () => {
    const web = `${simUrl}/operator`;
    // Covers three cases: a usable address, an empty one, and one whose scheme is not a web
    // address. Only the first may produce a visible entry.
    await control.setParameters({ url_web: web, url_twitter: '', url_facebook: 'javascript:alert(1)' });
    app = await openApp();
    const { page, context } = app;
    await toLoginScreen(page);
    await page.locator('#abremenu').click();
    await expect.poll(() => page.locator('#mySidenav').evaluate((e) => e.getBoundingClientRect().width)).toBe(250);
    // `isVisible` answers at once without waiting, so this poll lets the parameters take effect
    // before the single reading of the entries below.
    await expect.poll(() => page.locator('#mitwiter').isVisible()).toBe(false);
    const shown = async (id: string): Promise<boolean> => page.locator('#' + id).isVisible();
    expect(await Promise.all(['miweb', 'miwebimg', 'mitwiter', 'mitwiterimg', 'miface', 'mifaceimg', 'miemail'].map(shown))).toEqual([
      true, true, false, false, false, false, true,
    ]);

    // The wait is started before the click and awaited after it. Started later it could miss the
    // window, and awaited here it would block the click that opens it.
    const opened = context.waitForEvent('page');
    await page.locator('#miweb').click();
    const win = await opened;
    await win.waitForLoadState('domcontentloaded');
    expect(win.url()).toBe(web);
    expect(await visibleScreens(page)).toEqual(['page2']);
  });
});
