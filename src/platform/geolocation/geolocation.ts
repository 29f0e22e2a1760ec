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

/**
 * Position fixes: one-shot requests and watches. Failures carry the browser's codes (1 refused,
 * 2 unavailable, 3 time-out); a watch that could not start, and so delivers nothing more, fails
 * with `ended` true.
 */
export interface Geolocation {
  current(opts: FixOptions, ok: (fix: Fix) => void, fail: (code: number) => void): void;
  watch(opts: FixOptions, ok: (fix: Fix) => void, fail: (code: number, ended?: boolean) => void): WatchId;
  clearWatch(id: WatchId): void;
}
