import { control, featureGroup, icon as leafletIcon, latLngBounds, map as leafletMap, marker as leafletMarker, point, polyline, tileLayer as leafletTileLayer } from 'leaflet/dist/leaflet-src.esm.js';
import type { Icon, Map as LeafletMap, Marker, MarkerOptions, TileLayer, TileLayerOptions } from 'leaflet';
// The style sheet by its address, for the loader to add: a chunk that imported its CSS would, once
// that CSS failed to load, fail again for the rest of the run without a new request.
import styleSheet from './leafletMaps.css?url';
import markerIcon from 'leaflet/dist/images/marker-icon.png';
import markerIcon2x from 'leaflet/dist/images/marker-icon-2x.png';
import markerShadow from 'leaflet/dist/images/marker-shadow.png';
import type { LatLng, MapMarker, Maps, MarkerIcon, TileLayerSpec } from './maps.ts';

// Leaflet finds its standard marker by the picture's name in its CSS, which a hashed build
// file no longer carries: the pictures are named here instead.
const STANDARD_MARKER = leafletIcon({
  iconUrl: markerIcon,
  iconRetinaUrl: markerIcon2x,
  shadowUrl: markerShadow,
  iconSize: [25, 41],
  iconAnchor: [12, 41],
  popupAnchor: [1, -34],
  shadowSize: [41, 41],
});

// Leaflet's own words are English: the controls and markers are named in the app's language.
const NAMES = { zoomIn: 'Acercar', zoomOut: 'Alejar', layers: 'Tipo de mapa', closeBubble: 'Cerrar', marker: 'Marcador' };

/** A marker's options: its picture, and its name for screen readers (a standard marker's is its data). */
function markerOptions(picture: MarkerIcon | null, data = ''): MarkerOptions {
  const name = picture?.name ?? (data || NAMES.marker);
  return { icon: icon(picture), alt: name, title: name };
}

function icon(picture: MarkerIcon | null): Icon {
  if (!picture) return STANDARD_MARKER;
  return leafletIcon({ iconUrl: picture.url, iconSize: picture.size, iconAnchor: picture.anchor });
}

function tileLayer(layer: TileLayerSpec): TileLayer {
  // Leaflet copies options as given: an undefined tile size would override its default and
  // make the tile range infinite, so only the options set are passed.
  // Asked for with CORS, so the worker's tile cache holds readable answers rather than opaque ones.
  const opts: TileLayerOptions = { attribution: layer.attribution, subdomains: layer.subdomains ?? 'abc', crossOrigin: true };
  if (layer.maxZoom !== undefined) opts.maxZoom = layer.maxZoom;
  if (layer.tileSize !== undefined) opts.tileSize = layer.tileSize;
  if (layer.zoomOffset !== undefined) opts.zoomOffset = layer.zoomOffset;
  return leafletTileLayer(layer.url, opts);
}

/** How much of a dimmed marker shows. */
const DIMMED_OPACITY = 0.4;

function marker(map: LeafletMap, layer: Marker): MapMarker {
  return {
    moveTo: (p) => void layer.setLatLng([p.lat, p.lng]),
    setDimmed: (dimmed) => void layer.setOpacity(dimmed ? DIMMED_OPACITY : 1),
    remove: () => void map.removeLayer(layer),
  };
}

/** Address of Leaflet's style sheet, which the loader adds before the first map. */
export const MAP_STYLE_SHEET: string = styleSheet;

