import type { Trip } from '../store/trips.ts';

/** A position in decimal degrees. */
export interface LatLon {
  lat: number;
  lon: number;
}

/** Vehicles report a new position this often, so the map shows them moving in steps. */
export const STEP_MS = 5000;

/** Where a pickup is taken to be when the request carried no usable position: the Obelisco. */
export const DEFAULT_PICKUP: LatLon = { lat: -34.6037, lon: -58.3816 };

/** The pickup point of a request's `lat`/`lon` texts, or the default one. */
export function pickupOf(lat: string, lon: string): LatLon {
  const la = Number(lat.trim());
  const lo = Number(lon.trim());
  const ok = lat.trim() !== '' && lon.trim() !== '' && Number.isFinite(la) && Number.isFinite(lo) && Math.abs(la) <= 90 && Math.abs(lo) <= 180;
  return ok ? { lat: la, lon: lo } : DEFAULT_PICKUP;
}

/** Position after `elapsed` ms of a drive of `duration` ms from `from` to `to`, advanced in whole steps. */
export function stepToward(from: LatLon, to: LatLon, elapsed: number, duration: number): LatLon {
  const steps = Math.floor(Math.max(0, elapsed) / STEP_MS);
  const f = duration <= 0 ? 1 : Math.min(1, (steps * STEP_MS) / duration);
  return { lat: from.lat + (to.lat - from.lat) * f, lon: from.lon + (to.lon - from.lon) * f };
}

/** Where a vehicle is at `now`, given the latest trip it was given (none: its `home`). */
export function vehiclePosition(trip: Trip | undefined, home: LatLon, now: number): LatLon {
  if (!trip?.start || !trip.pickup || trip.assignedAt === null) return home;
  const duration = (trip.etaMinutes ?? 5) * 60_000;
  switch (trip.state) {
    case 'assigned':
      return stepToward(trip.start, trip.pickup, now - trip.assignedAt, duration);
    case 'cancelled':
      // Stopped where the cancellation found it, unless it had reached the door already.
      return trip.atDoorAt !== null ? trip.pickup : stepToward(trip.start, trip.pickup, (trip.endedAt ?? now) - trip.assignedAt, duration);
    default:
      return trip.pickup;
  }
}
