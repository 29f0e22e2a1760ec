/*
 * Checks that a tab which is really hidden still takes trip events and turns them into service
 * worker notifications. The test logs in and requests a trip through the page, then opens another
 * tab and drops the Playwright connection. While disconnected it moves the trip on through the
 * simulator and follows progress by the simulator's request counts. After reconnecting it compares
 * the worker's notifications with the texts the page holds in its own fields.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { control, simUrl, visibleScreens, waitFor, watchPolicy } from './harness.ts';
import { launchHideable, type HideableBrowser } from './hideableTab.ts';
import { dismissAlerts, logInByHand, OBELISCO, requestTrip } from './passenger.ts';

const LUIS = { userName: 'luis', password: 'Cl4ve-luis', firstName: 'Luis', lastName: 'Gómez', mobile: '1155550021', email: 'luis@example.com' };

let chrome: HideableBrowser | undefined;

beforeEach(() => control.reset());
// The optional call covers a test that failed before the launch. Clearing the variable keeps a
// later teardown from closing the same browser again.
afterEach(async () => {
  await chrome?.close();
  chrome = undefined;
});

/** How many requests the simulator has had to an endpoint. */
const count = async (endpoint: string) => (await control.requests(endpoint)).length;

describe('trip news while the tab is hidden', () => {
  it('a trip to the door behind another tab posts the assignment and the arrival as notices of the worker', async () => {
    await control.seedAccount(LUIS);
    chrome = await launchHideable({ notificationsAllowed: [simUrl] });
    const first = await chrome.connect();
    const browser = first.browser;
    let context = first.context;
    // Not grantPermissions: it refuses every permission it does not name, notifications too.
    const cdp = await browser.newBrowserCDPSession();
    await cdp.send('Browser.setPermission', { permission: { name: 'geolocation' }, setting: 'granted', origin: simUrl });
    await watchPolicy(context);
    // What the page itself sees of its visibility, kept across connections.
    await context.addInitScript(() => {
      // The list starts anew with each document, so a reload after the tab is hidden would lose
      // the leading 'visible' that the check below expects.
      const seen: string[] = [document.visibilityState];
      (globalThis as unknown as { visibilitySeen: string[] }).visibilitySeen = seen;
      document.addEventListener('visibilitychange', () => seen.push(document.visibilityState));
    });
    let page = await context.newPage();
    await page.setViewportSize({ width: 390, height: 844 });
    await context.setGeolocation(OBELISCO);
    await page.goto(simUrl + '/');
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await logInByHand(page, LUIS);
    await expect.poll(() => page.locator('#altura').inputValue(), { timeout: 15_000 }).not.toBe('');
    await requestTrip(page);
    await dismissAlerts(page);
    expect(await page.evaluate(() => Notification.permission)).toBe('granted');

    // Another tab in front, and Playwright lets go: the app's tab is now hidden as any other.
    await context.newPage();
    await chrome.disconnect();

    // Read before the assignment, so both waits are relative: from a baseline of 3, the first
    // passes at 4 requests and the second at 5.
    const drivers = await count('datos_chofer');
    await control.assign(LUIS.mobile, { driverId: '1002', etaMinutes: 4 });
    await waitFor(async () => (await count('datos_chofer')) > drivers, 'the assignment taken by the hidden tab', 20_000);
    await control.atDoor(LUIS.mobile);
    await waitFor(async () => (await count('datos_chofer')) > drivers + 1, 'the arrival taken by the hidden tab', 20_000);

    // The old context and page handles went with the dropped connection, so both are taken afresh
    // and the app's tab is found by its address.
    ({ context } = await chrome.connect());
    page = context.pages().find((p) => p.url().startsWith(simUrl))!;
    const seen = await page.evaluate(() => (globalThis as unknown as { visibilitySeen: string[] }).visibilitySeen);
    // Compares just the first two states, since reconnecting may add more.
    expect(seen.slice(0, 2)).toEqual(['visible', 'hidden']);
    const notices = await page.evaluate(async () => {
      const reg = await navigator.serviceWorker.getRegistration();
      return (await reg!.getNotifications()).map((n) => ({ title: n.title, body: n.body }));
    });
    const [assigned, door] = [await page.locator('#id_mensaje').inputValue(), await page.locator('#id_mensaje_pta').inputValue()];
    expect(assigned).toMatch(/^Le /);
    expect(door).toMatch(/^El /);
    expect(notices).toEqual([
      { title: 'Radiotaxi Quenda', body: assigned },
      { title: 'Radiotaxi Quenda', body: door },
    ]);
    expect(await visibleScreens(page)).toEqual(['page16']);
  }, 120_000);
});
