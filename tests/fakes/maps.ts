import type { BaseLayer, LatLng, MapMarker, MapOptions, MapView, MarkerGroup, MarkerIcon, Maps, TileLayerSpec } from '../../src/platform/maps/maps.ts';

/** A marker as the recording map holds it. */
export interface RecordedMarker {
  at: LatLng;
  icon: MarkerIcon | null;
  data?: string;
  removed: boolean;
  /** Set once the app dims the marker or brings it back. */
  dimmed?: boolean;
  /** Every position the marker was moved to, in order; none until the first move. */
  moves?: LatLng[];
}

/** A map widget that records what was put on it. */
export class RecordedMap implements MapView {
  /** The tile layers shown: those added, and the first of each base-map choice. */
  readonly tiles: TileLayerSpec[] = [];
  readonly baseLayers: (readonly BaseLayer[])[] = [];
  readonly markers: RecordedMarker[] = [];
  readonly polylines: { points: LatLng[]; color: string; weight: number }[] = [];
  readonly bubbles: { at: LatLng; text: string }[] = [];
  readonly views: { at: LatLng; zoom?: number }[] = [];
  readonly fits: LatLng[][] = [];
  readonly groupTaps: ((p: LatLng, data: string) => void)[] = [];
  readonly tileWaits: (() => void)[] = [];
  destroyed = false;
  sizeRefreshes = 0;

  constructor(
    readonly container: HTMLElement,
    readonly opts: MapOptions,
  ) {}

  addTileLayer(layer: TileLayerSpec): void {
    this.tiles.push(layer);
  }
  addBaseLayers(choices: readonly BaseLayer[]): void {
    this.baseLayers.push(choices);
    if (choices[0]) this.tiles.push(choices[0].layer);
  }
  addMarker(p: LatLng, icon: MarkerIcon | null): MapMarker {
    return this.place(p, icon);
  }
  addGroup(): MarkerGroup {
    const mine: RecordedMarker[] = [];
    const at = this.groupTaps.length;
    this.groupTaps.push(() => undefined);
    return {
      add: (p, icon, data) => {
        const m = this.place(p, icon, data);
        mine.push(this.markers[this.markers.length - 1]!);
        return m;
      },
      onTap: (fn) => {
        this.groupTaps[at] = fn;
      },
      points: () => mine.map((m) => m.at),
    };
  }
  addPolyline(points: LatLng[], color: string, weight: number): void {
    this.polylines.push({ points, color, weight });
  }
  openBubble(at: LatLng, text: string): void {
    this.bubbles.push({ at, text });
  }
  setView(at: LatLng, zoom?: number): void {
    this.views.push({ at, zoom });
  }
  fitBounds(points: LatLng[]): void {
    this.fits.push(points);
  }
  /** Recorded as a fit: the recording map has no view to compare with. */
  keepInView(points: LatLng[]): void {
    this.fits.push(points);
  }
  refreshSize(): void {
    this.sizeRefreshes++;
  }
  onTilesLoaded(fn: () => void): void {
    this.tileWaits.push(fn);
  }
  /** The tiles have loaded: tells everyone who waits for them, once. */
  loadTiles(): void {
    for (const fn of this.tileWaits.splice(0)) fn();
  }
  destroy(): void {
    this.destroyed = true;
  }
  /** Markers still on the map. */
  live(): RecordedMarker[] {
    return this.markers.filter((m) => !m.removed);
  }

  private place(p: LatLng, icon: MarkerIcon | null, data?: string): MapMarker {
    const m: RecordedMarker = { at: p, icon, data, removed: false };
    this.markers.push(m);
    return {
      moveTo: (q) => {
        m.at = q;
        (m.moves ??= []).push(q);
      },
      setDimmed: (dimmed) => {
        m.dimmed = dimmed;
      },
      remove: () => {
        m.removed = true;
      },
    };
  }
}

/** Builds recording maps; `built` lists them in order. */
export class FakeMaps implements Maps {
  readonly built: RecordedMap[] = [];
  ratio = 1;
  /** Who waits for the map library to be in, one entry per preload. */
  readonly preloads: (() => void)[] = [];
  /** The holds standing at each preload. */
  readonly heldAtPreload: number[] = [];
  preload(settled: () => void): void {
    this.preloads.push(settled);
    this.heldAtPreload.push(this.holds);
  }
  /** Holds on the library not yet released. */
  holds = 0;
  hold(): () => void {
    this.holds++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holds--;
    };
  }
  /** The map library has loaded (or failed). */
  finishPreload(): void {
    for (const fn of this.preloads.splice(0)) fn();
  }
  /** Who waits for the first view: the fake draws no preview, so it is in once a map is built, as webMaps' is for an area without size. */
  private readonly afterFirst: (() => void)[] = [];
  afterFirstView(fn: () => void): void {
    if (this.built.length) fn();
    else this.afterFirst.push(fn);
  }
  create(container: HTMLElement, opts: MapOptions): MapView {
    const m = new RecordedMap(container, opts);
    this.built.push(m);
    for (const fn of this.afterFirst.splice(0)) fn();
    return m;
  }
  pixelRatio(): number {
    return this.ratio;
  }
  /** The maps built in the container with this id. */
  in(id: string): RecordedMap[] {
    return this.built.filter((m) => m.container.id === id);
  }
}
