/*
 * Checks what the app does before the passenger has touched anything: the auto-login it sends, and
 * where an unknown passenger or a silent server leads. The simulator either answers the login
 * lookup or holds it, and that choice must be made before `openApp`, since the request goes out
 * during start-up. The timeout case runs on a controlled page clock, so a minute passes at once.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { control, dialogWith, openApp, visibleScreens, waitFor, type OpenApp } from './harness.ts';

let app: OpenApp | undefined;

beforeEach(() => control.reset());
afterEach(async () => {
  await app?.close();
  app = undefined;
});

describe('start-up', () => {
  it('shows the main screen and sends the auto-login with empty credentials on a first start', async () => {
    // Held, so the screen is seen before any reply can move the app on.
    await control.setOutage(['leer_datos_usu'], 'hang');
    app = await openApp();
    const { page } = app;
    // The first element is undefined until the request arrives, which keeps `waitFor` trying.
    const login = await waitFor(async () => (await control.requests('leer_datos_usu'))[0], 'the auto-login');
    expect(login.fields).toEqual([
      ['usu', ''],
      ['psw', ''],
    ]);
    expect(await visibleScreens(page)).toEqual(['page']);
    expect(await page.locator('#page header h1').textContent()).toBe('PEDIDOS');
  });

  it('leads a first start to the registration screen, since the lookup names no passenger', async () => {
    app = await openApp();
    const { page } = app;
    await dialogWith(page, 'Cliente Inexistente...Registrese').waitFor();
    await expect.poll(() => visibleScreens(page)).toEqual(['page1']);
    // One request in total: being sent to registration must not trigger a second lookup.
    expect(await control.requests('leer_datos_usu')).toHaveLength(1);
  });

  it('asks to close the app when the auto-login gets no answer within 60 s', async () => {
    await control.setOutage(['leer_datos_usu'], 'hang');
    app = await openApp({ clock: true });
    const { page } = app;
    // The request must be out before the clock jumps; otherwise the 60 s might be skipped before
    // the app had begun to count them.
    await waitFor(async () => (await control.requests('leer_datos_usu')).length > 0, 'the auto-login');
    await expect.poll(() => page.locator('#dialogs [role="alertdialog"]').count()).toBe(0);

    await page.clock.fastForward(60_000);
    const notice = dialogWith(page, 'Intente nuevamente en unos segundos...');
    await notice.waitFor();
    await notice.getByRole('button', { name: 'Aceptar' }).click();

    // The question follows the notice, so it can be expected only after "Aceptar".
    const question = dialogWith(page, '¿Seguro que quieres cerrar la aplicación?');
    await question.waitFor();
    expect(await question.getByRole('button').allTextContents()).toEqual(['Cancelar', 'Si']);
  });
});
