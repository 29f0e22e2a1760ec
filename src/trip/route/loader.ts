import tripMapsAddress from '../tripMaps.ts?chunk-url';
import { retryingImport } from '../../platform/loading/retryingImport.ts';
import { retryingLoad } from '../../platform/loading/retryingLoad.ts';

// The destination and route maps' code loads on the first tap that needs it, so the first
// screen does not carry it.

/** A module loaded once; once it is in, calls run at once, in the same handler. */
export interface LazyModule<M> {
  /** Starts loading, if not started yet. */
  prefetch(): void;
  /** Starts loading, if not started yet, and resolves once the module is in. */
  load(): Promise<M>;
  /** Runs `fn` with the module now or as soon as it has loaded; `failed` runs instead when the download fails. */
  run(fn: (m: M) => void, failed?: () => void): void;
  /** Like `run`, but while one such call waits for the module, further ones are dropped (a repeated tap). */
  runOnce(fn: (m: M) => void, failed?: () => void): void;
}

/** A lazily loaded module; a failed load is tried again at the next call. */
export function lazyModule<M>(load: () => Promise<M>): LazyModule<M> {
  let mod: M | null = null;
  let onceWaiting = false;
  const start = retryingLoad(() => load().then((m) => (mod = m)));
  const later = (fn: (m: M) => void, failed?: () => void): void => {
    start().then(fn, () => failed?.());
  };
  return {
    prefetch: () => void start().catch(() => undefined),
    load: start,
    run(fn, failed) {
      if (mod) fn(mod);
      else later(fn, failed);
    },
    runOnce(fn, failed) {
      if (mod) return fn(mod);
      if (onceWaiting) return;
      onceWaiting = true;
      start().then(
        (m) => {
          onceWaiting = false;
          fn(m);
        },
        () => {
          onceWaiting = false;
          failed?.();
        },
      );
    },
  };
}

const tripMaps = retryingImport(() => import('../tripMaps.ts'), tripMapsAddress);

/** The destination search with its map. */
export const destinationCode = lazyModule(tripMaps);

/** The route drawing with its map and panel. */
export const drawingCode = lazyModule(tripMaps);

/** The live map of the way and door screens, which asks the router for the arrival time. */
export const liveTripCode = lazyModule(tripMaps);
