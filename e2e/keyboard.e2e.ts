import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { control, dialogWith, openApp, visibleScreens, waitFor, type OpenApp } from './harness.ts';
import { dismissAlerts, OBELISCO, toLoginScreen } from './passenger.ts';

let app: OpenApp | undefined;

beforeEach(() => control.reset());
// The optional call covers a test that failed before the app opened. Clearing the variable keeps a
// later failure of that kind from closing the same app a second time.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const ANA = { userName: 'ana', password: 'Cl4ve', firstName: 'Ana', lastName: 'Pérez', mobile: '1155550001', email: 'ana@example.com' };
const EXIT = '¿Seguro que quieres cerrar la aplicación?';

/** The ids (or tag names and places) that Tab reaches, from the element focused now, in one round of the page. */
async function tabOrder(page: Page, presses = 40): Promise<string[]> {
  // Gives an empty string when nothing but the body holds the focus, which the walk below treats
  // as no stop at all.
  const focused = (): Promise<string> =>
    page.evaluate(() => {
      const e = document.activeElement;
      // An element without id is named by its tag and its place in the page, so that two of them differ.
      return !e || e === document.body ? '' : e.id || e.tagName.toLowerCase() + '@' + [...document.querySelectorAll('*')].indexOf(e);
    });
  const seen: string[] = [];
  // The starting element counts as the first stop, so callers can tell from the result where the
  // focus was when they called. The walk moves the focus and does not put it back.
  const first = await focused();
  if (first !== '') seen.push(first);
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press('Tab');
    const at = await focused();
    // Between the last and the first element the focus may pass through the body. That uses up one
    // press but does not end the round.
    if (at === '') continue;
    // The round ends at the first element met twice: with a focused, then b, c, the body and a
    // again, the result is a, b, c. Without a repeat it ends after the given number of presses.
    if (seen.includes(at)) break;
    seen.push(at);
  }
  return seen;
}

/** The entries of a menu that can take the focus, in the menu's order. */
function menuEntries(page: Page, nav: string): Promise<string[]> {
  // An entry without an id comes back as an empty string. Entries without a box or with hidden
  // visibility are left out, but one inside a menu of zero width can still be listed, which lets
  // the tests read a closed menu.
  return page.locator(`#${nav}`).evaluate((n) =>
    [...n.querySelectorAll<HTMLElement>('a[tabindex], [role="button"], button')]
      .filter((e) => e.getClientRects().length > 0 && getComputedStyle(e).visibility !== 'hidden')
      .map((e) => e.id),
  );
}

/** What has the focus: a screen's title as "title of pageN", a dialog's answer by its label, else the id. */
function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const e = document.activeElement;
    if (!e || e === document.body) return 'body';
    const screen = e.closest('.screen');
    if (e.tagName === 'H1' && screen) return 'title of ' + screen.id;
    if (e.closest('#dialogs')) return 'dialog button ' + (e.textContent ?? '');
    return e.id || e.tagName.toLowerCase();
  });
}

/**
 * The Tab stops of one round of the page that are not in plain sight: with no box, made invisible,
 * inside an inert part, or under something else at their centre (a map's own layers excepted).
 */
