import type { FixOptions } from '../platform/geolocation/geolocation.ts';

/** Every position request: high accuracy, 5000 ms time-out, a cached fix up to 3000 ms old. */
export const FIX_OPTIONS: FixOptions = { enableHighAccuracy: true, timeout: 5000, maximumAge: 3000 };
