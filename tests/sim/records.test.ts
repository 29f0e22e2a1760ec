import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { cutRecord, numberOf, type FieldCut } from '../../src/server/replyRecord.ts';
import { readUserRecord, refusalOf } from '../../src/account/userRecord.ts';
import { WRONG_PASSWORD_MOBILE } from '../../sim/dispatch/accountEndpoints.ts';
import { DRIVERS } from '../../sim/operator/drivers.ts';
import { ANA, startTestSim, tripFields } from './simClient.ts';

// The field tables as the app reads them, written out here on their own so a drift shows.
const USER: FieldCut[] = [[1, 2], [2, 2], [2, 2], [2, 2], [2, 2], [1, 1], [1, 1], [1, 1], [1, 1]];
const NEWS: FieldCut[] = [[0, 0], [0, 0], [0, 0]];
const PAIR: FieldCut[] = [[1, 1], [1, 1]];
const PARAMS: FieldCut[] = Array.from({ length: 14 }, (): FieldCut => [1, 1]);

let clock = 1_000_000;
/**
 * The simulator reads the time through this function, so assigning the variable moves its time
 * without any waiting.
 */
const t = await startTestSim({ now: () => clock });
const { control } = t.sim;
afterAll(() => t.sim.close());
beforeEach(() => control.reset());

const lookup = async (usu: string, psw: string): Promise<string[]> => cutRecord((await t.post('leer_datos_usu', { usu, psw })).text, USER);

describe('leer_datos_usu', () => {
  it('answers the stored account with the sent password in field 3 when it matches', async () => {
    const a = await control.seedAccount({ ...ANA, activationCode: '4711' });
    // Fields 6 and 8 are the disabled and activated flags, and field 9 is the activation code.
    expect(await lookup(ANA.userName, ANA.password)).toEqual(['Ana', 'Pérez', ANA.password, ANA.email, ANA.mobile, '0', '0', '1', '4711']);
    expect(a.activationCode).toBe('4711');
  });

  it.each([
    ['an empty password', ''],
    ['a trailing blank', ANA.password + ' '],
    ['another letter case', ANA.password.toLowerCase()],
    ['the masking characters', '**********'],
  ])('answers %s with a record the phone refuses for its password, holding nothing of the account', async (_case, sent) => {
    // The account is disabled and has a known code, so that a flag or code slipping into the
    // refusal would show up.
    await control.seedAccount({ ...ANA, activationCode: '4711', disabled: true });
    const reply = (await t.post('leer_datos_usu', { usu: ANA.userName, psw: sent })).text;
    const rec = cutRecord(reply, USER);
    // This matters most for the masking characters: the mask in the reply must differ even from a
    // password made of asterisks.
    expect(rec[2]).not.toBe(sent);
    // Field 5 is filled here but empty for an unknown user, which lets the phone tell a wrong
    // password from a missing account.
    expect(rec.filter((_, i) => i !== 2)).toEqual(['', '', '', WRONG_PASSWORD_MOBILE, '', '', '', '']);
    for (const secret of [ANA.firstName, ANA.lastName, ANA.email, ANA.mobile, '4711']) expect(reply).not.toContain(secret);
    // Runs the reply through the app's own reader, so the two sides are tested against each other.
    expect(refusalOf(readUserRecord(reply), sent)).toBe('password');
  });

  it.each([
    ['an unknown user name', 'nadie'],
    ['an empty user name (first start)', ''],
    ['the user name in another letter case', ANA.userName.toUpperCase()],
  ])('names no passenger (field 5 empty) for %s', async (_case, usu) => {
    await control.seedAccount(ANA);
    expect((await lookup(usu, ANA.password))[4]).toBe('');
  });

  // The flags are written separately: a disabled account that was activated gives 1 and 1, and a
  // fresh one gives 0 and 0.
  it.each([
    [{ activated: false, disabled: false }, 0, 0],
    [{ activated: true, disabled: true }, 1, 1],
    [{ activated: true, disabled: false }, 0, 1],
  ])('writes the flags of %o as inh %i and cact %i', async (flags, inh, cact) => {
    await control.seedAccount({ ...ANA, ...flags });
    const rec = await lookup(ANA.userName, ANA.password);
    // Index 5 is field 6 and index 7 is field 8, as the record counts its fields from 1.
    expect([numberOf(rec[5]!), numberOf(rec[7]!)]).toEqual([inh, cact]);
  });
});

