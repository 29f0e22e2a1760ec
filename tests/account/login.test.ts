import { describe, expect, it, vi } from 'vitest';
import { DISABLED, FILL_ALL, NO_EMAIL, NOT_ACTIVATED, NOT_FOUND, WRONG_PASSWORD } from '../../src/account/messages.ts';
import { verificar } from '../../src/account/loginPaths.ts';
import { WATCHDOG_TEXT } from '../../src/shell/exit.ts';
import { startApp } from '../fakes/app.ts';
import { FakeHttp } from '../fakes/http.ts';
import { answerLookup, counted, messages, onLoginScreen, userReply } from './helpers.ts';

/**
 * The user name and clave2 sit in plain storage, the password in the credential store. The value
 * 'viejo' differs from Ana's number, so a test can tell whether a login has overwritten clave2.
 */
const STORED = { stored: { clave1: 'ana', clave2: 'viejo' }, password: 's3cr3t' };

describe('the record checks on the auto-login', () => {
  // Each row holds a name, the reply, the expected alert, the expected screen and what else
  // changes. The values probe the comparisons: one trailing blank makes the password wrong, ' 1'
  // still counts as disabled, and an empty cact as not activated. Only the last row keeps
  // something of the record, the code 4321 that page6 needs.
  const cases: [string, string, string, string, Partial<Record<'codact' | 'btn3', string | boolean>>][] = [
    ['not found', userReply({ celular: '' }), NOT_FOUND, 'page1', {}],
    ['an empty reply', '', NOT_FOUND, 'page1', {}],
    ['a wrong password', userReply({ password: 's3cr3t ' }), WRONG_PASSWORD, 'page2', { btn3: true }],
    ['disabled', userReply({ inh: ' 1' }), DISABLED, 'page2', { btn3: true }],
    ['not activated', userReply({ cact: '' }), NOT_ACTIVATED, 'page6', { codact: '4321' }],
  ];
  it.each(cases)('%s: its alert and screen, nothing of the record kept', (_name, reply, alert, screen, extra) => {
    const t = counted(STORED);
    // Hidden first, so that finding it shown later proves the refusal brought it back.
    t.app.ui.hide('btn3');
    answerLookup(t, reply);
    expect(messages(t)).toEqual([alert]);
    expect(t.fake.dialogs.top()?.title).toBe('Radiotaxi Quenda');
    expect(t.screen()).toBe(screen);
    // The refusal's screen is opened once, on top of the main one.
    expect(t.app.screens.entries()).toEqual(['page', screen]);
    expect(t.shown('geomapa')).toBe(false);
    expect(t.app.ui.el('splash').hidden).toBe(false);
    if ('btn3' in extra) expect(t.app.ui.el('btn3').hidden).toBe(false);
    // Rows without a codact expect it to stay empty.
    expect(t.app.state.codact).toBe(extra.codact ?? '');
    expect(t.app.state.ncelular).toBe('');
    // The second argument of expect names the field in a failure message, as the loop would
    // otherwise not tell which one was filled.
    for (const id of ['celu', 'cel', 'nomp', 'pasp', 'usuar', 'abonado']) expect(t.value(id), id).toBe('');
    // An accepted login would have put the phone number here.
    expect(t.fake.storage.get('clave2')).toBe('viejo');
    expect(t.fake.speech.said).toEqual([]);
    expect(t.app.ui.el('conexusuario').hidden).toBe(false);
  });

  // The watchdog fires 60000 ms after the first lookup, so advancing by that much would show its
  // text if it were still running. Even an empty reply has to stop it.
  it('any reply stops the start-up watchdog', () => {
    const t = counted(STORED);
    answerLookup(t, '');
    t.fake.timers.advance(60000);
    expect(messages(t)).not.toContain(WATCHDOG_TEXT);
  });
});

