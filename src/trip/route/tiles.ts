import type { BaseLayer, LatLng, MapOptions, TileLayerSpec } from '../../platform/maps/maps.ts';
import type { Settings } from '../../shell/settings.ts';
import { markupText } from '../../ui/markupText.ts';

/** The closest the destination and route maps zoom in. */
export const HERE_MAX_ZOOM = 20;

/**
 * A HERE base map ("normal.day" unless told): 256-pixel tiles on a screen of pixel ratio 1, else
 * 512-pixel tiles at 320 ppi drawn in the same place, so the map stays sharp at the screen's ratio.
 */
export function hereTileLayer(settings: Settings, pixelRatio: number, scheme = 'normal.day'): TileLayerSpec {
  const sharp = pixelRatio !== 1;
  const query = 'app_id=' + encodeURIComponent(settings.map_app_id) + '&app_code=' + encodeURIComponent(settings.map_app_code) + '&ppi=' + (sharp ? '320' : '72');
  return {
    url: settings.hereTileUrl + '/maptile/2.1/maptile/newest/' + scheme + '/{z}/{x}/{y}/' + (sharp ? '512' : '256') + '/png8?' + query,
    attribution: markupText(settings.hereTileAttribution),
    maxZoom: HERE_MAX_ZOOM,
  };
}

/** The map types of the map-type selector, all from the same tile service; "normal.day" first. */
export const HERE_SCHEMES = [
  { label: 'Mapa', scheme: 'normal.day' },
  { label: 'Transporte', scheme: 'normal.day.transit' },
  { label: 'Noche', scheme: 'normal.night' },
] as const;

/** The base maps of the destination and route maps, for their map-type selector. */
export function hereBaseLayers(settings: Settings, pixelRatio: number): BaseLayer[] {
  return HERE_SCHEMES.map((s) => ({ label: s.label, layer: hereTileLayer(settings, pixelRatio, s.scheme) }));
}

/** Options of a destination or route map: zoom buttons and a metric scale bar. */
export function hereMapOptions(center: LatLng, zoom: number): MapOptions {
  return { center, zoom, maxZoom: HERE_MAX_ZOOM, zoomControl: true, scaleControl: true };
}
