import type { App } from '../../app.ts';
import type { Settings } from '../../shell/settings.ts';
import { qimporte } from './fare.ts';
import { getJson, queryString } from './fetch.ts';
import { buildRouteMap, drawRouteOn } from './map.ts';
import { fillPanel } from './panel.ts';
import { firstRoute } from './reply.ts';
import { removeRouteMap, routeMaps } from './state.ts';

/** The routing request: the fastest car route from the phone to the destination, in Spanish. */
export function routeUrl(settings: Settings, from: { lat: string; lon: string }, to: { lat: string; lon: string }): string {
  return settings.routerUrl + '/routing/7.2/calculateroute.json?' + queryString([
    ['app_id', settings.map_app_id],
    ['app_code', settings.map_app_code],
    ['mode', 'fastest;car'],
    ['representation', 'display'],
    ['alternatives', '4'],
    ['routeattributes', 'waypoints,summary,shape,legs'],
    ['maneuverattributes', 'direction,action'],
    ['waypoint0', from.lat + ',' + from.lon],
    ['waypoint1', to.lat + ',' + to.lon],
    ['language', 'es-es'],
  ]);
}

/**
 * The route drawing: a new route map in place of the passenger map, the routing request, and on
 * its reply the route, the instruction panel, the distance and the fare.
 */
export function obtenerdestino(app: App): void {
  const { ui } = app;
  removeRouteMap(app);
  ui.show('geomapa2');
  ui.hide('geomapa');
  // The pending drawing is cancelled in drawRoute, when this one starts: its code may come later.
  const map = buildRouteMap(app);
  routeMaps(app).route = map;
  const url = routeUrl(app.settings, { lat: ui.value('lat'), lon: ui.value('lon') }, { lat: ui.value('latd'), lon: ui.value('lond') });
  getJson(app, url, (body) => {
    const route = firstRoute(body);
    if (!route) return;
    // A later drawing removed this map: the panel and the fare still follow this reply.
    if (routeMaps(app).route === map) drawRouteOn(app, map, route);
    fillPanel(app, route);
    app.state.sdistancia = route.distance / 1000;
    qimporte(app);
  });
}
