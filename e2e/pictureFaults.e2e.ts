import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { OutageMode } from '../sim/control/types.ts';
import { control, openApp, visibleScreens, type OpenApp } from './harness.ts';
import { dismissAlerts, logInByHand, requestTrip } from './passenger.ts';

let app: OpenApp | undefined;
beforeEach(() => control.reset());
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const LUIS = { userName: 'luis', password: 'Cl4ve-luis', firstName: 'Luis', lastName: 'Gómez', mobile: '1155550011', email: 'luis@example.com' };
const NEXT_TICK = { timeout: 12_000 };

async function requestTaxi(page: Page): Promise<void> {
  await logInByHand(page, LUIS);
  await requestTrip(page);
  await dismissAlerts(page);
}

// The driver's photo and the map tiles are pictures the browser fetches: no code of the app waits
// for them, so whatever they do, the trip goes on. A hanging tile service is left out: in these
// tests every service shares the simulator's host, whose few connections it would hold.
describe('the photo and the tiles failing', () => {
  it.each([
    ['hang', 'error'],
    ['error', 'drop'],
    ['drop', 'error'],
  ] as [OutageMode, OutageMode][])('photo %s, tiles %s: the trip is followed to the door all the same', async (photo, tiles) => {
    await control.seedAccount(LUIS);
    await control.setOutage(['fotos'], photo);
    await control.setOutage(['tiles'], tiles);
    app = await openApp({ geolocation: { latitude: -34.6037, longitude: -58.3816 } });
    const { page } = app;
    await requestTaxi(page);
    await control.assign(LUIS.mobile, { driverId: '1002', etaMinutes: 3 });
    await expect.poll(() => visibleScreens(page), NEXT_TICK).toEqual(['page12']);
    await expect.poll(() => page.locator('#nombre_chofer').inputValue()).toBe('Chofer: Marta Fernández');
    expect(await page.locator('#foto1').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(0);
    await control.atDoor(LUIS.mobile);
    await expect.poll(() => visibleScreens(page), NEXT_TICK).toEqual(['page16']);
  }, 90_000);
});
