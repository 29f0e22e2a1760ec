import { describe, expect, it } from 'vitest';
import { fareAmount, tariffAt, DAY_TARIFF, NIGHT_TARIFF } from '../../../src/trip/route/fare.ts';
import { NO_ROUTE, NO_ROUTE_CLOSE } from '../../../src/trip/route/controls.ts';
import { passenger } from '../passenger.ts';
import { ROUTE, routeReply, settle } from '../routeFixtures.ts';

describe('the fare estimate', () => {
  // By day 12.345 km give (45.8 + 12.345 × 23) × 1.2 = 395.682, written 395.68. The night cases
  // fit 59.40 plus 25.30 per km, so 3 km make 135.30.
  it.each([
    ['1200', 10, '330.96'],
    ['2300', 10, '312.40'],
    ['0600', 0, '54.96'],
    ['2159', 0, '54.96'],
    ['2200', 0, '59.40'],
    ['0559', 0, '59.40'],
    ['0000', 0, '59.40'],
    [null, 0, '59.40'],
    ['1200', 12.345, '395.68'],
    ['1200', 0.5, '68.76'],
    ['2300', 3, '135.30'],
    // (45.8 + 0.005 × 23) × 1.2 = 55.098 rounds up; 0.0025 km by night, 59.46325, rounds down.
    ['1200', 0.005, '55.10'],
    ['2300', 0.0025, '59.46'],
  ])('at %s over %s km is %s', (hora, km, amount) => {
    expect(fareAmount(hora, km)).toBe(amount);
  });

  it('rounds a true half upwards', () => {
    // The distance whose day fare is 100.005, up to the binary noise of the arithmetic.
    const km = (100.005 / 1.2 - 45.8) / 23;
    // No double holds 100.005 exactly, so rounding must tolerate a value that lands slightly below
    // the half.
    expect(fareAmount('1200', km)).toBe('100.01');
  });

  it.each([
    // (45.8 + 1e20 × 23) × 1.2 and (45.8 + 1e300 × 23) × 1.2: far beyond what toFixed writes without an exponent.
    [1e20, 2.76e21],
    [1e300, 2.76e301],
    // Amounts whose cents lie beyond the largest double.
    [1e306, 2.76e307],
    [-1.79e305, -4.9404e306],
    [-10, -221.04],
  ])('writes a huge or negative route (%s km) with two decimals, never with an exponent', (km, about) => {
    const text = fareAmount('1200', km);
    expect(text).toMatch(/^-?\d+\.\d\d$/);
    // At this size an absolute difference says nothing, so the ratio is compared with 1.
    expect(Number(text) / about).toBeCloseTo(1, 12);
  });

  it.each([NaN, Infinity, -Infinity])('writes 0 when the amount is not a number (%s km)', (km) => {
    expect(fareAmount('1200', km)).toBe('0');
  });

  it('compares the time as text, so an unset time is night and only 0600 to 2159 is day', () => {
    // As text, an empty time sorts before 0600 and so falls into the night.
    expect([tariffAt('0600'), tariffAt('2159'), tariffAt('2200'), tariffAt('0559'), tariffAt(null), tariffAt('')]).toEqual([
      DAY_TARIFF, DAY_TARIFF, NIGHT_TARIFF, NIGHT_TARIFF, NIGHT_TARIFF, NIGHT_TARIFF,
    ]);
  });

  it('"Recorrido" before any route prices nothing and opens the panel saying there is no route', () => {
    const t = passenger();
    t.app.state.horabajada = '0930';
    t.app.ui.show('geomapa2');
    t.tap('verdetalle');
    expect([t.value('imported'), t.value('importef')]).toEqual(['0.00', '1234.50']);
    expect([t.shown('panelab'), t.shown('btn'), t.shown('geomapa2')]).toEqual([true, false, false]);
    expect(t.value('panelab')).toBe(NO_ROUTE + ' ' + NO_ROUTE_CLOSE);
  });

  it('prices by the time mihora last took, not the time of the tap', async () => {
    const t = passenger();
    t.app.ui.setValue('latd', '-34.5956');
    t.app.ui.setValue('lond', '-58.39');
    t.fake.timers.set(new Date(2026, 11, 22, 21, 50).getTime());
    t.app.ops.mihora();
    t.tap('ic_navigate');
    await settle();
    t.fake.timers.advance(2000);
    t.fake.http.last(ROUTE).respond(routeReply({ distance: 10000 }));
    t.app.ui.setValue('importef', '');
    t.fake.timers.set(new Date(2026, 11, 22, 22, 10).getTime());
    t.tap('verdetalle');
    expect(t.value('importef')).toBe('330.96');
  });
});
