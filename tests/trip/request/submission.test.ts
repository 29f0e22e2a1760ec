import { describe, expect, it } from 'vitest';
import { INTERNET_ERROR } from '../../../src/trip/internetError.ts';
import { CARD_INCOMPLETE, PAYMENT_CARD, PAYMENT_CARD_INCOMPLETE, PAYMENT_CASH } from '../../../src/trip/request/creditCard.ts';
import { REQUEST_INCOMPLETE, REQUEST_SENT } from '../../../src/trip/request/submission.ts';
import type { TestApp } from '../../fakes/app.ts';
import { CARD, FORM, passenger, tripRequests, typeCard } from '../passenger.ts';

/** Position redraws asked for so far (one-shot position requests). */
const redraws = (t: TestApp): number => t.fake.geolocation.open('current').length;

describe('a request with a required field empty', () => {
  it.each(['fech', 'celu', 'altura', 'loc', 'pasa', 'calle'])('is refused without %s', (id) => {
    const t = passenger();
    t.app.ui.setValue(id, '');
    t.app.state.reint = 2;
    t.fake.timers.set(Date.UTC(2026, 11, 22, 18, 40));
    // The count includes redraws asked for before the tap, so the later checks look at the
    // difference from this value.
    const before = redraws(t);
    t.tap('btn');
    expect(tripRequests(t)).toEqual([]);
    expect(t.fake.dialogs.top()).toMatchObject({ title: 'Radiotaxi Quenda', message: REQUEST_INCOMPLETE });
    expect(t.screen()).toBe('page3');
    // The refusal adds no screen and drops none, so page3 still lies on top of page.
    expect(t.app.screens.entries()).toEqual(['page', 'page3']);
    expect(t.shown('esperando')).toBe(false);
    // The buttons and the stage stay as they were.
    expect(t.app.ui.el('btn').hidden).toBe(false);
    expect(t.app.ui.el('anulax4').hidden).toBe(true);
    expect(t.app.state.reint).toBe(2);
    // The pickup goes back to now, and a redraw follows 2000 ms later.
    expect(t.app.state.horabajada).toBe(t.value('hora').replace(':', ''));
    // An emptied fech would differ from the form's date even if nothing reset it, so the check
    // says something only for the other fields.
    if (id !== 'fech') expect(t.value('fech')).not.toBe(FORM.fech);
    // Stopping one millisecond short pins the delay: no redraw at 1999 ms, exactly one more at
    // 2000 ms.
    t.fake.timers.advance(1999);
    expect(redraws(t)).toBe(before);
    t.fake.timers.advance(1);
    expect(redraws(t)).toBe(before + 1);
  });

  it('takes blanks as content and needs neither the time nor the between-streets, floor or remarks', () => {
    const t = passenger();
    for (const id of ['hora', 'entre', 'pis', 'obsped']) t.app.ui.setValue(id, '');
    // One space passes as a street, because the check looks for an empty value and does not trim.
    t.app.ui.setValue('calle', ' ');
    t.tap('btn');
    expect(t.fake.http.to('insert')).toHaveLength(1);
  });

  it('is always refused while nobody is logged in', () => {
    const t = passenger();
    // An empty celu is all that stands for the missing login here. The refusal does not fill it
    // in, so the second tap is refused like the first.
    t.app.ui.setValue('celu', '');
    t.tap('btn');
    t.tap('btn');
    expect(tripRequests(t)).toEqual([]);
    expect(t.fake.dialogs.messages().filter((m) => m === REQUEST_INCOMPLETE)).toHaveLength(2);
  });
});

