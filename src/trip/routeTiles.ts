import type { LatLng, MapOptions, TileLayerSpec } from '../platform/maps.ts';
import type { Settings } from '../shell/settings.ts';

/** The closest the destination and route maps zoom in. */
export const HERE_MAX_ZOOM = 20;

/**
 * The HERE "normal.day" base map of the destination and route maps: 256-pixel tiles on a
 * screen of pixel ratio 1, else 512-pixel tiles at 320 ppi drawn in the same place, so the map
 * stays sharp at the screen's ratio.
 */
export function hereTileLayer(settings: Settings, pixelRatio: number): TileLayerSpec {
  const sharp = pixelRatio !== 1;
  const query = 'app_id=' + encodeURIComponent(settings.map_app_id) + '&app_code=' + encodeURIComponent(settings.map_app_code) + '&ppi=' + (sharp ? '320' : '72');
  return {
    url: settings.hereTileUrl + '/maptile/2.1/maptile/newest/normal.day/{z}/{x}/{y}/' + (sharp ? '512' : '256') + '/png8?' + query,
    attribution: '© HERE',
    maxZoom: HERE_MAX_ZOOM,
  };
}

/** Options of a destination or route map: zoom buttons and a metric scale bar. */
export function hereMapOptions(center: LatLng, zoom: number): MapOptions {
  return { center, zoom, maxZoom: HERE_MAX_ZOOM, zoomControl: true, scaleControl: true };
}
