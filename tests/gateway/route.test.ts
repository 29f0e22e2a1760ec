import { describe, expect, it } from 'vitest';
import { arrowOf } from '../../src/trip/route/arrows.ts';
import { firstRoute } from '../../src/trip/route/reply.ts';
import { osrmAction, valhallaAction } from '../../gateway/route/actions.ts';
import { hereRouteReply } from '../../gateway/route/model.ts';
import { osrmFoundNothing, osrmRoute } from '../../gateway/route/osrm.ts';
import { decodePolyline6, valhallaFoundNothing, valhallaRoute } from '../../gateway/route/valhalla.ts';
import { OSRM_NO_ROUTE, VALHALLA_NO_PATH, encodePolyline6, osrmReply, osrmStep, valhallaManeuver, valhallaReply } from './fakes/fixtures.ts';

const appReads = (route: Parameters<typeof hereRouteReply>[0]) => firstRoute(JSON.parse(JSON.stringify(hereRouteReply(route))));

describe('OSRM maneuvers as HERE actions and the app arrows', () => {
  // [type, modifier, exit, mode, side, action, arrow]
  it.each([
    ['depart', '', null, 'driving', 'right', 'depart', 1],
    ['arrive', '', null, 'driving', 'right', 'arrive', 46],
    ['turn', 'right', null, 'driving', 'right', 'rightTurn', 8],
    ['turn', 'left', null, 'driving', 'right', 'leftTurn', 9],
    ['turn', 'slight right', null, 'driving', 'right', 'slightRightTurn', 6],
    ['turn', 'slight left', null, 'driving', 'right', 'slightLeftTurn', 7],
    ['turn', 'sharp right', null, 'driving', 'right', 'sharpRightTurn', 10],
    ['turn', 'sharp left', null, 'driving', 'right', 'sharpLeftTurn', 11],
    ['turn', 'straight', null, 'driving', 'right', 'continue', 0],
    ['turn', 'uturn', null, 'driving', 'right', 'leftUTurn', 3],
    ['continue', 'uturn', null, 'driving', 'left', 'rightUTurn', 2],
    ['new name', 'straight', null, 'driving', 'right', 'nameChange', 0],
    ['new name', 'slight left', null, 'driving', 'right', 'slightLeftTurn', 7],
    ['continue', 'right', null, 'driving', 'right', 'rightTurn', 8],
    ['end of road', 'left', null, 'driving', 'right', 'leftTurn', 9],
    ['fork', 'slight right', null, 'driving', 'right', 'rightFork', 4],
    ['fork', 'left', null, 'driving', 'right', 'leftFork', 5],
    ['fork', 'straight', null, 'driving', 'right', 'middleFork', 0],
    ['merge', 'slight right', null, 'driving', 'right', 'rightMerge', 4],
    ['merge', 'slight left', null, 'driving', 'right', 'leftMerge', 5],
    ['on ramp', 'right', null, 'driving', 'right', 'rightRamp', 15],
    ['on ramp', 'left', null, 'driving', 'right', 'leftRamp', 14],
    ['off ramp', 'slight right', null, 'driving', 'right', 'rightExit', 17],
    ['off ramp', 'slight left', null, 'driving', 'right', 'leftExit', 16],
    ['roundabout', 'right', 3, 'driving', 'right', 'rightRoundaboutExit3', 24],
    ['rotary', 'straight', 11, 'driving', 'right', 'rightRoundaboutExit11', 32],
    ['roundabout', 'left', 15, 'driving', 'right', 'rightRoundaboutExit12', 33],
    ['roundabout', 'right', 2, 'driving', 'left', 'leftRoundaboutExit2', 35],
    ['roundabout', 'right', null, 'driving', 'right', 'rightRoundaboutEnter', 0],
    ['roundabout turn', 'left', 1, 'driving', 'right', 'leftTurn', 9],
    ['exit roundabout', 'right', null, 'driving', 'right', 'rightTurn', 8],
    ['notification', 'straight', null, 'ferry', 'right', 'ferry', 47],
    ['use lane', 'straight', null, 'driving', 'right', 'continue', 0],
    ['some future type', 'right', null, 'driving', 'right', 'rightTurn', 8],
  ] as const)('%s %s (exit %s, %s, %s-hand traffic) is %s, arrow %i', (type, modifier, exit, mode, side, action, arrow) => {
    expect(osrmAction(type, modifier, exit, mode, side)).toBe(action);
    expect(arrowOf(action)).toBe(arrow);
  });
});