describe('an auto-login that gets no answer', () => {
  type T = ReturnType<typeof counted>;
  /** The lookups sent so far. */
  const lookups = (t: T): number => t.fake.http.to('leer_datos_usu').length;
  /** The lookup out ends without a reply: no connection (status 0), or an error status. */
  const fail = (t: T, status = 0): void => t.fake.http.waiting('leer_datos_usu')[0]!.respond('', status, status ? 'Service Unavailable' : 'error');
  /** A start whose auto-login found no connection. */
  function cutOff(status = 0): T {
    const t = counted(STORED);
    fail(t, status);
    return t;
  }
  const TRIGGERS: [string, (t: T) => void][] = [
    ["the browser's online event or the shell's network report", (t) => t.fake.network.online()],
    ['a return to the front', (t) => t.fake.lifecycle.front()],
  ];
  /** Every way the lookup could go out again: each trigger and a long wait. */
  const everyTrigger = (t: T): void => {
    for (const [, fire] of TRIGGERS) fire(t);
    t.fake.timers.advance(120000);
  };

  it.each([
    ['no connection', 0],
    ['an error status', 503],
  ])('after %s goes out again, as sent, after 5, 10 and 20 s, then every 30 s', (_case, status) => {
    const t = cutOff(status);
    const waits: number[] = [];
    for (let i = 0; i < 6; i++) {
      let waited = 0;
      const before = lookups(t);
      while (lookups(t) === before && waited < 60000) {
        t.fake.timers.advance(1000);
        waited += 1000;
      }
      waits.push(waited);
      fail(t, status);
    }
    expect(waits).toEqual([5000, 10000, 20000, 30000, 30000, 30000]);
    const sent = t.fake.http.to('leer_datos_usu').map((r) => r.fields);
    expect(new Set(sent.map((f) => JSON.stringify(f)))).toEqual(new Set([JSON.stringify([['usu', 'ana'], ['psw', 's3cr3t']])]));
  });

  it.each(TRIGGERS)('goes out at once on %s, and the interval goes on from that try', (_case, fire) => {
    const t = cutOff();
    t.fake.timers.advance(2000);
    fire(t);
    expect(lookups(t)).toBe(2);
    // The pending 5 s wait was replaced: the next try is 10 s after this one failed.
    t.fake.timers.advance(3000);
    expect(lookups(t)).toBe(2);
    fail(t);
    t.fake.timers.advance(9999);
    expect(lookups(t)).toBe(2);
    t.fake.timers.advance(1);
    expect(lookups(t)).toBe(3);
  });

  it('logs the passenger in when a try gets its reply, and the watchdog stays quiet', () => {
    const t = cutOff();
    t.fake.timers.advance(5000);
    fail(t);
    t.fake.network.online();
    answerLookup(t, userReply());
    expect([t.app.state.ncelular, t.value('celu'), t.shown('conexusuario')]).toEqual(['1155550001', '1155550001', false]);
    t.fake.timers.advance(60000);
    expect(messages(t)).not.toContain(WATCHDOG_TEXT);
  });

  it.each([
    ['an accepted record', userReply(), []],
    ['a record of nobody', userReply({ celular: '' }), [NOT_FOUND]],
    ['an empty reply', '', [NOT_FOUND]],
    ['a wrong password', userReply({ password: 'otra' }), [WRONG_PASSWORD]],
  ])('stops at the first reply, %s, which is handled once', (_case, reply, alerts) => {
    const t = cutOff();
    t.fake.timers.advance(5000);
    // Triggers while a try is out send nothing more.
    for (const [, fire] of TRIGGERS) fire(t);
    t.fake.timers.advance(60000);
    expect(lookups(t)).toBe(2);
    answerLookup(t, reply);
    everyTrigger(t);
    expect(lookups(t)).toBe(2);
    expect(messages(t).filter((m) => m !== WATCHDOG_TEXT)).toEqual(alerts);
    expect(t.fake.speech.said).toHaveLength(alerts.length === 0 ? 1 : 0);
    expect([t.fake.network.pending, t.fake.lifecycle.frontListeners, t.app.timers.isRunning('reintlogin')]).toEqual([0, 0, false]);
  });

  it.each([
    ['a manual login', (t: T) => {
      t.app.ui.setValue('usu', 'ana');
      t.app.ui.setValue('psw', 's3cr3t');
      t.tap('btn3');
    }],
    ['verificar', (t: T) => verificar(t.app)],
  ])('stops at %s, even one that gets no answer either', (_case, logIn) => {
    const t = cutOff();
    t.fake.timers.advance(2000);
    logIn(t);
    expect(lookups(t)).toBe(2);
    fail(t);
    everyTrigger(t);
    expect(lookups(t)).toBe(2);
    expect([t.fake.network.pending, t.fake.lifecycle.frontListeners, t.app.timers.isRunning('reintlogin')]).toEqual([0, 0, false]);
  });

  it('sends one try when the connection comes back as the wait runs out, in either order', () => {
    const t = cutOff();
    t.fake.timers.advance(5000);
    t.fake.network.online();
    t.fake.lifecycle.front();
    expect(lookups(t)).toBe(2);
    fail(t);
    t.fake.timers.advance(9999);
    t.fake.network.online();
    t.fake.timers.advance(1);
    expect(lookups(t)).toBe(3);
  });

  it('keeps one timer and one listener of each kind however long it fails', () => {
    const t = cutOff();
    const counts = (): number[] => [t.fake.timers.pending(), t.fake.network.pending, t.fake.lifecycle.frontListeners];
    const cycle = (i: number): void => {
      t.fake.timers.advance(30000);
      fail(t);
      if (i % 2) t.fake.network.online();
      else t.fake.lifecycle.front();
      fail(t);
    };
    // Past the start-up's own one-shot timers (the watchdog among them).
    for (let i = 0; i < 4; i++) cycle(i);
    const settled = counts();
    for (let i = 0; i < 50; i++) cycle(i);
    expect(lookups(t)).toBe(109);
    expect(counts()).toEqual(settled);
    expect(settled.slice(1)).toEqual([1, 1]);
  });

  it('keeps the start-up watchdog of the first lookup, and goes on trying after "Cancelar"', () => {
    const t = cutOff();
    for (const wait of [5000, 10000, 20000]) {
      t.fake.timers.advance(wait);
      fail(t);
    }
    t.fake.timers.advance(24999);
    expect(messages(t)).toEqual([]);
    t.fake.timers.advance(1);
    expect(messages(t)).toEqual([WATCHDOG_TEXT]);
    t.fake.dialogs.top()!.tap('Aceptar');
    t.fake.dialogs.top()!.tap('Cancelar');
    expect(t.fake.lifecycle.exited).toBe(false);
    t.fake.timers.advance(30000);
    expect(lookups(t)).toBe(5);
    answerLookup(t, userReply());
    expect([t.app.state.ncelular, t.shown('conexusuario')]).toEqual(['1155550001', false]);
  });

  it('an answered auto-login waits for nothing', () => {
    const t = counted(STORED);
    answerLookup(t, '');
    expect([t.fake.network.pending, t.fake.lifecycle.frontListeners, t.app.timers.isRunning('reintlogin')]).toEqual([0, 0, false]);
  });
});