describe('a request with the credit card chosen but incomplete', () => {
  it.each<[string, (t: TestApp) => void]>([
    ['accepted on the card screen without its code', (t) => {
      t.tap('fptcredito');
      typeCard(t, { ...CARD, cvv: '' });
      t.tap('btntarjeta');
    }],
    ['left by the back key with nothing typed', (t) => {
      t.tap('ic_edit');
      t.tap('botabo');
      t.tap('fptcredito');
      t.fake.lifecycle.pressBack();
      t.tap('continuar2');
      t.tap('anulax33');
    }],
  ])('is not sent as cash: %s, it alerts and opens the card screen, the card still chosen', (_, chooseCard) => {
    const t = passenger();
    chooseCard(t);
    expect([t.screen(), t.value('formapago')]).toEqual(['page', PAYMENT_CARD_INCOMPLETE]);
    t.fake.dialogs.shown.forEach(() => t.fake.dialogs.dismissTop());
    t.tap('btn');
    expect(tripRequests(t)).toEqual([]);
    expect(t.fake.dialogs.top()).toMatchObject({ title: 'Radiotaxi Quenda', message: CARD_INCOMPLETE });
    // The main screen stays as it was, its button ready for the completed card.
    expect([t.screen(), t.app.ui.el('btn').hidden, t.app.ui.el('esperando').hidden, t.app.ui.el('fptcredito').getAttribute('aria-pressed')]).toEqual(['page18', false, true, 'true']);
  });

  it('an accepted request clears the card choice, and the main screen shows cash again', () => {
    const t = passenger();
    t.tap('fptcredito');
    typeCard(t, CARD);
    t.tap('btntarjeta');
    expect(t.value('formapago')).toBe(PAYMENT_CARD);
    t.tap('btn');
    t.fake.http.last('insert').respond('');
    expect([t.screen(), t.value('formapago')]).toEqual(['page', PAYMENT_CASH]);
  });
});

/** A request with needs, cash and a complete card, sent and waiting for its reply. */
function sentWithEverything(): TestApp {
  const t = passenger();
  t.tap('mascota');
  t.tap('fpefectivo');
  t.tap('fptcredito');
  typeCard(t, CARD);
  t.tap('btntarjeta');
  // These fields get a value so that finding them empty after the reply proves they were cleared.
  for (const [id, v] of Object.entries({ costos: 'CC1', cpteint: 'CI2', voucher: '77', obs: 'cuenta' })) t.app.ui.setValue(id, v);
  // Starts away from 0, which makes the reset by a reply visible and shows that a failure leaves
  // the stage alone.
  t.app.state.reint = 2;
  t.tap('btn');
  return t;
}

describe('the reply to a trip request', () => {
  it('whatever it holds, clears the form, the card and the choice of card, and waits for a vehicle', () => {
    const t = sentWithEverything();
    t.fake.timers.set(Date.UTC(2026, 11, 23, 2, 15));
    // The reply's text is not interpreted: this arbitrary body and the empty one used further down
    // both count as success.
    t.fake.http.last('insert').respond('cualquier cosa;;');
    expect(t.fake.dialogs.top()).toMatchObject({ title: 'Radiotaxi Quenda', message: REQUEST_SENT });
    for (const id of ['altura', 'entre', 'calle', 'pis', 'costos', 'cpteint', 'voucher', 'obs', 'obsped', 'card_number', 'expiry_date', 'cvv', 'name_card']) {
      expect(t.value(id), id).toBe('');
    }
    expect(t.app.ui.el('fptcreditot').hidden).toBe(true);
    // The choice of card lives in two places, the visibility of the mark and its data value, and
    // both have to be reset.
    expect(t.app.ui.el('fptcreditot').dataset.value).toBe('0');
    expect(t.app.state.reint).toBe(0);
    expect(t.screen()).toBe('page');
    for (const id of ['esperando', 'btn', 'anulax3', 'env']) expect(t.app.ui.el(id).hidden, id).toBe(true);
    for (const id of ['anulax4', 'geomapa', 'direccioncompleta', 'btncancelar', 'btnbuscar']) expect(t.app.ui.el(id).hidden, id).toBe(false);
  });

  it('keeps the needs, cash, locality, name, destination and fare estimate for the next request', () => {
    const t = sentWithEverything();
    t.fake.http.last('insert').respond('');
    expect(t.app.ui.el('mascotat').hidden).toBe(false);
    expect(t.app.ui.el('fpefectivot').hidden).toBe(false);
    // The const assertion keeps the ids as literal types, so each one can index FORM.
    for (const id of ['loc', 'pasa', 'destino0', 'importef'] as const) expect(t.value(id), id).toBe(FORM[id]);
  });

  it('stores the name, sets the pickup to now and redraws the position 2000 ms later', () => {
    const t = sentWithEverything();
    // The name changes after the request has left, so the stored one is what the field holds when
    // the reply arrives, not what was sent.
    t.type('pasa', 'Gomez, Luis');
    t.fake.timers.set(Date.UTC(2026, 11, 23, 2, 15));
    const before = redraws(t);
    t.fake.http.last('insert').respond('');
    expect(t.fake.storage.get('clave3')).toBe('Gomez, Luis');
    expect(t.value('fech')).not.toBe(FORM.fech);
    expect(t.app.state.horabajada).toBe(t.value('hora').replace(':', ''));
    t.fake.timers.advance(1999);
    expect(redraws(t)).toBe(before);
    t.fake.timers.advance(1);
    expect(redraws(t)).toBe(before + 1);
  });

  it('refuses the next request until the house number is filled again', () => {
    const t = sentWithEverything();
    t.fake.http.last('insert').respond('');
    // The reply hid btn, so the test shows it again before tapping.
    t.app.ui.show('btn');
    // The reply emptied both calle and altura. Only the street is filled again, so the missing
    // house number alone causes the refusal.
    t.type('calle', 'Florida');
    t.tap('btn');
    expect(t.fake.dialogs.top()?.message).toBe(REQUEST_INCOMPLETE);
    expect(t.fake.http.to('insert')).toHaveLength(1);
  });
});

