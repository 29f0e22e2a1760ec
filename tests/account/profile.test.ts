import { describe, expect, it } from 'vitest';
import { FILL_ALL } from '../../src/account/messages.ts';
import { PROFILE_SAVED } from '../../src/account/screenMessages.ts';
import { FakeHttp } from '../fakes/http.ts';
import { answerLookup, counted, messages, userReply } from './helpers.ts';

const STORED = { stored: { clave1: 'ana' }, password: 's3cr3t' };

/** Ana logged in, her profile open from the main menu. */
function onProfile(): ReturnType<typeof counted> {
  const t = counted(STORED);
  // The stored pair starts a login lookup at launch; this reply completes it before the menu is
  // used.
  answerLookup(t, userReply());
  t.tap('abremenu2');
  t.tap('miperfil');
  return t;
}

/**
 * Each value differs from the one in the logged-in account, so a field that kept its old content
 * shows up in the comparison.
 */
const EDITS = { nomp: 'Anita', apep: 'Gómez', celp: '1166660002', emailp: 'anita@example.com', emap: 'anita', pasp: 'nueva' };

describe('the profile screen', () => {
  it('opens with the logged-in passenger, the password masked', () => {
    const t = onProfile();
    expect(t.screen()).toBe('page11');
    const fields = { nomp: 'Ana', apep: 'Pérez', celp: '1155550001', emailp: 'ana@example.com', emap: 'ana', pasp: 's3cr3t' };
    for (const [id, v] of Object.entries(fields)) expect(t.value(id), id).toBe(v);
    expect(t.app.ui.el<HTMLInputElement>('pasp').type).toBe('password');
  });

  it('sends the edits with the old mobile number and returns to the main screen at once', () => {
    const t = onProfile();
    for (const [id, v] of Object.entries(EDITS)) t.type(id, v);
    t.tap('btn4');
    const r = t.fake.http.last('perfil');
    expect(r.url).toBe('https://login.example/base/celular_php/perfil.php');
    // An array of pairs pins the order of the fields as well as their values. `cel` carries the
    // new number 1166660002 and `celvjo` the one from before the edit, 1155550001.
    expect(r.fields).toEqual([
      ['nom', 'Anita'], ['ape', 'Gómez'], ['cel', '1166660002'], ['ema', 'anita'], ['pas', 'nueva'], ['email', 'anita@example.com'], ['celvjo', '1155550001'],
    ]);
    // The request is still unanswered here, so the change of screen cannot depend on the server.
    expect(t.app.screens.entries()).toEqual(['page11', 'page']);
    expect(t.shown('geomapa')).toBe(true);
    expect(t.app.ui.el('mySidenav2').style.width).toBe('0px');
  });

  it('sends the e-mail address as typed, blanks included', () => {
    const t = onProfile();
    expect(t.app.ui.el<HTMLInputElement>('emailp').inputMode).toBe('email');
    t.type('emailp', ' anita@example.com ');
    t.tap('btn4');
    expect(FakeHttp.fieldsOf(t.fake.http.last('perfil')).email).toBe(' anita@example.com ');
  });

  it('writes the stored keys only when the server has answered, with the values it was sent', () => {
    const t = onProfile();
    for (const [id, v] of Object.entries(EDITS)) t.type(id, v);
    t.tap('btn4');
    expect(Object.fromEntries(t.fake.storage.data)).toEqual({ clave1: 'ana', clave2: '1155550001' });
    // Typing after the send tells the two possible sources apart: `clave1` must end as `anita`,
    // which was sent, and not as `otra`, which the field shows when the reply arrives.
    t.type('emap', 'otra');
    t.fake.http.last('perfil').respond('');
    expect(messages(t).at(-1)).toBe(PROFILE_SAVED);
    expect(Object.fromEntries(t.fake.storage.data)).toEqual({ clave1: 'anita', clave2: '1166660002', clave3: 'Anita, Gómez' });
    expect(t.fake.credentials.get('password')).toBe('s3cr3t');
    for (const [id, v] of Object.entries({ cel: '1155550001', celu: '1155550001', pasa: 'Pérez, Ana' })) expect(t.value(id), id).toBe(v);
  });

  it('when the server never stores the change, the next start still logs in as before', () => {
    const t = onProfile();
    for (const [id, v] of Object.entries(EDITS)) t.type(id, v);
    t.tap('btn4');
    t.fake.http.last('perfil').respond('', 500);
    expect(messages(t)).not.toContain(PROFILE_SAVED);
    // A second app seeded with what the first one left behind stands for the restart.
    const next = counted({ stored: Object.fromEntries(t.fake.storage.data), password: t.fake.credentials.get('password')! });
    expect(FakeHttp.fieldsOf(next.fake.http.last('leer_datos_usu'))).toEqual({ usu: 'ana', psw: 's3cr3t' });
  });

  // One case per field: the others keep the values loaded from the account, so the emptied one
  // alone causes the refusal.
  it.each(Object.keys(EDITS))('with %s empty sends nothing and still returns to the main screen', (id) => {
    const t = onProfile();
    t.type(id, '');
    t.tap('btn4');
    expect(messages(t).at(-1)).toBe(FILL_ALL);
    expect(t.fake.http.to('perfil')).toHaveLength(0);
    expect(t.screen()).toBe('page');
    expect(t.value(id)).toBe('');
  });

  it('noperf sends nothing, keeps the edits and shows the main screen with its map and origin', () => {
    const t = onProfile();
    // Both are hidden first, so finding them shown later proves that `noperf` brought them back.
    t.app.ui.hide('geomapa', 'direccioncompleta');
    t.type('nomp', 'Anita');
    t.tap('noperf');
    expect(t.app.screens.entries()).toEqual(['page']);
    expect(t.shown('geomapa')).toBe(true);
    expect(t.shown('direccioncompleta')).toBe(true);
    expect(t.fake.http.to('perfil')).toHaveLength(0);
    t.tap('abremenu2');
    t.tap('miperfil');
    // Reopening the screen does not reload the account over the unsaved edit.
    expect(t.value('nomp')).toBe('Anita');
  });
});
