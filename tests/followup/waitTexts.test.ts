import { describe, expect, it } from 'vitest';
import { arrivalText, lostText, spokenNews } from '../../src/followup/live/arrivalText.ts';
import { announceDue, etaDue, etaExpired, followsInSight, freshPosition, lostSeconds } from '../../src/followup/live/cadence.ts';
import { metresBetween } from '../../src/followup/live/geo.ts';

/** A point a hair over `m` metres north of a place in Buenos Aires. */
const north = (m: number) => ({ lat: -34.6037 + m / 111_194, lng: -58.3816 });
const HERE = north(0);

describe('the arrival line', () => {
  it.each([
    // seconds, metres, text
    [240, 1200, 'Llega en 4 min · a 1,2 km'],
    [59, 5000, 'Está llegando'],
    [60, 5000, 'Llega en 1 min · a 5 km'],
    [600, 99, 'Está llegando'],
    [600, 100, 'Llega en 10 min · a 100 m'],
    [89, 604, 'Llega en 1 min · a 600 m'],
    [90, 995, 'Llega en 2 min · a 1 km'],
    [300, 994, 'Llega en 5 min · a 990 m'],
    [300, 1049, 'Llega en 5 min · a 1 km'],
    [300, 1050, 'Llega en 5 min · a 1,1 km'],
    [3600, 12_345, 'Llega en 60 min · a 12,3 km'],
    [60_000, 1_234_567, 'Llega en 1.000 min · a 1.234,6 km'],
  ])('%i s and %i m read "%s"', (seconds, metres, text) => {
    expect(arrivalText(seconds, metres)).toBe(text);
  });

  it.each([
    [30, 'Sin señal del móvil desde hace 30 s'],
    [40, 'Sin señal del móvil desde hace 40 s'],
    [119, 'Sin señal del móvil desde hace 119 s'],
    [120, 'Sin señal del móvil desde hace 2 min'],
    [179, 'Sin señal del móvil desde hace 2 min'],
  ])('the lost signal after %i s reads "%s"', (s, text) => {
    expect(lostText(s)).toBe(text);
  });

  it.each([
    [{ stage: 'onWay', vehicle: '123', seconds: 170, metres: 604, lostSeconds: null }, 'El móvil 123 está a 600 m, llega en 3 min'],
    [{ stage: 'onWay', vehicle: '123', seconds: null, metres: null, lostSeconds: null }, 'El móvil 123 está en camino'],
    [{ stage: 'arriving', vehicle: '123', seconds: 40, metres: 300, lostSeconds: null }, 'El móvil 123 está llegando'],
    [{ stage: 'atDoor', vehicle: '123', seconds: null, metres: null, lostSeconds: null }, 'El móvil 123 está en su puerta'],
    [{ stage: 'lost', vehicle: '123', seconds: 200, metres: 900, lostSeconds: 45 }, 'Sin señal del móvil 123 desde hace 45 s'],
    [{ stage: 'onWay', vehicle: '', seconds: 200, metres: 1500, lostSeconds: null }, 'El móvil está a 1,5 km, llega en 3 min'],
  ] as const)('the reader hears %o as "%s"', (news, text) => {
    expect(spokenNews(news)).toBe(text);
  });
});

describe('the staleness rule', () => {
  it.each([
    // moved metres, the ETA expects it to move, counts as news
    [null, true, true],
    [0, true, false],
    [4, true, false],
    [5, true, true],
    [0, false, true],
    [200, false, true],
  ])('a position %s m from the last, expected to move %s: news %s', (moved, expectMoving, fresh) => {
    expect(freshPosition(moved === null ? null : HERE, north(moved ?? 0), expectMoving)).toBe(fresh);
  });

  it.each([
    [29_999, null],
    [30_000, 30],
    [40_500, 40],
  ])('%i ms without news: lost for %s s', (gap, lost) => {
    expect(lostSeconds(1_000_000, 1_000_000 + gap)).toBe(lost);
  });
});

describe('the cadence of requests', () => {
  it.each([
    ['page12', true, true],
    ['page16', true, true],
    ['page12', false, false],
    ['page', true, false],
    ['page15', true, false],
  ])('positions on %s with the page in sight %s: asked %s', (screen, inSight, asked) => {
    expect(followsInSight(screen, inSight)).toBe(asked);
  });

  it.each([
    // since the last ask (ms), moved since the figure's ask (m; null: no figure), in flight, due
    [null, null, false, true],
    [null, null, true, false],
    [29_999, 500, false, false],
    [30_000, 99, false, false],
    [30_000, 100, false, true],
    [30_000, null, false, true],
    [90_000, 100, true, false],
  ])('the arrival time %s ms after the last ask, %s m moved, in flight %s: due %s', (since, moved, inFlight, due) => {
    const now = 10_000_000;
    const asks = { askedAt: since === null ? null : now - since, figureFrom: moved === null ? null : HERE, inFlight };
    expect(etaDue(asks, now, north(moved ?? 0))).toBe(due);
  });

  it.each([
    [119_999, true, false],
    [120_000, true, true],
    [600_000, false, false],
  ])('a figure %i ms old whose renewal failed %s is gone: %s', (age, failed, gone) => {
    expect(etaExpired(0, failed, age)).toBe(gone);
  });

  it.each([
    [null, 'onWay', 0, true],
    [{ stage: 'onWay', at: 0 }, 'onWay', 59_999, false],
    [{ stage: 'onWay', at: 0 }, 'onWay', 60_000, true],
    [{ stage: 'onWay', at: 0 }, 'arriving', 5000, true],
    [{ stage: 'lost', at: 0 }, 'onWay', 1, true],
  ] as const)('the reader, last told %o, told of %s at %i ms: %s', (last, stage, now, due) => {
    expect(announceDue(last, stage, now)).toBe(due);
  });

  it('measures distances on the ground', () => {
    expect(metresBetween(HERE, north(1000))).toBeCloseTo(1000, 0);
    expect(metresBetween(HERE, { lat: HERE.lat, lng: HERE.lng + 0.01 })).toBeCloseTo(916, -1);
  });
});
