/*
 * Covers the end of a trip, from the door screen through the rating to a new request, and the way
 * back to the main screen while the vehicle is still coming. Tapping tocalificacion pauses the
 * poll, a star brings up calificar, calificar gives way to simsg, and simsg sends borro_msg_pax.
 * Its answer is what returns the passenger to page and resumes the poll. Buttons and stars are not
 * reset between trips, and the stage stays at 2 until a new request is accepted.
 */
import { describe, expect, it } from 'vitest';
import { litStars, starsAfterTap } from '../../src/followup/stars.ts';
import { ON_THE_WAY, THANKS } from '../../src/followup/tripClose.ts';
import type { TestApp } from '../fakes/app.ts';
import { FORM } from '../trip/passenger.ts';
import { ASSIGNED, AT_DOOR, DRIVER, assigned, atDoor, photoOf, requested, sentSince, tick } from './trip.ts';

const ticks = (t: TestApp): number => t.fake.http.to('tengo_msg_pax').length;

/** On from the door screen to the rating. */
function rating(): TestApp {
  // atDoor leaves the trip on page16 at stage 2 with the driver data answered, so nro_movil is
  // '17' before the tap.
  const t = atDoor();
  t.tap('tocalificacion');
  return t;
}

describe('on to the rating', () => {
  it('opens page15 with the thanks and the photo, ends the vehicle and pauses the poll', () => {
    const t = rating();
    expect(t.screen()).toBe('page15');
    expect(t.value('calificacion')).toBe(THANKS);
    expect(t.app.ui.el('foto2').getAttribute('src')).toBe(photoOf(DRIVER.id));
    expect(t.value('nro_movil')).toBe('0');
    expect(t.app.ui.el('anulax4').hidden).toBe(false);
    expect(t.app.ui.el('anulax3').hidden).toBe(true);
    const n = ticks(t);
    // 30000 ms would hold six ticks of a running poll.
    t.fake.timers.advance(30000);
    expect(ticks(t)).toBe(n);
    t.fake.lifecycle.pressBack();
    expect(t.screen()).toBe('page15');
  });
});

describe('the stars', () => {
  // Tapping an unlit star lights it and those below it, and leaves the higher ones alone. Tapping
  // a lit star puts out that star alone, so gaps can arise: with five lit, a tap on 3 leaves 1, 2,
  // 4 and 5.
  it.each([
    [[false, false, false, false, false], 3, [true, true, true, false, false]],
    [[false, false, false, false, false], 1, [true, false, false, false, false]],
    [[true, true, true, true, true], 3, [true, true, false, true, true]],
    [[true, false, false, false, false], 4, [true, true, true, true, false]],
    [[true, true, false, true, true], 3, [true, true, true, true, true]],
    [[true, false, false, false, false], 1, [false, false, false, false, false]],
  ])('%j, a tap on star %i: %j', (lit, n, after) => {
    expect(starsAfterTap(lit, n)).toEqual(after);
  });

  it('lighting star 5 then tapping lit star 3 leaves 1, 2, 4 and 5 lit, each star with one face', () => {
    const t = rating();
    expect(litStars(t.app)).toEqual([false, false, false, false, false]);
    expect(t.shown('calificar')).toBe(false);
    t.tap('staro5v');
    expect(t.shown('calificar')).toBe(true);
    t.tap('stara3v');
    expect(litStars(t.app)).toEqual([true, true, false, true, true]);
    // Both values are booleans, so being different means exactly one of the two faces is shown:
    // staro for an unlit star, stara for a lit one.
    for (const n of [1, 2, 3, 4, 5]) expect(t.shown(`staro${n}v`)).not.toBe(t.shown(`stara${n}v`));
  });

  it('putting every star out leaves the rating button shown', () => {
    const t = rating();
    // This lights stars 1 and 2, which the next two taps put out one at a time.
    t.tap('staro2v');
    t.tap('stara1v');
    t.tap('stara2v');
    expect(litStars(t.app)).toEqual([false, false, false, false, false]);
    expect(t.shown('calificar')).toBe(true);
  });
});

