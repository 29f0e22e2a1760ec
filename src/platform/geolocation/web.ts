/*
 * Adapts `navigator.geolocation` to the app's callbacks, passing the browser's watch ids and error
 * codes through unchanged.
 */
import type { Fix, Geolocation } from './geolocation.ts';

/** The browser's geolocation; a missing service fails every request with code 2. */
export function webGeolocation(): Geolocation {
  // `typeof` avoids a ReferenceError where no `navigator` global exists.
  const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
  const toFix = (p: GeolocationPosition): Fix => ({ latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords.accuracy });
  return {
    current(opts, ok, fail) {
      if (!geo) return fail(2);
      geo.getCurrentPosition((p) => ok(toFix(p)), (e) => fail(e.code), opts);
    },
    watch(opts, ok, fail) {
      if (!geo) {
        // Runs before `watch` returns, so the caller has no id yet.
        fail(2, true);
        return -1;
      }
      return geo.watchPosition((p) => ok(toFix(p)), (e) => fail(e.code), opts);
    },
    clearWatch(id) {
      // The -1 from a failed `watch` is ignored here.
      if (geo && id >= 0) geo.clearWatch(id);
    },
  };
}
