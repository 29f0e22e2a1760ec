import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { control, dialogWith, openApp, screenshot, visibleScreens, type OpenApp } from './harness.ts';
import { logInByHand, OBELISCO } from './passenger.ts';

const ANA = { userName: 'ana', password: 'Cl4ve', firstName: 'Ana', lastName: 'Pérez', mobile: '1155550001', email: 'ana@example.com' };

/** A phone with a notch, upright: 390 × 844 with the status bar's 47 px and the gesture bar's 34 px. */
const INSETS = { top: 47, bottom: 34, left: 0, right: 0 };
const HEIGHT = 844;

let app: OpenApp | undefined;

beforeEach(() => control.reset());
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** The page's safe-area insets as the browser gives them to env(), through the DevTools protocol. */
async function emulateNotch(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: INSETS });
}

const box = async (page: Page, selector: string) => (await page.locator(selector).first().boundingBox())!;

describe('safe areas on a notched phone', () => {
  it('keep title bars, menus, dialogs and the request button clear of the status bar and the gesture bar', async () => {
    await control.seedAccount(ANA);
    app = await openApp({ geolocation: OBELISCO, beforeOpen: emulateNotch });
    const { page } = app;

    // The first start's alert: its backdrop covers the screen, its box stays inside the safe area.
    const notFound = dialogWith(page, 'Cliente Inexistente...Registrese');
    await notFound.waitFor();
    const backdrop = await box(page, '#dialogs .dialog');
    expect([backdrop.y, backdrop.height]).toEqual([0, HEIGHT]);
    expect(await page.locator('#dialogs .dialog').evaluate((e) => [getComputedStyle(e).paddingTop, getComputedStyle(e).paddingBottom])).toEqual(['47px', '34px']);

    await logInByHand(page, ANA);
    await expect.poll(() => visibleScreens(page)).toEqual(['page']);
    await page.locator('#btn').waitFor({ state: 'visible' });

    // The bar's colour runs under the status bar; its heading and menu control sit below it.
    const bar = await box(page, '#page .bar');
    expect([bar.y, bar.height]).toEqual([0, 52 + INSETS.top]);
    expect((await box(page, '#page .bar h1')).y).toBeGreaterThanOrEqual(INSETS.top);
    expect((await box(page, '#abremenu2')).y).toBeGreaterThanOrEqual(INSETS.top);
    expect((await box(page, '#page .maparea')).y).toBe(52 + INSETS.top);
    const request = await box(page, '#btn');
    expect(request.y + request.height).toBeLessThanOrEqual(HEIGHT - INSETS.bottom - 16);
    await expect.poll(() => page.locator('#geomapa img.leaflet-tile-loaded').count()).toBeGreaterThan(0);
    await screenshot(page, 'safe-area');

    // The menu: 0 wide closed, 250 open, its first entry below the status bar.
    const width = (): Promise<number> => page.locator('#mySidenav2').evaluate((e) => e.getBoundingClientRect().width);
    expect(await width()).toBe(0);
    await page.locator('#abremenu2').click();
    await expect.poll(width).toBe(250);
    expect((await box(page, '#mySidenav2 .sidenav-entry')).y).toBeGreaterThanOrEqual(INSETS.top);
  });
});
