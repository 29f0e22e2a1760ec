/*
 * Joins the subsystems: operations go into app.ops as closures over this app, and the wire
 * functions attach the handlers. A caller of app.ops needs no import of the module behind an
 * operation and gets the function stored there at the time of the call, so tests can put counters
 * in its place.
 */
import type { App } from './app.ts';
import { wireAccount } from './account/wireAccount.ts';
import { tengoMsg } from './followup/statusPoll.ts';
import { wireFollowup } from './followup/wireFollowup.ts';
import { wireNavigation } from './shell/navigation.ts';
import { inicio } from './services/parameters.ts';
import { wireServices } from './services/wireServices.ts';
import { miubicacion } from './location/originAddress.ts';
import { obtenergps, posicion2, success2 } from './location/positionFixes.ts';
import { ubicacionMovil } from './location/vehicleMarker.ts';
import { wireLocation } from './location/wireLocation.ts';
import { mihora } from './trip/clock.ts';
import { wireTrip } from './trip/request/wiring.ts';
import { removeRouteMap } from './trip/route/state.ts';
import { wireRoute } from './trip/route/wiring.ts';

/** Puts every subsystem's operations into the app and wires its handlers to the DOM. */
export function wireApp(app: App): void {
  wireAccount(app);
  wireNavigation(app);
  app.ops.success2 = (fix) => success2(app, fix);
  app.ops.obtenergps = () => obtenergps(app);
  app.ops.posicion2 = () => posicion2(app);
  app.ops.ubicacionMovil = () => ubicacionMovil(app);
  app.ops.miubicacion = () => miubicacion(app);
  wireLocation(app);
  app.ops.mihora = () => mihora(app);
  wireTrip(app);
  // Harmless when no route map exists: removeRouteMap then only sets null again.
  app.ops.clearRouteMap = () => removeRouteMap(app);
  wireRoute(app);
  app.ops.inicio = () => inicio(app);
  wireServices(app);
  app.ops.tengoMsg = () => tengoMsg(app);
  wireFollowup(app);
}
