import type { App } from '../../app.ts';
import type { LatLng, MapMarker } from '../../platform/maps/maps.ts';
import { between } from './geo.ts';

/** How long a marker takes to glide to a new position. */
export const GLIDE_MS = 1000;
/** Steps of a glide: twenty a second. */
export const GLIDE_FRAME_MS = 50;

/** A marker that moves smoothly to each new position. */
export interface Glide {
  /** Glides from where the marker is now to `p`; a glide under way gives way to this one. */
  to(p: LatLng): void;
  /** Ends a glide under way with the marker at its target. */
  finish(): void;
  /** Where the marker is now. */
  at(): LatLng;
}

const ease = (f: number): number => f * (2 - f);

/** Glides `marker` (now at `start`) under the app's `deslizar` timer. */
export function glide(app: App, marker: MapMarker, start: LatLng): Glide {
  const clock = app.platform.timers;
  let shown = start;
  let from = start;
  let target = start;
  let since = 0;
  let moving = false;
  const stop = (): void => {
    moving = false;
    app.timers.cancel('deslizar');
  };
  const frame = (): void => {
    const f = Math.min(1, (clock.now() - since) / GLIDE_MS);
    shown = f >= 1 ? target : between(from, target, ease(f));
    marker.moveTo(shown);
    if (f >= 1) stop();
  };
  return {
    to(p) {
      from = shown;
      target = p;
      since = clock.now();
      moving = true;
      app.timers.every('deslizar', GLIDE_FRAME_MS, frame);
    },
    finish() {
      if (!moving) return;
      stop();
      shown = target;
      marker.moveTo(target);
    },
    at: () => shown,
  };
}
