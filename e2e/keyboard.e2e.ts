import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { control, dialogWith, openApp, visibleScreens, waitFor, type OpenApp } from './harness.ts';
import { dismissAlerts, OBELISCO, toLoginScreen } from './passenger.ts';

let app: OpenApp | undefined;

beforeEach(() => control.reset());
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const ANA = { userName: 'ana', password: 'Cl4ve', firstName: 'Ana', lastName: 'Pérez', mobile: '1155550001', email: 'ana@example.com' };
const EXIT = '¿Seguro que quieres cerrar la aplicación?';

/** The ids (or tag names and places) that Tab reaches, from the element focused now, in one round of the page. */
async function tabOrder(page: Page, presses = 40): Promise<string[]> {
  const focused = (): Promise<string> =>
    page.evaluate(() => {
      const e = document.activeElement;
      // An element without id is named by its tag and its place in the page, so that two of them differ.
      return !e || e === document.body ? '' : e.id || e.tagName.toLowerCase() + '@' + [...document.querySelectorAll('*')].indexOf(e);
    });
  const seen: string[] = [];
  const first = await focused();
  if (first !== '') seen.push(first);
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press('Tab');
    const at = await focused();
    if (at === '') continue;
    if (seen.includes(at)) break;
    seen.push(at);
  }
  return seen;
}

/** The entries of a menu that can take the focus, in the menu's order. */
function menuEntries(page: Page, nav: string): Promise<string[]> {
  return page.locator(`#${nav}`).evaluate((n) =>
    [...n.querySelectorAll<HTMLElement>('a[tabindex], [role="button"], button')]
      .filter((e) => e.getClientRects().length > 0 && getComputedStyle(e).visibility !== 'hidden')
      .map((e) => e.id),
  );
}

