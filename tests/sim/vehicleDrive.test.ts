import { describe, expect, it } from 'vitest';
import { driveToward, STEP_MS } from '../../sim/operator/vehicleTrack.ts';
import { distanceM } from '../../sim/services/geo.ts';
import { corners, SPEED_MPS } from '../../sim/services/router.ts';

const PICKUP = { lat: -34.6087, lon: -58.3786 };
const START = { lat: PICKUP.lat + 0.011, lon: PICKUP.lon + 0.009 };

/** Metres from a point to the nearest leg of a path. */
function offPath(path: { lat: number; lon: number }[], p: { lat: number; lon: number }): number {
  let best = Infinity;
  for (let i = 1; i < path.length; i++) {
    const a = path[i - 1]!;
    const b = path[i]!;
    for (let k = 0; k <= 200; k++) {
      const f = k / 200;
      best = Math.min(best, distanceM(p, { lat: a.lat + (b.lat - a.lat) * f, lon: a.lon + (b.lon - a.lon) * f }));
    }
  }
  return best;
}

describe('the simulated vehicle drive', () => {
  it('follows the stand-in router\'s path, not a straight line, at city speed for a long ETA', () => {
    const path = corners(START, PICKUP);
    expect(path.length).toBeGreaterThan(2);
    const total = path.slice(1).reduce((m, p, i) => m + distanceM(path[i]!, p), 0);
    for (let s = 0; s <= 600_000; s += STEP_MS) {
      const d = driveToward(START, PICKUP, s, 10 * 60_000);
      expect(offPath(path, d.at)).toBeLessThan(10);
    }
    const minute = driveToward(START, PICKUP, 60_000, 10 * 60_000);
    expect(minute.driven).toBeCloseTo(SPEED_MPS * 60, 3);
    expect(minute.total).toBeCloseTo(total, 3);
    // A quarter of the way it has turned a corner: the straight line's quarter point is far from there.
    const quarter = driveToward(START, PICKUP, (total / 4 / SPEED_MPS) * 1000, 10 * 60_000);
    const straight = { lat: START.lat + (PICKUP.lat - START.lat) / 4, lon: START.lon + (PICKUP.lon - START.lon) / 4 };
    expect(distanceM(quarter.at, straight)).toBeGreaterThan(200);
  });

  it.each([
    // ETA minutes: at the door by then, in whole 5 s steps
    [1],
    [2],
    [5],
  ])('with an ETA of %i min, it is at the pickup when the ETA is up and not a step before it needs', (minutes) => {
    const eta = minutes * 60_000;
    expect(driveToward(START, PICKUP, eta, eta).at).toEqual(PICKUP);
    expect(distanceM(driveToward(START, PICKUP, eta - 2 * STEP_MS, eta).at, PICKUP)).toBeGreaterThan(0);
  });

  it('moves in 5 s steps: within a step it stands still', () => {
    const a = driveToward(START, PICKUP, 10_000, 300_000);
    expect(driveToward(START, PICKUP, 14_999, 300_000)).toEqual(a);
    expect(driveToward(START, PICKUP, 15_000, 300_000).driven).toBeGreaterThan(a.driven);
  });
});
