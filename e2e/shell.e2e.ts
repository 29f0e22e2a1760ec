import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { control, dialogWith, openApp, simUrl, visibleScreens, type OpenApp } from './harness.ts';
import { logInByHand } from './passenger.ts';

let app: OpenApp | undefined;

beforeEach(() => control.reset());
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const EXIT = '¿Seguro que quieres cerrar la aplicación?';
const ANA = { userName: 'ana', password: 'Cl4ve', firstName: 'Ana', lastName: 'Pérez', mobile: '1155550001', email: 'ana@example.com' };

describe('the shell in a browser', () => {
  it('takes Escape and the browser\'s back navigation as the back key, a dialog on top first', async () => {
    // Held, so the main screen stays without a login.
    await control.setOutage(['leer_datos_usu'], 'hang');
    app = await openApp();
    const { page } = app;
    await expect.poll(() => visibleScreens(page)).toEqual(['page']);

    await page.keyboard.press('Escape');
    // A locator is looked up afresh at each use, so this one constant serves the three times the
    // question is opened.
    const question = dialogWith(page, EXIT);
    await question.waitFor();
    // The back key on top of a dialog dismisses it: "Cancelar" semantics, the app stays.
    await page.keyboard.press('Escape');
    // Zero dialogs shows that the second Escape closed the question and didn't put another one in
    // its place.
    await expect.poll(() => page.locator('#dialogs [role="alertdialog"]').count()).toBe(0);

    // Back must raise the same question as Escape instead of leaving the page, hence the URL check
    // after "Cancelar".
    await page.goBack();
    await question.waitFor();
    await question.getByRole('button', { name: 'Cancelar' }).click();
    expect(page.url()).not.toBe('about:blank');

    await page.keyboard.press('Escape');
    await question.getByRole('button', { name: 'Si' }).click();
    // In a browser tab, closing the app shows as a move to a blank page.
    await expect.poll(() => page.url()).toBe('about:blank');
  });

  it('lets the passenger leave to another page and come back with the browser\'s Back, and stay', async () => {
    await control.setOutage(['leer_datos_usu'], 'hang');
    app = await openApp();
    const { page } = app;
    await expect.poll(() => visibleScreens(page)).toEqual(['page']);
    const appUrl = page.url();
    await page.goto(`${simUrl}/operator`);
    await page.goBack();
    await expect.poll(() => page.url()).toBe(appUrl);
    await expect.poll(() => visibleScreens(page)).toEqual(['page']);
    // Two status polls from the page: the second is timed by the app itself from after its start-up,
    // or its return from the page cache, so any step that either took has been taken.
    for (let i = 0; i < 2; i++) await page.waitForRequest((r) => r.url().includes('/celular_php/tengo_msg_pax.php'), { timeout: 10_000 });
    expect(page.url()).toBe(appUrl);
    expect(await visibleScreens(page)).toEqual(['page']);
  });

  it('opens the main menu 250 px wide once logged in, and steps back from a screen with "SALIR"', async () => {
    await control.seedAccount(ANA);
    app = await openApp();
    const { page } = app;
    await logInByHand(page, ANA);
    const width = (): Promise<number> => page.locator('#mySidenav2').evaluate((e) => e.getBoundingClientRect().width);
    expect(await width()).toBe(0);
    await page.locator('#abremenu2').click();
    await expect.poll(width).toBe(250);
    await page.locator('#objper2').click();
    await expect.poll(() => visibleScreens(page)).toEqual(['page17']);
    // Choosing an entry has to close the menu as well as change the screen, or it would still
    // cover the screen just opened.
    await expect.poll(width).toBe(0);
    await page.locator('#salir17').click();
    await expect.poll(() => visibleScreens(page)).toEqual(['page']);
  });
});