describe('the keyboard', () => {
  it('reaches a side menu\'s entries only while it is open, in the menu\'s order', async () => {
    await control.seedAccount(ANA);
    app = await openApp();
    const { page } = app;
    await toLoginScreen(page);

    const login = await menuEntries(page, 'mySidenav');
    expect(login).toEqual(expect.arrayContaining(['cierramenu', 'miemail', 'regis', 'olvido']));
    const closedLogin = await tabOrder(page);
    expect(closedLogin).toEqual(expect.arrayContaining(['abremenu', 'usu', 'psw', 'btn3']));
    expect(closedLogin.filter((id) => login.includes(id))).toEqual([]);
    await page.locator('#abremenu').click();
    await expect.poll(() => page.locator('#mySidenav').evaluate((e) => e.getBoundingClientRect().width)).toBe(250);
    // The open menu takes the focus on its first entry, and the rest follow in order.
    const openLogin = await tabOrder(page);
    expect(openLogin.slice(0, login.length)).toEqual(login);
    await page.locator('#cierramenu').click();

    await page.locator('#usu').fill(ANA.userName);
    await page.locator('#psw').fill(ANA.password);
    // The fields sit in a form for password managers; submitting it must not reload the app.
    const prevented = await page.evaluate(
      () =>
        new Promise<boolean>((resolve) => {
          (window as unknown as Record<string, unknown>).stillHere = true;
          // Heard on the window, after the form's own handlers: whether the browser goes on to navigate.
          window.addEventListener('submit', (e) => resolve(e.defaultPrevented), { once: true });
          (document.getElementById('ingreso') as HTMLFormElement).requestSubmit();
        }),
    );
    expect(prevented).toBe(true);
    expect(await page.evaluate(() => (window as unknown as Record<string, unknown>).stillHere)).toBe(true);
    expect(await page.locator('#usu').inputValue()).toBe(ANA.userName);
    await page.locator('#btn3').click();
    await dialogWith(page, 'Bienvenido').waitFor({ timeout: 15_000 });
    await dismissAlerts(page);
    expect(await visibleScreens(page)).toEqual(['page']);

    const main = await menuEntries(page, 'mySidenav2');
    expect(main).toEqual(expect.arrayContaining(['cierramenu2', 'miperfil', 'viajes', 'objper2']));
    const closedMain = await tabOrder(page);
    expect(closedMain).toContain('abremenu2');
    expect(closedMain.filter((id) => main.includes(id))).toEqual([]);
    // Enter on the menu control opens the menu; its entries come next in the order.
    await page.locator('#abremenu2').focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => page.locator('#mySidenav2').evaluate((e) => e.getBoundingClientRect().width)).toBe(250);
    expect((await tabOrder(page)).slice(0, main.length)).toEqual(main);
    // Closing it from the keyboard puts the focus back on the menu control.
    await page.locator('#cierramenu2').focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => page.locator('#mySidenav2').evaluate((e) => e.getBoundingClientRect().width)).toBe(0);
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('abremenu2');
  });

  it('logs in with Enter, opens the origin form, the destination and the way back from "Recorrido" by key, and never reaches btn under anulax4', async () => {
    await control.seedAccount(ANA);
    app = await openApp({ geolocation: OBELISCO });
    const { page } = app;
    const press = async (id: string, key: string): Promise<void> => {
      await page.locator('#' + id).focus();
      expect(await page.evaluate(() => document.activeElement?.id)).toBe(id);
      await page.keyboard.press(key);
    };
    await toLoginScreen(page);
    await page.locator('#usu').fill(ANA.userName);
    await page.locator('#psw').fill(ANA.password);
    await page.locator('#psw').press('Enter');
    await dialogWith(page, 'Bienvenido').waitFor({ timeout: 15_000 });
    await dismissAlerts(page);
    expect(await visibleScreens(page)).toEqual(['page']);
    await expect.poll(() => page.locator('#direccioncompleta').inputValue(), { timeout: 15_000 }).not.toBe('');

    expect(await tabOrder(page)).toEqual(expect.arrayContaining(['direccioncompleta', 'destino0']));
    await press('direccioncompleta', 'Enter');
    await expect.poll(() => visibleScreens(page)).toEqual(['page3']);
    await press('anulax33', 'Enter');
    await expect.poll(() => visibleScreens(page)).toEqual(['page']);

    await press('destino0', ' ');
    await expect.poll(() => visibleScreens(page)).toEqual(['page13']);
    await page.locator('#destino').fill('Florida 100');
    await press('btnbuscar', 'Enter');
    await page.locator('#geomapad2 img.leaflet-marker-icon').first().waitFor({ state: 'visible' });
    await press('anulax23', 'Enter');
    await expect.poll(() => page.locator('#imported').inputValue(), { timeout: 10_000 }).toMatch(/Estimado$/);
    await press('verdetalle', 'Enter');
    expect(await page.locator('#panelab').isVisible()).toBe(true);
    // The panel holds the focus; Space on it is its tap: the route map returns.
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('panelab');
    await page.keyboard.press(' ');
    expect([await page.locator('#panelab').isVisible(), await page.locator('#geomapa2').isVisible()]).toEqual([false, true]);
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('verdetalle');

    await press('btn', 'Enter');
    await dialogWith(page, 'Su Pedido fue enviado con exito').waitFor();
    await dismissAlerts(page);
    await waitFor(async () => (await control.requests('insert')).length === 1, 'the trip request');
    await press('abremenu2', 'Enter');
    await press('cierramenu2', 'Enter');
    // btn shows again under anulax4, which alone the keyboard and the reader reach.
    expect([await page.locator('#btn').isVisible(), await page.locator('#anulax4').isVisible()]).toEqual([true, true]);
    const order = await tabOrder(page);
    expect(order).toContain('anulax4');
    expect(order).not.toContain('btn');
    await page.locator('#btn').focus();
    expect(await page.evaluate(() => document.activeElement?.id)).not.toBe('btn');
    const sent: string[] = [];
    page.on('request', (r) => sent.push(new URL(r.url()).pathname));
    await page.keyboard.press('Enter');
    const tree = await page.locator('#contenido').ariaSnapshot();
    expect(tree).toContain('Cancelar pedido');
    expect(tree).not.toContain('Pedir taxi');
    // A request sent by that Enter goes out before the next status poll does.
    const poll = await page.waitForRequest((r) => r.url().includes('/celular_php/tengo_msg_pax.php'), { timeout: 10_000 });
    await poll.response();
    expect(sent.filter((p) => p.endsWith('/insert.php'))).toEqual([]);
    expect(await control.requests('insert')).toHaveLength(1);
  });

  it('keeps Tab inside the exit question, starting on "Cancelar", and gives the focus back on closing', async () => {
    // Held, so the main screen stays without a login.
    await control.setOutage(['leer_datos_usu'], 'hang');
    app = await openApp();
    const { page } = app;
    await expect.poll(() => visibleScreens(page)).toEqual(['page']);
    await page.locator('#ic_gps').focus();
    await page.keyboard.press('Escape');
    const question = dialogWith(page, EXIT);
    await question.waitFor();
    const focused = (): Promise<string> => page.evaluate(() => document.activeElement?.textContent ?? '');
    expect(await focused()).toBe('Cancelar');
    const seen: string[] = [];
    for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      seen.push(await focused());
    }
    expect(seen).toEqual(['Si', 'Cancelar', 'Si', 'Cancelar', 'Si']);
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Enter');
    await expect.poll(() => page.locator('#dialogs [role="alertdialog"]').count()).toBe(0);
    expect(page.url()).not.toBe('about:blank');
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('ic_gps');
  });
});
