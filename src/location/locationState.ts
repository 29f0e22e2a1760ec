import type { App } from '../app.ts';
import { perApp } from '../shell/perApp.ts';
import type { MapMarker } from '../platform/maps/maps.ts';
import type { WatchId } from '../platform/geolocation/geolocation.ts';

/** A position watch of `obtenergps` that has not delivered its first fix yet. */
export interface PendingWatch {
  id: WatchId | null;
  ended: boolean;
}

/** What the location subsystem keeps for the run beside the app's own state. */
export interface LocationState {
  /** The watch still waiting for its first fix; later calls reuse it. */
  watch: PendingWatch | null;
  /** The one passenger marker, placed when the map is built. */
  paxMarker: MapMarker | null;
  /** The vehicle markers of the current trip, oldest first. */
  trail: MapMarker[];
}

/** The location subsystem's state of this app. */
export const locationState: (app: App) => LocationState = perApp(() => ({ watch: null, paxMarker: null, trail: [] }));