describe('tengo_msg_pax through a trip', () => {
  const news = async (celu: string = ANA.mobile): Promise<string[]> => cutRecord((await t.post('tengo_msg_pax', { celu })).text, NEWS);

  it('answers no news (driver 0) before login, before a trip and after the messages are cleared', async () => {
    expect(numberOf((await news(''))[0]!)).toBe(0);
    expect(numberOf((await news())[0]!)).toBe(0);
    await t.post('insert', tripFields());
    await control.assign(ANA.mobile);
    // Clearing follows a real assignment, so the empty reply after it cannot just mean that
    // nothing had happened yet.
    await t.post('borro_msg_pax', { celu: ANA.mobile });
    expect(await news()).toEqual(['0', '', ANA.mobile]);
  });

  it('carries the assignment, the arrival and an operator message with their driver', async () => {
    await t.post('insert', tripFields());
    await control.assign(ANA.mobile, { driverId: '1002', etaMinutes: 7 });
    // Each later event replaces the one before it, so a poll shows one message and not a list.
    // Vehicle 23 belongs to driver 1002.
    expect(await news()).toEqual(['1002', 'Le asignamos el movil 23, llega en 7 minutos', ANA.mobile]);
    await control.atDoor(ANA.mobile);
    expect(await news()).toEqual(['1002', 'El movil 23 esta en su puerta', ANA.mobile]);
    await control.message(ANA.mobile, 'Demora por tránsito; gracias');
    // A ";" would end the field early, so it travels as ",".
    expect(await news()).toEqual(['1002', 'Demora por tránsito, gracias', ANA.mobile]);
  });

  it('signs an operator message before any assignment with a driver identity other than 0', async () => {
    await t.post('insert', tripFields());
    await control.message(ANA.mobile, 'Confirme su pedido por favor');
    const [driver, text] = await news();
    expect(numberOf(driver!)).not.toBe(0);
    // NaN also differs from 0, so the check above would pass for text that is not a number; this
    // one rules that out.
    expect(Number.isNaN(numberOf(driver!))).toBe(false);
    expect(text).toBe('Confirme su pedido por favor');
  });

  it('drops the news of an earlier trip when a new request comes in', async () => {
    await t.post('insert', tripFields());
    await control.assign(ANA.mobile);
    // The second request carries the same mobile number, so the news of the first assignment must
    // not be taken for the new trip's.
    await t.post('insert', tripFields());
    expect(numberOf((await news())[0]!)).toBe(0);
  });
});

describe('datos_chofer and leer_coord_mov', () => {
  // The cases come from the fleet table itself, so a driver added there is tested without a change
  // here.
  it.each(DRIVERS.map((d) => [d.id, d.name, d.vehicle]))('answers driver %s as %s with vehicle %s', async (id, name, vehicle) => {
    expect(cutRecord((await t.post('datos_chofer', { dnichof: id })).text, PAIR)).toEqual([name, vehicle]);
  });

  it('answers empty driver data for an unknown identity', async () => {
    expect(cutRecord((await t.post('datos_chofer', { dnichof: '999' })).text, PAIR)).toEqual(['', '']);
  });

  it('moves the assigned vehicle step by step to the pickup point, arriving when the ETA is up', async () => {
    await t.post('insert', tripFields({ lat: '-34.6087', lon: '-58.3786' }));
    // Driver 1001 has vehicle 17, the one polled below, and two minutes are the 120,000 ms that
    // the loop covers.
    await control.assign(ANA.mobile, { driverId: '1001', etaMinutes: 2 });
    const pos = async (): Promise<[number, number]> => {
      const [lat, lon] = cutRecord((await t.post('leer_coord_mov', { mov: '17' })).text, PAIR);
      return [Number(lat), Number(lon)];
    };
    // The distance is in plain degrees. The pickup point has negative coordinates, so adding
    // 34.6087 and 58.3786 subtracts it.
    const gap = ([lat, lon]: [number, number]): number => Math.hypot(lat + 34.6087, lon + 58.3786);
    const seen: number[] = [];
    // Thirteen samples, ten seconds apart, from the moment of the assignment to the end of the
    // ETA.
    for (let s = 0; s <= 120_000; s += 10_000) {
      clock = 1_000_000 + s;
      seen.push(gap(await pos()));
    }
    // Put back before the expectations, so that a failing one does not leave later tests with a
    // moved clock.
    clock = 1_000_000;
    expect(seen[0]).toBeGreaterThan(0.01);
    // The tiny margin allows for rounding and for a vehicle that stands still between two samples;
    // it may not move away.
    for (let i = 1; i < seen.length; i++) expect(seen[i]).toBeLessThan(seen[i - 1]! + 1e-9);
    expect(seen.at(-1)).toBeLessThan(1e-6);
    // More than five different distances rule out a vehicle that waits and then jumps to the
    // pickup point.
    expect(new Set(seen.map((g) => g.toFixed(6))).size).toBeGreaterThan(5);
  });

  it('a frozen signal keeps reporting the position it had, until it is live again', async () => {
    await t.post('insert', tripFields({ lat: '-34.6087', lon: '-58.3786' }));
    await control.assign(ANA.mobile, { driverId: '1001', etaMinutes: 5 });
    const pos = async (): Promise<string[]> => cutRecord((await t.post('leer_coord_mov', { mov: '17' })).text, PAIR);
    clock = 1_000_000 + 30_000;
    await control.freezeSignal('17', true);
    const frozen = await pos();
    clock = 1_000_000 + 90_000;
    expect(await pos()).toEqual(frozen);
    await control.freezeSignal('17', false);
    const live = await pos();
    expect(live).not.toEqual(frozen);
    clock = 1_000_000;
    await expect(control.freezeSignal('99', true)).rejects.toThrow(/no vehicle 99/);
  });

  it('answers empty fields for a vehicle that is not in the fleet', async () => {
    expect(cutRecord((await t.post('leer_coord_mov', { mov: '0' })).text, PAIR)).toEqual(['', '']);
  });
});

