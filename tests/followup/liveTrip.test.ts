import { describe, expect, it } from 'vitest';
import type { TestApp } from '../fakes/app.ts';
import { FRAME_MS } from '../fakes/clock.ts';
import type { RecordedMap } from '../fakes/maps.ts';
import { MOV_ICON } from '../../src/location/passengerMap.ts';
import { PICKUP_ICON } from '../../src/followup/live/liveTrip.ts';
import { INTERNET_ERROR } from '../../src/trip/internetError.ts';
import { GLIDE_MS } from '../../src/followup/live/glide.ts';
import { coordReply } from '../location/replies.ts';
import { FORM } from '../trip/passenger.ts';
import { ROUTE, routeReply, settle } from '../trip/routeFixtures.ts';
import { AT_DOOR, ASSIGNED, DRIVER, driverReply, requested, tick } from './trip.ts';

const PICKUP = { lat: Number(FORM.lat), lng: Number(FORM.lon) };

/** A point `m` metres (a hair over) north of the pickup. */
const north = (m: number) => ({ lat: PICKUP.lat + m / 111_194, lng: PICKUP.lng });
const reply = (p: { lat: number; lng: number }) => coordReply(String(p.lat), String(p.lng));

/** A trip whose vehicle was just assigned, its driver data in and the live map's code loaded: `page12`. */
async function onTheWay(): Promise<TestApp> {
  const t = requested();
  tick(t, ASSIGNED);
  t.fake.http.last('datos_chofer').respond(driverReply(DRIVER.name, DRIVER.vehicle));
  // The code's download starts once the screen is drawn.
  t.fake.timers.advance(FRAME_MS);
  await settle();
  // The tick's own timers start afresh: only what the live map asks remains to be seen.
  for (const r of t.fake.http.waiting('leer_coord_mov')) r.respond('');
  return t;
}

const positions = (t: TestApp) => t.fake.http.to('leer_coord_mov').length;
const liveMap = (t: TestApp): RecordedMap => t.fake.maps.in('mapaviaje').at(-1)!;
const vehicleOf = (t: TestApp) => liveMap(t).live().find((m) => m.icon === MOV_ICON);

/** The next position request of the live map (within 5 s), answered. */
function nextPosition(t: TestApp, answer: string | null): void {
  const before = positions(t);
  t.fake.timers.advance(5000);
  const sent = t.fake.http.to('leer_coord_mov');
  expect(sent.length).toBe(before + 1);
  if (answer !== null) sent.at(-1)!.respond(answer);
}

/** Answers the latest arrival-time request with this route's seconds and metres. */
function routeAnswer(t: TestApp, seconds: number, metres: number): void {
  t.fake.http.last(ROUTE).respond(routeReply({ travelTime: seconds, distance: metres }));
}

describe('the live map of the way and door screens', () => {
  it('shows the pickup where the request was sent from and the vehicle, both in view', async () => {
    const t = await onTheWay();
    // The phone moved after the request: the pickup stays where the request was sent from.
    t.app.ui.setValue('lat', '-34.7');
    nextPosition(t, reply(north(800)));
    const m = liveMap(t);
    expect(t.shown('mapaviaje')).toBe(true);
    expect(m.live().map((x) => [x.icon, x.at])).toEqual([[PICKUP_ICON, PICKUP], [MOV_ICON, north(800)]]);
    expect(m.fits.at(-1)).toEqual([PICKUP, north(800)]);
    expect(t.fake.http.last('leer_coord_mov').fields).toEqual([['mov', DRIVER.vehicle]]);
  });

  it('asks the position every 5 s only while one of its screens is in sight, whatever the login path', async () => {
    const t = await onTheWay();
    const at = positions(t);
    t.fake.timers.advance(15_000);
    expect(positions(t)).toBe(at + 3);
    // Back to the main screen while the trip goes on: only the return's own position fix asks
    // (once); the poll goes on.
    t.tap('topage');
    expect(positions(t)).toBe(at + 4);
    const polls = t.fake.http.to('tengo_msg_pax').length;
    t.fake.timers.advance(60_000);
    expect(positions(t)).toBe(at + 4);
    expect(t.fake.http.to('tengo_msg_pax').length).toBe(polls + 12);
    // The door screen: asked at once, then every 5 s; a hidden page asks nothing.
    tick(t, AT_DOOR);
    expect(t.screen()).toBe('page16');
    expect(positions(t)).toBe(at + 5);
    expect(t.app.ui.el('enviaje').parentElement).toBe(t.app.ui.el('id_mensaje_pta').parentElement);
    t.fake.lifecycle.setHidden(true);
    t.fake.timers.advance(30_000);
    expect(positions(t)).toBe(at + 5);
    t.fake.lifecycle.setHidden(false);
    expect(positions(t)).toBe(at + 6);
    t.fake.timers.advance(5000);
    expect(positions(t)).toBe(at + 7);
  });

  it('glides about a second to a new position; a newer one takes over from where the marker is', async () => {
    const t = await onTheWay();
    nextPosition(t, reply(north(1000)));
    nextPosition(t, reply(north(800)));
    const v = vehicleOf(t)!;
    t.fake.timers.advance(GLIDE_MS / 2);
    const halfway = v.at.lat;
    expect(halfway).toBeLessThan(north(1000).lat);
    expect(halfway).toBeGreaterThan(north(800).lat);
    // A newer fix half-way: the glide to 800 m gives way, and starts from where the marker stands.
    t.fake.timers.advance(5000 - GLIDE_MS / 2 - 1);
    const before = v.moves!.length;
    nextPosition(t, null);
    t.fake.http.last('leer_coord_mov').respond(reply(north(600)));
    t.fake.timers.advance(50);
    expect(v.moves![before]!.lat).toBeLessThan(north(800).lat);
    expect(v.moves![before]!.lat).toBeGreaterThan(north(600).lat);
    t.fake.timers.advance(GLIDE_MS);
    expect(v.at).toEqual(north(600));
    expect(t.app.timers.isRunning('deslizar')).toBe(false);
  });

  it('a newer fix while a glide is under way cancels it: the older target is never reached', async () => {
    const t = await onTheWay();
    nextPosition(t, reply(north(1000)));
    nextPosition(t, null);
    const a = t.fake.http.last('leer_coord_mov');
    nextPosition(t, null);
    const b = t.fake.http.last('leer_coord_mov');
    const v = vehicleOf(t)!;
    a.respond(reply(north(500)));
    t.fake.timers.advance(300);
    b.respond(reply(north(100)));
    t.fake.timers.advance(GLIDE_MS);
    expect(v.at).toEqual(north(100));
    expect(v.moves!.some((p) => p.lat <= north(500).lat && p.lat > north(100).lat)).toBe(true);
    expect(v.moves!.some((p) => p.lat === north(500).lat)).toBe(false);
  });
});

