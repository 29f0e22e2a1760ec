import { deferred, type Deferred } from '../loading/deferred.ts';
import { loadMapLibrary } from './library.ts';

/** A point in decimal degrees. */
export interface LatLng {
  lat: number;
  lng: number;
}

/** A marker picture with its size and the pixel that sits on the point. */
export interface MarkerIcon {
  url: string;
  size: [number, number];
  anchor: [number, number];
}

/** A raster tile layer. */
export interface TileLayerSpec {
  /** URL template with {z}, {x}, {y} (and {s} when `subdomains` is given). */
  url: string;
  attribution: string;
  maxZoom?: number;
  tileSize?: number;
  zoomOffset?: number;
  subdomains?: string;
}

/** A base map offered by the map-type selector, with the name it is listed under. */
export interface BaseLayer {
  label: string;
  layer: TileLayerSpec;
}

/** A marker placed on a map. */
export interface MapMarker {
  moveTo(p: LatLng): void;
  remove(): void;
}

/** A group of markers that reports taps on any of them. */
export interface MarkerGroup {
  /** A marker with `data` for its taps; a null icon is the widget's standard marker picture. */
  add(p: LatLng, icon: MarkerIcon | null, data: string): MapMarker;
  /** Runs `fn` with the tapped marker's position and data. */
  onTap(fn: (p: LatLng, data: string) => void): void;
  /** Points of every marker in the group. */
  points(): LatLng[];
}

/** Options of a new map. */
export interface MapOptions {
  center: LatLng;
  zoom: number;
  maxZoom?: number;
  zoomControl?: boolean;
  scaleControl?: boolean;
}

/** One map widget. */
export interface MapView {
  addTileLayer(layer: TileLayerSpec): void;
  /** Base maps to choose from with a map-type selector; the first is shown. */
  addBaseLayers(choices: readonly BaseLayer[]): void;
  /** A marker; a null icon is the widget's standard marker picture. */
  addMarker(p: LatLng, icon: MarkerIcon | null): MapMarker;
  addGroup(): MarkerGroup;
  addPolyline(points: LatLng[], color: string, weight: number): void;
  /** Opens the map's single bubble at `p` with plain text; an open one closes first. */
  openBubble(p: LatLng, text: string): void;
  setView(p: LatLng, zoom?: number): void;
  fitBounds(points: LatLng[]): void;
  /** Re-reads the container's size after it was shown. */
  refreshSize(): void;
  /** Runs `fn` once, when the tiles first drawn by a tile layer added so far have all loaded. */
  onTilesLoaded(fn: () => void): void;
  destroy(): void;
}

/** Builds map widgets in container elements. */
export interface Maps {
  create(container: HTMLElement, opts: MapOptions): MapView;
  /** The screen's pixel ratio, for choosing tile sizes. */
  pixelRatio(): number;
  /** Starts fetching the map library, so the first map built does not wait for it; `settled` runs once it has loaded or failed. */
  preload(settled: () => void): void;
}

/**
 * Maps whose library loads on the first map built, so the first screen does not wait for it.
 * Calls made before it has loaded are kept and replayed in order; when the download fails they
 * stay kept, and the map's next call downloads again.
 */
export function webMaps(win: Window): Maps {
  let real: Maps | null = null;
  const load = (): Promise<Maps> => loadMapLibrary(win).then((maps) => (real = maps));
  // The newest map asked for in each container: an older one still waiting for the library is
  // never built, since a container takes one map only.
  const newest = new WeakMap<HTMLElement, object>();
  return {
    pixelRatio: () => win.devicePixelRatio || 1,
    // A failure here is met again, and handled, by the first map built.
    preload: (settled) => void load().then(settled, settled),
    create(container, opts) {
      const mine = {};
      newest.set(container, mine);
      if (real) return real.create(container, opts);
      return deferredView(() => {
        if (newest.get(container) !== mine) return Promise.reject(new Error('replaced by a newer map'));
        return load().then((maps) => {
          if (newest.get(container) !== mine) throw new Error('replaced by a newer map');
          return maps.create(container, opts);
        });
      });
    },
  };
}

function deferredMarker(d: Deferred<MapMarker>): MapMarker {
  return {
    moveTo: (p) => d.run((m) => m.moveTo(p), 'move'),
    remove: () => d.run((m) => m.remove()),
  };
}

/** A map view whose widget is still loading. */
function deferredView(make: () => Promise<MapView>): MapView {
  const d = deferred(make);
  return {
    addTileLayer: (layer) => d.run((v) => v.addTileLayer(layer)),
    addBaseLayers: (choices) => d.run((v) => v.addBaseLayers(choices)),
    addMarker: (p, icon) => deferredMarker(d.then((v) => v.addMarker(p, icon))),
    addGroup() {
      const group = d.then((v) => v.addGroup());
      const points: LatLng[] = [];
      return {
        add(p, icon, data) {
          points.push(p);
          return deferredMarker(group.then((g) => g.add(p, icon, data)));
        },
        onTap: (fn) => group.run((g) => g.onTap(fn)),
        points: () => [...points],
      };
    },
    addPolyline: (points, color, weight) => d.run((v) => v.addPolyline(points, color, weight)),
    openBubble: (p, text) => d.run((v) => v.openBubble(p, text)),
    // Only the latest view matters while the widget waits: a long wait keeps no backlog.
    setView: (p, zoom) => d.run((v) => v.setView(p, zoom), 'view'),
    fitBounds: (points) => d.run((v) => v.fitBounds(points), 'view'),
    refreshSize: () => d.run((v) => v.refreshSize(), 'size'),
    onTilesLoaded: (fn) => d.run((v) => v.onTilesLoaded(fn)),
    destroy: () => d.run((v) => v.destroy()),
  };
}
