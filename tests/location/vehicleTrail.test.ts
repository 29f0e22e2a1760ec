import { describe, expect, it } from 'vitest';
import type { TestApp } from '../fakes/app.ts';
import type { RecordedMap } from '../fakes/maps.ts';
import { MOV_ICON } from '../../src/location/passengerMap.ts';
import { TRAIL_MAX } from '../../src/location/vehicleTrail.ts';
import { AT_DOOR, assigned, tick } from '../followup/trip.ts';
import { coordReply } from './replies.ts';

/** The latitude of the nth reply. */
const latOf = (n: number): number => Number((-34.6 + n / 1000).toFixed(4));

/** The trip's vehicle asked by a position refresh, answered at (latOf(n), -58.38). */
function refresh(t: TestApp, n: number): void {
  t.app.ops.obtenergps();
  t.fake.http.last('leer_coord_mov').respond(coordReply(String(latOf(n)), '-58.38'));
}

/** A trip on its way, with the passenger map built. */
function withMap(): TestApp {
  const t = assigned();
  t.app.ui.setValue('lat', '-34.6037');
  t.app.ui.setValue('lon', '-58.3816');
  t.app.ops.posicion2();
  t.fake.geolocation.fixOnly('current', -34.6037, -58.3816);
  return t;
}

const paxMap = (t: TestApp): RecordedMap => t.fake.maps.in('geomapa')[0]!;
const vehicles = (t: TestApp) => paxMap(t).live().filter((m) => m.icon === MOV_ICON);

describe('the vehicle markers of the passenger map', () => {
  it('three replies leave three markers', () => {
    const t = withMap();
    for (let n = 1; n <= 3; n++) refresh(t, n);
    expect(vehicles(t).map((m) => m.at.lat)).toEqual([-34.599, -34.598, -34.597]);
    expect(paxMap(t).markers.filter((m) => m.icon === MOV_ICON && m.removed)).toHaveLength(0);
  });

  it(`keep the newest ${TRAIL_MAX}: an older one goes as each new one comes`, () => {
    const t = withMap();
    for (let n = 1; n <= 1500; n++) refresh(t, n);
    expect(vehicles(t)).toHaveLength(TRAIL_MAX);
    expect(vehicles(t).map((m) => m.at.lat)).toEqual(Array.from({ length: TRAIL_MAX }, (_, i) => latOf(1481 + i)));
  });

  it.each([
    ['cancelled', (t: TestApp) => t.tap('anulax')],
    ['rated', (t: TestApp) => {
      tick(t, AT_DOOR);
      t.tap('tocalificacion');
    }],
  ])('go when the trip is %s, and a late reply brings none back', (_how, end) => {
    const t = withMap();
    for (let n = 1; n <= 5; n++) refresh(t, n);
    t.app.ops.obtenergps();
    const late = t.fake.http.last('leer_coord_mov');
    end(t);
    expect(vehicles(t)).toHaveLength(0);
    late.respond(coordReply('-34.59', '-58.38'));
    expect(vehicles(t)).toHaveLength(0);
  });

  it('the way out of the cancellation screen asks for the vehicle, but its answer places nothing', () => {
    const t = withMap();
    refresh(t, 1);
    t.tap('anulax');
    t.fake.http.last('anulapedido').respond('');
    t.tap('btncancelar');
    t.fake.http.last('leer_coord_mov').respond(coordReply('-34.59', '-58.38'));
    expect(vehicles(t)).toHaveLength(0);
  });
});
