import { describe, expect, it } from 'vitest';
import { CONNECTION_NOTICE, EXIT_QUESTION, WATCHDOG_TEXT } from '../../src/shell/exit.ts';
import { answerLookup, userReply } from '../account/helpers.ts';
import { startApp, type TestApp } from '../fakes/app.ts';

/** A phone that lets no app close itself (iOS), the status poll running; Ana logged in unless the server is silent. */
function onIphone(silentServer = false): TestApp {
  const t = startApp({ deviceReadyFirst: true, stored: { clave1: 'ana' }, password: 's3cr3t', before: (f) => (f.lifecycle.closesItself = false) });
  if (!silentServer) answerLookup(t, userReply());
  return t;
}

// Each way the app closes itself, from the screens that lead to it.
const EXITS: [string, boolean, (t: TestApp) => void][] = [
  ['"Si" in the exit question on the back key', false, (t) => {
    t.fake.lifecycle.pressBack();
    t.fake.dialogs.top()!.tap('Si');
  }],
  ['"Si" after the start-up watchdog', true, (t) => {
    t.fake.timers.advance(60000);
    expect(t.fake.dialogs.top()!.message).toBe(WATCHDOG_TEXT);
    t.fake.dialogs.top()!.tap('Aceptar');
    t.fake.dialogs.top()!.tap('Si');
  }],
  ['"Finalizar" in the connection notice', true, (t) => {
    t.tap('abremenu2');
    t.fake.dialogs.top()!.tap('Finalizar');
  }],
];

describe('leaving the app where the OS closes none (iOS)', () => {
  it.each(EXITS)('after %s ends all work and shows the closing screen, focused on starting again', (_case, silent, leave) => {
    const t = onIphone(silent);
    expect(t.fake.timers.pending()).toBeGreaterThan(0);
    leave(t);
    expect([t.fake.lifecycle.exited, t.shown('cierre'), t.shown('app'), t.doc.activeElement?.id]).toEqual([false, true, false, 'reinicio']);
    expect([t.fake.timers.pending(), t.fake.geolocation.open('watch'), t.fake.speech.stops]).toEqual([0, [], 1]);
    expect(t.app.ui.el('app').hasAttribute('inert')).toBe(true);
  });

  it('sends, speaks, asks and plays nothing afterwards: late replies and fixes are dropped', () => {
    const t = startApp({ deviceReadyFirst: true, stored: { clave1: 'ana' }, password: 's3cr3t', before: (f) => (f.lifecycle.closesItself = false) });
    const login = t.fake.http.last('leer_datos_usu');
    t.fake.timers.advance(60000);
    t.fake.dialogs.top()!.tap('Aceptar');
    t.fake.dialogs.top()!.tap('Si');
    const sent = t.fake.http.sent.length;
    const shown = t.fake.dialogs.shown.length;
    login.respond(userReply());
    t.fake.geolocation.fix(-34.6, -58.4);
    t.fake.timers.advance(10 * 60000);
    t.fake.background.activate();
    expect([t.fake.http.sent.length, t.fake.dialogs.shown.length, t.fake.speech.said, t.fake.sound.played]).toEqual([sent, shown, [], []]);
    expect(t.app.state.ncelular).toBe('');
  });

  it('starts again from "Volver a empezar", a real button (its keys are the browser\'s)', () => {
    const t = onIphone();
    EXITS[0]![2](t);
    t.tap('reinicio');
    expect([t.fake.lifecycle.restarts, t.app.ui.el('reinicio').tagName]).toEqual([1, 'BUTTON']);
  });

  it('on a phone that closes apps (Android, the web) closes and shows no closing screen', () => {
    const t = startApp({ deviceReadyFirst: true });
    t.fake.lifecycle.pressBack();
    t.fake.dialogs.top()!.tap('Si');
    expect([t.fake.lifecycle.exited, t.shown('cierre'), t.fake.speech.stops]).toEqual([true, false, 0]);
  });

  it('keeps the questions that lead there as they were', () => {
    const t = onIphone();
    t.fake.lifecycle.pressBack();
    t.fake.dialogs.top()!.tap('Cancelar');
    t.app.state.ncelular = '';
    t.tap('abremenu2');
    expect(t.fake.dialogs.messages().slice(-2)).toEqual([EXIT_QUESTION, CONNECTION_NOTICE]);
    expect(t.shown('cierre')).toBe(false);
  });
});
