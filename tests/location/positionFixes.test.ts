/*
 * Follows position fixes from three sources: the start-up request, the watch opened by obtenergps
 * and the redraw request made by posicion2. All three store lat and lon, but the watch neither
 * draws the map nor looks up the address. Redraws share one timer, reintinicio, so a new schedule
 * replaces the pending one, and a watch that still waits is reused instead of doubled. The tests
 * advance a fake clock and answer requests by kind, which puts the order of arrivals in their
 * hands.
 */
import { describe, expect, it, vi } from 'vitest';
import { schedulePosicion2 } from '../../src/location/redrawSchedule.ts';
import { startApp, type TestApp } from '../fakes/app.ts';

const OPTIONS = { enableHighAccuracy: true, timeout: 5000, maximumAge: 3000 };
const lookups = (t: TestApp): number => t.fake.http.to('/reverse').length;
/**
 * Counts redraws only after the start-up request has been settled, because both are open requests
 * of kind 'current'; started() sees to that.
 */
const redrawRequests = (t: TestApp): number => t.fake.geolocation.open('current').length;

/** An app after start-up whose start-up request has been answered or failed, so only later requests wait. */
function started(): TestApp {
  const t = startApp();
  // Code 3 is a timeout in the Geolocation API. The start-up watch stays open, and so does the
  // redraw scheduled at start-up, due at 2000 ms.
  t.fake.geolocation.failOnly('current', 3);
  return t;
}

describe('the three ways of obtaining a fix', () => {
  it('start-up request: stores the fix, builds the map and looks the address up', () => {
    const t = startApp();
    t.fake.geolocation.fixOnly('current', -34.5877081, -58.4);
    expect([t.value('lat'), t.value('lon')]).toEqual(['-34.5877081', '-58.4']);
    expect(t.fake.maps.in('geomapa')).toHaveLength(1);
    expect(t.fake.http.last('/reverse').url).toBe('https://nominatim.example/reverse?format=xml&lat=-34.5877081&lon=-58.4');
  });

  it('obtenergps: the watch stores its first fix, stops, and leaves the map and the address alone', () => {
    const t = startApp();
    // Start-up has already opened this watch, with no call to obtenergps from the test.
    expect(t.fake.geolocation.open('watch').map((w) => w.opts)).toEqual([OPTIONS]);
    t.fake.geolocation.fixOnly('watch', -34.6, -58.38);
    expect([t.value('lat'), t.value('lon')]).toEqual(['-34.6', '-58.38']);
    expect(t.fake.geolocation.open('watch')).toHaveLength(0);
    expect(t.fake.maps.built).toHaveLength(0);
    expect(lookups(t)).toBe(0);
    expect(t.shown('fondomapa')).toBe(true);
  });

  it('posicion2: a redraw with the position options; its fix draws, looks up, hides the route map', () => {
    const t = started();
    // Made visible first, so that the final check proves the fix hid it.
    t.app.ui.show('geomapa2');
    // Reaches the redraw scheduled at start-up; the test itself schedules none.
    t.fake.timers.advance(2000);
    expect(t.fake.geolocation.open('current').map((r) => r.opts)).toEqual([OPTIONS]);
    t.fake.geolocation.fixOnly('current', -34.61, -58.37);
    expect(t.value('lat')).toBe('-34.61');
    expect(t.fake.maps.in('geomapa')).toHaveLength(1);
    expect(lookups(t)).toBe(1);
    expect(t.shown('geomapa2')).toBe(false);
  });

  it.each([[['current', 'watch'] as const], [['watch', 'current'] as const]])('fixes arriving as %j: the last one stays in lat, the map shows the start-up fix', (order) => {
    const t = startApp();
    const lats = [-34.1, -34.2];
    // The first arrival gets -34.1, -58.4 and the second -34.2, -58.5, whichever kind comes first.
    order.forEach((kind, i) => t.fake.geolocation.fixOnly(kind, lats[i]!, -58.4 - i / 10));
    expect([t.value('lat'), t.value('lon')]).toEqual(['-34.2', '-58.5']);
    // With the watch first, the start-up fix has index 1, so the map is centred on latitude -34.2.
    // With the start-up fix first, the map stays at -34.1 while lat already reads -34.2. Repeating
    // the same subtraction for the longitude avoids a rounding mismatch.
    const startup = order.indexOf('current');
    expect(t.fake.maps.in('geomapa')[0]!.opts.center).toEqual({ lat: lats[startup], lng: -58.4 - startup / 10 });
  });

  it('a watch fix after the map is built does not move the map or look up again', () => {
    const t = startApp();
    t.fake.geolocation.fixOnly('current', -34.1, -58.4);
    t.fake.geolocation.fixOnly('watch', -34.3, -58.5);
    const map = t.fake.maps.in('geomapa')[0]!;
    expect(map.views).toHaveLength(0);
    expect(map.live()[0]!.at).toEqual({ lat: -34.1, lng: -58.4 });
    expect(lookups(t)).toBe(1);
  });

  it('ignores failures of every kind without a message', () => {
    const t = startApp();
    // Code 2 means position unavailable, code 3 a timeout. The first round meets the start-up
    // requests, the second the redraw that falls due in between.
    t.fake.geolocation.failAll(2);
    t.fake.timers.advance(2000);
    t.fake.geolocation.failAll(3);
    expect([t.value('lat'), t.value('lon')]).toEqual(['', '']);
    expect(t.fake.dialogs.shown).toHaveLength(0);
    expect(t.fake.maps.built).toHaveLength(0);
    // A failed redraw must not schedule another, or a silent service would be asked again and
    // again.
    expect(t.app.timers.isRunning('reintinicio')).toBe(false);
  });
});

