import { describe, expect, it } from 'vitest';
import { oneLine, tripShareText, VALUE_CHARS, type ShareFacts } from '../../src/followup/tripShareText.ts';
import { SHARE_BY_WHATSAPP, SHARE_COPIED } from '../../src/followup/tripShare.ts';
import { settle } from '../trip/routeFixtures.ts';
import type { TestApp } from '../fakes/app.ts';
import { FORM, passenger, typeCard } from '../trip/passenger.ts';
import { AT_DOOR, DRIVER, driverReply, OPERATOR, tick } from './trip.ts';

const FACTS: ShareFacts = {
  company: 'Radiotaxi Quenda',
  companyPhone: '+541145550000',
  vehicle: '17',
  driver: 'Juan Perez',
  pickup: 'Av. Corrientes 742 3 B, CABA Argentina',
  destination: 'Florida 100 Capital Federal, Argentina',
  fech: '2026-12-24',
  hora: '09:30',
};

const LONG = 'Avenida General Bartolomé Mitre '.repeat(8) + '1234';

describe('the shared trip text', () => {
  it.each<[string, Partial<ShareFacts>, string[]]>([
    ['every fact, one a line', {}, [
      'Te comparto mi viaje en Radiotaxi Quenda.',
      'Móvil: 17',
      'Chofer: Juan Perez',
      'Me buscan en: Av. Corrientes 742 3 B, CABA Argentina',
      'Voy a: Florida 100 Capital Federal, Argentina',
      'Pedido: 24/12/2026 a las 09:30',
      'Teléfono de Radiotaxi Quenda: +541145550000',
    ]],
    ['no destination: its line left out', { destination: '' }, [
      'Te comparto mi viaje en Radiotaxi Quenda.',
      'Móvil: 17',
      'Chofer: Juan Perez',
      'Me buscan en: Av. Corrientes 742 3 B, CABA Argentina',
      'Pedido: 24/12/2026 a las 09:30',
      'Teléfono de Radiotaxi Quenda: +541145550000',
    ]],
    ['driver data not answered: no driver, vehicle 0 is none', { driver: '  ', vehicle: '0' }, [
      'Te comparto mi viaje en Radiotaxi Quenda.',
      'Me buscan en: Av. Corrientes 742 3 B, CABA Argentina',
      'Voy a: Florida 100 Capital Federal, Argentina',
      'Pedido: 24/12/2026 a las 09:30',
      'Teléfono de Radiotaxi Quenda: +541145550000',
    ]],
    ['accents composed, line breaks of a value flattened', { driver: 'Jose\u0301 Nun\u0303ez\nGo\u0301mez', pickup: 'Peñaloza\r\n 55,\tVicente López' }, [
      'Te comparto mi viaje en Radiotaxi Quenda.',
      'Móvil: 17',
      'Chofer: José Nuñez Gómez',
      'Me buscan en: Peñaloza 55, Vicente López',
      'Voy a: Florida 100 Capital Federal, Argentina',
      'Pedido: 24/12/2026 a las 09:30',
      'Teléfono de Radiotaxi Quenda: +541145550000',
    ]],
    ['a date in no known form is told as it is', { fech: 'mañana', hora: '' }, [
      'Te comparto mi viaje en Radiotaxi Quenda.',
      'Móvil: 17',
      'Chofer: Juan Perez',
      'Me buscan en: Av. Corrientes 742 3 B, CABA Argentina',
      'Voy a: Florida 100 Capital Federal, Argentina',
      'Pedido: mañana',
      'Teléfono de Radiotaxi Quenda: +541145550000',
    ]],
  ])('%s', (_, change, lines) => {
    expect(tripShareText({ ...FACTS, ...change }).split('\n')).toEqual(lines);
  });

  it('a long address is cut at a whole character and marked, the other lines whole', () => {
    const text = tripShareText({ ...FACTS, pickup: LONG, destination: 'ñ'.repeat(300) });
    const pickup = text.split('\n').find((l) => l.startsWith('Me buscan en: '))!.slice('Me buscan en: '.length);
    expect(Array.from(pickup).length).toBeLessThanOrEqual(VALUE_CHARS);
    expect(pickup.endsWith('…')).toBe(true);
    expect(LONG.startsWith(pickup.slice(0, -1))).toBe(true);
    expect(text).toContain('Voy a: ' + 'ñ'.repeat(VALUE_CHARS - 1) + '…');
    expect(text.split('\n')).toHaveLength(7);
  });

  it.each([
    ['', ''],
    ['  a \u2028 b  ', 'a b'],
    ['x'.repeat(VALUE_CHARS), 'x'.repeat(VALUE_CHARS)],
    ['😀'.repeat(VALUE_CHARS + 1), '😀'.repeat(VALUE_CHARS - 1) + '…'],
  ])('one line of %j is %j', (v, out) => {
    expect(oneLine(v)).toBe(out);
  });
});

