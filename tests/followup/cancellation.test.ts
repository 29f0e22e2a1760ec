/*
 * Checks what cancelling a trip does at each of its three stages and from an operator message.
 * Each test builds a trip with a helper from trip.ts, taps a cancel button, then plays the server
 * by answering recorded requests or leaving them open. Control runs from the tap to page7, from
 * the first answer to the btncancelar button, and from that button to page, where a new request
 * can start. Time moves just when the fake timers are advanced, so the poll and the map redraw can
 * be checked to the millisecond.
 */
import { describe, expect, it } from 'vitest';
import { CANCELLING } from '../../src/followup/cancellation.ts';
import { FakeHttp } from '../fakes/http.ts';
import type { TestApp } from '../fakes/app.ts';
import { CARD, FORM, typeCard } from '../trip/passenger.ts';
import { AT_DOOR, OPERATOR, assigned, atDoor, requested, sentSince, tick } from './trip.ts';

/**
 * The order counts: the tests compare this list with the order in which the requests were sent.
 */
const CANCEL_REQUESTS = ['anulapedido', 'anulapedido2', 'borro_msg_pax'];

/** A trip with a destination, a fare shown, a card typed and the route map shown. */
function dressed(t: TestApp): TestApp {
  t.app.ui.setValue('destino0', FORM.destino0);
  t.app.ui.setValue('imported', '1234.50');
  t.app.ui.show('imported', 'verdetalle', 'geomapa2');
  t.tap('fptcredito');
  typeCard(t, CARD);
  // Each cancel button is tapped from the screen of its own stage: reint 2 gives page16, 1 gives
  // page12 and 0 gives page.
  t.app.screens.switchTo(t.app.state.reint === 2 ? 'page16' : t.app.state.reint === 1 ? 'page12' : 'page');
  return t;
}

const SCREEN_OF = { anulax4: 'page', anulax: 'page12', anulax5: 'page16' } as const;

// Each row pairs a button with the helper that brings a trip to its stage: 0 for anulax4, 1 for
// anulax, 2 for anulax5. The helper is passed uncalled, so each test builds its own app.
describe.each([
  ['anulax4', requested],
  ['anulax', assigned],
  ['anulax5', atDoor],
] as const)('cancelling with %s', (button, trip) => {
  it('sends the three requests, clears the request and waits on page7 for the answer', () => {
    const t = dressed(trip());
    t.fake.geolocation.fixOnly('current', -34.6, -58.4);
    const stage = t.app.state.reint;
    expect(t.screen()).toBe(SCREEN_OF[button]);
    const from = t.fake.http.sent.length;
    const redraws = t.fake.geolocation.open('current').length;
    let routeCleared = 0;
    // The counter has to be in place before the tap, because the tap itself clears the route map.
    t.app.ops.clearRouteMap = () => routeCleared++;
    t.tap(button);
    expect(routeCleared).toBe(1);
    // Other requests are filtered out first; toEqual then fails on a wrong order, a missing name
    // or a repeated one.
    expect(sentSince(t, from).filter((n) => CANCEL_REQUESTS.includes(n))).toEqual(CANCEL_REQUESTS);
    for (const name of CANCEL_REQUESTS) expect(FakeHttp.fieldsOf(t.fake.http.last(name))).toEqual({ celu: FORM.celu });
    expect(t.fake.http.last('anulapedido').url).toBe('https://login.example/base/celular_php/anulapedido.php');
    expect(t.fake.http.last('anulapedido2').url).toBe('https://ip.example/base/celular_php/anulapedido2.php');
    // The origin address is looked up again at once from the stored position.
    expect(t.fake.http.sent.slice(from).some((r) => r.url.startsWith('https://nominatim.example/'))).toBe(true);

    expect(t.screen()).toBe('page7');
    expect(t.value('resultanu')).toBe(CANCELLING);
    expect(t.shown('btncancelar')).toBe(false);
    // The tap hides anulax4 at once only when it was the button tapped; after anulax or anulax5 it
    // stays unhidden until an answer hides the four cancel buttons.
    expect(t.app.ui.el('anulax4').hidden).toBe(button === 'anulax4');
    expect(t.app.ui.el('btn').hidden).toBe(false);
    expect([t.value('destino0'), t.value('imported')]).toEqual(['', '0']);
    expect(['imported', 'verdetalle', 'geomapa2'].map((id) => t.app.ui.el(id).hidden)).toEqual([true, true, true]);
    expect(t.app.ui.el('geomapa').hidden).toBe(false);
    expect(['card_number', 'expiry_date', 'cvv', 'name_card'].map((id) => t.value(id))).toEqual(['', '', '', '']);
    expect(t.app.ui.el('fptcreditot').hidden).toBe(true);
    expect(t.value('mensaje_msg')).toBe('');
    expect(t.app.state.reint).toBe(stage);
    // The poll starts again: its next tick 5000 ms after the tap; a redraw 2000 ms after it.
    const ticks = t.fake.http.to('tengo_msg_pax').length;
    t.fake.timers.advance(2000);
    expect(t.fake.geolocation.open('current').length).toBe(redraws + 1);
    // 2000 + 2999 = 4999 ms since the tap, one short of the 5000 ms period, so no tick may have
    // gone out yet.
    t.fake.timers.advance(2999);
    expect(t.fake.http.to('tengo_msg_pax')).toHaveLength(ticks);
    t.fake.timers.advance(1);
    expect(t.fake.http.to('tengo_msg_pax')).toHaveLength(ticks + 1);
    // The back key leaves nobody out of page7.
    t.fake.lifecycle.pressBack();
    expect(t.screen()).toBe('page7');
  });

  it.each(['anulapedido', 'anulapedido2'])('an answer of %s alone lets the passenger back to the main screen', (endpoint) => {
    const t = trip();
    // This is '0' after requested(), and '17' after assigned() and atDoor(), where the driver data
    // was answered.
    const vehicle = t.value('nro_movil');
    t.tap(button);
    t.fake.http.last(endpoint).respond('1');
    expect(t.shown('btncancelar')).toBe(true);
    expect(['anulax', 'anulax4', 'anulax5', 'anulax3'].map((id) => t.app.ui.el(id).hidden)).toEqual([true, true, true, true]);
    // The vehicle stays followed until the passenger leaves page7.
    expect(t.value('nro_movil')).toBe(vehicle);
    const coords = t.fake.http.to('leer_coord_mov').length;
    t.tap('btncancelar');
    // Leaving page7 with vehicle 17 asks for its position one last time before nro_movil returns
    // to '0'; with '0' nothing is asked.
    expect(t.fake.http.to('leer_coord_mov')).toHaveLength(coords + (vehicle === '0' ? 0 : 1));
    expect(t.value('nro_movil')).toBe('0');
    expect(t.screen()).toBe('page');
    expect(t.shown('btn')).toBe(true);
    expect(t.shown('anulax4')).toBe(false);
    expect(t.shown('direccioncompleta')).toBe(true);
  });
});

