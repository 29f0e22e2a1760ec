/*
 * Runs tables of inputs through the route helpers and compares exact results, without a network or
 * DOM. Arrow numbers and summary texts are checked on their own. Replies then go through
 * firstRoute, either built by routeReply or written inline where a member must be missing or of
 * the wrong type. One case passes the parsed travel time on to travelText, tying the two together.
 */
import { describe, expect, it } from 'vitest';
import { arrowOf } from '../../../src/trip/route/arrows.ts';
import { firstRoute, shapePoint } from '../../../src/trip/route/reply.ts';
import { kmText, travelText, UNKNOWN_TRAVEL_TIME } from '../../../src/trip/route/summary.ts';
import { routeReply } from '../routeFixtures.ts';

describe('the arrow pictures', () => {
  // Roundabout exits 1 to 12 map to consecutive pictures: right exit n is 21 + n (exit 12 gives
  // 33), left exit n is 33 + n (exit 12 gives 45). Exits 0 and 13 fall outside and give 0, like
  // any unknown action. 'toString' and 'constructor' catch a plain object lookup that would find
  // inherited members.
  it.each([
    ['depart', 1], ['rightUTurn', 2], ['leftUTurn', 3], ['rightFork', 4], ['rightMerge', 4], ['leftFork', 5], ['leftMerge', 5],
    ['slightRightTurn', 6], ['slightLeftTurn', 7], ['rightTurn', 8], ['leftTurn', 9], ['sharpRightTurn', 10], ['sharpLeftTurn', 11],
    ['leftRamp', 14], ['rightRamp', 15], ['leftExit', 16], ['rightExit', 17],
    ['rightRoundaboutExit1', 22], ['rightRoundaboutExit11', 32], ['rightRoundaboutExit12', 33], ['rightRoundaboutPass', 25],
    ['leftRoundaboutExit1', 34], ['leftRoundaboutExit12', 45], ['leftRoundaboutPass', 37],
    ['arrive', 46], ['ferry', 47],
    ['rightRoundaboutExit13', 0], ['rightRoundaboutExit0', 0], ['continue', 0], ['', 0], ['toString', 0], ['constructor', 0],
  ])('%s shows picture %i', (action, n) => {
    expect(arrowOf(action)).toBe(n);
  });
});

describe('the summary texts', () => {
  it.each([
    [12345, '12.345'], [3000, '3'], [500, '0.5'], [0, '0'], [1, '0.001'],
  ])('%i metres read %s km', (m, km) => {
    expect(kmText(m)).toBe(km);
  });

  // Minutes are not carried into hours, and the plural stays even for one: 754 = 12 × 60 + 34.
  it.each([
    [754, '12 minutos 34 segundos.'], [59, '0 minutos 59 segundos.'], [60, '1 minutos 0 segundos.'], [61, '1 minutos 1 segundos.'], [0, '0 minutos 0 segundos.'],
  ])('%i seconds read "%s"', (s, text) => {
    expect(travelText(s)).toBe(text);
  });
});

describe('reading a routing reply', () => {
  it('takes shape, maneuvers of every leg, labels and summary of the first route only', () => {
    const body = JSON.parse(routeReply({ distance: 2000, travelTime: 400 })) as { response: { route: unknown[] } };
    const second = { ...(body.response.route[0] as object), summary: { distance: 99, travelTime: 9 } };
    // The differing summary (99, 9) makes the test fail if a later route is read or merged in.
    body.response.route.push(second);
    const r = firstRoute(body)!;
    expect([r.distance, r.travelTime, r.labels, r.shape.length, r.maneuvers.map((m) => m.action)]).toEqual([
      2000, 400, ['Av. Corrientes', 'Av. Callao'], 3, ['depart', 'rightTurn', 'arrive'],
    ]);
  });

  // An empty half must give null; Number('') would turn it into 0.
  it.each([
    ['-34.6,-58.4', { lat: -34.6, lng: -58.4 }],
    [' -34.6 , -58.4 ', { lat: -34.6, lng: -58.4 }],
    ['-34.6', null], ['-34.6,', null], [',-58.4', null], ['a,b', null], ['1,2,3', null], [42, null], [null, null],
  ])('a shape point %j reads %j', (v, p) => {
    expect(shapePoint(v)).toEqual(p);
  });

  // Distance is required and is not converted from text, so '100' rejects the whole route.
  it.each([
    ['nothing', null], ['a list', []], ['no route', { response: {} }], ['an empty route list', { response: { route: [] } }],
    ['a route that is not an object', { response: { route: ['x'] } }],
    ['no summary', { response: { route: [{ shape: [] }] } }],
    ['a distance as text', { response: { route: [{ summary: { distance: '100', travelTime: 5 } }] } }],
    ['no distance', { response: { route: [{ summary: { travelTime: 5 } }] } }],
  ])('%s gives no route', (_what, body) => {
    expect(firstRoute(body)).toBeNull();
  });

  it.each([
    ['no travel time', {}],
    ['a travel time as text', { travelTime: '5' }],
  ])('a route with a distance and %s is a route whose time is unknown', (_what, time) => {
    const r = firstRoute({ response: { route: [{ shape: ['1,2'], summary: { distance: 100, ...time } }] } });
    expect(r).toMatchObject({ distance: 100, travelTime: null, shape: [{ lat: 1, lng: 2 }] });
    expect(travelText(r!.travelTime)).toBe(UNKNOWN_TRAVEL_TIME);
  });

  it('reads wrong-typed members of a route as absent', () => {
    // One bad coordinate voids the whole position, the non-object leg 7 adds no maneuver, and an
    // unlabelled waypoint keeps its place as ''.
    const r = firstRoute({ response: { route: [{ shape: 'x', leg: [{ maneuver: [{ position: { latitude: '1', longitude: 2 }, instruction: 5, action: null }] }, 7], waypoint: [{}, { label: 'B' }], summary: { distance: 10, travelTime: 2 } }] } });
    expect(r).toEqual({ shape: [], maneuvers: [{ at: null, instruction: '', action: '' }], labels: ['', 'B'], distance: 10, travelTime: 2 });
  });
});
