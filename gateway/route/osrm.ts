import osrmTextInstructions from 'osrm-text-instructions';
import { member, text } from '../geocode/match.ts';
import type { Position } from '../params.ts';
import { osrmAction, type Side } from './actions.ts';
import { escapeMarkup, type Route, type Step } from './model.ts';

const compiler = osrmTextInstructions('v5');

/** Maneuver types the compiler knows; any other is a turn, as OSRM's own documentation tells clients. */
const KNOWN_TYPES = new Set(['turn', 'new name', 'depart', 'arrive', 'merge', 'on ramp', 'off ramp', 'fork', 'end of road', 'continue', 'roundabout', 'rotary', 'roundabout turn', 'notification', 'exit roundabout', 'exit rotary', 'use lane']);

/** OSRM's route request: driving, every step, the full shape as GeoJSON. */
export function osrmUrl(base: string, from: Position, to: Position): string {
  return `${base}/route/v1/driving/${from.lon},${from.lat};${to.lon},${to.lat}?steps=true&overview=full&geometries=geojson&alternatives=false`;
}

const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

const lonLat = (v: unknown): Position | null => {
  if (!Array.isArray(v)) return null;
  const lon = num(v[0]);
  const lat = num(v[1]);
  return lon === null || lat === null ? null : { lat, lon };
};

/** A Spanish instruction for a step, as the OSRM project's compiler words it. */
export function instructionEs(step: unknown, legIndex: number, legCount: number): string {
  const m = member(step, 'maneuver');
  const type = text(m, 'type');
  const modifier = text(m, 'modifier') || 'straight';
  const safe = { ...(step as object), maneuver: { ...(m as object), type: KNOWN_TYPES.has(type) ? type : 'turn', modifier } };
  try {
    return compiler.compile('es', safe, { legIndex, legCount });
  } catch {
    return '';
  }
}

/** Whether an OSRM reply is its "no route between these points" answer. */
export function osrmFoundNothing(body: unknown): boolean {
  const code = text(body, 'code');
  return code === 'NoRoute' || code === 'NoSegment' || (code === 'Ok' && Array.isArray(member(body, 'routes')) && (member(body, 'routes') as unknown[]).length === 0);
}

/**
 * The first route of an OSRM v5 reply ("code": "Ok"), or undefined when the reply is not one.
 * Steps without a location are left out.
 */
export function osrmRoute(body: unknown): Route | undefined {
  if (text(body, 'code') !== 'Ok') return undefined;
  const route = (member(body, 'routes') as unknown[] | undefined)?.[0];
  const distance = num(member(route, 'distance'));
  const duration = num(member(route, 'duration'));
  const coords = member(member(route, 'geometry'), 'coordinates');
  if (distance === null || duration === null || !Array.isArray(coords)) return undefined;
  const legsIn = member(route, 'legs');
  const legList = Array.isArray(legsIn) ? legsIn : [];
  const legs: Step[][] = legList.map((leg, legIndex) => {
    const steps = member(leg, 'steps');
    const out: Step[] = [];
    for (const step of Array.isArray(steps) ? steps : []) {
      const m = member(step, 'maneuver');
      const at = lonLat(member(m, 'location'));
      if (!at) continue;
      const side: Side = text(step, 'driving_side') === 'left' ? 'left' : 'right';
      out.push({
        at,
        instruction: escapeMarkup(instructionEs(step, legIndex, legList.length)),
        action: osrmAction(text(m, 'type'), text(m, 'modifier'), num(member(m, 'exit')), text(step, 'mode'), side),
        length: num(member(step, 'distance')) ?? 0,
        travelTime: num(member(step, 'duration')) ?? 0,
      });
    }
    return out;
  });
  const waypoints = member(body, 'waypoints');
  return {
    distance,
    travelTime: duration,
    shape: coords.map(lonLat).filter((p): p is Position => p !== null),
    legs,
    labels: (Array.isArray(waypoints) ? waypoints : []).map((w) => text(w, 'name')),
  };
}
