import type { App } from '../../app.ts';
import { coordText } from '../../location/coordText.ts';
import type { LatLng, MapView } from '../../platform/maps/maps.ts';
import { boundsCentre, destinationMatches, type DestinationMatch } from './reply.ts';
import { DESTINATION_MISSING, DESTINATION_NOT_FOUND, destinationText, geocodeUrl, localityRule } from './text.ts';
import { destinationFound } from '../places/places.ts';
import { getJson } from '../route/fetch.ts';
import { forgetRoute } from '../route/forget.ts';
import { removeDestinationMap, routeMaps } from '../route/state.ts';
import { hereBaseLayers, hereMapOptions } from '../route/tiles.ts';

/** Where the destination map starts, before the matches arrive. */
export const DESTINATION_CENTER: LatLng = { lat: -34.5877081, lng: -58.4421906 };
/** The zoom of the destination map, kept when it centres on the matches. */
export const DESTINATION_ZOOM = 16;

/** The search button: composes the destination text, builds the map anew and asks the geocoder. */
export function mapgoodes(app: App): void {
  const { ui } = app;
  const destino = ui.value('destino');
  if (destino === '') {
    app.blockingAlert(DESTINATION_MISSING);
    return;
  }
  const locd = localityRule(ui.value('locd'));
  ui.setValue('locd', locd);
  ui.setValue('destino0', destinationText(destino, locd));
  forgetRoute(app);
  ui.hide('omitir');
  removeDestinationMap(app);
  ui.show('geomapad2');
  const map = app.platform.maps.create(ui.el('geomapad2'), hereMapOptions(DESTINATION_CENTER, DESTINATION_ZOOM));
  routeMaps(app).destination = map;
  map.addBaseLayers(hereBaseLayers(app.settings, app.platform.maps.pixelRatio()));
  getJson(app, geocodeUrl(app.settings, destino, locd), (body) => {
    // A search whose map is gone was replaced by a later visit: its matches are stale.
    if (routeMaps(app).destination !== map) return;
    const matches = destinationMatches(body);
    if (matches.length === 0) app.blockingAlert(DESTINATION_NOT_FOUND);
    showMatches(app, map, matches);
    const last = matches[matches.length - 1];
    if (last) destinationFound(app, { destino, locd, lat: last.at.lat, lng: last.at.lng });
  });
  ui.hide('btnbuscar');
  ui.show('anulax23');
}

/** One marker per match with its label in the bubble on a tap; the last match is the destination. */
export function showMatches(app: App, map: MapView, matches: readonly DestinationMatch[]): void {
  const group = map.addGroup();
  for (const m of matches) group.add(m.at, null, m.label);
  group.onTap((p, label) => {
    map.setView(p);
    map.openBubble(p, label);
  });
  const centre = boundsCentre(matches.map((m) => m.at));
  if (centre) map.setView(centre, DESTINATION_ZOOM);
  for (const m of matches) {
    app.ui.setValue('latd', coordText(m.at.lat));
    app.ui.setValue('lond', coordText(m.at.lng));
  }
}
