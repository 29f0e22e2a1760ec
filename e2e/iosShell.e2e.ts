import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { axeViolations } from './reachChecks.ts';
import { control, openApp, visibleScreens, type OpenApp } from './harness.ts';
import { attachIphone, iosInjectedScript, type FakeIphone } from './iosShell.ts';
import { OBELISCO } from './passenger.ts';

let app: OpenApp | undefined;

beforeEach(() => control.reset());
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const shown = (a: OpenApp, id: string): Promise<boolean> => a.page.locator('#' + id).isVisible();

describe("the app under Capacitor's iOS bridge", () => {
  it('leaves by the connection notice onto the closing screen, its work ended, and starts again from it', async () => {
    // No login answer: nobody is logged in, so the main menu is refused with the connection notice.
    await control.setOutage(['leer_datos_usu'], 'hang');
    const phone: FakeIphone = { calls: [], defaults: new Map([['clave1', 'eva']]), keychain: new Map(), dialogs: [], position: OBELISCO };
    app = await openApp({ initScript: iosInjectedScript(), beforeOpen: (page) => attachIphone(page.context(), phone) });
    const { page } = app;
    expect(await page.evaluate(() => (window as unknown as { Capacitor: { getPlatform(): string } }).Capacitor.getPlatform())).toBe('ios');
    await expect.poll(() => phone.calls.some((c) => c.methodName === 'request' && String(c.options.url).endsWith('/tengo_msg_pax.php')), { timeout: 15_000 }).toBe(true);
    expect(await visibleScreens(page)).toEqual(['page']);

    await page.locator('#abremenu2').click();
    await page.locator('#cierre').waitFor({ state: 'visible' });
    // iOS's alert of one button was the notice; nothing asked the OS to close.
    expect(phone.dialogs).toEqual([{ title: 'Salir', message: '¡¡¡Verifique su conexion de internet o Datos...!!!', buttonTitle: 'Finalizar' }]);
    const used = phone.calls.map((c) => `${c.pluginId}.${c.methodName}`);
    expect(used).not.toContain('App.exitApp');
    expect(used).toContain('TextToSpeech.stop');
    expect([await shown(app, 'app'), await page.locator('#cierre h2').textContent()]).toEqual([false, 'La APP se cerró']);
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('reinicio');
    expect(await axeViolations(page)).toEqual([]);

    // A poll period and more: nothing more leaves for the dispatch server.
    const sent = phone.calls.filter((c) => c.pluginId === 'CapacitorHttp').length;
    await page.waitForTimeout(6000);
    expect(phone.calls.filter((c) => c.pluginId === 'CapacitorHttp').length).toBe(sent);

    // Enter on the focused button starts the app afresh.
    await control.clearOutage();
    await Promise.all([page.waitForEvent('load'), page.keyboard.press('Enter')]);
    await expect.poll(() => visibleScreens(page), { timeout: 15_000 }).not.toEqual([]);
    expect(await shown(app, 'cierre')).toBe(false);
  });
});