describe('when the vehicle arrives', () => {
  it('asks the router from the vehicle to the pickup at the first position and shows the time and distance', async () => {
    const t = await onTheWay();
    expect(t.shown('llegada')).toBe(false);
    nextPosition(t, reply(north(1200)));
    const q = new URL(t.fake.http.last(ROUTE).url).searchParams;
    expect([q.get('waypoint0'), q.get('waypoint1'), q.get('mode'), q.get('language')]).toEqual([`${north(1200).lat},${PICKUP.lng}`, `${FORM.lat},${FORM.lon}`, 'fastest;car', 'es-es']);
    routeAnswer(t, 240, 1200);
    expect([t.shown('llegada'), t.value('llegada')]).toEqual([true, 'Llega en 4 min · a 1,2 km']);
  });

  it('asks again at most every 30 s, and only after the vehicle moved 100 m', async () => {
    const t = await onTheWay();
    nextPosition(t, reply(north(2000)));
    routeAnswer(t, 400, 2000);
    // 40 m every 5 s: 30 s pass before 100 m do... no, 100 m come at 15 s and 30 s at the sixth.
    for (let i = 1; i <= 5; i++) nextPosition(t, reply(north(2000 - 40 * i)));
    expect(t.fake.http.to(ROUTE)).toHaveLength(1);
    nextPosition(t, reply(north(2000 - 240)));
    expect(t.fake.http.to(ROUTE)).toHaveLength(2);
    routeAnswer(t, 50, 1760);
    expect(t.value('llegada')).toBe('Está llegando');
    // Standing still (under 100 m) for a minute asks nothing more.
    for (let i = 0; i < 12; i++) nextPosition(t, reply(north(1760 - 5 * i)));
    expect(t.fake.http.to(ROUTE)).toHaveLength(2);
  });

  it('no answer or no route keeps the last figure for up to 2 minutes, then hides it, with no alert', async () => {
    const t = await onTheWay();
    nextPosition(t, reply(north(3000)));
    routeAnswer(t, 600, 3000);
    let metres = 3000;
    let answered = 1;
    const started = t.fake.timers.now();
    while (t.fake.timers.now() - started < 115_000) {
      metres -= 150;
      nextPosition(t, reply(north(metres)));
      const asked = t.fake.http.to(ROUTE);
      if (asked.length > answered) {
        answered = asked.length;
        // One refused, the next without a route.
        if (answered % 2) asked.at(-1)!.respond('', 503, 'Service Unavailable');
        else asked.at(-1)!.respond(JSON.stringify({ response: { route: [] } }));
      }
      expect(t.shown('llegada')).toBe(true);
    }
    expect(answered).toBeGreaterThanOrEqual(3);
    t.fake.timers.advance(10_000);
    expect(t.shown('llegada')).toBe(false);
    expect(t.fake.dialogs.messages()).not.toContain(INTERNET_ERROR);
  });
});

