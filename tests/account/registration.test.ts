import { describe, expect, it } from 'vitest';
import { FILL_ALL, NOT_ACTIVATED } from '../../src/account/messages.ts';
import { CODE_RIGHT, CODE_WRONG, REGISTRATION_SENT, USER_NAME_TAKEN } from '../../src/account/screenMessages.ts';
import { FakeHttp } from '../fakes/http.ts';
import type { TestApp } from '../fakes/app.ts';
import { answerLookup, counted, messages, userReply } from './helpers.ts';

/**
 * The password equals the one in the default `userReply()` record, which is why that record counts
 * as the account just sent.
 */
const FORM = { nom: 'Ana', ape: 'Pérez', cel: '1155550001', email: 'ana@example.com', ema: 'ana', pas: 's3cr3t' };

/** A first start: nobody known, so the registration screen is shown. */
function firstStart(): ReturnType<typeof counted> {
  const t = counted();
  answerLookup(t, '');
  // Closes the message on top after the empty reply; the optional call lets the setup go on if no
  // dialog is open.
  t.fake.dialogs.top()?.tap('Aceptar');
  return t;
}

function fill(t: TestApp, form: Record<string, string> = FORM): void {
  for (const [id, v] of Object.entries(form)) t.type(id, v);
}

/** Registers and answers both requests: the activation screen waits with the code. */
function registered(code = '4321'): ReturnType<typeof counted> {
  const t = firstStart();
  fill(t);
  t.tap('btn2');
  // This reply has to come first, because it is what makes the app send the lookup answered on the
  // next line.
  t.fake.http.last('datos').respond('');
  // `cact` of `0` marks the account as not activated, and `codact` is the code that the activation
  // screen will compare with.
  answerLookup(t, userReply({ cact: '0', codact: code }));
  return t;
}

