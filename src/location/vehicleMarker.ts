import type { App } from '../app.ts';
import { callEndpoint } from '../server/endpoints.ts';
import { cutRecord, numberOf, type FieldCut } from '../server/replyRecord.ts';
import { MOV_ICON, revealMap } from './passengerMap.ts';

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

/** Places the assigned vehicle on the passenger map; markers of earlier replies stay. */
export function ubicacionMovil(app: App): void {
  callEndpoint(app.link, 'leer_coord_mov', { mov: app.ui.value('nro_movil') }, (reply) => {
    const [latitud = '', longitud = ''] = cutRecord(reply, COORD_CUTS);
    const map = app.state.mymap;
    if (!map) return;
    const lat = coordField(latitud);
    const lng = coordField(longitud);
    if (lat === null || lng === null) return;
    map.addMarker({ lat, lng }, MOV_ICON);
    revealMap(app);
  });
}
