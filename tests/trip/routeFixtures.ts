import { vi } from 'vitest';
import type { TestApp } from '../fakes/app.ts';

/** The geocoder's and the router's paths, as the fake HTTP names their requests. */
export const GEOCODE = '/6.2/geocode.json';
export const ROUTE = '/routing/7.2/calculateroute.json';

/** Lets the lazily loaded route and destination code come in, and its continuations run. */
export async function settle(): Promise<void> {
  await vi.dynamicImportSettled();
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

/** A place in a geocoder reply. */
export interface Place {
  label: string;
  lat: number;
  lon: number;
}

/** A geocoder reply with `jsonattributes=1`, in the service's shape, one view. */
export function geocodeReply(places: readonly Place[]): string {
  const result = places.map((p, i) => ({
    relevance: 1 - i / 10,
    matchLevel: 'houseNumber',
    location: {
      locationId: 'NT_' + i,
      locationType: 'point',
      displayPosition: { latitude: p.lat, longitude: p.lon },
      navigationPosition: [{ latitude: p.lat, longitude: p.lon }],
      address: { label: p.label, country: 'ARG', city: 'Buenos Aires' },
    },
  }));
  return JSON.stringify({ response: { metaInfo: { timestamp: '2026-12-22T12:00:00Z' }, view: [{ _type: 'SearchResultsViewType', viewId: 0, result }] } });
}

/** A maneuver of a route fixture. */
export interface Step {
  lat: number;
  lon: number;
  action: string;
  instruction: string;
}

/** The maneuvers of the usual fixture route: depart, a right turn, arrive. */
export const STEPS: readonly Step[] = [
  { lat: -34.6037, lon: -58.3816, action: 'depart', instruction: 'Diríjase hacia el <span class="heading">oeste</span> por <span class="street">Av. Corrientes</span>.' },
  { lat: -34.6037, lon: -58.39, action: 'rightTurn', instruction: 'Gire a la <span class="direction">derecha</span> en <span class="next-street">Av. Callao</span>.' },
  { lat: -34.5956, lon: -58.39, action: 'arrive', instruction: 'Llegará a su destino en <span class="street">Av. Callao</span>.' },
];

/** A routing reply in the service's shape: one route, one leg. */
export function routeReply(opts: { distance?: number; travelTime?: number; steps?: readonly Step[]; labels?: string[] } = {}): string {
  const steps = opts.steps ?? STEPS;
  const maneuver = steps.map((s, i) => ({
    position: { latitude: s.lat, longitude: s.lon },
    instruction: s.instruction,
    travelTime: 60,
    length: 500,
    id: 'M' + (i + 1),
    _type: 'PrivateTransportManeuverType',
    direction: 'forward',
    action: s.action,
  }));
  const labels = opts.labels ?? ['Av. Corrientes', 'Av. Callao'];
  return JSON.stringify({
    response: {
      metaInfo: { timestamp: '2026-12-22T12:00:00Z' },
      route: [
        {
          waypoint: labels.map((label, i) => ({ linkId: '+' + i, mappedPosition: { latitude: 0, longitude: 0 }, label })),
          mode: { type: 'fastest', transportModes: ['car'] },
          shape: steps.map((s) => `${s.lat},${s.lon}`),
          leg: [{ length: 1500, travelTime: 300, maneuver }],
          summary: { distance: opts.distance ?? 1500, travelTime: opts.travelTime ?? 300, baseTime: 300, _type: 'RouteSummaryType' },
        },
      ],
      language: 'es-es',
    },
  });
}

/** The query parameters of the latest request to a service. */
export function paramsOf(t: TestApp, path: string): URLSearchParams {
  return new URL(t.fake.http.last(path).url).searchParams;
}