const ORIGIN = 'Av. Corrientes 742 3 B, CABA Argentina';

/** A trip whose request left with the origin shown, the vehicle assigned and, unless told, the driver data answered. */
function onTheWay(opts: { driverData?: boolean; env?: Record<string, string> } = {}): TestApp {
  const t = passenger({ env: opts.env });
  t.app.ui.setValue('direccioncompleta', ORIGIN);
  t.tap('btn');
  t.fake.http.last('insert').respond('1');
  tick(t, `${DRIVER.id};Le asignamos el movil 17;${FORM.celu}`);
  if (opts.driverData !== false) t.fake.http.last('datos_chofer').respond(driverReply(DRIVER.name, DRIVER.vehicle));
  return t;
}

describe('sharing the trip', () => {
  it('tells the trip as it was requested, though the main screen has moved on since', async () => {
    const t = onTheWay();
    expect(t.screen()).toBe('page12');
    // Back on the main screen the destination is cleared and the address refilled by a new fix.
    t.tap('topage');
    t.app.ui.setValue('direccioncompleta', 'Otra calle 1, CABA Argentina');
    tick(t, AT_DOOR);
    t.fake.http.last('datos_chofer').respond(driverReply(DRIVER.name, DRIVER.vehicle));
    expect(t.screen()).toBe('page16');
    t.tap('compartir');
    await settle();
    expect(t.fake.share.offered).toEqual([{ title: 'Radiotaxi Quenda', text: tripShareText({ ...FACTS, pickup: ORIGIN }) }]);
  });

  it('before the driver data answers, and on an operator message, no driver of an earlier trip is told', async () => {
    const t = onTheWay({ driverData: false });
    t.tap('compartir');
    await settle();
    expect(t.fake.share.offered[0]!.text).not.toMatch(/Chofer|Móvil/);
    const u = passenger();
    u.app.ui.setValue('nombre_chofer', 'Chofer: Otro Chofer');
    u.app.ui.setValue('nro_movil', '99');
    u.tap('btn');
    u.fake.http.last('insert').respond('1');
    tick(u, OPERATOR);
    expect(u.screen()).toBe('page19');
    expect(u.shown('compartir')).toBe(true);
    u.tap('compartir');
    await settle();
    expect(u.fake.share.offered[0]!.text).not.toMatch(/Otro|99/);
  });

  it('carries no card, password, code or account data', async () => {
    const t = passenger({ password: 'S3creta!' });
    t.app.ui.setValue('direccioncompleta', ORIGIN);
    t.tap('fptcredito');
    typeCard(t, { number: '4509953566233704', expiry: '11/29', cvv: '123', name: 'ANA PEREZ' });
    t.app.screens.switchTo('page');
    t.tap('btn');
    for (const r of t.fake.http.sent.filter((x) => x.name === 'insert' || x.name === 'tcreditopax')) r.respond('1');
    tick(t, `${DRIVER.id};Le asignamos el movil 17;${FORM.celu}`);
    t.fake.http.last('datos_chofer').respond(driverReply(DRIVER.name, DRIVER.vehicle));
    t.tap('compartir');
    await settle();
    const { text } = t.fake.share.offered[0]!;
    for (const secret of ['4509', '3704', '11/29', '123', 'ANA PEREZ', 'S3creta!', FORM.celu, FORM.usuar, 'Perez, Ana']) expect(text).not.toContain(secret);
  });

  it.each([
    ['shared', []],
    ['cancelled', []],
    ['copied', [SHARE_COPIED]],
  ] as const)('a share that ends %s tells %j', async (outcome, messages) => {
    const t = onTheWay();
    const before = t.fake.dialogs.shown.length;
    t.fake.share.outcome = outcome;
    t.tap('compartir');
    await settle();
    expect(t.fake.dialogs.messages().slice(before)).toEqual(messages);
    expect(t.fake.links.external).toEqual([]);
  });

  it('where nothing takes the text, WhatsApp is offered and opened only on a yes, with the trip as its message', async () => {
    const t = onTheWay();
    t.fake.share.outcome = 'unavailable';
    t.tap('compartir');
    await settle();
    t.fake.dialogs.top()!.tap('Cancelar');
    expect(t.fake.links.external).toEqual([]);
    t.tap('compartir');
    await settle();
    const ask = t.fake.dialogs.top()!;
    expect(ask.message).toBe(SHARE_BY_WHATSAPP);
    ask.tap('WhatsApp');
    expect(t.fake.links.external).toEqual(['whatsapp://send?text=' + encodeURIComponent(t.fake.share.offered[1]!.text)]);
    expect(decodeURIComponent(t.fake.links.external[0]!.split('text=')[1]!)).toContain('Chofer: Juan Perez');
  });

  it('taps while the code loads or while the sheet stands offer nothing more', async () => {
    const t = onTheWay();
    t.fake.share.standing = true;
    t.tap('compartir');
    t.tap('compartir');
    await settle();
    t.tap('compartir');
    expect(t.fake.share.offered).toHaveLength(1);
    t.fake.share.close();
    await settle();
    t.tap('compartir');
    expect(t.fake.share.offered).toHaveLength(2);
  });
});

