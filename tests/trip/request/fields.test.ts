import { describe, expect, it } from 'vitest';
import type { TestApp } from '../../fakes/app.ts';
import { CARD, passenger, tripRequests, typeCard } from '../passenger.ts';

/** The trip request's fields, in the order the dispatch server reads them. */
const ORDER = [
  'celu', 'altura', 'loc', 'pasa', 'calle', 'pis', 'usuar', 'lat', 'lon', 'fech', 'hora', 'uuid', 'costos',
  'cpteint', 'obs', 'aire', 'mensaj', 'mascota', 'nofum', 'silla', 'equip', 'voucher', 'entre', 'fp',
  'imported', 'destino',
];

/** What the filled form of `passenger()` sends with no need and no card. */
const BASE: Record<string, string> = {
  celu: '1155550000', altura: '742', loc: 'CABA', pasa: 'Perez, Ana', calle: 'Av. Corrientes', pis: '3 B',
  usuar: 'ana@example.com', lat: '-34.6037', lon: '-58.3816', fech: '2026-12-24', hora: '0930', uuid: '',
  costos: '', cpteint: '', obs: '//Timbre 2--', aire: '0', mensaj: '0', mascota: '0', nofum: '0', silla: '0',
  equip: '0', voucher: '', entre: 'Callao y Riobamba', fp: '0', imported: '1234.50',
  destino: 'Florida 100 Capital Federal, Argentina',
};

/**
 * One row of the table. sent lists only the fields that differ from BASE, so an empty object means
 * the steps must leave the request unchanged.
 */
interface Case {
  name: string;
  setUp: (t: TestApp) => void;
  sent: Record<string, string>;
  /** The endpoints called, in order (default: the trip request alone). */
  calls?: string[];
}

/**
 * Builds a setUp that taps the ids in the order given. That order must not matter to the request:
 * equip before mascota still gives "con mascota//con equipaje".
 */
const tapAll = (...ids: string[]) => (t: TestApp) => ids.forEach((id) => t.tap(id));

const CASES: Case[] = [
  { name: 'no need and no remarks', setUp: (t) => t.type('obsped', ''), sent: { obs: '//--' } },
  { name: 'the pet alone', setUp: tapAll('mascota'), sent: { mascota: '1', obs: '//Timbre 2--con mascota' } },
  { name: 'pet and luggage', setUp: tapAll('equip', 'mascota'), sent: { mascota: '1', equip: '1', obs: '//Timbre 2--con mascota//con equipaje' } },
  { name: 'minors: no flag, only the label', setUp: tapAll('menor'), sent: { obs: '//Timbre 2--menores' } },
  {
    name: 'every need',
    setUp: tapAll('menor', 'equip', 'silla', 'mascota', 'mensaj', 'aire'),
    sent: { aire: '1', mensaj: '1', mascota: '1', silla: '1', equip: '1', obs: '//Timbre 2--con aire//mensajeria//con mascota//silla ruedas//con equipaje//menores' },
  },
  { name: 'a need chosen and chosen off again', setUp: tapAll('aire', 'aire'), sent: {} },
  {
    name: 'a complete card',
    setUp: (t) => {
      t.tap('fptcredito');
      typeCard(t, CARD);
      t.tap('btntarjeta');
    },
    sent: { fp: '3' },
    calls: ['tcreditopax', 'insert'],
  },
  {
    name: 'the card chosen and chosen off again',
    setUp: (t) => {
      typeCard(t, CARD);
      t.tap('fptcredito');
      t.tap('fptcredito');
    },
    sent: {},
  },
  {
    name: 'the card chosen but incomplete, completed on the card screen that the refused request opens',
    setUp: (t) => {
      t.tap('fptcredito');
      typeCard(t, { ...CARD, cvv: '' });
      t.tap('btntarjeta');
      t.tap('btn');
      t.type('cvv', CARD.cvv);
      t.tap('btntarjeta');
    },
    sent: { fp: '3' },
    calls: ['tcreditopax', 'insert'],
  },
  { name: 'cash and voucher chosen', setUp: tapAll('fpefectivo', 'fpvoucher'), sent: {} },
  { name: 'a time typed without its leading zero', setUp: (t) => t.type('hora', '9:30'), sent: { hora: '9:30' } },
  { name: 'an empty time', setUp: (t) => t.type('hora', ''), sent: { hora: '' } },
  { name: 'the initial house number', setUp: (t) => t.type('altura', '0'), sent: { altura: '0' } },
  { name: 'a house number without digits', setUp: (t) => t.type('altura', 'S/N'), sent: { altura: '0' } },
  { name: 'no fare estimate and no destination', setUp: (t) => (t.type('importef', ''), t.type('destino0', '')), sent: { imported: '', destino: '' } },
];

