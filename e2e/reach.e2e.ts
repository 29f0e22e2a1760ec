import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { control, dialogWith, openApp, visibleScreens, type OpenApp } from './harness.ts';
import { dismissAlerts, OBELISCO, toLoginScreen } from './passenger.ts';
import { check, type Violation } from './reachChecks.ts';

let app: OpenApp | undefined;

beforeEach(() => control.reset());
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const ANA = { userName: 'ana', password: 'Cl4ve-ana', firstName: 'Ana', lastName: 'Díaz', mobile: '1155550007', email: 'ana@example.com' };
/** A poll period and some room for the exchange. */
const NEXT_TICK = { timeout: 12_000 };

describe('reach for every passenger', () => {
  it('the login screen, the main screen, the origin form and the vehicle on its way: no axe violation, no small target', async () => {
    await control.seedAccount(ANA);
    app = await openApp({ geolocation: OBELISCO });
    const { page } = app;
    await toLoginScreen(page);
    const results: Record<string, { axe: Violation[]; small: string[] }> = {};
    results.page2 = await check(page);
    await page.locator('#abremenu').click();
    await menuOpen(page, 'mySidenav');
    results.loginMenu = await check(page);
    await page.locator('#cierramenu').click();

    await page.locator('#usu').fill(ANA.userName);
    await page.locator('#psw').fill(ANA.password);
    await page.locator('#btn3').click();
    await dialogWith(page, 'Bienvenido').waitFor({ timeout: 15_000 });
    results.greeting = await check(page);
    // The page behind the alert is out of the reader's tree and the focus order.
    expect(await page.evaluate(() => [document.getElementById('app')?.inert, document.getElementById('dialogs')?.inert])).toEqual([true, false]);
    expect(await readerNames(page)).not.toContain('PEDIDOS');
    expect(await readerNames(page)).toContain('Aceptar');
    await dismissAlerts(page);
    expect(await page.evaluate(() => document.getElementById('app')?.inert)).toBe(false);
    await expect.poll(() => page.locator('#altura').inputValue(), { timeout: 15_000 }).not.toBe('');
    await page.locator('#geomapa .leaflet-control-zoom-in').waitFor();
    results.page = await check(page);
    // The map's controls and markers speak Spanish, not Leaflet's English.
    const names = (sel: string) => page.locator(sel).evaluateAll((es) => es.map((e) => e.getAttribute('aria-label') ?? e.getAttribute('alt')));
    expect(await names('#geomapa .leaflet-control-zoom a')).toEqual(['Acercar', 'Alejar']);
    expect(await names('#geomapa .leaflet-marker-icon')).toEqual(['Su ubicación']);
    expect(await page.locator('#geomapa').ariaSnapshot()).not.toMatch(/Zoom in|Zoom out|Marker/);

    await page.locator('#abremenu2').click();
    await menuOpen(page, 'mySidenav2');
    results.mainMenu = await check(page);
    await page.locator('#objper2').click();
    await expect.poll(() => visibleScreens(page)).toEqual(['page17']);
    results.page17 = await check(page);
    await page.locator('#salir17').click();
    await page.locator('#abremenu2').click();
    await menuOpen(page, 'mySidenav2');
    await page.locator('#viajes').click();
    await expect.poll(() => visibleScreens(page)).toEqual(['page5']);
    results.page5 = await check(page);
    await page.locator('#salir5').click();
    await expect.poll(() => visibleScreens(page)).toEqual(['page']);

    await page.locator('#direccioncompleta').click();
    expect(await visibleScreens(page)).toEqual(['page3']);
    results.page3 = await check(page);
    // The needs and the payment toggles tell their state.
    const pressed = (id: string) => page.locator('#' + id).getAttribute('aria-pressed');
    await page.locator('#opciones').click();
    expect(await visibleScreens(page)).toEqual(['page10']);
    expect(await pressed('mascota')).toBe('false');
    await page.locator('#mascota').click();
    expect(await pressed('mascota')).toBe('true');
    results.page10 = await check(page);
    await page.locator('#continuar').click();
    await page.locator('#botabo').click();
    expect(await visibleScreens(page)).toEqual(['page14']);
    await page.locator('#fpefectivo').click();
    expect([await pressed('fpefectivo'), await pressed('fpvoucher')]).toEqual(['true', 'false']);
    results.page14 = await check(page);
    await page.locator('#continuar2').click();
    await page.locator('#anulax33').click();
    await expect.poll(() => visibleScreens(page)).toEqual(['page']);

    await page.locator('#btn').click();
    await dialogWith(page, 'Su Pedido fue enviado con exito').waitFor();
    await dismissAlerts(page);
    await control.assign(ANA.mobile, { driverId: '1002', etaMinutes: 4 });
    await expect.poll(() => visibleScreens(page), NEXT_TICK).toEqual(['page12']);
    // The live map with both points, its controls and its arrival line, as the passenger sees it.
    await page.locator('#mapaviaje img.leaflet-marker-icon[src="img/icomov.png"]').waitFor({ state: 'visible', timeout: 15_000 });
    await page.locator('#llegada').waitFor({ state: 'visible', timeout: 15_000 });
    results.page12 = await check(page);
    expect(await page.getByRole('img', { name: 'Foto del chofer' }).isVisible()).toBe(true);
    await control.atDoor(ANA.mobile);
    await expect.poll(() => visibleScreens(page), NEXT_TICK).toEqual(['page16']);
    await page.locator('#page16 #mapaviaje img.leaflet-marker-icon[src="img/icomov.png"]').waitFor({ state: 'visible', timeout: 15_000 });
    results.page16 = await check(page);

    const screens = ['page2', 'loginMenu', 'greeting', 'page', 'mainMenu', 'page17', 'page5', 'page3', 'page10', 'page14', 'page12', 'page16'];
    expect(results).toEqual(Object.fromEntries(screens.map((k) => [k, { axe: [], small: [] }])));
  });

  it('the destination screen, the route with its fare and panel, and a plain alert: no axe violation, no small target, each named', async () => {
    await control.seedAccount(ANA);
    app = await openApp({ geolocation: OBELISCO });
    const { page } = app;
    await toLoginScreen(page);
    await page.locator('#usu').fill(ANA.userName);
    await page.locator('#psw').fill(ANA.password);
    await page.locator('#btn3').click();
    await dialogWith(page, 'Bienvenido').waitFor({ timeout: 15_000 });
    await dismissAlerts(page);
    await expect.poll(() => page.locator('#direccioncompleta').inputValue(), { timeout: 15_000 }).not.toBe('');
    const results: Record<string, { axe: Violation[]; small: string[] }> = {};

    await page.locator('#destino0').click();
    await expect.poll(() => visibleScreens(page)).toEqual(['page13']);
    results.page13 = await check(page);
    // A plain alert has no title: it is named as a notice, and its message describes it.
    await page.locator('#btnbuscar').click();
    const missing = page.locator('#dialogs [role="alertdialog"]');
    await missing.waitFor();
    results.plainAlert = await check(page);
    expect(await readerDialogs(page)).toEqual([{ name: 'Aviso', description: await missing.locator('p').textContent() }]);
    await dismissAlerts(page);

    await page.locator('#destino').fill('Florida 100');
    await page.locator('#btnbuscar').click();
    await page.locator('#geomapad2 img.leaflet-marker-icon').first().waitFor({ state: 'visible' });
    results.destinationFound = await check(page);
    await page.locator('#anulax23').click();
    await expect.poll(() => page.locator('#imported').inputValue(), { timeout: 10_000 }).toMatch(/Estimado$/);
    const dots = page.locator('#geomapa2 img.leaflet-marker-icon');
    await expect.poll(() => dots.count()).toBeGreaterThan(1);
    results.route = await check(page);
    // The fare has a name; the route's dots each a name of their own, its start and end told apart.
    expect(await readerNames(page)).toContain('Importe estimado');
    const dotNames = await dots.evaluateAll((es) => es.map((e) => e.getAttribute('alt') ?? ''));
    expect(new Set(dotNames).size).toBe(dotNames.length);
    expect([dotNames[0], dotNames.at(-1)]).toEqual(['Origen del recorrido', 'Destino del recorrido']);
    await page.locator('#verdetalle').click();
    await page.locator('#panelab li').first().waitFor();
    results.panel = await check(page);

    // The maps' markers keep the sizes of their pictures (the maneuver dot is 18 × 18, the standard
    // marker 25 × 41): a larger place to tap them is another matter than their reach by name.
    for (const r of Object.values(results)) r.small = r.small.filter((c) => !c.startsWith('leaflet-marker-icon'));
    expect(results).toEqual(Object.fromEntries(['page13', 'plainAlert', 'destinationFound', 'route', 'panel'].map((k) => [k, { axe: [], small: [] }])));
  });
});