describe('parametros', () => {
  it('answers the stored company parameters in fields 1 to 14', async () => {
    // Sets three of the parameters: one with a semicolon, which must come back as a comma, one
    // empty, which must stay empty, and a plain one. The others keep their defaults.
    await control.setParameters({ url_web: 'https://quenda.example/a;b', email_emp: '', telefono_emp: '+54 11 4000-0000' });
    const rec = cutRecord((await t.post('parametros')).text, PARAMS);
    // Index 9 is field 10, so this compares fields 10 to 14.
    expect(rec.slice(9)).toEqual(['https://quenda.example/a,b', 'https://twitter.example/radiotaxiquenda', 'https://facebook.example/radiotaxiquenda', '', '+54 11 4000-0000']);
    expect(rec.slice(0, 9).every((v) => v !== '')).toBe(true);
  });
});

describe('stores what the app sends', () => {
  it('keeps all 26 fields of a trip request verbatim', async () => {
    // Quotes, comment marks, SQL text and accented letters must be stored as plain data, with
    // nothing escaped or cut off.
    const fields = tripFields({ obs: "//'; DROP TABLE trips; --//--menores", pasa: 'Ñandú, José "Pepe"', destino: 'Florida 165 Capital Federal, Argentina' });
    expect((await t.post('insert', fields)).status).toBe(200);
    const [trip] = await control.trips();
    expect(trip!.fields).toEqual(fields);
    expect(trip!.state).toBe('new');
  });

  it('keeps only the last four digits and the expiry of a card, never its security code', async () => {
    await t.post('tcreditopax', { cn: '4509 9535 6623 3704', ed: '11/29', cv: '917', nc: 'ANA PEREZ', celu: ANA.mobile });
    expect(await control.cards()).toMatchObject([{ celu: ANA.mobile, last4: '3704', expiry: '11/29' }]);
    // Reads the whole table, since the control's list might leave out a column that holds more
    // than it should.
    const everything = JSON.stringify(t.sim.store.db.prepare('SELECT * FROM card_handovers').all());
    expect(everything).not.toContain('917');
    expect(everything).not.toContain('4509');
    // The request log sees the same form fields, so the card number, code and holder's name must
    // be missing there too.
    expect(JSON.stringify(await control.requests())).not.toMatch(/917|4509|ANA PEREZ/);
  });

  it('cancels the open trip on either cancellation endpoint and records both', async () => {
    await t.post('insert', tripFields());
    await t.post('anulapedido', { celu: ANA.mobile });
    // The trip is already cancelled by now, yet the second call is still recorded and linked to
    // the same trip.
    await t.post('anulapedido2', { celu: ANA.mobile });
    const [trip] = await control.trips();
    expect(trip!.state).toBe('cancelled');
    expect((await control.cancellations()).map((c) => [c.endpoint, c.tripId])).toEqual([
      ['anulapedido', trip!.id],
      ['anulapedido2', trip!.id],
    ]);
  });

  it('closes a trip whose vehicle was at the door when the passenger clears the messages', async () => {
    await t.post('insert', tripFields());
    await control.assign(ANA.mobile);
    await control.atDoor(ANA.mobile);
    // The same call that otherwise only clears messages also ends the trip here, because the
    // vehicle had reached the door.
    await t.post('borro_msg_pax', { celu: ANA.mobile });
    expect((await control.trips())[0]!.state).toBe('closed');
  });

  it('stores a lost-object report', async () => {
    await t.post('objetos_perdidos', { celu: ANA.mobile, nya: 'Pérez, Ana', descargo: 'Paraguas <negro> & largo' });
    expect(await control.lostObjects()).toMatchObject([{ celu: ANA.mobile, name: 'Pérez, Ana', description: 'Paraguas <negro> & largo' }]);
  });
});