describe('the trip request', () => {
  it.each(CASES)('sends the 26 fields in order: $name', ({ setUp, sent, calls }) => {
    const t = passenger();
    setUp(t);
    t.tap('btn');
    const reqs = tripRequests(t);
    expect(reqs.map((r) => r.name)).toEqual(calls ?? ['insert']);
    const insert = t.fake.http.last('insert');
    expect(insert.url).toBe('https://login.example/base/celular_php/insert.php');
    const want = { ...BASE, ...sent };
    // Comparing whole lists of pairs makes a missing, extra, repeated or misplaced field fail, not
    // just a wrong value.
    expect(insert.fields).toEqual(ORDER.map((f) => [f, want[f]]));
  });

  it('hands the card over first, on its own host, with the mobile number of the login', () => {
    const t = passenger();
    // cel is given a number different from the login number in the state and from celu, so the
    // celu sent with the card can only come from this field.
    t.type('cel', '1166660000');
    t.tap('fptcredito');
    typeCard(t, CARD);
    t.tap('btn');
    const card = t.fake.http.last('tcreditopax');
    expect(card.url).toBe('https://ip.example/base/celular_php/tcreditopax.php');
    expect(card.fields).toEqual([['cn', CARD.number], ['ed', CARD.expiry], ['cv', CARD.cvv], ['nc', CARD.name], ['celu', '1166660000']]);
  });

  it('keeps the card out of the trip request, the store and the dialogs', () => {
    const t = passenger();
    t.tap('fptcredito');
    typeCard(t, CARD);
    t.tap('btn');
    t.fake.http.last('insert').respond('ok');
    const insertText = t.fake.http.last('insert').body ?? '';
    // Gathers the trip request, the dialog texts and both stores into one text, so a leak into any
    // of them is found by a single search per value.
    const everything = [insertText, ...t.fake.dialogs.messages(), ...t.fake.storage.data.values(), ...t.fake.credentials.data.values()].join('\n');
    for (const secret of [CARD.number, CARD.cvv, CARD.name]) expect(everything).not.toContain(secret);
  });

  it('writes the trip-type text into its field, built anew at each request', () => {
    const t = passenger();
    t.tap('mascota');
    t.tap('btn');
    expect(t.value('tipoviaje')).toBe('con mascota');
    t.tap('mascota');
    t.tap('btn');
    expect(t.value('tipoviaje')).toBe('');
  });

  it('sends one request per tap: the button is hidden and the notice shown before the request leaves', () => {
    const t = passenger();
    let atSend: boolean[] = [];
    t.fake.http.on('insert', () => {
      // Read while the request is being sent. The first value is false when btn is hidden; the
      // other two are false when env and esperando are visible. Had the handler not run, the list
      // would still be empty and fail.
      atSend = [t.shown('btn'), t.app.ui.el('env').hidden === true, t.app.ui.el('esperando').hidden === true];
      return 'never';
    });
    t.tap('btn');
    expect(atSend).toEqual([false, false, false]);
    expect(t.fake.http.to('insert')).toHaveLength(1);
  });
});
