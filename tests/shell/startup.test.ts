/*
 * Checks what the app does from initialisation to its first minute: controls shown, auto-login,
 * timers, background notice, watchdog and exit dialogs. Start-up has separate steps,
 * initialisation, the load step and device-ready, and the last can come before or after the load
 * step. Tests use `load: false` to stop before the load step, and `deviceReadyFirst` or
 * `fireDeviceReady` to choose the order. Time then moves through the fake clock, and the fakes for
 * dialogs, HTTP, lifecycle and background show the result.
 */
import { describe, expect, it } from 'vitest';
import { CONNECTION_NOTICE, EXIT_QUESTION, WATCHDOG_TEXT } from '../../src/shell/exit.ts';
import { NOTICE_LATER_TEXT, NOTICE_TEXT } from '../../src/shell/startup.ts';
import { FakeHttp } from '../fakes/http.ts';
import { startApp } from '../fakes/app.ts';

describe('initialisation', () => {
  it('shows the main screen with its start-up controls, and asks once for a position', () => {
    const t = startApp();
    expect(t.screen()).toBe('page');
    for (const id of ['direccioncompleta', 'ic_edit', 'destino0', 'ic_navigate', 'ic_gps', 'fondomapa', 'conexusuario']) expect(t.shown(id), id).toBe(true);
    for (const id of ['imported', 'verdetalle', 'btn', 'anulax4', 'esperando', 'geomapa2', 'page2', 'page3']) expect(t.shown(id), id).toBe(false);
    // Comparing the whole list also proves that there is exactly one request for a position.
    expect(t.fake.geolocation.open('current').map((r) => r.opts)).toEqual([{ enableHighAccuracy: true, timeout: 5000, maximumAge: 3000 }]);
    expect(t.value('nro_movil')).toBe('0');
    expect(t.value('mitel')).toBe('+541145550000');
  });

  it('on a first start has nothing stored and still sends the auto-login with empty values', () => {
    const t = startApp();
    expect(t.value('pasa')).toBe('');
    expect(t.app.state.ncelular).toBe('');
    const login = t.fake.http.last('leer_datos_usu');
    expect(login.url).toBe('https://login.example/base/celular_php/leer_datos_usu.php');
    // Both fields are sent even when empty, in this order, rather than left out.
    expect(login.fields).toEqual([['usu', ''], ['psw', '']]);
  });

  it('sends the stored credentials and fills the name', () => {
    // The name holds a comma and the password a space and an `ñ`, characters that splitting or
    // encoding could damage; both must arrive unchanged.
    const t = startApp({ stored: { clave1: 'ana@example.com', clave3: 'Ana, Perez' }, password: 's3cr3t ñ' });
    expect(t.value('pasa')).toBe('Ana, Perez');
    expect(FakeHttp.fieldsOf(t.fake.http.last('leer_datos_usu'))).toEqual({ usu: 'ana@example.com', psw: 's3cr3t ñ' });
    // The password must not lie in storage under the key `password`.
    expect(t.fake.storage.get('password')).toBeNull();
  });

  it('hides the WhatsApp entry and icon when the number is empty, and shows them otherwise', () => {
    expect(startApp({ env: { VITE_TEL_WHATSAPP: '' } }).shown('whats')).toBe(false);
    const t = startApp({ env: { VITE_TEL_WHATSAPP: '' } });
    // `hidden` is the element's own flag, so the result does not depend on whether the menu around
    // it is open.
    expect(t.app.ui.el('whatsimg').hidden).toBe(true);
    const withNumber = startApp();
    expect(withNumber.app.ui.el('whats').hidden).toBe(false);
    expect(withNumber.value('tel_whatsapp')).toBe('+5491145550000');
  });

  it('starts the status poll at the load step, every 5000 ms, also with nobody logged in', () => {
    let polls = 0;
    const t = startApp({ load: false });
    t.app.ops.tengoMsg = () => polls++;
    t.load();
    t.fake.timers.advance(15000);
    // The calls fall at 5000, 10000 and 15000 ms; a poll at the load step itself would make four.
    expect(polls).toBe(3);
  });

  it('runs the start-up calls of the load step in order', () => {
    const calls: string[] = [];
    // Stopping before the load step leaves time to put recorders in place of the operations it
    // calls.
    const t = startApp({ load: false });
    t.app.ops.autoLogin = () => calls.push('autoLogin');
    t.app.ops.obtenergps = () => calls.push('obtenergps');
    t.app.ops.mihora = () => calls.push('mihora');
    t.load();
    // The second obtenergps is the late call for the bundled map script.
    expect(calls).toEqual(['autoLogin', 'obtenergps', 'mihora', 'obtenergps']);
  });
});

describe('position redraw at start-up', () => {
  it('replaces the pending redraw: one posicion2, 2000 ms after the load step', () => {
    let runs = 0;
    const t = startApp({ load: false });
    t.app.ops.posicion2 = () => runs++;
    // Letting 1500 ms pass first tells the two redraws apart: 2000 ms counted from initialisation
    // would end 500 ms after the load step, and the check at 1999 ms would catch it.
    t.fake.timers.advance(1500);
    t.load();
    t.fake.timers.advance(1999);
    expect(runs).toBe(0);
    t.fake.timers.advance(1);
    expect(runs).toBe(1);
    // A long further wait shows that the redraw runs once and does not repeat.
    t.fake.timers.advance(10000);
    expect(runs).toBe(1);
  });

  it('device-ready brings the redraw forward to 500 ms', () => {
    let runs = 0;
    const t = startApp();
    t.app.ops.posicion2 = () => runs++;
    t.fake.lifecycle.fireDeviceReady();
    t.fake.timers.advance(500);
    expect(runs).toBe(1);
    // The redraw due 2000 ms after the load step would fall in this span, so the count of 1 proves
    // that it was replaced and not merely joined by the earlier one.
    t.fake.timers.advance(5000);
    expect(runs).toBe(1);
  });
});

