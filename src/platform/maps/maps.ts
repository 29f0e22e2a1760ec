/** A point in decimal degrees. */
export interface LatLng {
  lat: number;
  lng: number;
}

/** A marker picture with its size, the pixel that sits on the point, and its name for screen readers. */
export interface MarkerIcon {
  url: string;
  size: [number, number];
  anchor: [number, number];
  name: string;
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
  /** Greys the marker out (a position that may be old) or brings it back. */
  setDimmed(dimmed: boolean): void;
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
  /** Fits the view to the points, with `padding` pixels kept free at each edge. */
  fitBounds(points: LatLng[], padding?: number): void;
  /**
   * Fits the view to the points only when one is out of view (within `padding` pixels of an
   * edge, `above` more at the top for pictures that stand over their point) or the view could
   * come a whole zoom level closer: a view that already serves is left.
   */
  keepInView(points: LatLng[], padding: number, above?: number): void;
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
  /**
   * Asks for the map library ahead of the first map: it comes once that map's first tiles are in,
   * or after a moment when no map shows; `settled` runs once it has loaded or failed.
   */
  preload(settled: () => void): void;
  /**
   * Holds the library's loading, and so every map built on it, until the returned release runs
   * (once is enough; later calls do nothing): the library's evaluation and a map's build are long
   * tasks, and a reply that the passenger waits for may need the thread first.
   */
  hold(): () => void;
  /**
   * Runs `fn` once when the library is wanted: the first map's first tile has come (or failed, or
   * is late), or no map shows. Downloads that can wait start then, not beside those tiles.
   */
  afterFirstView(fn: () => void): void;
}
