import { describe, expect, it } from 'vitest';
import { CARD_INCOMPLETE, PAYMENT_CARD, PAYMENT_CARD_INCOMPLETE, PAYMENT_CASH } from '../../../src/trip/request/creditCard.ts';
import { NEEDS } from '../../../src/trip/request/needs.ts';
import { startApp } from '../../fakes/app.ts';
import { CARD, passenger, typeCard } from '../passenger.ts';

describe('the origin form', () => {
  it('starts with its hints and initial values', () => {
    const t = startApp();
    const hints: Record<string, string> = { pasa: 'Nombre Pasajero', calle: 'Direccion', altura: 'Altura', entre: 'Entrecalles', pis: 'Piso o Dpto:', loc: 'Localidad:', obsped: 'Observaciones' };
    for (const [id, hint] of Object.entries(hints)) expect(t.app.ui.el<HTMLInputElement>(id).placeholder, id).toBe(hint);
    expect([t.value('altura'), t.value('loc'), t.value('calle'), t.value('uuid')]).toEqual(['0', 'CABA', '', '']);
    expect(t.app.ui.el<HTMLInputElement>('fech').type).toBe('date');
  });

  it('limits the length of none of its text fields', () => {
    const t = startApp();
    // maxLength reads -1 when an input has no maxlength attribute.
    for (const id of ['pasa', 'calle', 'altura', 'entre', 'pis', 'loc', 'hora', 'obsped']) expect(t.app.ui.el<HTMLInputElement>(id).maxLength, id).toBe(-1);
  });

  it.each(['direccioncompleta', 'ic_edit'])('%s sets the pickup to now and switches to the form', (id) => {
    const t = startApp();
    // An older choice is planted so that leaving it in place would fail. The clock below is set to
    // July, since months count from 0.
    t.app.ui.setValue('fech', '2030-01-01');
    t.app.ui.setValue('hora', '23:00');
    t.fake.timers.set(new Date(2026, 6, 9, 8, 3).getTime());
    t.tap(id);
    expect(t.app.screens.entries()).toEqual(['page3']);
    expect([t.value('fech'), t.value('hora'), t.app.state.horabajada]).toEqual(['2026-07-09', '08:03', '0803']);
  });

  it('accepting asks for a fix, composes the address and opens the main screen', () => {
    const t = startApp();
    t.tap('ic_edit');
    // Both are hidden first, so the checks below prove that accepting shows them.
    t.app.ui.hide('geomapa', 'direccioncompleta');
    t.type('calle', 'Av. Rivadavia');
    t.type('altura', '5000');
    t.type('pis', '2 A');
    t.type('loc', 'Caballito');
    let fixes = 0;
    // Replaces the operation with a counter, which works only if the button looks it up in ops at
    // the time of the tap.
    t.app.ops.obtenergps = () => fixes++;
    t.tap('anulax33');
    expect(t.value('direccioncompleta')).toBe('Av. Rivadavia 5000 2 A, Caballito Argentina');
    expect(t.shown('direccioncompleta')).toBe(true);
    expect(t.shown('geomapa')).toBe(true);
    expect(t.screen()).toBe('page');
    expect(fixes).toBe(1);
  });

  it('opens the needs and the payment screens, whose accept buttons switch back to the form', () => {
    const t = startApp();
    t.tap('ic_edit');
    t.tap('opciones');
    expect(t.app.screens.entries()).toEqual(['page3', 'page10']);
    t.tap('continuar');
    // The accept button replaces the needs screen with the form instead of removing it, so the
    // form is in the list twice. Going back once drops the copy before the payment screen is
    // tried.
    expect(t.app.screens.entries()).toEqual(['page3', 'page3']);
    t.app.screens.back();
    t.tap('botabo');
    expect(t.app.screens.entries()).toEqual(['page3', 'page14']);
    t.tap('continuar2');
    expect(t.app.screens.entries()).toEqual(['page3', 'page3']);
  });

  it('the fare screen accept button shows the main map and address and opens the main screen', () => {
    const t = startApp();
    t.app.screens.open('page4');
    t.app.ui.hide('geomapa', 'direccioncompleta');
    let fixes = 0;
    t.app.ops.obtenergps = () => fixes++;
    t.tap('anulax3');
    expect([t.screen(), fixes]).toEqual(['page', 1]);
    expect(t.shown('geomapa') && t.shown('direccioncompleta')).toBe(true);
  });
});