describe('the registration form', () => {
  it.each(Object.keys(FORM))('refuses to send with %s empty', (id) => {
    const t = firstStart();
    fill(t, { ...FORM, [id]: '' });
    t.tap('btn2');
    expect(messages(t).at(-1)).toBe(FILL_ALL);
    expect(t.fake.http.to('datos')).toHaveLength(0);
    // A refusal leaves the form as typed, so `nom` is empty just in the case that emptied it.
    expect(t.value('nom')).toBe(id === 'nom' ? '' : 'Ana');
  });

  it('sends the six fields as entered, blanks and all, and shows the waiting picture', () => {
    const t = firstStart();
    // A surname of one blank is not empty, so it passes the check and goes out untrimmed.
    fill(t, { ...FORM, ape: ' ' });
    t.tap('btn2');
    const r = t.fake.http.last('datos');
    expect(r.url).toBe('https://login.example/base/celular_php/datos.php');
    // The order sent is not the order of the form: `email` is typed fourth and sent last.
    expect(r.fields).toEqual([['nom', 'Ana'], ['ape', ' '], ['cel', '1155550001'], ['ema', 'ana'], ['pas', 's3cr3t'], ['email', 'ana@example.com']]);
    expect(t.app.ui.el('cargando').hidden).toBe(false);
  });

  it('counts an e-mail address of blanks as filled and sends it unchanged', () => {
    const t = firstStart();
    expect(t.app.ui.el<HTMLInputElement>('email').inputMode).toBe('email');
    fill(t, { ...FORM, email: '  ' });
    t.tap('btn2');
    expect(FakeHttp.fieldsOf(t.fake.http.last('datos')).email).toBe('  ');
  });

  it('without a reply stores nothing and stays; a second tap sends again', () => {
    const t = firstStart();
    fill(t);
    t.tap('btn2');
    t.fake.http.last('datos').respond('', 503);
    expect(t.fake.storage.data.size).toBe(0);
    expect(t.screen()).toBe('page1');
    t.tap('btn2');
    expect(t.fake.http.to('datos')).toHaveLength(2);
  });

  it('on the reply reads the account back with what was sent, announcing and storing nothing yet', () => {
    const t = firstStart();
    fill(t);
    t.tap('btn2');
    const before = messages(t).length;
    // The text reads like a refusal, yet the app still asks for the record: the reply's wording
    // does not settle the outcome.
    t.fake.http.last('datos').respond('ERROR: usuario ya existe');
    expect(FakeHttp.fieldsOf(t.fake.http.last('leer_datos_usu'))).toEqual({ usu: 'ana', psw: 's3cr3t' });
    expect(messages(t)).toHaveLength(before);
    expect(t.fake.storage.data.size).toBe(0);
    expect(t.fake.credentials.data.size).toBe(0);
    expect(t.screen()).toBe('page1');
  });

  // Expected after a refusal: the form as typed, with the fields that acceptance would fill still
  // empty.
  const TYPED = { ...FORM, pasa: '', usu: '', psw: '' };
  // Expected after acceptance: user name and password now stand in `usu` and `psw`, `ema`, `pas`
  // and `ape` are empty, and `nom`, `cel` and `email` show the same values as before.
  const REFILLED = { pasa: 'Ana, Pérez', nom: 'Ana', ape: '', cel: '1155550001', email: 'ana@example.com', ema: '', pas: '', usu: 'ana', psw: 's3cr3t' };
  // The passwords are compared exactly: `s3cr3t` is accepted, while `s3cr3t ` with its trailing
  // blank is refused just as `*******` is.
  it.each([
    {
      what: 'the account just sent (its password)',
      record: userReply({ cact: '0' }),
      message: REGISTRATION_SENT,
      stored: { clave1: 'ana', clave2: '1155550001', clave3: 'Ana, Pérez', nombre: 'Ana' },
      password: 's3cr3t',
      fields: REFILLED,
      screen: 'page6',
    },
    {
      what: "someone else's account (another password: the user name is taken)",
      record: userReply({ nombre: '', apellido: '', password: '*******', direccion_email: '', celular: '0', inh: '', abo: '', cact: '', codact: '' }),
      message: USER_NAME_TAKEN,
      stored: {},
      password: null,
      fields: TYPED,
      screen: 'page1',
    },
    {
      what: 'a password differing only by a trailing blank',
      record: userReply({ password: 's3cr3t ' }),
      message: USER_NAME_TAKEN,
      stored: {},
      password: null,
      fields: TYPED,
      screen: 'page1',
    },
  ])('a record read back showing $what', ({ record, message, stored, password, fields, screen }) => {
    const t = firstStart();
    fill(t);
    t.tap('btn2');
    t.fake.http.last('datos').respond('');
    const before = messages(t).length;
    answerLookup(t, record);
    // Comparing the whole slice also rules out a second message for the same record.
    expect(messages(t).slice(before)).toEqual([message]);
    expect(t.fake.dialogs.top()?.title).toBe('Radiotaxi Quenda');
    expect(Object.fromEntries(t.fake.storage.data)).toEqual(stored);
    expect(t.fake.credentials.get('password')).toBe(password);
    for (const [id, v] of Object.entries(fields)) expect(t.value(id), id).toBe(v);
    expect(t.screen()).toBe(screen);
    // The waiting picture stays up on the activation screen, where the code is still to be
    // announced, and is gone after a refusal.
    expect(t.shown('cargando')).toBe(screen === 'page6');
  });

  it('after a refused user name, another one typed registers', () => {
    const t = firstStart();
    fill(t);
    t.tap('btn2');
    t.fake.http.last('datos').respond('');
    answerLookup(t, userReply({ password: 'otra' }));
    t.type('ema', 'ana2');
    t.tap('btn2');
    expect(FakeHttp.fieldsOf(t.fake.http.last('datos')).ema).toBe('ana2');
    t.fake.http.last('datos').respond('');
    answerLookup(t, userReply());
    expect(messages(t).at(-1)).toBe(REGISTRATION_SENT);
    // The name stored is the one sent the second time; nothing of the refused `ana` remains under
    // this key.
    expect(t.fake.storage.get('clave1')).toBe('ana2');
    expect(t.screen()).toBe('page6');
  });

  it('with a reply but no record read back, stores nothing and stays with the form as typed', () => {
    const t = firstStart();
    fill(t);
    t.tap('btn2');
    t.fake.http.last('datos').respond('');
    // The registration was answered but its confirmation failed. Nothing is taken as accepted
    // without a record, so the next tap sends the whole form again.
    t.fake.http.last('leer_datos_usu').respond('', 503);
    expect(t.fake.storage.data.size).toBe(0);
    expect(t.screen()).toBe('page1');
    for (const [id, v] of Object.entries(FORM)) expect(t.value(id), id).toBe(v);
    t.tap('btn2');
    expect(t.fake.http.to('datos')).toHaveLength(2);
  });

  it('noreg shows the enter button and switches to the login screen, sending nothing', () => {
    const t = firstStart();
    t.app.ui.hide('btn3');
    fill(t);
    t.tap('noreg');
    // `page1` is replaced, not covered, so no registration screen is left below the login screen.
    expect(t.app.screens.entries()).toEqual(['page', 'page2']);
    expect(t.shown('btn3')).toBe(true);
    expect(t.fake.http.to('datos')).toHaveLength(0);
    expect(t.value('ema')).toBe('ana');
  });
});