describe('obtenergps and the vehicle', () => {
  it.each(['0', ''])('sends no vehicle request while nro_movil is %j', (nro) => {
    const t = startApp();
    t.app.ui.setValue('nro_movil', nro);
    t.app.ops.obtenergps();
    expect(t.fake.http.to('leer_coord_mov')).toHaveLength(0);
  });

  it('asks for the vehicle first, then starts the watch', () => {
    const t = startApp();
    // Ends the start-up watch; if it were still waiting, obtenergps would reuse it and no watch
    // call would be recorded.
    t.fake.geolocation.fixOnly('watch', -34.6, -58.4);
    const order: string[] = [];
    // The original is bound before the spy replaces it, so the wrapper can note the call and pass
    // it on without calling itself.
    const send = t.fake.http.send.bind(t.fake.http);
    vi.spyOn(t.fake.http, 'send').mockImplementation((req, done) => {
      order.push('http ' + new URL(req.url).pathname);
      send(req, done);
    });
    const watch = t.fake.geolocation.watch.bind(t.fake.geolocation);
    vi.spyOn(t.fake.geolocation, 'watch').mockImplementation((opts, ok, fail) => {
      order.push('watch');
      return watch(opts, ok, fail);
    });
    t.app.ui.setValue('nro_movil', '17');
    t.app.ops.obtenergps();
    expect(order).toEqual(['http /base/celular_php/leer_coord_mov.php', 'watch']);
    expect(t.fake.http.last('leer_coord_mov').fields).toEqual([['mov', '17']]);
  });

  it('asks for the vehicle even while the watch of an earlier call is still waiting', () => {
    const t = startApp();
    t.app.ui.setValue('nro_movil', '17');
    t.app.ops.obtenergps();
    t.app.ops.obtenergps();
    expect(t.fake.http.to('leer_coord_mov')).toHaveLength(2);
    // Both calls share the watch left from start-up, while each sends its own vehicle request.
    expect(t.fake.geolocation.open('watch')).toHaveLength(1);
  });
});

