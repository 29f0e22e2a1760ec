/*
 * Checks what appears on the map in geomapa as fixes and vehicle replies arrive. The first fix of
 * the start-up request builds the map; later fixes, requested through posicion2, move its view and
 * its one passenger marker. Vehicle positions take a separate path through obtenergps and the
 * leer_coord_mov request, and each usable reply adds a marker beside the earlier ones. Both paths
 * show geomapa again if it was hidden, while an unusable reply changes nothing.
 */
import { describe, expect, it } from 'vitest';
import { startApp, type TestApp } from '../fakes/app.ts';
import type { RecordedMap } from '../fakes/maps.ts';
import { coordReply } from './replies.ts';

const PAX = { url: 'img/pax.png', size: [46, 46], anchor: [22, 94], name: 'Su ubicación' };
const MOV = { url: 'img/icomov.png', size: [38, 95], anchor: [22, 94], name: 'Móvil asignado' };

/** A redraw that delivers this fix. */
function redraw(t: TestApp, lat: number, lon: number): void {
  // posicion2 just asks for a position; the map moves when the next line answers that request, so
  // the order matters.
  t.app.ops.posicion2();
  t.fake.geolocation.fixOnly('current', lat, lon);
}

/** A vehicle position request for vehicle 17, answered with this reply. */
function vehicleReply(t: TestApp, reply: string): void {
  // obtenergps sends no vehicle request while nro_movil is empty or '0', so a number has to be set
  // first.
  t.app.ui.setValue('nro_movil', '17');
  t.app.ops.obtenergps();
  t.fake.http.last('leer_coord_mov').respond(reply);
}

/**
 * Also asserts that geomapa holds exactly one map, so calling this after further fixes proves that
 * nothing was rebuilt.
 */
const paxMap = (t: TestApp): RecordedMap => {
  const maps = t.fake.maps.in('geomapa');
  expect(maps).toHaveLength(1);
  return maps[0]!;
};
const vehicles = (m: RecordedMap) => m.live().filter((x) => x.icon?.url === MOV.url);

describe('the passenger map', () => {
  it('is built at the first fix: zoom 15 on the fix, max zoom 16, street tiles, one passenger marker', () => {
    const t = startApp();
    expect(t.shown('fondomapa')).toBe(true);
    t.fake.geolocation.fixOnly('current', -34.6037, -58.3816);
    const m = paxMap(t);
    expect(m.opts).toMatchObject({ center: { lat: -34.6037, lng: -58.3816 }, zoom: 15, maxZoom: 16 });
    expect(m.tiles).toHaveLength(1);
    expect(m.tiles[0]).toMatchObject({ url: 'https://tiles.example/v4/mapbox.streets/{z}/{x}/{y}.png?access_token=' + 'pk.' + 'T'.repeat(80) + '.x', maxZoom: 16 });
    // The first link's text is left open but must not be empty or contain markup; the second link
    // may or may not end in a slash.
    expect(m.tiles[0]!.attribution).toMatch(/^<a>[^<]+<\/a> \| <a href="https:\/\/www\.openstreetmap\.org\/?">OpenStreetMap<\/a>$/);
    expect(m.live()).toEqual([{ at: { lat: -34.6037, lng: -58.3816 }, icon: PAX, data: undefined, removed: false }]);
    // toBe compares identity: the state must hold the very map that was built, not an equal copy.
    expect(t.app.state.mymap).toBe(m);
    expect(t.shown('geomapa')).toBe(true);
    expect(t.shown('fondomapa')).toBe(false);
  });

  it('a later fix brings the view back to zoom 15 there and moves the one passenger marker', () => {
    const t = startApp();
    t.fake.geolocation.fixOnly('current', -34.6, -58.4);
    redraw(t, -34.7, -58.5);
    redraw(t, -34.8, -58.6);
    const m = paxMap(t);
    // The first fix set the centre through the build options and left no entry here, so three
    // fixes give two recorded views.
    expect(m.views).toEqual([
      { at: { lat: -34.7, lng: -58.5 }, zoom: 15 },
      { at: { lat: -34.8, lng: -58.6 }, zoom: 15 },
    ]);
    expect(m.live()).toHaveLength(1);
    expect(m.live()[0]!.at).toEqual({ lat: -34.8, lng: -58.6 });
  });

  it('shows itself again on a later fix after another part hid it, without rebuilding', () => {
    const t = startApp();
    t.fake.geolocation.fixOnly('current', -34.6, -58.4);
    t.app.ui.hide('geomapa');
    redraw(t, -34.7, -58.5);
    expect(t.shown('geomapa')).toBe(true);
    expect(t.shown('fondomapa')).toBe(false);
    // Called for its built-in check that there is still a single map.
    paxMap(t);
  });
});

