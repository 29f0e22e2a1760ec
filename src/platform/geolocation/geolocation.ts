/** A position fix. */
export interface Fix {
  latitude: number;
  longitude: number;
  accuracy: number;
}

/** Options of a position request. */
export interface FixOptions {
  enableHighAccuracy: boolean;
  timeout: number;
  maximumAge: number;
}

/** Opaque handle of a position watch. */
export type WatchId = number;

/** Position fixes: one-shot requests and watches. */
export interface Geolocation {
  current(opts: FixOptions, ok: (fix: Fix) => void, fail: (code: number) => void): void;
  watch(opts: FixOptions, ok: (fix: Fix) => void, fail: (code: number) => void): WatchId;
  clearWatch(id: WatchId): void;
}