describe('watches stay bounded', () => {
  it('reuses the watch still waiting, however often it is called while the service is silent', () => {
    const t = startApp();
    t.fake.timers.every(() => t.app.ops.obtenergps(), 5000);
    // One hour at 5000 ms per call makes 720 calls, and still there is one watch.
    t.fake.timers.advance(3_600_000);
    // A timeout does not end the watch, so it can still deliver the fix below; only then does the
    // next call, 5000 ms later, open a new one.
    t.fake.geolocation.failAll(3);
    expect(t.fake.geolocation.open('watch')).toHaveLength(1);
    t.fake.geolocation.fixOnly('watch', -34.6, -58.4);
    expect(t.value('lat')).toBe('-34.6');
    expect(t.fake.geolocation.open('watch')).toHaveLength(0);
    t.fake.timers.advance(5000);
    expect(t.fake.geolocation.open('watch')).toHaveLength(1);
  });

  // Code 1 is a refused permission and leaves no watch open. Code 2 occurs twice, and the third
  // value separates the cases: true means the watch is over, false that it still waits for a
  // position.
  it.each([
    ['refused', 1, false, 0],
    ['that never started (position service off)', 2, true, 0],
    ['with no position yet, still waiting', 2, false, 1],
  ])('a watch %s: the next call (the locate-me control) starts a fresh one unless it still waits', (_case, code, ended, left) => {
    const t = startApp();
    t.fake.geolocation.failOnly('watch', code, ended);
    expect(t.fake.geolocation.open('watch')).toHaveLength(left);
    t.tap('ic_gps');
    // One watch in every row: opened anew in the first two, the old one kept in the third.
    expect(t.fake.geolocation.open('watch')).toHaveLength(1);
  });

  it('stops a watch whose first fix comes before the service has handed out its id', () => {
    const t = startApp();
    t.fake.geolocation.fixOnly('watch', -34.6, -58.4);
    const geo = t.fake.geolocation;
    const watch = geo.watch.bind(geo);
    vi.spyOn(geo, 'watch').mockImplementationOnce((opts, ok, fail) => {
      const id = watch(opts, ok, fail);
      // The fix arrives inside watch, before the caller has an id to stop it with, so the stop has
      // to be made up for once the id is returned.
      ok({ latitude: -34.7, longitude: -58.5, accuracy: 5 });
      return id;
    });
    t.app.ops.obtenergps();
    expect(t.value('lat')).toBe('-34.7');
    expect(geo.open('watch')).toHaveLength(0);
    // The replacement served one call only, so this goes to the ordinary fake and shows that the
    // early fix left nothing behind to block a new watch.
    t.app.ops.obtenergps();
    expect(geo.open('watch')).toHaveLength(1);
  });
});

describe('the redraw schedule', () => {
  it('two schedules of 2000 ms, 1000 ms apart, give one redraw 2000 ms after the later', () => {
    const t = started();
    // Due at 2000 and replaced at 1000, so the redraw moves to 3000: none at 2999, one at 3000.
    // The start-up schedule is replaced too, or it would fire at 2000.
    schedulePosicion2(t.app, 2000);
    t.fake.timers.advance(1000);
    schedulePosicion2(t.app, 2000);
    t.fake.timers.advance(1999);
    expect(redrawRequests(t)).toBe(0);
    t.fake.timers.advance(1);
    expect(redrawRequests(t)).toBe(1);
    t.fake.timers.advance(10_000);
    expect(redrawRequests(t)).toBe(1);
  });

  it('a 500 ms schedule replaced by one of 2000 ms runs once, 2000 ms after the replacement', () => {
    const t = started();
    schedulePosicion2(t.app, 500);
    t.fake.timers.advance(100);
    // Replaces the run due at 500 with one due at 2100; the checks fall at 2099 and 2100.
    schedulePosicion2(t.app, 2000);
    t.fake.timers.advance(1999);
    expect(redrawRequests(t)).toBe(0);
    t.fake.timers.advance(1);
    expect(redrawRequests(t)).toBe(1);
  });

  it("a redraw's fix cancels a redraw another part scheduled meanwhile", () => {
    const t = started();
    t.fake.timers.advance(2000);
    // The redraw request is already open at this point, so its fix arrives while a further redraw
    // is pending and makes that one needless.
    schedulePosicion2(t.app, 2000);
    t.fake.geolocation.fixOnly('current', -34.6, -58.4);
    expect(t.app.timers.isRunning('reintinicio')).toBe(false);
    t.fake.timers.advance(5000);
    expect(redrawRequests(t)).toBe(0);
  });

  it('a failed redraw leaves position, map and address as they were and schedules nothing', () => {
    const t = startApp();
    t.fake.geolocation.fixOnly('current', -34.1, -58.4);
    t.fake.timers.advance(2000);
    t.fake.geolocation.failOnly('current', 2);
    expect(t.value('lat')).toBe('-34.1');
    // No view change was recorded, so the map still stands where the start-up fix put it.
    expect(t.fake.maps.in('geomapa')[0]!.views).toHaveLength(0);
    expect(lookups(t)).toBe(1);
    expect(t.app.timers.isRunning('reintinicio')).toBe(false);
  });

  it('the ic_gps button starts a watch and schedules a redraw in 2000 ms, replacing a pending one', () => {
    const t = started();
    // Ends the start-up watch so that the tap has to open its own.
    t.fake.geolocation.fixOnly('watch', -34.6, -58.4);
    t.tap('ic_gps');
    expect(t.fake.geolocation.open('watch')).toHaveLength(1);
    t.fake.timers.advance(1999);
    expect(redrawRequests(t)).toBe(0);
    t.fake.timers.advance(1);
    expect(redrawRequests(t)).toBe(1);
  });
});
