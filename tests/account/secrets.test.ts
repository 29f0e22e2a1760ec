/*
 * Takes one password through registration, activation, login and a profile save, then searches
 * what the fakes recorded for it. It has to be in `credentials` and absent from stored values,
 * messages, request addresses and spoken text, with the watched console methods not called at all.
 * The searches use `includes`, so the password inside a longer text is found too.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { answerLookup, counted, userReply } from './helpers.ts';

const SECRET = 'Cl4ve-Secreta';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the password', () => {
  it('never reaches the plain store, a message, an address or the console', () => {
    // The spies are set before the app is built, so output during its start counts as well.
    const consoleCalls = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) => vi.spyOn(console, m));
    const t = counted();
    t.fake.speech.works = false;
    answerLookup(t, '');
    const form = { nom: 'Ana', ape: 'Pérez', cel: '1155550001', email: 'ana@example.com', ema: 'ana', pas: SECRET };
    for (const [id, v] of Object.entries(form)) t.type(id, v);
    t.tap('btn2');
    t.fake.http.last('datos').respond('');
    answerLookup(t, userReply({ password: SECRET, cact: '0' }));
    t.fake.timers.advance(20000);
    t.tap('btnca');
    answerLookup(t, userReply({ password: SECRET }));
    t.tap('abremenu2');
    t.tap('miperfil');
    t.tap('btn4');
    t.fake.http.last('perfil').respond('');

    expect(t.fake.credentials.get('password')).toBe(SECRET);
    expect([...t.fake.storage.data.values()].filter((v) => v.includes(SECRET))).toEqual([]);
    expect(t.fake.dialogs.messages().filter((m) => m.includes(SECRET))).toEqual([]);
    expect(t.fake.http.sent.filter((r) => r.url.includes(SECRET))).toEqual([]);
    expect(t.fake.speech.said.filter((u) => u.text.includes(SECRET))).toEqual([]);
    for (const c of consoleCalls) expect(c).not.toHaveBeenCalled();
  });
});