describe('the activation screen', () => {
  it('opens with the code hidden in cda, and announces it 20000 ms later', () => {
    const t = registered();
    expect(t.screen()).toBe('page6');
    expect(t.app.state.codact).toBe('4321');
    // The field already holds the code while it is hidden, which lets a later test tap `btnca`
    // without typing anything.
    expect(t.value('cda')).toBe('4321');
    expect(t.shown('cda')).toBe(false);
    expect(t.shown('cargando')).toBe(true);
    // Tests both sides of the limit: silence at 19999 ms, speech one millisecond later.
    t.fake.timers.advance(19999);
    expect(t.fake.speech.said).toEqual([]);
    t.fake.timers.advance(1);
    expect(t.fake.speech.said).toEqual([{ text: 'su codigo de verificacion es 4321', locale: 'es-AR', rate: 0.85 }]);
    expect(t.shown('cargando')).toBe(false);
    expect(t.shown('cda')).toBe(true);
  });

  it('a second registration answered meanwhile announces again, without cancelling the first announcement', () => {
    const t = firstStart();
    fill(t);
    t.tap('btn2');
    t.tap('btn2');
    for (const r of t.fake.http.to('datos')) r.respond('');
    answerLookup(t, userReply({ cact: '0' }));
    // Each accepted record starts its own wait of 20000 ms. Answered at 0 and 5000 ms, the two are
    // announced at 20000 and 25000 ms, so one is heard after the first 20000 ms and two after 5000
    // more.
    t.fake.timers.advance(5000);
    answerLookup(t, userReply({ cact: '0' }));
    t.fake.timers.advance(15000);
    expect(t.fake.speech.said).toHaveLength(1);
    t.fake.timers.advance(5000);
    expect(t.fake.speech.said).toHaveLength(2);
  });

  it('shows the code on a phone that cannot speak, without a message', () => {
    const t = registered();
    // Speech is switched off before the wait ends, so it is the announcement itself that fails;
    // showing the code must not depend on it.
    t.fake.speech.works = false;
    const before = messages(t).length;
    t.fake.timers.advance(20000);
    expect(t.shown('cda')).toBe(true);
    expect(messages(t)).toHaveLength(before);
  });

  // The comparison does not trim: ` 4321` is refused although its digits are right.
  it.each([['', 'an empty code'], ['4322', 'a differing code'], [' 4321', 'the code with a blank']])('refuses %j (%s) and stays', (code) => {
    const t = registered();
    t.fake.timers.advance(20000);
    t.type('cda', code);
    t.tap('btnca');
    expect(messages(t).at(-1)).toBe(CODE_WRONG);
    expect(t.screen()).toBe('page6');
    expect(t.value('cda')).toBe(code);
  });

  it('refuses every code when the record has none', () => {
    // An empty field and an empty code would be equal, so a plain comparison would let this
    // account through. The refusal must therefore cover an empty code separately.
    const t = registered('');
    t.fake.timers.advance(20000);
    t.tap('btnca');
    expect(messages(t).at(-1)).toBe(CODE_WRONG);
  });

  it('accepts the right code before the announcement, hides "Registrarse" and logs in with verificar', () => {
    const t = registered();
    t.fake.timers.advance(5000);
    // Nothing is typed here; the hidden field was filled when the screen opened.
    t.tap('btnca');
    expect(messages(t).at(-1)).toBe(CODE_RIGHT);
    expect(t.app.ui.el('regis').hidden).toBe(true);
    expect(t.app.ui.el('regis').parentElement?.hidden).toBe(true);
    expect(t.screen()).toBe('page');
    // `page6` is no longer among the entries: the main screen took its place instead of being put
    // on top.
    expect(t.app.screens.entries()).toEqual(['page', 'page1', 'page']);
    expect(FakeHttp.fieldsOf(t.fake.http.last('leer_datos_usu'))).toEqual({ usu: 'ana', psw: 's3cr3t' });
    answerLookup(t, userReply());
    expect(t.app.state.ncelular).toBe('1155550001');
    t.fake.timers.advance(15000);
    // Activation does not cancel the pending announcement. The login is answered 5000 ms after
    // registration and brings the welcome; 15000 ms later the 20000 ms are over and the code is
    // still spoken.
    expect(t.fake.speech.said.map((u) => u.text)).toEqual(['Bienvenido Ana Pérez', 'su codigo de verificacion es 4321']);
    expect(t.app.ui.el('cda').hidden).toBe(false);
  });

  it('goes back to the activation screen while the server still has the account inactive', () => {
    const t = registered();
    t.tap('btnca');
    // The new record carries another code, and `9999` must replace `4321` as the one to compare
    // with.
    answerLookup(t, userReply({ cact: '0', codact: '9999' }));
    expect(messages(t).at(-1)).toBe(NOT_ACTIVATED);
    expect(t.screen()).toBe('page6');
    expect(t.app.state.codact).toBe('9999');
    expect([t.value('usu'), t.value('psw')]).toEqual(['ana', 's3cr3t']);
  });

  it('reached from a login as not activated, keeps cda as it was and announces nothing', () => {
    const t = counted({ stored: { clave1: 'ana' }, password: 's3cr3t' });
    answerLookup(t, userReply({ cact: '0' }));
    expect(t.screen()).toBe('page6');
    expect(t.value('cda')).toBe('');
    expect(t.shown('cargando')).toBe(false);
    t.fake.timers.advance(30000);
    expect(t.fake.speech.said).toEqual([]);
    // The field was left empty on this path, so the code has to be typed. It is accepted because
    // it matches the code in the login's record.
    t.type('cda', '4321');
    t.tap('btnca');
    expect(messages(t).at(-1)).toBe(CODE_RIGHT);
  });

  it('ignores the back key', () => {
    const t = registered();
    t.fake.lifecycle.fireDeviceReady();
    // Closes the dialogs still open before the key is pressed; `d.open` skips those already
    // answered.
    t.fake.dialogs.shown.forEach((d) => d.open && d.tap('Aceptar'));
    t.fake.lifecycle.pressBack();
    expect(t.screen()).toBe('page6');
  });
});
