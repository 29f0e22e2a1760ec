import { distanceM } from '../services/geo.ts';
import { corners, SPEED_MPS } from '../services/router.ts';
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

/** How far along its drive a vehicle is: metres driven and metres of the whole path. */
export interface DriveProgress {
  at: LatLon;
  driven: number;
  total: number;
}

/** The point `metres` along a path of corners. */
function along(path: readonly LatLon[], metres: number): LatLon {
  let left = metres;
  for (let i = 1; i < path.length; i++) {
    const a = path[i - 1]!;
    const b = path[i]!;
    const leg = distanceM(a, b);
    if (left <= leg) {
      const f = leg === 0 ? 1 : left / leg;
      return { lat: a.lat + (b.lat - a.lat) * f, lon: a.lon + (b.lon - a.lon) * f };
    }
    left -= leg;
  }
  return path[path.length - 1]!;
}

/**
 * The drive after `elapsed` ms from `from` to `to` along the stand-in router's path, advanced in
 * whole steps: at city speed, or faster when the ETA announced needs it, so it is at the door
 * when the ETA is up.
 */
export function driveToward(from: LatLon, to: LatLon, elapsed: number, etaMs: number): DriveProgress {
  const path = corners(from, to);
  const total = path.slice(1).reduce((m, p, i) => m + distanceM(path[i]!, p), 0);
  const speed = Math.max(SPEED_MPS, etaMs > 0 ? total / (etaMs / 1000) : Infinity);
  const steps = Math.floor(Math.max(0, elapsed) / STEP_MS);
  const driven = Math.min(total, (speed * steps * STEP_MS) / 1000);
  return { at: driven >= total ? to : along(path, driven), driven, total };
}

/** Where a vehicle is at `now`, given the latest trip it was given (none: its `home`). */
export function vehicleProgress(trip: Trip | undefined, home: LatLon, now: number): DriveProgress {
  if (!trip?.start || !trip.pickup || trip.assignedAt === null) return { at: home, driven: 0, total: 0 };
  const eta = (trip.etaMinutes ?? 5) * 60_000;
  switch (trip.state) {
    case 'assigned':
      return driveToward(trip.start, trip.pickup, now - trip.assignedAt, eta);
    case 'cancelled': {
      // Stopped where the cancellation found it, unless it had reached the door already.
      if (trip.atDoorAt === null) return driveToward(trip.start, trip.pickup, (trip.endedAt ?? now) - trip.assignedAt, eta);
      const d = driveToward(trip.start, trip.pickup, Infinity, eta);
      return { ...d, at: trip.pickup };
    }
    default: {
      const d = driveToward(trip.start, trip.pickup, Infinity, eta);
      return { ...d, at: trip.pickup };
    }
  }
}

/** Where a vehicle is at `now`, given the latest trip it was given (none: its `home`). */
export function vehiclePosition(trip: Trip | undefined, home: LatLon, now: number): LatLon {
  return vehicleProgress(trip, home, now).at;
}
