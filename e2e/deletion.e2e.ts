import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { axeViolations, tabOrder } from './reachChecks.ts';
import { control, dialogWith, openApp, simUrl, visibleScreens, type OpenApp } from './harness.ts';
import { dismissAlerts, logInByHand, OBELISCO } from './passenger.ts';

let app: OpenApp | undefined;

beforeEach(() => control.reset());
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const ANA = { userName: 'ana', password: 'Cl4ve-ana', firstName: 'Ana', lastName: 'Díaz', mobile: '1155550007', email: 'ana@example.com' };
const QUESTION = '¿Seguro que desea eliminar su cuenta?';
const FAILED = 'No pudimos eliminar su cuenta desde la APP.';

/** Ana logged in by hand, then the main menu open. */
async function withMenuOpen(): Promise<OpenApp> {
  await control.seedAccount(ANA);
  const opened = await openApp({ geolocation: OBELISCO });
  await logInByHand(opened.page, ANA);
  await opened.page.locator('#abremenu2').click();
  await expect.poll(() => opened.page.locator('#mySidenav2').evaluate((e) => e.getBoundingClientRect().width)).toBe(250);
  return opened;
}

/** What the page keeps of the passenger: the plain keys and the sealed password. */
const keptKeys = (a: OpenApp): Promise<string[]> => a.page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('rtq.')).sort());

describe('deleting the account from the main menu', () => {
  it('reaches the entry by keyboard, asks, deletes it on the server, forgets it here, and the console shows it', async () => {
    app = await withMenuOpen();
    const { page, context } = app;
    expect(await keptKeys(app)).toEqual(expect.arrayContaining(['rtq.clave1', 'rtq.clave2', 'rtq.sealed.password']));
    // The menu's "Salir" has the focus; Tab goes down the entries to the two new ones.
    const order = await tabOrder(page, 'eliminarcuenta');
    expect(order.slice(-3)).toEqual(['objper2', 'privacidad', 'eliminarcuenta']);
    expect(await axeViolations(page)).toEqual([]);
    await page.keyboard.press('Enter');
    const question = dialogWith(page, QUESTION);
    await question.waitFor();
    expect(await question.getByRole('button').allTextContents()).toEqual(['Cancelar', 'Eliminar']);
    expect(await axeViolations(page)).toEqual([]);
    await question.getByRole('button', { name: 'Eliminar' }).click();
    await dialogWith(page, 'Su cuenta fue eliminada.').waitFor();
    expect(await control.accounts()).toEqual([]);
    expect(await control.requests('baja_usu')).toHaveLength(1);
    expect(await keptKeys(app)).toEqual([]);
    await dismissAlerts(page);
    expect(await visibleScreens(page)).toEqual(['page2']);

    const consolePage = await context.newPage();
    await consolePage.goto(`${simUrl}/operator`);
    await expect.poll(() => consolePage.locator('#deletions li').allTextContents()).toEqual([expect.stringMatching(/cuenta #\d+ eliminada por su pasajero/)]);
    await consolePage.close();

    // The next start knows nobody.
    await page.reload();
    await dialogWith(page, 'Cliente Inexistente...Registrese').waitFor({ timeout: 15_000 });
  });

  it('on a server without the endpoint (404), sends the passenger to the company and still forgets the account here', async () => {
    await control.setReply('baja_usu', { body: 'Not Found', status: 404 });
    app = await withMenuOpen();
    const { page } = app;
    await page.locator('#eliminarcuenta').click();
    await dialogWith(page, QUESTION).getByRole('button', { name: 'Eliminar' }).click();
    const contacts = dialogWith(page, FAILED);
    await contacts.waitFor();
    expect(await contacts.locator('p').textContent()).toContain('WhatsApp o al teléfono +541145550000');
    expect(await contacts.getByRole('button').allTextContents()).toEqual(['Cerrar', 'Pedir la baja']);
    expect(await axeViolations(page)).toEqual([]);
    await contacts.getByRole('button', { name: 'Cerrar' }).click();
    expect([await keptKeys(app), (await control.accounts()).length]).toEqual([[], 1]);
  });

  it('"Cancelar" sends nothing and keeps the passenger', async () => {
    app = await withMenuOpen();
    const { page } = app;
    await page.locator('#eliminarcuenta').click();
    await dialogWith(page, QUESTION).getByRole('button', { name: 'Cancelar' }).click();
    expect([await control.requests('baja_usu'), (await control.accounts()).length, await visibleScreens(page)]).toEqual([[], 1, ['page']]);
    expect(await keptKeys(app)).toContain('rtq.sealed.password');
  });
});

describe('the privacy policy from the main menu', () => {
  it('opens beside the app, in Spanish, with the build\'s company and telephone, and passes axe', async () => {
    app = await withMenuOpen();
    const { page, context } = app;
    const [policy] = await Promise.all([context.waitForEvent('page'), page.locator('#privacidad').click()]);
    await policy.waitForLoadState();
    expect(new URL(policy.url()).pathname).toBe('/privacidad.html');
    expect(await policy.locator('html').getAttribute('lang')).toBe('es-AR');
    const text = (await policy.locator('main').textContent()) ?? '';
    for (const needed of ['Radiotaxi Quenda', '+541145550000', 'Eliminar mi cuenta', 'tarjeta', 'ubicación']) expect(text).toContain(needed);
    expect(text).not.toMatch(/\{\{\w+\}\}/);
    expect(await axeViolations(policy)).toEqual([]);
    // The app goes on in its own window.
    expect(await visibleScreens(page)).toEqual(['page']);
  });
});
