import { describe, expect, it } from 'vitest';
import { RECOVERY_NO_EMAIL, RECOVERY_RELOGIN, RECOVERY_SENT, RECOVERY_UNKNOWN } from '../../src/account/screenMessages.ts';
import { EXIT_QUESTION } from '../../src/shell/exit.ts';
import { FakeHttp } from '../fakes/http.ts';
import { answerLookup, messages, onLoginScreen, userReply } from './helpers.ts';

/** The login screen after a refused auto-login, then "Recuperar Contraseña". */
function onRecovery(stored: Record<string, string> = { clave1: ' ana ' }): ReturnType<typeof onLoginScreen> {
  // The default name has a blank on both sides so that later checks can see it trimmed: the lookup
  // sends `ana`, and an accepted login stores `ana`.
  const t = onLoginScreen({ stored, password: 's3cr3t' });
  t.tap('abremenu');
  t.tap('olvido');
  return t;
}

describe('password recovery', () => {
  it('shows its fixed texts and starts with empty fields', () => {
    const t = onRecovery();
    expect(t.screen()).toBe('page8');
    expect([t.value('olvape'), t.value('olvcel')]).toEqual(['', '']);
    expect(t.value('cda_mensaje2')).toBe('Ud. recibira un CORREO ELECTRONICO conteniendo su contraseña. Esto puede  demorar algunos minutos.');
  });

  it('asks for the e-mail address and sends nothing without it', () => {
    const t = onRecovery();
    t.type('olvcel', '1155550001');
    t.tap('btsco');
    expect(messages(t).at(-1)).toBe(RECOVERY_NO_EMAIL);
    expect(t.fake.http.to('sms_contrasena')).toHaveLength(0);
  });

  it('sends the e-mail address and a mobile number that may be empty', () => {
    const t = onRecovery();
    // With the map hidden beforehand, the last check proves that sending shows it again, without
    // waiting for a reply.
    t.app.ui.hide('geomapa');
    t.type('olvape', 'ana@example.com');
    t.tap('btsco');
    const r = t.fake.http.last('sms_contrasena');
    expect(r.url).toBe('https://ip.example/base/celular_php/sms_contrasena.php');
    // An empty mobile number is still sent as a field of its own, ahead of the address.
    expect(r.fields).toEqual([['cel', ''], ['olvape', 'ana@example.com']]);
    expect(t.app.ui.el('geomapa').hidden).toBe(false);
  });

  it('sends the e-mail address as typed, blanks included', () => {
    const t = onRecovery();
    expect(t.app.ui.el<HTMLInputElement>('olvape').inputMode).toBe('email');
    t.type('olvape', ' ana@example.com ');
    t.tap('btsco');
    expect(FakeHttp.fieldsOf(t.fake.http.last('sms_contrasena')).olvape).toBe(' ana@example.com ');
    // A single blank is not an empty field, so this tap sends a second request and the count
    // reaches 2. Trimming before the check would leave it at 1.
    t.type('olvape', ' ');
    t.tap('btsco');
    expect(t.fake.http.to('sms_contrasena')).toHaveLength(2);
  });

  // All three spellings must count as 2; comparing the reply with the exact text `2` would miss
  // the padded one and `2.0`.
  it.each(['2', ' 2 ', '2.0'])('reads %j as an unknown e-mail address and stays', (reply) => {
    const t = onRecovery();
    t.type('olvape', 'x@example.com');
    t.tap('btsco');
    t.fake.http.last('sms_contrasena').respond(reply);
    expect(messages(t).at(-1)).toBe(RECOVERY_UNKNOWN);
    expect(t.screen()).toBe('page8');
    expect(t.value('olvape')).toBe('x@example.com');
  });

  it.each(['', '1', 'enviado'])('reads %j as success: two messages, verificar, then the exit question', (reply) => {
    const t = onRecovery();
    t.type('olvape', 'ana@example.com');
    t.tap('btsco');
    // Remembering the count lets the slice below hold just the messages raised by the reply, in
    // their order.
    const before = messages(t).length;
    t.fake.http.last('sms_contrasena').respond(reply);
    expect(messages(t).slice(before)).toEqual([RECOVERY_SENT, RECOVERY_RELOGIN, EXIT_QUESTION]);
    expect(t.screen()).toBe('page');
    expect(FakeHttp.fieldsOf(t.fake.http.last('leer_datos_usu'))).toEqual({ usu: 'ana', psw: 's3cr3t' });
    expect(t.app.ui.el('btn3').hidden).toBe(true);
  });

  it('without a reply changes nothing', () => {
    const t = onRecovery();
    t.type('olvape', 'ana@example.com');
    t.tap('btsco');
    // The body alone would mean an unknown address, but with status 502 it is not treated as an
    // answer. The one lookup counted below is the one from launch.
    t.fake.http.last('sms_contrasena').respond('2', 502);
    expect(t.screen()).toBe('page8');
    expect(t.fake.http.to('leer_datos_usu')).toHaveLength(1);
  });

  it('nopas switches back to the login screen, sending nothing', () => {
    const t = onRecovery();
    t.tap('nopas');
    expect(t.screen()).toBe('page2');
    // The entries were `page`, `page2` and `page8`. Three afterwards, with `page2` on top, mean
    // that `page8` was replaced: going back would leave two and opening anew would make four.
    expect(t.app.screens.entries()).toHaveLength(3);
    expect(t.fake.http.to('sms_contrasena')).toHaveLength(0);
  });
});

