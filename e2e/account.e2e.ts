import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { control, dialogWith, openApp, visibleScreens, waitFor, type OpenApp } from './harness.ts';

let app: OpenApp | undefined;

beforeEach(() => control.reset());
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const ANA = { nom: 'Ana', ape: 'Pérez', cel: '1155550001', email: 'ana@example.com', ema: 'ana', pas: 'Cl4ve ñ' };

/** Waits for the alert with this text and answers it. */
async function accept(page: Page, text: string): Promise<void> {
  const d = dialogWith(page, text);
  await d.waitFor();
  expect(await d.locator('h2').textContent()).toBe('Radiotaxi Quenda');
  await d.getByRole('button', { name: 'Aceptar' }).click();
}

/** The main menu opens only for a logged-in passenger. */
async function mainMenuOpens(page: Page): Promise<void> {
  await page.locator('#abremenu2').click();
  await expect.poll(() => page.locator('#mySidenav2').evaluate((e) => e.getBoundingClientRect().width)).toBe(250);
  await page.locator('#cierramenu2').click();
}

describe('a new passenger', () => {
  it('registers, is told the code, activates, is logged in, and is logged in again at the next start', async () => {
    app = await openApp({ clock: true });
    const { page } = app;
    const urls: string[] = [];
    page.on('request', (r) => urls.push(r.url()));

    // A first start knows nobody: the registration screen comes up; go there again through the login menu.
    await accept(page, 'Cliente Inexistente...Registrese');
    await expect.poll(() => visibleScreens(page)).toEqual(['page1']);
    await page.locator('#noreg').click();
    await page.locator('#abremenu').click();
    await page.locator('#regis').click();
    await expect.poll(() => visibleScreens(page)).toEqual(['page1']);

    for (const [id, v] of Object.entries(ANA)) await page.locator('#' + id).fill(v);
    await page.locator('#btn2').click();
    await accept(page, 'Su registro fue enviado con exito');
    await expect.poll(() => visibleScreens(page)).toEqual(['page6']);
    expect(await page.locator('#cargando').isVisible()).toBe(true);
    expect(await page.locator('#cda').isVisible()).toBe(false);

    // Twenty seconds on, the code is spoken where the phone can, and shown in the field.
    await page.clock.fastForward(20_000);
    await page.locator('#cda').waitFor({ state: 'visible' });
    const [account] = await control.accounts();
    expect(account?.userName).toBe('ana');
    expect(await page.locator('#cda').inputValue()).toBe(account!.activationCode);
    expect(await page.locator('#cargando').isVisible()).toBe(false);

    await control.activate('ana');
    await page.locator('#btnca').click();
    await accept(page, 'El Codigo es correcto...Gracias por Registrarse');
    await expect.poll(() => visibleScreens(page)).toEqual(['page']);
    // Headless Chromium has no voices: the greeting falls back to an alert.
    await page.clock.fastForward(5_000);
    await accept(page, 'Bienvenido : Pérez, Ana.');
    await mainMenuOpens(page);

    const stored = await page.evaluate(() => Object.values(localStorage).join('\n'));
    expect(stored).toContain('ana');
    expect(stored).not.toContain(ANA.pas);
    expect(urls.filter((u) => u.includes(encodeURIComponent(ANA.pas)) || u.includes('Cl4ve'))).toEqual([]);

    // The next start logs in by itself with what was stored.
    const before = (await control.requests('leer_datos_usu')).length;
    await page.reload();
    const login = await waitFor(async () => (await control.requests('leer_datos_usu'))[before], 'the auto-login after the restart');
    // The simulator's log hides the password; that it was sent shows in the greeting below.
    expect(login.fields).toEqual([
      ['usu', 'ana'],
      ['psw', '[redacted]'],
    ]);
    await page.clock.fastForward(5_000);
    await accept(page, 'Bienvenido : Pérez, Ana.');
    expect(await visibleScreens(page)).toEqual(['page']);
    await mainMenuOpens(page);
  });
});
