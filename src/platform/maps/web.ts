import { deferred, type Deferred } from '../loading/deferred.ts';
import type { Timers } from '../timers/timers.ts';
import { loadMapLibrary } from './library.ts';
import type { LatLng, MapMarker, MapView, Maps, MarkerIcon, TileLayerSpec } from './maps.ts';
import { drawPreview, previewLayout, type TilePreview } from './tilePreview.ts';

/** How long the library waits, once asked for early, for a first map to preview. */
export const PRELOAD_WAIT_MS = 1000;
/** How long the library waits for a preview's first tile. */
export const FIRST_TILE_WAIT_MS = 2000;
/**
 * How long a preview outlives the library's first tiles: they fade in over 200 ms, and Leaflet
 * drops its own old tiles after 250.
 */
export const PREVIEW_FADE_MS = 250;

/** Gives the event loop a turn before `next`: input and paint may come between two steps. */
function yielder(win: Window, timers: Timers): (next: () => void) => void {
  const scheduler = (win as Window & { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return (next) => void scheduler.yield!().then(next);
  return (next) => void timers.once(next, 0);
}

/**
 * Maps whose library loads on the first map built, so the first screen does not wait for it.
 * Calls made before it has loaded are kept and replayed in order, each in a task of its own;
 * when the download fails they stay kept, and the map's next call downloads again. A map's first
 * view shows at once as plain tiles, and the library is fetched only after the first of them has
 * come, so that its bytes do not hold the tiles up.
 */
export function webMaps(win: Window, timers: Timers): Maps {
  let real: Maps | null = null;
  const pixelRatio = (): number => win.devicePixelRatio || 1;
  const pace = yielder(win, timers);
  // The library is fetched once it is wanted: a preview's first tile has come, or there is no
  // preview to wait for.
  let wanted = false;
  // Also who waits for that moment to start downloads of their own.
  const wanting: (() => void)[] = [];
  const want = (): void => {
    wanted = true;
    for (const go of wanting.splice(0)) go();
  };
  let previewing = 0;
  // A hold keeps the library back as well, wanted or not.
  const held = libraryHold();
  const load = (): Promise<Maps> =>
    (wanted ? Promise.resolve() : new Promise<void>((go) => wanting.push(go)))
      .then(() => held.free())
      .then(() => loadMapLibrary(win))
      .then((maps) => (real = maps));
  // The newest map asked for in each container: an older one still waiting for the library is
  // never built, since a container takes one map only.
  const newest = new WeakMap<HTMLElement, object>();
  const previews = new WeakMap<HTMLElement, TilePreview>();
  const dropPreview = (container: HTMLElement, preview?: TilePreview): void => {
    const now = previews.get(container);
    if (!now || (preview && now !== preview)) return;
    now.remove();
    previews.delete(container);
  };
  return {
    pixelRatio,
    // A failure here is met again, and handled, by the first map built.
    preload(settled) {
      timers.once(() => {
        if (!previewing) want();
      }, PRELOAD_WAIT_MS);
      void load().then(settled, settled);
    },
    hold: () => held.take(),
    afterFirstView(fn) {
      if (wanted) fn();
      else wanting.push(fn);
    },
    create(container, opts) {
      const mine = {};
      newest.set(container, mine);
      dropPreview(container);
      if (real) return real.create(container, opts);
      const view = deferredView(() => {
        if (newest.get(container) !== mine) return Promise.reject(new Error('replaced by a newer map'));
        return load().then((maps) => new Promise<MapView>((made, fail) => pace(() => {
          if (newest.get(container) !== mine) fail(new Error('replaced by a newer map'));
          else made(maps.create(container, opts));
        })));
      }, pace);
      // What the first view shows, as asked for in the task that built the map.
      let layer: TileLayerSpec | null = null;
      const markers: { p: LatLng; icon: MarkerIcon }[] = [];
      let drawn = false;
      void Promise.resolve().then(() => {
        drawn = true;
        // A newer map in the container decides for itself.
        if (newest.get(container) !== mine) return;
        const layout = layer ? previewLayout(opts.center, Math.min(opts.zoom, opts.maxZoom ?? Infinity), container.clientWidth, container.clientHeight, layer, pixelRatio()) : null;
        if (!layer || !layout?.tiles.length) return want();
        previewing++;
        let waited = false;
        const done = (): void => {
          if (waited) return;
          waited = true;
          previewing--;
          want();
        };
        timers.once(done, FIRST_TILE_WAIT_MS);
        const preview = drawPreview(container, layout, layer.attribution, markers, done);
        previews.set(container, preview);
        // Once the library's own tiles are in and shown, over the preview.
        view.onTilesLoaded(() => timers.once(() => dropPreview(container, preview), PREVIEW_FADE_MS));
      });
      return {
        ...view,
        addTileLayer(tiles) {
          if (!drawn) layer ??= tiles;
          view.addTileLayer(tiles);
        },
        addMarker(p, icon) {
          if (!drawn && icon) markers.push({ p, icon });
          return view.addMarker(p, icon);
        },
        destroy() {
          if (newest.get(container) === mine) dropPreview(container);
          view.destroy();
        },
      };
    },
  };
}

/** Holds counted by their releases; `free` is null while none is taken, else settles once none is left. */
function libraryHold(): { take: () => () => void; free: () => Promise<void> | null } {
  let holds = 0;
  const waiting: (() => void)[] = [];
  return {
    take() {
      holds++;
      let released = false;
      return () => {
        if (released) return;
        released = true;
        if (--holds === 0) for (const go of waiting.splice(0)) go();
      };
    },
    free: () => (holds === 0 ? null : new Promise<void>((go) => waiting.push(go))),
  };
}

function deferredMarker(d: Deferred<MapMarker>): MapMarker {
  return {
    moveTo: (p) => d.run((m) => m.moveTo(p), 'move'),
    setDimmed: (dimmed) => d.run((m) => m.setDimmed(dimmed), 'dim'),
    remove: () => d.run((m) => m.remove()),
  };
}

/** A map view whose widget is still loading; `pace` spaces out the calls that waited for it. */
function deferredView(make: () => Promise<MapView>, pace: (next: () => void) => void): MapView {
  const d = deferred(make, pace);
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
    fitBounds: (points, padding) => d.run((v) => v.fitBounds(points, padding), 'view'),
    keepInView: (points, padding, above) => d.run((v) => v.keepInView(points, padding, above), 'view'),
    refreshSize: () => d.run((v) => v.refreshSize(), 'size'),
    onTilesLoaded: (fn) => d.run((v) => v.onTilesLoaded(fn)),
    destroy: () => d.run((v) => v.destroy()),
  };
}