describe('a trip request without reply', () => {
  it('leaves the waiting animation, keeps the form and shows no cancel button', () => {
    const t = sentWithEverything();
    // Two minutes pass without an alert or a second request, and the form stays as it was sent.
    t.fake.timers.advance(120000);
    expect(t.shown('esperando')).toBe(true);
    expect(t.app.ui.el('btn').hidden).toBe(true);
    expect(t.app.ui.el('anulax4').hidden).toBe(true);
    expect(t.app.state.reint).toBe(2);
    expect(t.value('calle')).toBe(FORM.calle);
    expect(t.value('card_number')).toBe(CARD.number);
    expect(t.fake.http.to('insert')).toHaveLength(1);
  });

  it.each([
    ['an error status', 500],
    ['no connection', 0],
  ])('after %s gives the button back and says so, keeping the form', (_, status) => {
    const t = sentWithEverything();
    expect(t.shown('btn')).toBe(false);
    t.fake.http.last('insert').respond('error', status, 'Internal Server Error');
    // Comparing the whole list proves there was a single alert. Its title is empty, unlike the
    // titled dialogs for a refusal or a reply.
    expect(t.fake.dialogs.shown).toEqual([expect.objectContaining({ title: '', message: INTERNET_ERROR })]);
    for (const id of ['esperando', 'env', 'anulax4']) expect(t.app.ui.el(id).hidden, id).toBe(true);
    expect(t.app.ui.el('btn').hidden).toBe(false);
    expect(t.app.state.reint).toBe(2);
    expect(t.value('card_number')).toBe(CARD.number);
    expect(t.value('calle')).toBe(FORM.calle);
    // The name is stored only once a reply is accepted, so a failed request leaves nothing under
    // clave3.
    expect(t.fake.storage.get('clave3')).toBeNull();
  });

  it('a new tap after a failure sends the request again, and its reply is accepted', () => {
    const t = sentWithEverything();
    t.fake.http.last('insert').respond('', 503);
    t.fake.dialogs.top()?.tap('Aceptar');
    t.tap('btn');
    // The failed request stays in the count, so two means exactly one new sending, and the reply
    // below answers that second one.
    expect(t.fake.http.to('insert')).toHaveLength(2);
    t.fake.http.last('insert').respond('');
    expect(t.fake.dialogs.top()?.message).toBe(REQUEST_SENT);
    expect(t.app.state.reint).toBe(0);
    expect(t.app.ui.el('anulax4').hidden).toBe(false);
  });
});
