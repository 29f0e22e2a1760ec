/*
 * Checks that the layout holds on a 360 × 640 screen by measuring element boxes rather than
 * comparing pictures. One passenger's path runs through the login screen, its menu, the login
 * itself and the trip history, with `box` measuring and `overlap` and `inside` judging. The
 * history needs a row, so an account and a closed trip are put into the simulator before the app
 * opens. Boxes are snapshots, so each is taken after the screen or menu it belongs to has settled.
 */
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { encodeForm } from '../src/server/formEncoding.ts';
import { control, openApp, screenshot, simUrl, visibleScreens, type OpenApp } from './harness.ts';
import { dismissAlerts, OBELISCO, toLoginScreen } from './passenger.ts';

let app: OpenApp | undefined;

beforeEach(() => control.reset());
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const LUIS = { userName: 'luis', password: 'Cl4ve-luis', firstName: 'Luis', lastName: 'Gómez', mobile: '1155550009', email: 'luis@example.com' };
/** A small phone, held upright. */
const SMALL = { width: 360, height: 640 };

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** An element's box on the screen, as laid out now. */
async function box(page: Page, selector: string): Promise<Box> {
  // Playwright gives null for an element that isn't visible; throwing here names the selector
  // instead of failing later on a missing coordinate.
  const b = await page.locator(selector).first().boundingBox();
  if (!b) throw new Error('no box for ' + selector);
  return b;
}

/** Whether two boxes share any area. */
function overlap(a: Box, b: Box): boolean {
  // The comparisons are strict, so boxes that merely touch don't overlap: a field from y 100 with
  // height 40 ends at 140, and a button starting at 140 is clear of it.
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/** Whether `inner` lies within `outer` (to the pixel). */
function inside(inner: Box, outer: Box): boolean {
  // Half a pixel is allowed on each side because layout positions can be fractional: against an
  // outer right edge at 250, an inner edge at 250.4 passes and one at 250.6 fails.
  return inner.x >= outer.x - 0.5 && inner.y >= outer.y - 0.5 && inner.x + inner.width <= outer.x + outer.width + 0.5 && inner.y + inner.height <= outer.y + outer.height + 0.5;
}

/** A past trip of Luis's, sent as another phone of his would, assigned, at the door and closed. */
async function pastTrip(): Promise<void> {
  // The long destination gives the history a wide text to fit, which puts the narrow table to the
  // test.
  const fields: Record<string, string> = {
    celu: LUIS.mobile, altura: '1050', loc: 'CABA', pasa: 'Gómez, Luis', calle: 'Avenida de Mayo', pis: '', usuar: LUIS.userName,
    lat: '-34.6090', lon: '-58.3840', fech: '2026-12-20', hora: '0915', uuid: '', costos: '', cpteint: '', obs: '', aire: '0',
    mensaj: '0', mascota: '0', nofum: '0', silla: '0', equip: '0', voucher: '', entre: '', fp: '0', imported: '',
    destino: 'Terminal de Omnibus de Retiro Capital Federal, Argentina',
  };
  const post = (endpoint: string, body: Record<string, string>) =>
    fetch(`${simUrl}/celular_php/${endpoint}.php`, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' }, body: encodeForm(Object.entries(body)) });
  expect((await post('insert', fields)).status).toBe(200);
  // Assigning and arriving name the trip by mobile number alone, so they must follow the insert
  // and come before the post that closes it.
  await control.assign(LUIS.mobile, { etaMinutes: 3 });
  await control.atDoor(LUIS.mobile);
  expect((await post('borro_msg_pax', { celu: LUIS.mobile })).status).toBe(200);
}

describe('a small phone, 360 × 640', () => {
  it('shows the login fields clear of "INGRESAR", the telephone inside the login menu, and every column of the history', async () => {
    await control.seedAccount(LUIS);
    await pastTrip();
    app = await openApp({ geolocation: OBELISCO });
    const { page } = app;
    // The size is set before the login screen is reached, so everything measured from here on is
    // laid out for the small screen.
    await page.setViewportSize(SMALL);
    await toLoginScreen(page);

    await screenshot(page, 'small-login');
    // The enter button stands clear of both fields as the screen first shows.
    const enter = await box(page, '#btn3');
    for (const field of ['#usu', '#psw']) expect(overlap(await box(page, field), enter), field).toBe(false);
    // The button's lower edge must be within the 640 px height, so it can be pressed without
    // scrolling.
    expect(enter.y + enter.height).toBeLessThanOrEqual(SMALL.height);

    await page.locator('#abremenu').click();
    // Measured while still opening, the menu's box would be too narrow and the telephone would
    // seem to stick out of it.
    await expect.poll(() => page.locator('#mySidenav').evaluate((e) => e.getBoundingClientRect().width)).toBe(250);
    await screenshot(page, 'small-login-menu');
    const menu = await box(page, '#mySidenav');
    // Checked first because an element without text could lie inside the menu and prove nothing
    // about the telephone.
    expect(await page.locator('#mitel').textContent()).not.toBe('');
    expect(inside(await box(page, '#mitel'), menu)).toBe(true);
    // A scroll width above the client width would mean that some content runs past the menu's
    // side.
    expect(await page.locator('#mySidenav').evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
    await page.locator('#cierramenu').click();

    await page.locator('#usu').fill(LUIS.userName);
    await page.locator('#psw').fill(LUIS.password);
    await page.locator('#btn3').click();
    // The mobile number appearing in the form shows that the login reply has arrived and been
    // applied.
    await expect.poll(() => page.locator('#celu').inputValue()).toBe(LUIS.mobile);
    // The alert comes some time after the login, so it is awaited before dismissing; otherwise it
    // could appear later and cover the menu control.
    await page.locator('#dialogs button', { hasText: 'Aceptar' }).first().waitFor({ timeout: 15_000 });
    await dismissAlerts(page);
    await page.locator('#abremenu2').click();
    await page.locator('#viajes').click();
    await expect.poll(() => visibleScreens(page)).toEqual(['page5']);
    // Column widths depend on the cells' contents, so the headings are measured only once a data
    // cell is present.
    await page.locator('#resultvjes td').first().waitFor();
    await screenshot(page, 'small-history');
    const history = await box(page, '#resultvjes');
    // Every column's heading is on the screen, inside the history's box; none is cut off.
    const headings = await page.locator('#resultvjes th').evaluateAll((ths) => ths.map((th) => th.getBoundingClientRect()).map((r) => ({ x: r.x, y: r.y, width: r.width, height: r.height })));
    // Guards the loop below, which would pass without checking anything if no heading were found.
    expect(headings).toHaveLength(6);
    for (const h of headings) expect(inside(h, history), JSON.stringify(h)).toBe(true);
    // With the headings inside this box, keeping the box within 360 px keeps them on the screen
    // too.
    expect(history.x + history.width).toBeLessThanOrEqual(SMALL.width);
  });
});
