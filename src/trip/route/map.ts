import type { App } from '../../app.ts';
import type { LatLng, MapView, MarkerIcon } from '../../platform/maps/maps.ts';
import type { RouteInfo } from './reply.ts';
import { hereBaseLayers, hereMapOptions } from './tiles.ts';

/** The zoom the route map starts at, on the passenger's position. */
export const ROUTE_ZOOM = 13;
/** The route line's colour and width in pixels. */
export const ROUTE_LINE_COLOR = 'rgba(0, 128, 255, 0.7)';
export const ROUTE_LINE_WIDTH = 4;

const DOT_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="18" height="18">' +
  '<circle cx="8" cy="8" r="8" fill="#1b468d" stroke="white" stroke-width="1"/></svg>';

/** The maneuver dot: a filled circle of radius 8 centred at (8, 8) of an 18-pixel picture. */
export const MANEUVER_DOT: MarkerIcon = { url: 'data:image/svg+xml,' + encodeURIComponent(DOT_SVG), size: [18, 18], anchor: [8, 8], name: 'Indicación del recorrido' };

/** A maneuver dot's name for readers: the route's start and end, and the steps between by number. */
export function dotName(i: number, count: number): string {
  if (i === 0) return 'Origen del recorrido';
  if (i === count - 1) return 'Destino del recorrido';
  return `Indicación ${i} del recorrido`;
}

// Where the map looks while the phone's position is still unknown.
const FALLBACK_CENTER: LatLng = { lat: -34.5877081, lng: -58.4421906 };

/** The phone's stored position, or the city centre when none is stored. */
export function routeCenter(lat: string, lon: string): LatLng {
  const p = { lat: Number(lat), lng: Number(lon) };
  return lat !== '' && lon !== '' && Number.isFinite(p.lat) && Number.isFinite(p.lng) ? p : FALLBACK_CENTER;
}

/** A new route map in `geomapa2`, centred on the phone's position. */
export function buildRouteMap(app: App): MapView {
  const { ui, platform } = app;
  const map = platform.maps.create(ui.el('geomapa2'), hereMapOptions(routeCenter(ui.value('lat'), ui.value('lon')), ROUTE_ZOOM));
  map.addBaseLayers(hereBaseLayers(app.settings, platform.maps.pixelRatio()));
  return map;
}

/** An instruction's markup as the plain text the bubble shows; nothing in it runs. */
function instructionText(app: App, instruction: string, then: (text: string) => void): void {
  const scratch = app.ui.doc.createElement('div');
  app.platform.markup.render(scratch, instruction, () => then(scratch.textContent ?? ''));
}

/** The route line fitted into view, and a dot per maneuver that shows its instruction when tapped. */
export function drawRouteOn(app: App, map: MapView, route: RouteInfo): void {
  if (route.shape.length > 0) {
    map.addPolyline(route.shape, ROUTE_LINE_COLOR, ROUTE_LINE_WIDTH);
    map.fitBounds(route.shape);
  }
  const dots = map.addGroup();
  const placed = route.maneuvers.filter((m) => m.at);
  placed.forEach((m, i) => dots.add(m.at!, { ...MANEUVER_DOT, name: dotName(i, placed.length) }, m.instruction));
  dots.onTap((p, instruction) => {
    map.setView(p);
    instructionText(app, instruction, (text) => map.openBubble(p, text));
  });
}