describe('device-ready and the background set-up', () => {
  it('device-ready before the load step: the back key is ours at once, background set up within the load step', () => {
    const t = startApp({ deviceReadyFirst: true, load: false });
    expect(t.fake.lifecycle.ownsBackKey()).toBe(true);
    // Device-ready alone gives the app the back key but leaves the background off; that set-up
    // waits for the load step.
    expect(t.fake.background.enabled).toBe(false);
    t.load();
    expect(t.fake.background.enabled).toBe(true);
    expect(t.fake.background.defaults).toEqual({ title: 'Radiotaxi Quenda', ticker: 'Radiotaxi Quenda', text: NOTICE_TEXT, icon: 'icon' });
  });

  it('device-ready after the load step: until then the back key is the platform\'s', () => {
    const t = startApp();
    t.fake.lifecycle.pressBack();
    // Before device-ready the press goes to the platform's default action, and the app shows no
    // question of its own.
    expect(t.fake.lifecycle.defaultBacks).toBe(1);
    expect(t.fake.dialogs.shown).toHaveLength(0);
    expect(t.fake.background.enabled).toBe(false);
    t.fake.lifecycle.fireDeviceReady();
    expect(t.fake.background.enabled).toBe(true);
    t.fake.lifecycle.pressBack();
    expect(t.fake.dialogs.top()?.message).toBe(EXIT_QUESTION);
  });

  it('changes the notice text a minute after each move to the background, for good', () => {
    const t = startApp({ deviceReadyFirst: true });
    t.fake.background.activate();
    t.fake.timers.advance(30000);
    // The second move comes 30 s after the first. The text still changes at 60 s, counted from the
    // first move, so a later move does not restart the running minute. At 90 s the second minute
    // ends and the text stays as it is.
    t.fake.background.activate();
    expect(t.fake.background.text).toBe(NOTICE_TEXT);
    t.fake.timers.advance(30000);
    expect(t.fake.background.text).toBe(NOTICE_LATER_TEXT);
    t.fake.timers.advance(30000);
    expect(t.fake.background.text).toBe(NOTICE_LATER_TEXT);
  });
});

describe('the start-up watchdog', () => {
  it('at 60000 ms with no login reply: the plain alert, then the exit question', () => {
    const t = startApp({ deviceReadyFirst: true });
    // The auto-login is never answered here, so the watchdog runs its full time; one millisecond
    // before the end nothing may show.
    t.fake.timers.advance(59999);
    expect(t.fake.dialogs.shown).toHaveLength(0);
    t.fake.timers.advance(1);
    const alert = t.fake.dialogs.top()!;
    expect([alert.kind, alert.title, alert.message, alert.buttons]).toEqual(['alert', '', WATCHDOG_TEXT, ['Aceptar']]);
    // The exit question must not be stacked under the alert; it comes after "Aceptar".
    expect(t.fake.dialogs.shown).toHaveLength(1);
    alert.tap('Aceptar');
    const question = t.fake.dialogs.top()!;
    expect([question.title, question.message, question.buttons]).toEqual(['Salir', EXIT_QUESTION, ['Cancelar', 'Si']]);
  });

  it('"Cancelar" leaves timers and screen as they were and sends no second auto-login', () => {
    const t = startApp({ deviceReadyFirst: true });
    t.fake.timers.advance(60000);
    t.fake.dialogs.top()!.tap('Aceptar');
    // Counted while the question is open, so an equal number after "Cancelar" shows that the
    // answer neither started nor stopped a timer on balance.
    const pending = t.fake.timers.pending();
    t.fake.dialogs.top()!.tap('Cancelar');
    expect(t.fake.timers.pending()).toBe(pending);
    expect(t.screen()).toBe('page');
    expect(t.fake.lifecycle.exited).toBe(false);
    expect(t.fake.http.to('leer_datos_usu')).toHaveLength(1);
  });

  it.each([
    ['"Si" closes', (t: ReturnType<typeof startApp>) => t.fake.dialogs.top()!.tap('Si'), true],
    ['a dismissal does nothing', (t: ReturnType<typeof startApp>) => t.fake.lifecycle.pressBack(), false],
  ])('exit question: %s', (_name, answer, exits) => {
    const t = startApp({ deviceReadyFirst: true });
    t.fake.timers.advance(60000);
    t.fake.dialogs.top()!.tap('Aceptar');
    answer(t);
    expect(t.fake.lifecycle.exited).toBe(exits);
  });
});

describe('the connection notice', () => {
  it.each([
    ['"Finalizar"', (t: ReturnType<typeof startApp>) => t.fake.dialogs.top()!.tap('Finalizar')],
    ['a dismissal', (t: ReturnType<typeof startApp>) => t.fake.lifecycle.pressBack()],
  ])('the main menu before any login asks, and %s closes the app', (_name, answer) => {
    const t = startApp({ deviceReadyFirst: true });
    t.tap('abremenu2');
    const notice = t.fake.dialogs.top()!;
    expect([notice.title, notice.message, notice.buttons]).toEqual(['Salir', CONNECTION_NOTICE, ['Finalizar']]);
    // The notice takes the menu's place, so the menu must not have opened behind it.
    expect(t.app.ui.el('mySidenav2').style.width).not.toBe('250px');
    answer(t);
    expect(t.fake.lifecycle.exited).toBe(true);
  });
});