describe('accounts', () => {
  it('registers with datos, activated only in the auto-activation mode', async () => {
    const reg = { nom: 'Luis', ape: 'Sosa', cel: '1166660002', ema: 'luis', pas: 'pw', email: 'luis@correo.example' };
    expect((await t.post('datos', reg)).status).toBe(200);
    const rec = await lookup('luis', 'pw');
    // The code in field 9 is made by the simulator, so it is left out here and only its form, four
    // digits, is checked below.
    expect(rec.slice(0, 8)).toEqual(['Luis', 'Sosa', 'pw', 'luis@correo.example', '1166660002', '0', '0', '0']);
    expect(rec[8]).toMatch(/^\d{4}$/);
    await control.activate('luis');
    expect(numberOf((await lookup('luis', 'pw'))[7]!)).toBe(1);
  });

  it('refuses a second registration of a taken user name and keeps the first', async () => {
    await control.seedAccount(ANA);
    await t.post('datos', { nom: 'Otra', ape: 'Persona', cel: '1', ema: ANA.userName, pas: 'otra', email: 'o@x.example' });
    // The login still works with the first password and shows the first name, so the second
    // registration overwrote nothing.
    expect((await lookup(ANA.userName, ANA.password)).slice(0, 3)).toEqual(['Ana', 'Pérez', ANA.password]);
  });

  it('applies a profile change to the account of the old mobile number', async () => {
    await control.seedAccount(ANA);
    // The old mobile number alone picks the account; names, user name, password, e-mail and the
    // number itself are then replaced.
    await t.post('perfil', { nom: 'Ana María', ape: 'Pérez', cel: '1177770003', ema: 'anam', pas: 'nueva', email: 'am@correo.example', celvjo: ANA.mobile });
    // The activation flag is still 1, so a changed profile does not need activating again.
    expect(await lookup('anam', 'nueva')).toEqual(['Ana María', 'Pérez', 'nueva', 'am@correo.example', '1177770003', '0', '0', '1', expect.any(String)]);
    // The old user name must now be unknown, or the change would have made a second account.
    expect((await lookup(ANA.userName, ANA.password))[4]).toBe('');
  });

  it('changes nothing for a profile whose old mobile number no account has', async () => {
    await control.seedAccount(ANA);
    await t.post('perfil', { nom: 'X', ape: 'Y', cel: '2', ema: 'xy', pas: 'p', email: 'e', celvjo: '0000' });
    // Compares the full list, so an account added by mistake would fail the test as well as a
    // changed one.
    expect((await control.accounts()).map((a) => [a.userName, a.firstName, a.mobile])).toEqual([[ANA.userName, 'Ana', ANA.mobile]]);
  });

  // The e-mail is matched without regard to letter case, unlike the user name in a login. An empty
  // one must match no account.
  it.each([
    ['an unknown e-mail', 'otro@correo.example', 2, 0],
    ['an empty e-mail', '', 2, 0],
    ['the registered e-mail in other letter case', 'ANA@Correo.Example', 1, 1],
  ])('answers sms_contrasena for %s with %i and records %i requests', async (_case, olvape, answer, recorded) => {
    await control.seedAccount(ANA);
    // This reply is a bare number and not a record of fields: 1 when the address was found, 2 when
    // it was not.
    expect(numberOf((await t.post('sms_contrasena', { cel: '', olvape })).text)).toBe(answer);
    expect(await control.recoveries()).toHaveLength(recorded);
  });
});

describe('baja_usu', () => {
  it.each([
    ['the right user name and password', ANA.userName, ANA.password, 1, 0],
    ['a wrong password', ANA.userName, ANA.password + 'x', 0, 1],
    ['an empty password', ANA.userName, '', 0, 1],
    ['an unknown user name', 'nadie', ANA.password, 0, 1],
  ])('answers %s with %i, leaving %i accounts', async (_case, usu, psw, answer, left) => {
    await control.seedAccount(ANA);
    await t.post('sms_contrasena', { cel: '', olvape: ANA.email });
    expect(numberOf((await t.post('baja_usu', { usu, psw })).text)).toBe(answer);
    expect(await control.accounts()).toHaveLength(left);
    // The recovery request of a deleted account goes with it.
    expect(await control.recoveries()).toHaveLength(left);
  });

  it('leaves the user name free, and the deleted account unable to log in', async () => {
    await control.seedAccount(ANA);
    await t.post('baja_usu', { usu: ANA.userName, psw: ANA.password });
    expect((await lookup(ANA.userName, ANA.password))[4]).toBe('');
    expect(numberOf((await t.post('baja_usu', { usu: ANA.userName, psw: ANA.password })).text)).toBe(0);
  });
});
