import type { App } from '../../app.ts';
import { coordText } from '../../location/coordText.ts';
import { MOV_ICON, PAX_ICON, PAX_MAX_ZOOM, PAX_ZOOM, paxTileLayer } from '../../location/passengerMap.ts';
import { readVehiclePosition } from '../../location/vehicleMarker.ts';
import type { LatLng, MapMarker, MapView, MarkerIcon } from '../../platform/maps/maps.ts';
import { callEndpoint } from '../../server/endpoints.ts';
import { getJson } from '../../trip/route/fetch.ts';
import { routeUrl } from '../../trip/route/drawing.ts';
import { firstRoute } from '../../trip/route/reply.ts';
import { placeBefore } from '../../ui/placeBefore.ts';
import { followupState, sameTrip, type LiveFollower } from '../followupState.ts';
import { arrivalText, isArriving, lostText, spokenNews, type WaitStage } from './arrivalText.ts';
import { announceDue, etaDue, etaExpired, followsInSight, freshPosition, lostSeconds, POSITION_EVERY_MS, type Announced, type EtaAsks } from './cadence.ts';
import { glide, type Glide } from './glide.ts';

/** The pickup on the live map: the passenger's picture where the request was sent from. */
export const PICKUP_ICON: MarkerIcon = { ...PAX_ICON, name: 'Lugar de partida' };

/** Pixels kept free around the two points, and above them for the pictures that stand over them (95 px). */
const FIT_PADDING = 24;
const FIT_ABOVE = 96;

/** One live block serves both screens, so its ids stay unique: it moves to whichever is shown. */
const BLOCK = 'enviaje';
const BLOCK_BEFORE = { page12: 'id_mensaje', page16: 'id_mensaje_pta' } as const;

/** The last figure of the arrival time. */
interface Eta {
  seconds: number;
  metres: number;
  at: number;
}

function pointOf(lat: string, lon: string): LatLng | null {
  const p = { lat: Number(lat), lng: Number(lon) };
  return lat.trim() !== '' && lon.trim() !== '' && Number.isFinite(p.lat) && Number.isFinite(p.lng) ? p : null;
}

/**
 * Follows the assigned vehicle on the live map of the way and door screens: its position every
 * 5 s while one of them is in sight, the arrival time from the router, the lost-signal notice and
 * the reader's news. Nothing runs while neither screen is in sight.
 */
