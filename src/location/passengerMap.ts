import type { App } from '../app.ts';
import type { LatLng, MarkerIcon, TileLayerSpec } from '../platform/maps/maps.ts';
import { prefetchPictures } from '../shell/picturePrefetch.ts';
import type { Settings } from '../shell/settings.ts';
import { markupText } from '../ui/markupText.ts';
import { fetchPictures } from '../ui/pictures.ts';
import { locationState } from './locationState.ts';

/** The zoom the passenger map shows a fix at. */
export const PAX_ZOOM = 15;
/** The closest the passenger map can zoom in. */
export const PAX_MAX_ZOOM = 16;

/** The passenger marker: it hangs above the position, its foot 48 px over it. */
export const PAX_ICON: MarkerIcon = { url: 'img/pax.png', size: [46, 46], anchor: [22, 94], name: 'Su ubicación' };

/** A vehicle marker: a tall taxi whose lower edge lies one pixel below the position. */
export const MOV_ICON: MarkerIcon = { url: 'img/icomov.png', size: [38, 95], anchor: [22, 94], name: 'Móvil asignado' };

/** The street tiles of the passenger map, with their token and attribution. */
export function paxTileLayer(settings: Settings): TileLayerSpec {
  return {
    url: settings.tileUrl + '/v4/mapbox.streets/{z}/{x}/{y}.png?access_token=' + encodeURIComponent(settings.tile_token),
    attribution: `<a>${markupText(settings.tileSource)}</a> | <a href="https://www.openstreetmap.org/">OpenStreetMap</a>`,
    maxZoom: PAX_MAX_ZOOM,
  };
}

/** The stored fix as a map point. */
export function storedPoint(app: App): LatLng {
  return { lat: Number(app.ui.value('lat')), lng: Number(app.ui.value('lon')) };
}

/**
 * Fetches the placeholder's picture, once the map library is in, when no map has taken its place:
 * with a fix at hand the map covers it at once, and its picture would only hold up the tiles.
 */
export function placeholderPicture(app: App): void {
  if (app.ui.isShown('fondomapa')) fetchPictures(app.ui.el('fondomapa'));
}

/** Shows the map area and hides the placeholder picture for good. */
export function revealMap(app: App): void {
  app.ui.show('geomapa');
  app.ui.hide('fondomapa');
}

/**
 * Shows the stored fix on the passenger map: builds the map at the first call, later only
 * brings the view back to the fix and moves the one passenger marker there.
 */
export function mapapax(app: App): void {
  const p = storedPoint(app);
  const state = locationState(app);
  const map = app.state.mymap;
  if (!map) {
    const built = app.platform.maps.create(app.ui.el('geomapa'), { center: p, zoom: PAX_ZOOM, maxZoom: PAX_MAX_ZOOM, zoomControl: true });
    // Kept at once: the container takes one map only, whatever happens next.
    app.state.mymap = built;
    built.addTileLayer(paxTileLayer(app.settings));
    // The first screen is complete with its first tiles: the other screens' pictures may come now.
    built.onTilesLoaded(() => prefetchPictures(app));
    state.paxMarker = built.addMarker(p, PAX_ICON);
  } else {
    map.setView(p, PAX_ZOOM);
    if (state.paxMarker) state.paxMarker.moveTo(p);
    else state.paxMarker = map.addMarker(p, PAX_ICON);
  }
  revealMap(app);
}