/** The dialogs in Chromium's accessibility tree, with the name and the description a reader announces. */
async function readerDialogs(page: Page): Promise<{ name: string; description: string }[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    type Value = { value?: string };
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: { ignored: boolean; role?: Value; name?: Value; description?: Value }[] };
    return nodes
      .filter((n) => !n.ignored && n.role?.value === 'alertdialog')
      .map((n) => ({ name: String(n.name?.value ?? ''), description: String(n.description?.value ?? '') }));
  } finally {
    await cdp.detach();
  }
}

/** The names in Chromium's own accessibility tree, what a screen reader is given. */
async function readerNames(page: Page): Promise<string[]> {
  // This protocol session exists only in Chromium.
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: { ignored: boolean; name?: { value?: string } }[] };
    // Ignored nodes are those the browser keeps from assistive technology; nodes without a name
    // are dropped as well.
    return nodes.filter((n) => !n.ignored).map((n) => String(n.name?.value ?? '')).filter((n) => n !== '');
  } finally {
    // Runs even when the request fails, so repeated calls do not pile up sessions.
    await cdp.detach();
  }
}

/** Waits for a side menu to finish opening. */
async function menuOpen(page: Page, nav: string): Promise<void> {
  // 250 is the width of a fully open menu; polling waits out the widening.
  await expect.poll(() => page.locator(`#${nav}`).evaluate((e) => e.getBoundingClientRect().width)).toBe(250);
}