describe('closing the trip', () => {
  it('the rating button gives way to the finish button; finishing clears the messages and returns to the request state', () => {
    const t = rating();
    t.tap('staro4v');
    t.tap('calificar');
    expect(t.shown('calificar')).toBe(false);
    expect(t.shown('simsg')).toBe(true);
    const from = t.fake.http.sent.length;
    t.tap('simsg');
    expect(sentSince(t, from)).toEqual(['borro_msg_pax']);
    expect(t.fake.http.last('borro_msg_pax').fields).toEqual([['celu', FORM.celu]]);
    expect(t.shown('esperando2')).toBe(true);

    // The rating step already set this to '0'. Putting '17' back shows that the answer resets it
    // by itself, and does so before a position refresh could ask for the vehicle: no
    // leer_coord_mov goes out.
    t.app.ui.setValue('nro_movil', '17');
    t.fake.http.last('borro_msg_pax').respond('1');
    expect(t.screen()).toBe('page');
    expect(t.shown('btn')).toBe(true);
    expect(t.shown('anulax4')).toBe(false);
    expect(t.value('nro_movil')).toBe('0');
    expect(t.value('imported')).toBe('0');
    expect(t.app.ui.el('esperando2').hidden).toBe(true);
    expect(t.shown('geomapa')).toBe(true);
    expect(t.shown('direccioncompleta')).toBe(true);
    expect(t.fake.http.to('leer_coord_mov')).toHaveLength(0);
    const n = ticks(t);
    t.fake.timers.advance(5000);
    // The poll paused since tocalificacion runs again, with its first tick within 5000 ms of the
    // answer.
    expect(ticks(t)).toBe(n + 1);
    // The trip stage stays 2: news does nothing until a new request is accepted.
    t.fake.http.last('tengo_msg_pax').respond(ASSIGNED);
    expect([t.screen(), t.app.state.reint]).toEqual(['page', 2]);
  });

  // The way back hangs on the answer alone. Nothing times out, and simsg stays usable while
  // esperando2 is shown, so a second tap sends a second borro_msg_pax.
  it('without an answer the passenger stays on page15 with the poll paused, and may finish again', () => {
    const t = rating();
    t.tap('staro1v');
    t.tap('calificar');
    t.tap('simsg');
    const n = ticks(t);
    t.fake.timers.advance(20000);
    expect(ticks(t)).toBe(n);
    expect(t.screen()).toBe('page15');
    expect(t.shown('esperando2')).toBe(true);
    t.tap('simsg');
    expect(t.fake.http.to('borro_msg_pax')).toHaveLength(2);
  });

  it('the next trip finds the finish button and the stars as this one left them', () => {
    const t = rating();
    t.tap('staro3v');
    t.tap('calificar');
    t.tap('simsg');
    t.fake.http.last('borro_msg_pax').respond('1');
    // Street and number are empty after an accepted request, and a request with a field missing is
    // not sent.
    t.app.ui.setValue('calle', FORM.calle);
    t.app.ui.setValue('altura', FORM.altura);
    t.tap('btn');
    // Acceptance takes the stage from 2 back to 0; without it the next two ticks would be ignored.
    t.fake.http.last('insert').respond('1');
    tick(t, ASSIGNED);
    tick(t, AT_DOOR);
    t.tap('tocalificacion');
    expect(t.shown('simsg')).toBe(true);
    expect(t.shown('calificar')).toBe(false);
    // Stars 1 to 3 are still lit from the tap on staro3v in the first trip.
    expect(litStars(t.app)).toEqual([true, true, true, false, false]);
  });
});

describe('back to the main screen while the vehicle comes', () => {
  it('keeps the trip going: anulax4 shown, destination and fare cleared, nothing sent, the notice shown', () => {
    const t = assigned();
    t.fake.geolocation.fixOnly('current', -34.6, -58.4);
    t.app.ui.setValue('destino0', FORM.destino0);
    t.app.ui.setValue('imported', '1234.50');
    t.app.ui.show('imported', 'verdetalle', 'geomapa2');
    const from = t.fake.http.sent.length;
    const redraws = t.fake.geolocation.open('current').length;
    let routeCleared = 0;
    t.app.ops.clearRouteMap = () => routeCleared++;
    t.tap('topage');
    expect(routeCleared).toBe(1);
    expect(t.screen()).toBe('page');
    expect(t.fake.dialogs.top()).toMatchObject({ title: 'Radiotaxi Quenda', message: ON_THE_WAY });
    expect(t.shown('anulax4')).toBe(true);
    expect(t.shown('btn')).toBe(false);
    // The fare is reset to '0.00' on this path, while cancelling and finishing reset it to '0'.
    expect([t.value('destino0'), t.value('imported')]).toEqual(['', '0.00']);
    expect(['imported', 'verdetalle', 'geomapa2'].map((id) => t.app.ui.el(id).hidden)).toEqual([true, true, true]);
    expect(t.shown('geomapa')).toBe(true);
    expect(t.shown('direccioncompleta')).toBe(true);
    // Only the vehicle's position and the address lookup go out; nothing to the dispatch server's trip endpoints.
    expect(sentSince(t, from).filter((n) => n.startsWith('anula') || n.startsWith('borro'))).toEqual([]);
    // assigned() has filled in vehicle 17, so the position refresh on the way back asks for it.
    expect(sentSince(t, from)).toContain('leer_coord_mov');
    expect(t.app.state.reint).toBe(1);
    t.fake.timers.advance(2000);
    expect(t.fake.geolocation.open('current').length).toBe(redraws + 1);
    // The stage is still 1 and the poll is still running, so the arrival is acted on from the main
    // screen as well.
    tick(t, AT_DOOR);
    expect(t.screen()).toBe('page16');
  });

  it('restarts the poll: its next tick 5000 ms after the tap', () => {
    const t = requested();
    tick(t, ASSIGNED);
    // The old schedule would tick 2000 ms after the tap. Finding nothing until 5000 ms shows that
    // the tap replaced that timer and did not add another one.
    t.fake.timers.advance(3000);
    const n = ticks(t);
    t.tap('topage');
    t.fake.timers.advance(4999);
    expect(ticks(t)).toBe(n);
    t.fake.timers.advance(1);
    expect(ticks(t)).toBe(n + 1);
  });
});