describe('the emergency call', () => {
  it.each([
    ['the default', {}, 'tel:911'],
    ['a number of the build', { VITE_EMERGENCIA: '+54107' }, 'tel:+54107'],
    ['no number fit for a dialler', { VITE_EMERGENCIA: '911;ext=1' }, 'tel:911'],
  ])('dials %s only after its confirmation', (_, env, link) => {
    const t = onTheWay({ env });
    t.tap('emergencia');
    const ask = t.fake.dialogs.top()!;
    expect([ask.kind, ask.message, ask.buttons]).toEqual(['confirm', `¿Llamar al ${link.slice(4)}?`, ['Cancelar', 'Llamar']]);
    expect(t.fake.links.external).toEqual([]);
    ask.tap('Cancelar');
    t.tap('emergencia');
    t.fake.dialogs.dismissTop();
    expect(t.fake.links.external).toEqual([]);
    t.tap('emergencia');
    t.fake.dialogs.top()!.tap('Llamar');
    expect(t.fake.links.external).toEqual([link]);
  });

  it('a phone that cannot call says so; the company number stays in the menu', () => {
    const t = onTheWay();
    t.fake.links.unhandled.add('tel:911');
    t.tap('emergencia');
    t.fake.dialogs.top()!.tap('Llamar');
    expect(t.fake.dialogs.top()!.message).toBe('Este teléfono no puede hacer llamadas.');
    t.fake.dialogs.top()!.tap('Aceptar');
    t.tap('mitel2');
    expect(t.fake.links.external).toEqual(['tel:911', 'tel:+541145550000']);
  });
});

describe('the buttons', () => {
  it.each(['page12', 'page16', 'page19'] as const)('stand, one of each, on %s', (screen) => {
    const t = onTheWay();
    t.app.screens.switchTo(screen);
    for (const id of ['compartir', 'emergencia']) {
      expect(t.doc.querySelectorAll('#' + id)).toHaveLength(1);
      expect(t.doc.getElementById(screen)!.contains(t.doc.getElementById(id))).toBe(true);
      expect(t.shown(id)).toBe(true);
    }
  });
});
