import { describe, expect, it } from 'vitest';
import { MAP_HOLD_MS } from '../../src/account/loginPaths.ts';
import { primedHttp, type PrimedHttp } from '../../src/platform/http/primed.ts';
import { settingsFromEnv } from '../../src/shell/settings.ts';
import { primeStartRequests } from '../../src/shell/startRequests.ts';
import { startApp, TEST_ENV, type StartOptions, type TestApp } from '../fakes/app.ts';
import type { FakePlatform } from '../fakes/platform.ts';
import { answerLookup, userReply } from '../account/helpers.ts';

const ANA = { stored: { clave1: 'ana@example.com', clave3: 'Ana' }, password: 's3cr3t' } satisfies StartOptions;

/**
 * A start whose first requests left before the app was built, as the web entry sends them once
 * the stored credentials are read; `early` runs then, before any screen is wired.
 */
function primedStart(opts: StartOptions, early: (fake: FakePlatform) => void = () => undefined): TestApp {
  let http: PrimedHttp | null = null;
  return startApp({
    ...opts,
    before(fake) {
      http = primedHttp(fake.http, (fn) => void fake.timers.once(fn, 0));
      primeStartRequests(http, fake.storage, fake.credentials, settingsFromEnv(TEST_ENV));
      early(fake);
    },
    http: () => http!,
  });
}

/** What a start shows and keeps: the fields the login fills, the screen, the dialogs, the keys, the controls. */
function outcome(t: TestApp): unknown {
  const fields = ['celu', 'cel', 'celp', 'usuar', 'emap', 'nomp', 'apep', 'pasa', 'abonado', 'usu', 'psw'].map((id) => t.value(id));
  const shown = ['btn', 'conexusuario', 'geomapa', 'btn3'].map((id) => t.app.ui.el(id).hidden);
  const keys = ['clave1', 'clave2', 'password', 'nombre'].map((k) => t.app.stored(k));
  return { fields, shown, keys, screen: t.screen(), dialogs: t.fake.dialogs.messages(), speech: t.fake.speech.said.map((u) => u.text), requests: t.fake.http.sent.map((r) => r.name) };
}

describe('the auto-login sent ahead of the app', () => {
  it('leaves, after the parameters as at initialisation, before any screen is wired, and is not sent again', () => {
    let before: unknown = null;
    const t = primedStart(ANA, (fake) => {
      before = { sent: fake.http.sent.map((r) => [r.name, r.fields]), waiting: fake.http.sent.length };
    });
    expect(before).toEqual({ sent: [['parametros', []], ['leer_datos_usu', [['usu', 'ana@example.com'], ['psw', 's3cr3t']]]], waiting: 2 });
    // The app's own requests took those two over: a start sent ahead asks what a plain start asks.
    expect(t.fake.http.sent.map((r) => r.name)).toEqual(startApp(ANA).fake.http.sent.map((r) => r.name));
    expect([t.fake.http.to('leer_datos_usu').length, t.fake.http.to('parametros').length]).toEqual([1, 1]);
    t.fake.http.last('leer_datos_usu').respond(userReply());
    expect(t.value('celu')).toBe('1155550001');
  });

  it.each([
    ['accepted', userReply()],
    ['accepted without e-mail', userReply({ direccion_email: '' })],
    ['a wrong password', userReply({ password: 'otra' })],
    ['nobody', ''],
    ['a disabled account', userReply({ inh: '1' })],
    ['not activated', userReply({ cact: '0' })],
  ])('whose reply (%s) came before the app was wired is taken as a reply after it', (_case, reply) => {
    const plain = startApp(ANA);
    answerLookup(plain, reply);
    const ahead = primedStart(ANA, (fake) => fake.http.last('leer_datos_usu').respond(reply));
    // Handed over in a task of its own, as a reply from the network.
    expect(ahead.value('celu')).toBe('');
    ahead.fake.timers.advance(0);
    expect(outcome(ahead)).toEqual(outcome(plain));
  });

  it('that failed before the app was wired is tried again as a failed try at start', () => {
    const t = primedStart(ANA, (fake) => fake.http.last('leer_datos_usu').respond('', 0, ''));
    t.fake.timers.advance(4999);
    expect(t.fake.http.to('leer_datos_usu')).toHaveLength(1);
    t.fake.timers.advance(1);
    expect(t.fake.http.to('leer_datos_usu')).toHaveLength(2);
    t.fake.http.last('leer_datos_usu').respond(userReply());
    expect([t.value('celu'), t.shown('btn'), t.app.timers.isRunning('reintusu')]).toEqual(['1155550001', true, false]);
  });
});

describe('the request button after the auto-login', () => {
  it('shows in the task that takes the accepted reply, while the map library still waits', () => {
    const t = startApp(ANA);
    t.fake.geolocation.fixOnly('current', -34.6037, -58.3816);
    expect(t.fake.maps.holds).toBe(1);
    answerLookup(t, userReply());
    expect([t.shown('btn'), t.app.ui.el('btn').getAttribute('src'), t.fake.maps.holds]).toEqual([true, 'img/pedirtaxi.png', 1]);
  });
});

describe('the map library while the auto-login is out', () => {
  it('is held from initialisation, before it is asked for', () => {
    const t = startApp({ ...ANA, load: false });
    expect([t.fake.maps.heldAtPreload, t.fake.maps.holds]).toEqual([[1], 1]);
  });

  it.each([
    ['its reply', (t: TestApp) => answerLookup(t, userReply()), 0],
    ['its failure', (t: TestApp) => t.fake.http.last('leer_datos_usu').respond('', 503, 'Service Unavailable'), 0],
    ['no answer within the hold', () => undefined, MAP_HOLD_MS],
  ])('waits for %s, and a frame more', (_case, answer, wait) => {
    const t = startApp(ANA);
    expect(t.fake.maps.holds).toBe(1);
    answer(t);
    t.fake.timers.advance(wait);
    expect(t.fake.maps.holds).toBe(1);
    t.fake.timers.advance(20);
    expect(t.fake.maps.holds).toBe(0);
    // The retries that follow hold nothing.
    t.fake.timers.advance(60000);
    expect(t.fake.maps.holds).toBe(0);
  });
});
