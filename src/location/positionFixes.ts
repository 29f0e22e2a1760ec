import type { App } from '../app.ts';
import type { Fix } from '../platform/geolocation/geolocation.ts';
import { coordText } from './coordText.ts';
import { FIX_OPTIONS } from './fixOptions.ts';
import { locationState, type PendingWatch } from './locationState.ts';
import { miubicacion } from './originAddress.ts';
import { mapapax } from './passengerMap.ts';
import { ubicacionMovil } from './vehicleMarker.ts';

/** The position service's code for a refused access; a refused watch is dead for good. */
const PERMISSION_DENIED = 1;

const ignore = (): void => undefined;

/** Writes a fix into `lat` and `lon`. */
export function storeFix(app: App, fix: Fix): void {
  app.ui.setValue('lat', coordText(fix.latitude));
  app.ui.setValue('lon', coordText(fix.longitude));
}

/** The start-up request's fix: stored, shown on the passenger map, turned into the origin address. */
export function success2(app: App, fix: Fix): void {
  storeFix(app, fix);
  mapapax(app);
  miubicacion(app);
}

/** The redraw's fix: as at start-up, and the route map goes away and no redraw stays pending. */
export function success4(app: App, fix: Fix): void {
  storeFix(app, fix);
  mapapax(app);
  miubicacion(app);
  app.ui.hide('geomapa2');
  app.timers.cancel('reintinicio');
}

/** The position redraw: one position request; a failure changes nothing and retries nothing. */
export function posicion2(app: App): void {
  app.platform.geolocation.current(FIX_OPTIONS, (fix) => success4(app, fix), ignore);
}

/** Whether `nro_movil` names an assigned vehicle. */
export function vehicleAssigned(app: App): boolean {
  const nro = app.ui.value('nro_movil');
  return nro !== '' && nro !== '0';
}

/**
 * Asks for the vehicle's position while one is assigned, and watches for one fix that is only
 * stored. A watch still waiting from an earlier call serves this call too, so watches do not
 * pile up while the position service is silent.
 */
export function obtenergps(app: App): void {
  if (vehicleAssigned(app)) ubicacionMovil(app);
  const state = locationState(app);
  if (state.watch) return;
  const geo = app.platform.geolocation;
  const w: PendingWatch = { id: null, ended: false };
  state.watch = w;
  const end = (): void => {
    if (w.ended) return;
    w.ended = true;
    if (state.watch === w) state.watch = null;
    if (w.id !== null) geo.clearWatch(w.id);
  };
  const id = geo.watch(
    FIX_OPTIONS,
    (fix) => {
      if (w.ended) return;
      end();
      storeFix(app, fix);
    },
    // Time-outs and an unavailable position leave the watch waiting; a refusal, or a watch that
    // never started, ends it, so the next call starts a fresh one.
    (code, ended) => {
      if (code === PERMISSION_DENIED || ended === true) end();
    },
  );
  // The service may answer before `watch` returns; then the id arrives after the end.
  if (w.ended) geo.clearWatch(id);
  else w.id = id;
}