describe('when the signal is lost', () => {
  it('no new position for 30 s shows the notice and dims the marker; the next one clears both', async () => {
    const t = await onTheWay();
    nextPosition(t, reply(north(900)));
    routeAnswer(t, 180, 900);
    for (let i = 0; i < 5; i++) nextPosition(t, null);
    expect(t.shown('sinsenal')).toBe(false);
    nextPosition(t, null);
    expect([t.shown('sinsenal'), t.value('sinsenal'), vehicleOf(t)!.dimmed]).toEqual([true, 'Sin señal del móvil desde hace 30 s', true]);
    t.fake.timers.advance(10_000);
    expect(t.value('sinsenal')).toBe('Sin señal del móvil desde hace 40 s');
    t.fake.http.last('leer_coord_mov').respond(reply(north(850)));
    expect([t.shown('sinsenal'), vehicleOf(t)!.dimmed]).toEqual([false, false]);
  });

  it('the same position while the arrival time says it should move counts as no news', async () => {
    const t = await onTheWay();
    nextPosition(t, reply(north(900)));
    routeAnswer(t, 180, 900);
    for (let i = 0; i < 6; i++) nextPosition(t, reply(north(900)));
    expect(t.value('sinsenal')).toBe('Sin señal del móvil desde hace 30 s');
  });

  it('a vehicle standing at the door is not a lost signal', async () => {
    const t = await onTheWay();
    nextPosition(t, reply(north(900)));
    routeAnswer(t, 180, 900);
    tick(t, AT_DOOR);
    for (let i = 0; i < 10; i++) nextPosition(t, reply(north(20)));
    expect([t.shown('sinsenal'), t.shown('llegada')]).toEqual([false, false]);
  });
});

describe('the news read aloud', () => {
  it('tells the figures in words at most once a minute, and at once at each change of stage', async () => {
    const t = await onTheWay();
    const told: string[] = [];
    const seen = () => {
      const now = t.value('avisoviaje');
      if (told.at(-1) !== now) told.push(now);
    };
    nextPosition(t, reply(north(1200)));
    seen();
    routeAnswer(t, 240, 1200);
    seen();
    // A new figure within the minute changes nothing said.
    for (let i = 1; i <= 6; i++) nextPosition(t, reply(north(1200 - 120 * i)));
    routeAnswer(t, 170, 600);
    seen();
    expect(told).toEqual(['', 'El móvil 17 está a 1,2 km, llega en 4 min']);
    for (let i = 0; i < 6; i++) {
      nextPosition(t, reply(north(480 - 10 * i)));
      seen();
    }
    expect(told).toEqual(['', 'El móvil 17 está a 1,2 km, llega en 4 min', 'El móvil 17 está a 600 m, llega en 3 min']);
    nextPosition(t, reply(north(250)));
    t.fake.http.last(ROUTE).respond(routeReply({ travelTime: 40, distance: 250 }));
    seen();
    expect(told.at(-1)).toBe('El móvil 17 está llegando');
    expect(t.app.ui.el('avisoviaje').getAttribute('aria-live')).toBe('polite');
  });
});

describe('the end of the trip', () => {
  it.each([
    ['cancelled', (t: TestApp) => t.tap('anulax')],
    ['rated', (t: TestApp) => {
      tick(t, AT_DOOR);
      t.tap('tocalificacion');
    }],
  ])('%s: the live map goes with its markers, nothing is asked any more, late answers place nothing', async (_how, end) => {
    const t = await onTheWay();
    nextPosition(t, reply(north(900)));
    nextPosition(t, null);
    const m = liveMap(t);
    end(t);
    expect([m.destroyed, t.shown('enviaje'), t.app.timers.isRunning('tmov'), t.app.timers.isRunning('deslizar')]).toEqual([true, false, false, false]);
    const asked = positions(t);
    for (const r of t.fake.http.waiting('leer_coord_mov')) r.respond(reply(north(100)));
    t.fake.timers.advance(60_000);
    expect(positions(t)).toBe(asked);
    expect(t.fake.maps.in('mapaviaje').filter((x) => !x.destroyed)).toHaveLength(0);
  });

  it('trip after trip, nothing piles up: one live map, the same timers and listeners', async () => {
    const t = await onTheWay();
    const round = (): void => {
      for (let trip = 0; trip < 5; trip++) {
        nextPosition(t, reply(north(900)));
        t.tap('anulax');
        t.tap('btncancelar');
        for (const [id, v] of Object.entries(FORM)) t.app.ui.setValue(id, v);
        t.tap('btn');
        t.fake.http.last('insert').respond('1');
        tick(t, ASSIGNED);
        t.fake.http.last('datos_chofer').respond(driverReply(DRIVER.name, DRIVER.vehicle));
      }
      // The requests' own time-outs run out.
      t.fake.timers.advance(60_000);
    };
    round();
    const after = [t.fake.timers.pending(), t.fake.lifecycle.sightListenerCount()];
    round();
    expect(t.fake.maps.in('mapaviaje').filter((x) => !x.destroyed)).toHaveLength(1);
    expect([t.fake.timers.pending(), t.fake.lifecycle.sightListenerCount()]).toEqual(after);
    expect(t.fake.maps.in('mapaviaje')).toHaveLength(11);
  });
});