describe('a cancellation', () => {
  it('without any answer keeps page7 without its button while the poll goes on', () => {
    const t = assigned();
    t.tap('anulax');
    t.fake.timers.advance(30000);
    expect(t.screen()).toBe('page7');
    expect(t.shown('btncancelar')).toBe(false);
  });

  it('answered twice does its steps once: a late second answer leaves the next trip its cancel button', () => {
    const t = requested();
    t.tap('anulax4');
    t.fake.http.last('anulapedido').respond('1');
    t.tap('btncancelar');
    // The accepted request emptied the street and number; the position refresh would refill them.
    t.app.ui.setValue('calle', FORM.calle);
    t.app.ui.setValue('altura', FORM.altura);
    t.tap('btn');
    expect(t.fake.http.to('insert')).toHaveLength(2);
    t.fake.http.last('insert').respond('1');
    expect(t.shown('anulax4')).toBe(true);
    // Index 0 is the request of the first cancellation, still open. Its answer must not hide
    // anulax4, which by now belongs to the second trip.
    t.fake.http.to('anulapedido2')[0]!.respond('1');
    expect(t.shown('anulax4')).toBe(true);
  });

  // Cancelling leaves reint at 2, a stage at which no message counts as news, so the arrival text
  // changes nothing.
  it('leaves the trip stage as it was: after a cancelled arrival the poll acts on nothing', () => {
    const t = atDoor();
    t.tap('anulax5');
    t.fake.http.last('anulapedido').respond('1');
    t.tap('btncancelar');
    tick(t, AT_DOOR);
    expect([t.screen(), t.app.state.reint]).toEqual(['page', 2]);
  });
});

describe('the confirm button of an operator message', () => {
  it('cancels the request and goes to the main screen at once, without page7', () => {
    const t = requested();
    tick(t, OPERATOR);
    const from = t.fake.http.sent.length;
    t.tap('simsgo');
    expect(sentSince(t, from).filter((n) => CANCEL_REQUESTS.includes(n))).toEqual(CANCEL_REQUESTS);
    expect(t.screen()).toBe('page');
    expect(t.app.screens.entries()).toEqual(['page']);
    expect(t.value('mensaje_msg')).toBe('');
    expect(t.shown('btn')).toBe(true);
    // The screen changes before the server answers, so anulax4 is still shown on page; the first
    // answer hides it.
    expect(t.shown('anulax4')).toBe(true);
    t.fake.http.last('anulapedido2').respond('1');
    expect(t.shown('anulax4')).toBe(false);
    expect(t.app.ui.el('btncancelar').hidden).toBe(false);
  });
});