describe('Valhalla maneuver types as HERE actions and the app arrows', () => {
  it.each([
    [1, null, 'depart', 1], [2, null, 'depart', 1], [3, null, 'depart', 1],
    [4, null, 'arrive', 46], [5, null, 'arrive', 46], [6, null, 'arrive', 46],
    [7, null, 'nameChange', 0], [8, null, 'continue', 0],
    [9, null, 'slightRightTurn', 6], [10, null, 'rightTurn', 8], [11, null, 'sharpRightTurn', 10],
    [12, null, 'rightUTurn', 2], [13, null, 'leftUTurn', 3],
    [14, null, 'sharpLeftTurn', 11], [15, null, 'leftTurn', 9], [16, null, 'slightLeftTurn', 7],
    [17, null, 'continue', 0], [18, null, 'rightRamp', 15], [19, null, 'leftRamp', 14],
    [20, null, 'rightExit', 17], [21, null, 'leftExit', 16],
    [22, null, 'continue', 0], [23, null, 'rightFork', 4], [24, null, 'leftFork', 5], [25, null, 'continue', 0],
    [26, 2, 'rightRoundaboutExit2', 23], [26, null, 'rightRoundaboutEnter', 0], [27, null, 'roundaboutExit', 0],
    [28, null, 'ferry', 47], [29, null, 'continue', 0], [37, null, 'rightMerge', 4], [38, null, 'leftMerge', 5], [99, null, 'continue', 0],
  ])('type %i (exit count %s) is %s, arrow %i', (type, exits, action, arrow) => {
    expect(valhallaAction(type, exits)).toBe(action);
    expect(arrowOf(action)).toBe(arrow);
  });
});

describe('OSRM routes as the app reads them', () => {
  it('a route with its steps: shape, Spanish instructions, labels, distance and time', () => {
    const reply = osrmReply([
      [
        osrmStep('depart', undefined, [-58.3816, -34.6037], { name: 'Avenida Corrientes' }),
        osrmStep('turn', 'right', [-58.39, -34.6], { name: 'Avenida Callao' }),
        osrmStep('roundabout', 'right', [-58.395, -34.595], { name: 'Avenida Santa Fe', maneuver: { location: [-58.395, -34.595], type: 'roundabout', modifier: 'right', exit: 2, bearing_before: 0, bearing_after: 90 } }),
        osrmStep('arrive', undefined, [-58.4, -34.59], { name: 'Avenida Santa Fe' }),
      ],
    ]);
    const route = appReads(osrmRoute(reply)!)!;
    expect(route.shape).toEqual([{ lat: -34.6037, lng: -58.3816 }, { lat: -34.6, lng: -58.39 }, { lat: -34.59, lng: -58.4 }]);
    expect(route.maneuvers.map((m) => m.action)).toEqual(['depart', 'rightTurn', 'rightRoundaboutExit2', 'arrive']);
    expect(route.maneuvers[1]!.at).toEqual({ lat: -34.6, lng: -58.39 });
    expect(route.maneuvers.map((m) => m.instruction)).toEqual([
      'Ve a este en Avenida Corrientes',
      'Gira a la derecha en Avenida Callao',
      'Entra en la rotonda y toma la 2ª salida a Avenida Santa Fe',
      'Has llegado a tu destino, en frente',
    ]);
    expect(route.labels).toEqual(['Avenida Corrientes', 'Avenida Santa Fe']);
    expect(route.distance).toBe(12345);
    expect(route.travelTime).toBe(754);
  });

  it('a route with no steps still gives the shape and the fare', () => {
    const route = appReads(osrmRoute(osrmReply([[]]))!)!;
    expect(route.maneuvers).toEqual([]);
    expect(route.shape).toHaveLength(3);
    expect(route.distance).toBe(12345);
  });

  it('names missing: empty labels and an instruction without a street', () => {
    const route = appReads(osrmRoute(osrmReply([[osrmStep('turn', 'left', [-58.39, -34.6], { name: '' })]], ['', '']))!)!;
    expect(route.labels).toEqual(['', '']);
    expect(route.maneuvers[0]!.instruction).toBe('Gira a la izquierda');
  });

  it('a street whose name holds markup reaches the app as text', () => {
    const route = appReads(osrmRoute(osrmReply([[osrmStep('turn', 'left', [-58.39, -34.6], { name: 'Calle <b>A & B</b>' })]]))!)!;
    expect(route.maneuvers[0]!.instruction).toBe('Gira a la izquierda en Calle &lt;b&gt;A &amp; B&lt;/b&gt;');
  });

  it("OSRM's NoRoute is the app's reply without a route; other replies are not routes", () => {
    expect(osrmFoundNothing(OSRM_NO_ROUTE)).toBe(true);
    expect(appReads(null)).toBeNull();
    expect(osrmRoute({ code: 'InvalidQuery', message: 'Query string malformed' })).toBeUndefined();
    expect(osrmRoute({ code: 'Ok', routes: [{ legs: [] }] })).toBeUndefined();
    expect(osrmRoute('<html>')).toBeUndefined();
  });
});