export function followVehicle(app: App): LiveFollower {
  const { ui } = app;
  const clock = app.platform.timers;
  const current = sameTrip(app);
  const sent = followupState(app).pickup;
  const pickup = sent ? pointOf(sent.lat, sent.lon) : pointOf(ui.value('lat'), ui.value('lon'));
  let stopped = false;
  let polling = false;
  let map: MapView | null = null;
  let vehicle: { marker: MapMarker; glide: Glide } | null = null;
  let last: LatLng | null = null;
  let lastNewsAt = clock.now();
  let eta: Eta | null = null;
  let renewalFailed = false;
  const asks: EtaAsks = { askedAt: null, figureFrom: null, inFlight: false };
  let announced: Announced | null = null;

  const atDoor = (): boolean => app.state.reint === 2;
  const arriving = (): boolean => eta !== null && isArriving(eta.seconds, eta.metres);
  const expectMoving = (): boolean => !atDoor() && eta !== null && !arriving();

  const buildMap = (): MapView => {
    const center = pickup ?? last ?? { lat: 0, lng: 0 };
    const m = app.platform.maps.create(ui.el('mapaviaje'), { center, zoom: PAX_ZOOM, maxZoom: PAX_MAX_ZOOM, zoomControl: true });
    m.addTileLayer(paxTileLayer(app.settings));
    if (pickup) m.addMarker(pickup, PICKUP_ICON);
    return m;
  };

  // Each write costs the page a layout: only what changed is written.
  const shown = new Map<string, string | null>();
  const line = (id: string, text: string | null): void => {
    if (shown.get(id) === text) return;
    shown.set(id, text);
    if (text === null) return ui.hide(id);
    ui.setValue(id, text);
    ui.show(id);
  };
  let dimmed = false;

  const render = (): void => {
    const now = clock.now();
    if (etaExpired(eta?.at ?? null, renewalFailed, now)) eta = null;
    const lost = lostSeconds(lastNewsAt, now);
    line('llegada', eta && !atDoor() ? arrivalText(eta.seconds, eta.metres) : null);
    line('sinsenal', lost !== null ? lostText(lost) : null);
    if (vehicle && dimmed !== (lost !== null)) {
      dimmed = lost !== null;
      vehicle.marker.setDimmed(dimmed);
    }
    const stage: WaitStage = lost !== null ? 'lost' : atDoor() ? 'atDoor' : arriving() ? 'arriving' : 'onWay';
    // On the way, the reader waits for the first figure while one is being asked.
    const waitsForFigure = stage === 'onWay' && eta === null && (last === null || asks.inFlight);
    if (!waitsForFigure && announceDue(announced, stage, now)) {
      announced = { stage, at: now };
      const figures = eta && stage === 'onWay' ? eta : null;
      ui.setValue('avisoviaje', spokenNews({ stage, vehicle: ui.value('nro_movil'), seconds: figures?.seconds ?? null, metres: figures?.metres ?? null, lostSeconds: lost }));
    }
  };

  const askEta = (from: LatLng): void => {
    if (!pickup) return;
    asks.askedAt = clock.now();
    asks.inFlight = true;
    const url = routeUrl(app.settings, { lat: coordText(from.lat), lon: coordText(from.lng) }, { lat: coordText(pickup.lat), lon: coordText(pickup.lng) });
    const failed = (): void => {
      asks.inFlight = false;
      if (stopped) return;
      renewalFailed = true;
      render();
    };
    getJson(app, url, (body) => {
      const route = firstRoute(body);
      if (!route || route.travelTime === null) return failed();
      asks.inFlight = false;
      if (stopped) return;
      eta = { seconds: route.travelTime, metres: route.distance, at: clock.now() };
      asks.figureFrom = from;
      renewalFailed = false;
      render();
    }, failed);
  };

  const newPosition = (at: LatLng): void => {
    if (freshPosition(last, at, expectMoving())) lastNewsAt = clock.now();
    last = at;
    map ??= buildMap();
    if (!vehicle) {
      const marker = map.addMarker(at, MOV_ICON);
      vehicle = { marker, glide: glide(app, marker, at) };
    } else vehicle.glide.to(at);
    map.keepInView(pickup ? [pickup, at] : [at], FIT_PADDING, FIT_ABOVE);
    if (!atDoor() && etaDue(asks, clock.now(), at)) askEta(at);
    render();
  };

  const askPosition = (): void => {
    const mov = ui.value('nro_movil');
    if (mov !== '' && mov !== '0') {
      callEndpoint(app.link, 'leer_coord_mov', { mov }, (reply) => {
        if (stopped || !current() || !polling) return;
        const at = readVehiclePosition(reply);
        if (at) newPosition(at);
      });
    } else {
      // Until the driver data names the vehicle there is nothing to ask: no signal is missing.
      lastNewsAt = clock.now();
    }
    render();
  };

  const place = (screen: 'page12' | 'page16'): void => {
    placeBefore(ui, BLOCK, BLOCK_BEFORE[screen]);
    ui.show(BLOCK);
    map ??= buildMap();
    map.refreshSize();
  };

  const follower: LiveFollower = {
    sightChanged() {
      if (stopped) return;
      const screen = app.screens.current();
      const want = followsInSight(screen, app.platform.lifecycle.inSight());
      if (want && (screen === 'page12' || screen === 'page16')) place(screen);
      if (want === polling) return;
      polling = want;
      if (want) {
        // Time out of sight asked nothing: the vehicle is not to blame for it.
        lastNewsAt = Math.max(lastNewsAt, clock.now());
        app.timers.every('tmov', POSITION_EVERY_MS, askPosition);
        askPosition();
      } else {
        app.timers.cancel('tmov');
        vehicle?.glide.finish();
      }
    },
    stop() {
      if (stopped) return;
      stopped = true;
      polling = false;
      app.timers.cancel('tmov');
      app.timers.cancel('deslizar');
      map?.destroy();
      map = null;
      vehicle = null;
      ui.hide(BLOCK, 'llegada', 'sinsenal');
      ui.setValue('avisoviaje', '');
    },
  };
  return follower;
}