async function unseenStops(page: Page, presses = 40): Promise<string[]> {
  const unseen: string[] = [];
  const seen = new Set<string>();
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press('Tab');
    const at = await page.evaluate(() => {
      const e = document.activeElement as HTMLElement | null;
      if (!e || e === document.body) return null;
      const name = e.id || e.getAttribute('aria-label') || e.getAttribute('alt') || e.className || e.tagName;
      const r = e.getBoundingClientRect();
      const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      const map = e.closest('.leaflet-container');
      const onTop = !!top && (e.contains(top) || top.contains(e) || (!!map && map.contains(top)));
      const plain = r.width > 0 && r.height > 0 && getComputedStyle(e).visibility !== 'hidden' && !e.closest('[inert]') && onTop;
      return { key: name + '@' + [...document.querySelectorAll('*')].indexOf(e), name, plain };
    });
    if (!at) continue;
    if (seen.has(at.key)) break;
    seen.add(at.key);
    if (!at.plain) unseen.push(at.name);
  }
  return unseen;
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
  it('follows each new screen to its title, gives the focus back from a dialog, keeps Tab round an open menu, searches with Enter, and reaches only what is shown', async () => {
    await control.seedAccount(ANA);
    app = await openApp({ geolocation: OBELISCO });
    const { page } = app;
    const enter = async (id: string): Promise<void> => {
      await page.locator('#' + id).focus();
      await page.keyboard.press('Enter');
    };
    await toLoginScreen(page);
    // The registration screen's cancel led here: the login screen's title (its logo) has the focus.
    expect(await focusedName(page)).toBe('title of page2');
    expect(await page.locator('#page2 h1').getAttribute('tabindex')).toBe('-1');

    // The open login menu: Tab and Shift+Tab go round its entries and nowhere else.
    const login = await menuEntries(page, 'mySidenav');
    await enter('abremenu');
    await expect.poll(() => page.locator('#mySidenav').evaluate((e) => e.getBoundingClientRect().width)).toBe(250);
    expect(await tabOrder(page)).toEqual(login);
    expect(await focusedName(page)).toBe(login[0]);
    await page.keyboard.press('Shift+Tab');
    expect(await focusedName(page)).toBe(login.at(-1));
    // Escape is still the back key there: the exit question, whose "Cancelar" gives the focus back.
    await page.keyboard.press('Escape');
    await dialogWith(page, EXIT).waitFor();
    expect(await focusedName(page)).toBe('dialog button Cancelar');
    await page.keyboard.press('Enter');
    await expect.poll(() => page.locator('#dialogs [role="alertdialog"]').count()).toBe(0);
    expect(await focusedName(page)).toBe(login.at(-1));
    await enter('cierramenu');

    // The greeting stands over the main screen shown by the login; closed, it gives the focus to its title.
    await page.locator('#usu').fill(ANA.userName);
    await page.locator('#psw').fill(ANA.password);
    await page.locator('#psw').press('Enter');
    await dialogWith(page, 'Bienvenido').waitFor({ timeout: 15_000 });
    expect(await focusedName(page)).toBe('dialog button Aceptar');
    await page.keyboard.press('Enter');
    await expect.poll(() => page.locator('#dialogs [role="alertdialog"]').count()).toBe(0);
    expect(await focusedName(page)).toBe('title of page');
    await expect.poll(() => page.locator('#direccioncompleta').inputValue(), { timeout: 15_000 }).not.toBe('');
    // The main menu keeps Tab round its entries too.
    const main = await menuEntries(page, 'mySidenav2');
    await enter('abremenu2');
    await expect.poll(() => page.locator('#mySidenav2').evaluate((e) => e.getBoundingClientRect().width)).toBe(250);
    expect(await tabOrder(page)).toEqual(main);
    await page.keyboard.press('Shift+Tab');
    expect(await focusedName(page)).toBe(main.at(-1));
    await enter('cierramenu2');
    await page.locator('#page h1').focus();
    // From the title, Tab goes on to the screen's first control.
    await page.keyboard.press('Tab');
    expect(await focusedName(page)).toBe('direccioncompleta');

    await page.keyboard.press('Enter');
    await expect.poll(() => visibleScreens(page)).toEqual(['page3']);
    expect(await focusedName(page)).toBe('title of page3');
    await enter('anulax33');
    await expect.poll(() => visibleScreens(page)).toEqual(['page']);
    expect(await focusedName(page)).toBe('title of page');

    // The destination by keys alone: Tab from the title to the address, Enter searches.
    await enter('destino0');
    await expect.poll(() => visibleScreens(page)).toEqual(['page13']);
    expect(await focusedName(page)).toBe('title of page13');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    expect(await focusedName(page)).toBe('destino');
    // With no address yet, Enter asks for one; the alert gives the focus back to the field.
    await page.keyboard.press('Enter');
    await page.locator('#dialogs [role="alertdialog"]').waitFor();
    await page.keyboard.press('Enter');
    await expect.poll(() => page.locator('#dialogs [role="alertdialog"]').count()).toBe(0);
    expect(await focusedName(page)).toBe('destino');
    await page.keyboard.type('Florida 100');
    await page.keyboard.press('Enter');
    await page.locator('#geomapad2 img.leaflet-marker-icon').first().waitFor({ state: 'visible' });
    expect([await page.locator('#btnbuscar').isVisible(), await page.locator('#anulax23').isVisible()]).toEqual([false, true]);
    await enter('anulax23');
    await expect.poll(() => page.locator('#imported').inputValue(), { timeout: 10_000 }).toMatch(/Estimado$/);
    await page.locator('#geomapa2 img.leaflet-marker-icon').first().waitFor({ state: 'visible' });

    // The main menu shows the passenger map again on closing, under the route map: no Tab stop there.
    await enter('abremenu2');
    await enter('cierramenu2');
    expect([await page.locator('#geomapa').isVisible(), await page.locator('#geomapa2').isVisible()]).toEqual([true, true]);
    expect(await page.locator('#geomapa').evaluate((e) => (e as HTMLElement).inert)).toBe(true);
    const order = await tabOrder(page);
    expect(order.some((id) => id.startsWith('geomapa') && id !== 'geomapa2')).toBe(false);
    expect(await page.evaluate(() => document.getElementById('geomapa')!.contains(document.activeElement))).toBe(false);
    await page.locator('#page h1').focus();
    expect(await unseenStops(page)).toEqual([]);

    // The request's alert closes over the cancel button that took the request button's place.
    await enter('btn');
    await dialogWith(page, 'Su Pedido fue enviado con exito').waitFor();
    await page.keyboard.press('Enter');
    await expect.poll(() => page.locator('#dialogs [role="alertdialog"]').count()).toBe(0);
    expect(await focusedName(page)).toBe('title of page');
    await page.locator('#page h1').focus();
    expect(await unseenStops(page)).toEqual([]);
  });
});