describe('Valhalla routes as the app reads them', () => {
  it('maneuvers at their shape points, its own Spanish text, labels from the streets, km as metres', () => {
    const reply = valhallaReply([
      valhallaManeuver(1, 'Conduzca hacia el este por Avenida Corrientes.', 0, { street_names: ['Avenida Corrientes'] }),
      valhallaManeuver(26, 'Entre en la rotonda y tome la 3.ª salida.', 1, { roundabout_exit_count: 3, street_names: ['Avenida Santa Fe'] }),
      valhallaManeuver(4, 'Ha llegado a su destino.', 2),
    ]);
    const route = appReads(valhallaRoute(reply)!)!;
    expect(route.maneuvers).toEqual([
      { at: { lat: -34.6037, lng: -58.3816 }, instruction: 'Conduzca hacia el este por Avenida Corrientes.', action: 'depart' },
      { at: { lat: -34.6, lng: -58.39 }, instruction: 'Entre en la rotonda y tome la 3.ª salida.', action: 'rightRoundaboutExit3' },
      { at: { lat: -34.59, lng: -58.4 }, instruction: 'Ha llegado a su destino.', action: 'arrive' },
    ]);
    expect(route.labels).toEqual(['Avenida Corrientes', 'Avenida Santa Fe']);
    expect(route.distance).toBe(12345);
    expect(route.travelTime).toBe(754);
    expect(route.shape).toHaveLength(3);
  });

  it('a route with no maneuvers and no street names', () => {
    const route = appReads(valhallaRoute(valhallaReply([]))!)!;
    expect(route.maneuvers).toEqual([]);
    expect(route.labels).toEqual(['', '']);
  });

  it('"No path could be found" is the reply without a route; an error of another kind is not', () => {
    expect(valhallaFoundNothing(VALHALLA_NO_PATH)).toBe(true);
    expect(valhallaFoundNothing({ error_code: 100, error: 'Failed to parse json request' })).toBe(false);
    expect(valhallaRoute({ error_code: 100 })).toBeUndefined();
  });

  it('decodes its precision-6 polyline, and stops at a broken one', () => {
    const pts: [number, number][] = [[-34.603722, -58.381592], [-34.6, -58.39], [38.5, -120.2]];
    expect(decodePolyline6(encodePolyline6(pts))).toEqual(pts.map(([lat, lon]) => ({ lat, lon })));
    expect(decodePolyline6(encodePolyline6(pts).slice(0, 3) + ' ')).toEqual([]);
  });
});