describe('verificar after a recovery', () => {
  /** Recovery answered with success: verificar's lookup is the newest request. */
  function recovered(stored?: Record<string, string>): ReturnType<typeof onRecovery> {
    const t = onRecovery(stored);
    t.type('olvape', 'ana@example.com');
    t.tap('btsco');
    t.fake.http.last('sms_contrasena').respond('1');
    return t;
  }

  it('starts the poll and the clock as it sends, and the position refresh on acceptance', () => {
    const t = onRecovery();
    t.type('olvape', 'ana@example.com');
    t.tap('btsco');
    // Puts the reply in the middle of a poll period. A poll still counting from the load step
    // would come due during the 4999 ms below, so the unchanged count proves the restart.
    t.fake.timers.advance(2500);
    // The spread takes a snapshot; keeping `t.calls` itself would compare the running counters
    // with themselves.
    const before = { ...t.calls };
    t.fake.http.last('sms_contrasena').respond('1');
    expect(t.calls.mihora - before.mihora).toBe(1);
    expect(t.shown('geomapa')).toBe(true);
    // The poll starts anew: its next run is 5000 ms from now, not from the load step.
    t.fake.timers.advance(4999);
    expect(t.calls.tengoMsg).toBe(before.tengoMsg);
    t.fake.timers.advance(1);
    expect(t.calls.tengoMsg).toBe(before.tengoMsg + 1);
    // The lookup is still open, so 15000 ms pass without a position refresh. After acceptance the
    // same span brings three.
    t.fake.timers.advance(15000);
    expect(t.calls.obtenergps).toBe(before.obtenergps);
    answerLookup(t, userReply());
    t.fake.timers.advance(15000);
    // The first accepted login of the run, so the refresh is this one's to start.
    expect(t.calls.obtenergps).toBe(before.obtenergps + 3);
    expect(t.calls.posicion2).toBe(before.posicion2);
  });

  it('on acceptance writes the trimmed user name, the password and the first name', () => {
    const t = recovered();
    answerLookup(t, userReply());
    // `clave1` was stored as ` ana ` and is written back without its blanks.
    expect(Object.fromEntries(t.fake.storage.data)).toEqual({ clave1: 'ana', clave2: '1155550001', nombre: 'Ana' });
    expect(t.fake.credentials.get('password')).toBe('s3cr3t');
    expect([t.value('usu'), t.value('psw'), t.value('usuar')]).toEqual(['', '', 'ana']);
  });

  it('with no stored user name neither sends nor moves', () => {
    const t = recovered({});
    // This single lookup dates from launch, so the success reply added none. The entries below are
    // likewise just the path that led to the recovery screen.
    expect(t.fake.http.to('leer_datos_usu')).toHaveLength(1);
    expect(t.calls.mihora).toBe(1);
    expect(t.app.screens.entries()).toEqual(['page', 'page2', 'page8']);
  });
});