describe('an accepted auto-login', () => {
  it('fills the passenger data, writes clave1 and clave2 only, and greets by voice', () => {
    // This replaces the whole stored object, so clave2 starts out absent and its later value can
    // only come from the login. The blanks around the name must survive being sent, shown and
    // stored.
    const t = counted({ ...STORED, stored: { clave1: ' ana ' } });
    // Watched only from here on, so what the start itself did to the credential store does not
    // count.
    const writes = vi.spyOn(t.fake.credentials, 'set');
    expect(FakeHttp.fieldsOf(t.fake.http.last('leer_datos_usu'))).toEqual({ usu: ' ana ', psw: 's3cr3t' });
    answerLookup(t, userReply());
    expect(t.app.state.ncelular).toBe('1155550001');
    const fields = { celu: '1155550001', cel: '1155550001', celp: '1155550001', usuar: ' ana ', emap: ' ana ', nomp: 'Ana', apep: 'Pérez', pasp: 's3cr3t', emailp: 'ana@example.com', pasa: 'Pérez, Ana', abonado: '1', usu: '', psw: '' };
    for (const [id, v] of Object.entries(fields)) expect(t.value(id), id).toBe(v);
    // The whole storage is compared, which also proves that the password is not written there.
    expect(Object.fromEntries(t.fake.storage.data)).toEqual({ clave1: ' ana ', clave2: '1155550001' });
    // The auto-login used the password already stored, so there is nothing to save again.
    expect(writes).not.toHaveBeenCalled();
    expect(t.fake.speech.said).toEqual([{ text: 'Bienvenido Ana Pérez', locale: 'es-AR', rate: 0.85 }]);
    expect(messages(t)).toEqual([]);
    expect(t.shown('conexusuario')).toBe(false);
    expect(t.screen()).toBe('page');
  });

  it('greets with an alert when the phone cannot speak', () => {
    const t = counted(STORED);
    // Set before the reply arrives, since the greeting follows the acceptance.
    t.fake.speech.works = false;
    answerLookup(t, userReply());
    expect(messages(t)).toEqual(['Bienvenido : Pérez, Ana.']);
    expect(t.shown('conexusuario')).toBe(false);
  });

  it('warns of a missing e-mail address and still logs in', () => {
    const t = counted(STORED);
    answerLookup(t, userReply({ direccion_email: '' }));
    expect(messages(t)).toEqual([NO_EMAIL]);
    expect(t.app.state.ncelular).toBe('1155550001');
    // The greeting is still spoken: the missing address is a warning, not a refusal.
    expect(t.fake.speech.said).toHaveLength(1);
  });

  it('redraws the position 2000 ms after acceptance while none is known, and leaves it alone once one is', () => {
    const t = counted(STORED);
    // Accepting at 1500 ms separates the two possible starting points: the redraw is due at 1500 +
    // 2000 = 3500 ms, not 2000 ms after the start.
    t.fake.timers.advance(1500);
    answerLookup(t, userReply());
    t.fake.timers.advance(1999);
    expect(t.calls.posicion2).toBe(0);
    t.fake.timers.advance(1);
    expect(t.calls.posicion2).toBe(1);

    const known = counted(STORED);
    known.app.ui.setValue('lat', '-34.6');
    known.fake.timers.advance(1500);
    answerLookup(known, userReply());
    known.fake.timers.advance(500);
    expect(known.calls.posicion2).toBe(1);
    expect(known.calls.tengoMsg + known.calls.mihora).toBe(1);
  });

  it('a later refused login leaves the accepted passenger as it was', () => {
    const t = counted(STORED);
    answerLookup(t, userReply());
    t.app.ui.setValue('usu', 'otro');
    t.app.ui.setValue('psw', 'mal');
    t.tap('btn3');
    // The record's password 'bien' does not match the typed 'mal', so the second lookup is refused
    // and must leave the state, the fields and the stored password of the first alone.
    answerLookup(t, userReply({ password: 'bien' }));
    expect(t.app.state.ncelular).toBe('1155550001');
    expect(t.value('pasa')).toBe('Pérez, Ana');
    expect(t.fake.credentials.get('password')).toBe('s3cr3t');
  });
});