describe('the toggles', () => {
  // The credit card is left out of the rows because its toggle also opens a screen, and it has its
  // own test below.
  it.each<[string, string]>([...NEEDS.map((n): [string, string] => [n.toggle, n.mark]), ['fpefectivo', 'fpefectivot'], ['fpvoucher', 'fpvouchert']])('%s flips its own mark %s', (toggle, mark) => {
    const t = startApp();
    // All marks are watched, the credit card's included, so a toggle that also changes a
    // neighbour's mark is caught.
    const marks = [...NEEDS.map((n) => n.mark), 'fpefectivot', 'fptcreditot', 'fpvouchert'];
    expect(marks.filter((m) => !t.app.ui.el(m).hidden)).toEqual([]);
    const pressed = () => t.app.ui.el(toggle).getAttribute('aria-pressed');
    expect(pressed()).toBe('false');
    t.tap(toggle);
    expect(marks.filter((m) => !t.app.ui.el(m).hidden)).toEqual([mark]);
    expect(pressed()).toBe('true');
    t.tap(toggle);
    expect(marks.filter((m) => !t.app.ui.el(m).hidden)).toEqual([]);
    expect(pressed()).toBe('false');
  });

  it('the credit card flips its mark and opens the card screen, in both directions', () => {
    const t = startApp();
    t.app.screens.open('page14');
    t.tap('fptcredito');
    expect([t.screen(), t.app.ui.el('fptcreditot').hidden, t.app.ui.el('fptcredito').getAttribute('aria-pressed')]).toEqual(['page18', false, 'true']);
    // Returns from the card screen to the payment screen, so the second tap shows that switching
    // the card off opens the card screen as well.
    t.app.screens.back();
    t.tap('fptcredito');
    expect([t.screen(), t.app.ui.el('fptcreditot').hidden]).toEqual(['page18', true]);
  });
});

describe('the card screen', () => {
  it('has its four fields with their limits and hints', () => {
    const t = startApp();
    const f = (id: string) => t.app.ui.el<HTMLInputElement>(id);
    // The card number has no limit (-1), while 5 is just enough for an expiry such as "03/29".
    expect([f('card_number').maxLength, f('expiry_date').maxLength, f('cvv').maxLength, f('name_card').maxLength]).toEqual([-1, 5, 3, 60]);
    expect([f('expiry_date').placeholder, f('cvv').placeholder]).toEqual(['mm/yy', '123']);
  });

  it.each([
    ['complete', CARD, [], PAYMENT_CARD],
    ['without its code', { ...CARD, cvv: '' }, [CARD_INCOMPLETE], PAYMENT_CARD_INCOMPLETE],
    ['without its holder', { ...CARD, name: '' }, [CARD_INCOMPLETE], PAYMENT_CARD_INCOMPLETE],
  ])('accepting a card %s switches to the main screen, which shows the payment the request will carry', (_, card, alerts, payment) => {
    const t = passenger();
    t.app.screens.open('page14');
    t.tap('fptcredito');
    typeCard(t, card);
    t.tap('btntarjeta');
    expect(t.fake.dialogs.messages()).toEqual(alerts);
    expect(t.app.screens.entries()).toEqual(['page', 'page14', 'page']);
    expect([t.value('formapago'), t.app.ui.el('fptcredito').getAttribute('aria-pressed')]).toEqual([payment, 'true']);
  });

  it.each([
    ['nothing chosen', [], PAYMENT_CASH],
    ['cash and voucher', ['fpefectivo', 'fpvoucher'], PAYMENT_CASH],
    ['the card chosen and chosen off again', ['fptcredito', 'fptcredito'], PAYMENT_CASH],
  ])('the main screen shows %s as cash', (_, taps, payment) => {
    const t = passenger();
    typeCard(t, CARD);
    t.app.screens.open('page14');
    for (const id of taps) t.tap(id);
    t.app.screens.switchTo('page');
    expect(t.value('formapago')).toBe(payment);
  });
});
