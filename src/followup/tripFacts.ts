import type { App } from '../app.ts';
import { perApp } from '../shell/perApp.ts';

/** What the passenger asked for, as it stood when the trip request left. */
export interface RequestFacts {
  /** The one-line origin address `direccioncompleta`. */
  pickup: string;
  /** The destination text `destino0`; empty when none. */
  destination: string;
  /** The pickup date (YYYY-MM-DD) and time (HH:MM) of the request. */
  fech: string;
  hora: string;
}

/** The driver of the trip, once the driver data has answered. */
export interface DriverFacts {
  name: string;
  vehicle: string;
}

interface TripFacts {
  request: RequestFacts | null;
  driver: DriverFacts | null;
}

// The screens keep the last trip's driver and the main screen refills its address from the
// next position fix: the share tells this trip's own facts, kept as they were when they came.
const tripFacts: (app: App) => TripFacts = perApp(() => ({ request: null, driver: null }));

/** The facts of a trip request, read from the fields as it leaves. */
export function readRequestFacts(read: (id: string) => string): RequestFacts {
  return { pickup: read('direccioncompleta'), destination: read('destino0'), fech: read('fech'), hora: read('hora') };
}

/** A trip request was accepted: its facts stand, and no driver is known yet. */
export function tripRequested(app: App, facts: RequestFacts): void {
  const s = tripFacts(app);
  s.request = facts;
  s.driver = null;
}

/** The driver data of the current trip answered. */
export function driverKnown(app: App, driver: DriverFacts): void {
  tripFacts(app).driver = driver;
}

/** The current trip's facts; a trip requested before this run began tells what the screens hold. */
export function currentTrip(app: App): { request: RequestFacts; driver: DriverFacts | null } {
  const s = tripFacts(app);
  return { request: s.request ?? readRequestFacts((id) => app.ui.value(id)), driver: s.driver };
}