describe('the manual login', () => {
  // The %j prints the values as JSON, so an empty one shows as "" in the test's name.
  it.each([['', 'x'], ['x', '']])('refuses to send with usu %j and psw %j', (usu, psw) => {
    const t = onLoginScreen();
    t.type('usu', usu);
    t.type('psw', psw);
    t.tap('btn3');
    expect(messages(t).at(-1)).toBe(FILL_ALL);
    // The one request is the auto-login's from onLoginScreen; the refused tap added none.
    expect(t.fake.http.to('leer_datos_usu')).toHaveLength(1);
    expect(t.screen()).toBe('page2');
    expect([t.value('usu'), t.value('psw')]).toEqual([usu, psw]);
  });

  it('Enter in the password field logs in as the enter button does, once while the lookup is out', () => {
    const t = onLoginScreen();
    t.type('usu', 'ana');
    t.type('psw', 's3cr3t');
    const enter = () => t.app.ui.el('psw').dispatchEvent(new t.win.KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
    // dispatchEvent returns false when a handler prevented the default, so Enter does not also
    // submit the form.
    expect(enter()).toBe(false);
    expect(t.fake.http.last('leer_datos_usu').fields).toEqual([['usu', 'ana'], ['psw', 's3cr3t']]);
    expect(t.screen()).toBe('page');
    enter();
    // The auto-login's lookup and one manual one: the second Enter, pressed while that is
    // unanswered, sends nothing.
    expect(t.fake.http.to('leer_datos_usu')).toHaveLength(2);
    // Other keys type as usual.
    expect(t.app.ui.el('psw').dispatchEvent(new t.win.KeyboardEvent('keydown', { key: 'a', bubbles: true, cancelable: true }))).toBe(true);
  });

  it('sends the typed values and opens the main screen before any reply', () => {
    const t = onLoginScreen();
    t.type('usu', 'Ana');
    // A single blank counts as filled in; only an empty value is refused.
    t.type('psw', ' ');
    t.tap('btn3');
    expect(t.fake.http.last('leer_datos_usu').fields).toEqual([['usu', 'Ana'], ['psw', ' ']]);
    expect(t.app.ui.el('btn3').hidden).toBe(true);
    // The main screen is added as a new entry after the login screen instead of going back to the
    // first one.
    expect(t.app.screens.entries()).toEqual(['page', 'page2', 'page']);
    expect(t.shown('geomapa')).toBe(true);
  });

  it('on acceptance stores the password and starts the clock, the poll, the refresh and the redraw', () => {
    const t = onLoginScreen();
    t.fake.timers.advance(1000);
    t.type('usu', 'ana');
    t.type('psw', 's3cr3t');
    t.tap('btn3');
    // A copy, because the counters go on changing in the same object. It is taken before the
    // reply, so the differences below include what the acceptance itself calls.
    const before = { ...t.calls };
    answerLookup(t, userReply());
    expect(Object.fromEntries(t.fake.storage.data)).toEqual({ clave1: 'ana', clave2: '1155550001' });
    expect(t.fake.credentials.get('password')).toBe('s3cr3t');
    expect([t.value('usu'), t.value('psw')]).toEqual(['', '']);
    expect(t.shown('geomapa')).toBe(true);
    expect(t.calls.mihora - before.mihora).toBe(1);
    // Three periods of 5000 ms give three refreshes and three polls, while the redraw happens
    // once.
    t.fake.timers.advance(15000);
    expect(t.calls.obtenergps - before.obtenergps).toBe(3);
    expect(t.calls.tengoMsg - before.tengoMsg).toBe(3);
    expect(t.calls.posicion2 - before.posicion2).toBe(1);
  });

  it('a wrong password keeps the typed values and the stored password for the next start', () => {
    const t = onLoginScreen(STORED);
    t.type('usu', 'ana');
    t.type('psw', 'nueva');
    t.tap('btn3');
    answerLookup(t, userReply());
    expect(messages(t).at(-1)).toBe(WRONG_PASSWORD);
    // The typed values stay so that the passenger can correct them; an accepted login empties both
    // fields.
    expect([t.value('usu'), t.value('psw')]).toEqual(['ana', 'nueva']);
    expect(t.app.ui.el('btn3').hidden).toBe(false);
    expect(t.fake.credentials.get('password')).toBe('s3cr3t');
    // The poll for messages must not start for a refused passenger.
    expect(t.calls.tengoMsg).toBe(0);
  });

  it('sends a typed user name as typed, blanks and all, from a field with the e-mail keyboard', () => {
    const t = onLoginScreen();
    // inputMode chooses the keyboard without touching the value; an input of type email would
    // strip the outer blanks, and ' ana ' would go out as 'ana'.
    expect(t.app.ui.el<HTMLInputElement>('usu').inputMode).toBe('email');
    t.type('usu', ' ana ');
    t.type('psw', 'x');
    t.tap('btn3');
    expect(t.fake.http.last('leer_datos_usu').fields).toEqual([['usu', ' ana '], ['psw', 'x']]);
    t.fake.dialogs.top()?.tap('Aceptar');
    t.app.screens.switchTo('page2');
    t.type('usu', '  ');
    t.type('psw', 'x');
    t.tap('btn3');
    // The auto-login and two manual lookups: a name made of blanks alone is sent, not refused as
    // empty.
    expect(t.fake.http.to('leer_datos_usu')).toHaveLength(3);
    expect(t.fake.http.last('leer_datos_usu').fields).toEqual([['usu', '  '], ['psw', 'x']]);
  });

  it('hides the splash picture when the server knows no such passenger', () => {
    const t = onLoginScreen();
    t.type('usu', 'nadie');
    t.type('psw', 'x');
    t.tap('btn3');
    answerLookup(t, '');
    expect(messages(t).at(-1)).toBe(NOT_FOUND);
    // The refused auto-login above leaves the splash shown; after a manual login it has to be
    // gone.
    expect(t.app.ui.el('splash').hidden).toBe(true);
    expect(t.screen()).toBe('page1');
  });

  it('without a reply leaves nobody logged in on the main screen, its menu refused', () => {
    const t = onLoginScreen();
    t.type('usu', 'ana');
    t.type('psw', 's3cr3t');
    t.tap('btn3');
    // A server error is not read as a record, so no refusal screen opens and the passenger stays
    // on the main one.
    t.fake.http.last('leer_datos_usu').respond('', 500);
    t.tap('abremenu2');
    expect(t.screen()).toBe('page');
    expect(t.app.ui.el('btn3').hidden).toBe(true);
    expect(t.fake.dialogs.top()?.buttons).toEqual(['Finalizar']);
  });
});

describe('a refused verificar', () => {
  /**
   * A start whose auto-login was refused, the login form then emptied, and verificar sent with
   * credentials stored since: what each refusal leaves behind.
   */
  function reLogin(password: string | null): ReturnType<typeof counted> {
    const t = counted({ stored: { clave1: ' ana ' }, ...(password === null ? {} : { password }) });
    answerLookup(t, userReply({ password: 'otra' }));
    t.fake.dialogs.top()?.tap('Aceptar');
    t.type('usu', '');
    t.type('psw', '');
    verificar(t.app);
    return t;
  }

  // Name, reply, alert, screen, whether btn3 and the splash picture stand shown.
  const cases: [string, string, string, string, boolean, boolean][] = [
    ['not found', userReply({ celular: '' }), NOT_FOUND, 'page1', false, false],
    ['a wrong password', userReply({ password: 'S3cr3t' }), WRONG_PASSWORD, 'page2', true, true],
    ['disabled', userReply({ inh: '1' }), DISABLED, 'page2', true, true],
    ['not activated', userReply({ cact: '0' }), NOT_ACTIVATED, 'page6', false, true],
  ];
  it.each(cases)('%s: its screen with the map hidden and the sent credentials in the login form', (_name, reply, alert, screen, btn3, splash) => {
    const t = reLogin('s3cr3t');
    expect(t.fake.http.last('leer_datos_usu').fields).toEqual([['usu', 'ana'], ['psw', 's3cr3t']]);
    answerLookup(t, reply);
    expect(messages(t).at(-1)).toBe(alert);
    expect(t.screen()).toBe(screen);
    // The map's own state, not its screen's: it must not come back over the login when page returns.
    expect(t.app.ui.el('geomapa').hidden).toBe(true);
    expect([t.value('usu'), t.value('psw')]).toEqual(['ana', 's3cr3t']);
    expect(t.app.ui.el('btn3').hidden).toBe(!btn3);
    expect(t.app.ui.el('splash').hidden).toBe(!splash);
    expect(t.app.state.ncelular).toBe('');
    expect(t.fake.storage.get('nombre')).toBeNull();
  });

  it('with no stored password sends an empty one and takes no record for a match, not even an empty field 3', () => {
    const t = reLogin(null);
    expect(t.fake.http.last('leer_datos_usu').fields).toEqual([['usu', 'ana'], ['psw', '']]);
    answerLookup(t, userReply({ password: '' }));
    expect(messages(t).at(-1)).toBe(WRONG_PASSWORD);
    expect(t.screen()).toBe('page2');
    expect(t.app.ui.el('geomapa').hidden).toBe(true);
    expect([t.value('usu'), t.value('psw')]).toEqual(['ana', '']);
    expect(t.app.state.ncelular).toBe('');
    expect(t.fake.credentials.get('password')).toBeNull();
  });
});

describe('a malformed user record', () => {
  // Too few fields, a lone separator, a surname broken off, a long text without separators, and
  // characters outside the usual range. The last reply is cut at 40 characters: name, surname and
  // password take 28, so it ends inside the e-mail address, at '{|ana@exampl'.
  const replies = ['x', ';', '{Ana|};{|P', 'a'.repeat(5000), '\u0000;\uFFFF;🚕;', userReply({ celular: '🚕' }).slice(0, 40)];
  // The index is passed along so that the test's name shows a number instead of the raw reply.
  it.each(replies.map((r, i) => [i, r] as const))('is handled without an exception: reply %i', (_i, reply) => {
    const t = counted(STORED);
    expect(() => answerLookup(t, reply)).not.toThrow();
    // Each of them ends in exactly one dialog, neither ignored nor reported twice.
    expect(t.fake.dialogs.shown).toHaveLength(1);
  });
});

describe('what every accepted login sets going', () => {
  /** Logs in by one path from a fresh start, the auto-login having found no passenger before the others. */
  const paths: [string, (t: ReturnType<typeof counted>) => void][] = [
    ['the auto-login', (t) => answerLookup(t, userReply())],
    ['the manual login', (t) => {
      // The auto-login has to be answered first, as answerLookup takes the oldest waiting request;
      // left open, it would receive the reply meant for the manual one.
      answerLookup(t, userReply({ password: 'otra' }));
      t.type('usu', 'ana');
      t.type('psw', 's3cr3t');
      t.tap('btn3');
      answerLookup(t, userReply());
    }],
    ['verificar', (t) => {
      answerLookup(t, userReply({ password: 'otra' }));
      // Called directly, it must send a lookup of its own: answerLookup throws when none is
      // waiting.
      verificar(t.app);
      answerLookup(t, userReply());
    }],
  ];

  it.each(paths)('%s shows the request button while no trip is running', (_name, login) => {
    const t = counted(STORED);
    // Checked beforehand, so the button found shown below is the login's doing.
    expect(t.app.ui.el('btn').hidden).toBe(true);
    login(t);
    expect(t.app.state.ncelular).toBe('1155550001');
    expect(t.app.ui.el('btn').hidden).toBe(false);
    expect(t.app.ui.el('anulax4').hidden).toBe(true);
  });

  it.each(paths)('%s leaves the cancel button alone while a trip holds its place', (_name, login) => {
    const t = counted(STORED);
    // A shown cancel button stands for a running trip; the request button must then stay hidden,
    // since both use the same place.
    t.app.ui.show('anulax4');
    login(t);
    expect(t.app.ui.el('btn').hidden).toBe(true);
    expect(t.app.ui.el('anulax4').hidden).toBe(false);
  });

  it.each(paths)('%s starts the position refresh every 5000 ms', (_name, login) => {
    const t = counted(STORED);
    login(t);
    // Only the refresh asks for positions from here on.
    const before = t.calls.obtenergps;
    // The first refresh comes a full period after the login, at 5000 ms and not at once; 10000 ms
    // more bring the second and third.
    t.fake.timers.advance(4999);
    expect(t.calls.obtenergps).toBe(before);
    t.fake.timers.advance(1);
    expect(t.calls.obtenergps).toBe(before + 1);
    t.fake.timers.advance(10000);
    expect(t.calls.obtenergps).toBe(before + 3);
  });

  it('starts one refresh per run, however many logins are accepted', () => {
    const t = counted(STORED);
    answerLookup(t, userReply());
    verificar(t.app);
    answerLookup(t, userReply());
    const before = t.calls.obtenergps;
    t.fake.timers.advance(20000);
    // One timer gives 20000 / 5000 = 4 calls; a second one started by the repeated login would
    // make it 8.
    expect(t.calls.obtenergps - before).toBe(4);
  });

  it('a refused login starts no refresh and shows no request button', () => {
    const t = counted(STORED);
    answerLookup(t, userReply({ password: 'otra' }));
    const before = t.calls.obtenergps;
    t.fake.timers.advance(20000);
    expect(t.calls.obtenergps).toBe(before);
    expect(t.app.ui.el('btn').hidden).toBe(true);
  });
});

describe('the account fields for password managers', () => {
  // Each row names a form and the autocomplete value of its fields. In the profile, emap carries
  // the user name and emailp the e-mail address, so only emap is marked as username.
  it.each([
    ['ingreso', { usu: 'username', psw: 'current-password' }],
    ['registro', { nom: 'given-name', ape: 'family-name', cel: 'tel', email: 'email', ema: 'username', pas: 'new-password' }],
    ['perfil', { nomp: 'given-name', apep: 'family-name', celp: 'tel', emailp: 'email', emap: 'username', pasp: 'new-password' }],
  ])('the form %s holds its fields with their autocomplete values, and a submission stays on the page', (form, fields) => {
    const t = counted(STORED);
    const el = t.app.ui.el<HTMLFormElement>(form);
    expect(el.tagName).toBe('FORM');
    for (const [id, value] of Object.entries(fields)) {
      const input = t.app.ui.el<HTMLInputElement>(id);
      // A password manager groups fields by their form, so belonging to the right one matters as
      // much as the autocomplete value.
      expect(input.form, id).toBe(el);
      expect(input.autocomplete, id).toBe(value);
    }
    // Without cancelable, preventDefault has no effect and defaultPrevented would stay false
    // whatever the handler does.
    const submit = new t.win.Event('submit', { cancelable: true });
    el.dispatchEvent(submit);
    expect(submit.defaultPrevented).toBe(true);
    // Still the auto-login's request alone: submitting the form does not log in.
    expect(t.fake.http.to('leer_datos_usu')).toHaveLength(1);
  });
});

describe('the vehicle after an auto-login', () => {
  it('is asked for every 5000 ms once a vehicle is assigned', () => {
    // Started without the counters, so the app's real operations run and the vehicle requests go
    // out.
    const t = startApp({ ...STORED, deviceReadyFirst: true });
    answerLookup(t, userReply());
    t.fake.timers.advance(3000);
    t.app.ui.setValue('nro_movil', '23');
    const asked = (): number => t.fake.http.to('leer_coord_mov').length;
    const before = asked();
    const times: number[] = [];
    // Steps of 100 ms note when each request goes out. A window of 15000 ms holds three ticks of a
    // 5000 ms timer wherever in its period the window begins.
    for (let ms = 0; ms < 15000; ms += 100) {
      const n = asked();
      t.fake.timers.advance(100);
      if (asked() > n) times.push(ms);
    }
    expect(asked() - before).toBe(3);
    // The noted times are the starts of the steps, an offset that cancels out in the difference.
    expect(times[1]! - times[0]!).toBe(5000);
    expect(t.fake.http.last('leer_coord_mov').fields).toEqual([['mov', '23']]);
  });
});