describe('vehicle markers', () => {
  it('a reply before any fix is shown places nothing and leaves the placeholder', () => {
    const t = startApp();
    vehicleReply(t, coordReply('-34.6', '-58.4'));
    expect(t.fake.maps.built).toHaveLength(0);
    t.fake.geolocation.fixOnly('current', -34.61, -58.41);
    // The early reply was dropped, not kept for later: the map built afterwards starts without a
    // vehicle.
    expect(vehicles(paxMap(t))).toHaveLength(0);
  });

  it('every reply after the first fix adds a marker; earlier ones stay', () => {
    const t = startApp();
    t.fake.geolocation.fixOnly('current', -34.6, -58.4);
    const spots = [
      ['-34.601', '-58.401'],
      ['-34.602', '-58.402'],
      ['-34.603', '-58.403'],
    ] as const;
    for (const [lat, lon] of spots) vehicleReply(t, coordReply(lat, lon));
    const m = paxMap(t);
    expect(vehicles(m).map((v) => [v.at, v.icon])).toEqual(spots.map(([lat, lon]) => [{ lat: Number(lat), lng: Number(lon) }, MOV]));
    // Three vehicles plus the passenger marker.
    expect(m.live()).toHaveLength(4);
  });

  it('stay where they are when the passenger marker moves', () => {
    const t = startApp();
    t.fake.geolocation.fixOnly('current', -34.6, -58.4);
    vehicleReply(t, coordReply('-34.61', '-58.41'));
    redraw(t, -34.7, -58.5);
    expect(vehicles(paxMap(t)).map((v) => v.at)).toEqual([{ lat: -34.61, lng: -58.41 }]);
  });

  it('a reply shows the map again when another part had hidden it', () => {
    const t = startApp();
    t.fake.geolocation.fixOnly('current', -34.6, -58.4);
    t.app.ui.hide('geomapa');
    vehicleReply(t, coordReply('-34.61', '-58.41'));
    expect(t.shown('geomapa')).toBe(true);
  });

  // Number('') is 0, so an empty latitude would slip past a plain NaN check and put a marker at
  // latitude 0. Number('1e400') is Infinity, which such a check lets through as well. A decimal
  // comma, as in '-58,4', gives NaN.
  it.each([
    ['a latitude that is not a number', coordReply('abc', '-58.4')],
    ['a longitude that is not a number', coordReply('-34.6', '-58,4')],
    ['an empty latitude', coordReply('', '-58.4')],
    ['both fields empty', coordReply('', '')],
    ['an empty reply', ''],
    ['a number too large for a coordinate', coordReply('1e400', '-58.4')],
    ['markup instead of a record', '<html><body>Error</body></html>'],
  ])('drops a reply with %s', (_case, reply) => {
    const t = startApp();
    t.fake.geolocation.fixOnly('current', -34.6, -58.4);
    // Hidden beforehand so that the last assertion can tell whether a dropped reply brought the
    // map back.
    t.app.ui.hide('geomapa');
    vehicleReply(t, reply);
    expect(vehicles(paxMap(t))).toHaveLength(0);
    expect(t.shown('geomapa')).toBe(false);
  });

  it('a failed vehicle request changes nothing and the watch starts all the same', () => {
    const t = startApp();
    t.fake.geolocation.fixOnly('current', -34.6, -58.4);
    // Ends the watch opened at start-up; otherwise the open watch counted below could be that one
    // rather than a new one from obtenergps.
    t.fake.geolocation.fixOnly('watch', -34.6, -58.4);
    t.app.ui.setValue('nro_movil', '17');
    t.app.ops.obtenergps();
    t.fake.http.last('leer_coord_mov').respond('', 0, 'error');
    expect(vehicles(paxMap(t))).toHaveLength(0);
    expect(t.fake.geolocation.open('watch')).toHaveLength(1);
    expect(t.fake.dialogs.shown).toHaveLength(0);
  });
});
