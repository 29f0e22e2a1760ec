import { deferred, type Deferred } from '../loading/deferred.ts';
import { loadMapLibrary } from './library.ts';
import type { LatLng, MapMarker, MapView, Maps } from './maps.ts';

/**
 * Maps whose library loads on the first map built, so the first screen does not wait for it.
 * Calls made before it has loaded are kept and replayed in order; when the download fails they
 * stay kept, and the map's next call downloads again.
 */
export function webMaps(win: Window): Maps {
  let real: Maps | null = null;
  const held = libraryHold();
  const download = (): Promise<Maps> => loadMapLibrary(win).then((maps) => (real = maps));
  const load = (): Promise<Maps> => held.free()?.then(download) ?? download();
  // The newest map asked for in each container: an older one still waiting for the library is
  // never built, since a container takes one map only.
  const newest = new WeakMap<HTMLElement, object>();
  return {
    pixelRatio: () => win.devicePixelRatio || 1,
    // A failure here is met again, and handled, by the first map built.
    preload: (settled) => void load().then(settled, settled),
    hold: () => held.take(),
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
    fitBounds: (points, padding) => d.run((v) => v.fitBounds(points, padding), 'view'),
    keepInView: (points, padding, above) => d.run((v) => v.keepInView(points, padding, above), 'view'),
    refreshSize: () => d.run((v) => v.refreshSize(), 'size'),
    onTilesLoaded: (fn) => d.run((v) => v.onTilesLoaded(fn)),
    destroy: () => d.run((v) => v.destroy()),
  };
}