/** Leaflet maps; their style sheet is the loader's to add. */
export function leafletMaps(win: Window): Maps {
  // A container takes one Leaflet map: a new one there takes the place of the old.
  const live = new WeakMap<HTMLElement, () => void>();
  return {
    pixelRatio: () => win.devicePixelRatio || 1,
    preload: (settled) => settled(),
    // Once this library is in there is nothing left to hold.
    hold: () => () => undefined,
    // Only the web's lazy maps, past their first view, hand out this library.
    afterFirstView: (fn) => fn(),
    create(container, opts) {
      live.get(container)?.();
      const map = leafletMap(container, { zoomControl: false, maxZoom: opts.maxZoom }).setView([opts.center.lat, opts.center.lng], opts.zoom);
      if (opts.zoomControl ?? true) control.zoom({ zoomInTitle: NAMES.zoomIn, zoomOutTitle: NAMES.zoomOut }).addTo(map);
      map.on('popupopen', (e) => e.popup.getElement()?.querySelector('.leaflet-popup-close-button')?.setAttribute('aria-label', NAMES.closeBubble));
      if (opts.scaleControl) control.scale({ imperial: false }).addTo(map);
      map.attributionControl.setPrefix(false);
      // A map built or moved while its screen is hidden re-reads its size once it shows again;
      // a hidden (zero-sized) container keeps the size it last had.
      const Observer = (win as Window & typeof globalThis).ResizeObserver;
      const resize = typeof Observer === 'function' ? new Observer(() => {
        if (container.clientWidth > 0 && container.clientHeight > 0) map.invalidateSize();
      }) : null;
      resize?.observe(container);
      const tileLayers: TileLayer[] = [];
      // Whether a layer's first tiles are all in: a wait asked for a step after the layer (the
      // map is built in steps) may come after its tiles, from the cache, have already loaded.
      let tilesIn = false;
      const made = (layer: TileLayerSpec): TileLayer => {
        const t = tileLayer(layer);
        t.once('load', () => void (tilesIn = true));
        tileLayers.push(t);
        return t;
      };
      let removed = false;
      const remove = (): void => {
        if (removed) return;
        removed = true;
        if (live.get(container) === remove) live.delete(container);
        resize?.disconnect();
        // A zoom animation ends in a timer of Leaflet's own, which would read the panes that the
        // removal takes away (a trip closed while its map was refitting): it has nothing left to end.
        (map as unknown as { _animatingZoom?: boolean })._animatingZoom = false;
        map.remove();
      };
      live.set(container, remove);
      return {
        addTileLayer(layer) {
          made(layer).addTo(map);
        },
        addBaseLayers(choices) {
          const layers = choices.map((c) => [c.label, made(c.layer)] as const);
          layers[0]?.[1].addTo(map);
          const toggle = control.layers(Object.fromEntries(layers)).addTo(map).getContainer()?.querySelector('.leaflet-control-layers-toggle');
          toggle?.setAttribute('title', NAMES.layers);
          toggle?.setAttribute('aria-label', NAMES.layers);
        },
        addMarker(p, picture) {
          // Nothing answers a tap on a lone marker: a picture with its name, not a button to tab to.
          return marker(map, leafletMarker([p.lat, p.lng], { ...markerOptions(picture), interactive: false, keyboard: false }).addTo(map));
        },
        addGroup() {
          const group = featureGroup().addTo(map);
          const all: { p: LatLng; data: string }[] = [];
          let tap: ((p: LatLng, data: string) => void) | null = null;
          return {
            add(p, picture, data) {
              const m = leafletMarker([p.lat, p.lng], markerOptions(picture, data));
              m.on('click', () => tap?.(p, data));
              group.addLayer(m);
              all.push({ p, data });
              return marker(map, m);
            },
            onTap: (fn) => {
              tap = fn;
            },
            points: () => all.map((x) => x.p),
          };
        },
        addPolyline(points, color, weight) {
          polyline(points.map((p) => [p.lat, p.lng] as [number, number]), { color, weight }).addTo(map);
        },
        openBubble(p, text) {
          const content = win.document.createElement('div');
          content.textContent = text;
          map.openPopup(content, [p.lat, p.lng]);
        },
        setView: (p, zoom) => void map.setView([p.lat, p.lng], zoom ?? map.getZoom()),
        fitBounds(points, padding = 0) {
          if (points.length) map.fitBounds(latLngBounds(points.map((p) => [p.lat, p.lng] as [number, number])), { padding: [padding, padding] });
        },
        keepInView(points, padding, above = 0) {
          if (!points.length) return;
          const bounds = latLngBounds(points.map((p) => [p.lat, p.lng] as [number, number]));
          const size = map.getSize();
          const inside = points.every((p) => {
            const at = map.latLngToContainerPoint([p.lat, p.lng]);
            return at.x >= padding && at.y >= padding + above && at.x <= size.x - padding && at.y <= size.y - padding;
          });
          const closer = map.getBoundsZoom(bounds, false, point(2 * padding, 2 * padding + above)) >= map.getZoom() + 1;
          if (!inside || closer) map.fitBounds(bounds, { paddingTopLeft: [padding, padding + above], paddingBottomRight: [padding, padding] });
        },
        refreshSize: () => void map.invalidateSize(),
        onTilesLoaded(fn) {
          let told = false;
          const once = (): void => {
            if (told) return;
            told = true;
            fn();
          };
          if (tilesIn) return once();
          for (const t of tileLayers) t.once('load', once);
        },
        destroy: remove,
      };
    },
  };
}
