import type { App } from '../app.ts';
import { callEndpoint } from '../server/endpoints.ts';
import { cutRecord, numberOf, type FieldCut } from '../server/replyRecord.ts';
import { sameTrip } from '../followup/followupState.ts';
import { revealMap } from './passengerMap.ts';
import { addToTrail } from './vehicleTrail.ts';

const COORD_CUTS: readonly FieldCut[] = [
  [1, 1],
  [1, 1],
];

/** A reply field as a coordinate; empty or non-numeric text gives null. */
export function coordField(text: string): number | null {
  if (text.trim() === '') return null;
  const n = numberOf(text);
  return Number.isFinite(n) ? n : null;
}

/** Reads a `leer_coord_mov` reply; null when either field is no coordinate. */
export function readVehiclePosition(reply: string): { lat: number; lng: number } | null {
  const [latitud = '', longitud = ''] = cutRecord(reply, COORD_CUTS);
  const lat = coordField(latitud);
  const lng = coordField(longitud);
  return lat === null || lng === null ? null : { lat, lng };
}

/**
 * Places the assigned vehicle on the passenger map; the markers of the newest replies stay.
 * A reply for a trip that has ended since, or for a vehicle no longer assigned, places nothing:
 * the trip's markers went with it.
 */
export function ubicacionMovil(app: App): void {
  const mov = app.ui.value('nro_movil');
  const current = sameTrip(app);
  callEndpoint(app.link, 'leer_coord_mov', { mov }, (reply) => {
    if (!current() || app.ui.value('nro_movil') !== mov) return;
    const map = app.state.mymap;
    if (!map) return;
    const at = readVehiclePosition(reply);
    if (!at) return;
    addToTrail(app, map, at);
    revealMap(app);
  });
}
