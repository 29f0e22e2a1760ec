import { HttpError } from '../http/errors.ts';
import type { Message } from '../store/messages.ts';
import type { Store } from '../store/store.ts';
import type { Trip, TripFields } from '../store/trips.ts';
import { CENTRAL_ID, DRIVERS, driverById, driverByVehicle } from './drivers.ts';
import { DEFAULT_PICKUP, pickupOf, vehicleProgress, type DriveProgress, type LatLon } from './vehicleTrack.ts';

/** The assignment message; the app takes a message beginning "Le" as an assignment. */
export function assignmentText(vehicle: string, etaMinutes: number): string {
  return `Le asignamos el movil ${vehicle}, llega en ${etaMinutes} ${etaMinutes === 1 ? 'minuto' : 'minutos'}`;
}

/** The arrival message; a message beginning "El" is an arrival. */
export function arrivalText(vehicle: string): string {
  return `El movil ${vehicle} esta en su puerta`;
}

/** The dispatch centre's side of a trip: what the operator (or the auto mode) and the passenger do to it. */
// How many passengers' last polls are remembered: far more than trips open at once.
const POLLS_KEPT = 50_000;

export class Dispatcher {
  private readonly newTripListeners: ((trip: Trip) => void)[] = [];
  /** Vehicles whose signal a test froze, with the position they keep reporting (one per fleet vehicle at most). */
  private readonly frozen = new Map<string, LatLon>();
  // When each number with an open trip last asked for news; oldest first, so the map stays bounded.
  private readonly polls = new Map<string, number>();

  constructor(
    private readonly store: Store,
    private readonly now: () => number,
    /** Trips kept per mobile number. */
    private readonly tripHistory = 50,
  ) {}

  /** Called with every trip request once stored. */
  onNewTrip(listener: (trip: Trip) => void): void {
    this.newTripListeners.push(listener);
  }

  /**
   * A passenger's trip request: stored, and any news left from an earlier trip cleared. The
   * protocol names the passenger by mobile number alone, so a request may come from anybody; an
   * open trip that it ends is recorded as cancelled by `insert`, for the operator to see.
   */
  request(fields: TripFields): Trip {
    const trip = this.store.db.transaction(() => {
      this.store.messages.clear(fields.celu);
      const { trip, replaced } = this.store.trips.insert(fields, this.tripHistory);
      if (replaced) this.store.reports.cancel(fields.celu, 'insert', replaced.id);
      return trip;
    })();
    for (const l of this.newTripListeners) l(trip);
    return trip;
  }

  /** A trip by id; 404 when there is none. */
  trip(id: number): Trip {
    const trip = this.store.trips.byId(id);
    if (!trip) throw new HttpError(404, `no trip ${id}`);
    return trip;
  }

  /** The passenger's open trip; 404 when there is none. */
  openTripOf(celu: string): Trip {
    const trip = this.store.trips.openFor(celu);
    if (!trip) throw new HttpError(404, `no open trip for ${celu}`);
    return trip;
  }

  /** Gives a new or assigned trip to a driver, who sets off toward the pickup point. */
  assign(tripId: number, driverId: string, etaMinutes = 5): Trip {
    const trip = this.trip(tripId);
    const driver = driverById(driverId);
    if (!driver) throw new HttpError(400, `no driver ${driverId}`);
    if (!Number.isInteger(etaMinutes) || etaMinutes < 1 || etaMinutes > 60) throw new HttpError(400, 'eta must be 1 to 60 minutes');
    if (trip.state !== 'new' && trip.state !== 'assigned') throw new HttpError(409, `trip ${tripId} is ${trip.state}`);
    const pickup = pickupOf(trip.fields.lat, trip.fields.lon);
    const start = { lat: pickup.lat + driver.approachFrom[0], lon: pickup.lon + driver.approachFrom[1] };
    this.store.trips.assign(tripId, { driverId: driver.id, vehicle: driver.vehicle, etaMinutes, start, pickup });
    this.store.messages.post({ celu: trip.fields.celu, driverId: driver.id, text: assignmentText(driver.vehicle, etaMinutes), kind: 'assigned', tripId });
    return this.trip(tripId);
  }

  /** Announces the assigned vehicle at the passenger's door. */
  atDoor(tripId: number): Trip {
    const trip = this.trip(tripId);
    if (trip.state !== 'assigned' || !trip.driverId || !trip.vehicle) throw new HttpError(409, `trip ${tripId} is ${trip.state}, not assigned`);
    this.store.trips.atDoor(tripId);
    this.store.messages.post({ celu: trip.fields.celu, driverId: trip.driverId, text: arrivalText(trip.vehicle), kind: 'at_door', tripId });
    return this.trip(tripId);
  }

  /** A free operator message to a mobile number, signed by the trip's driver or else by the centre. */
  message(celu: string, text: string, driverId?: string): Message {
    if (celu.trim() === '') throw new HttpError(400, 'no mobile number');
    if (text === '') throw new HttpError(400, 'empty message');
    const trip = this.store.trips.openFor(celu);
    const from = driverId ?? trip?.driverId ?? CENTRAL_ID;
    return this.store.messages.post({ celu, driverId: from, text, kind: 'operator', tripId: trip?.id ?? null });
  }

  /**
   * A passenger's cancellation on one of the two endpoints; the second of a pair finds the trip
   * already cancelled and is recorded for it too. A cancellation with no trip to cancel, or one that
   * repeats an endpoint's cancellation of the same trip, is recorded nowhere: it changes nothing.
   */
  cancel(celu: string, endpoint: string): Trip | undefined {
    const trip = this.store.trips.openFor(celu);
    if (trip) {
      this.store.trips.end(trip.id, 'cancelled');
      this.store.reports.cancel(celu, endpoint, trip.id);
      return trip;
    }
    const last = this.store.trips.forPassenger(celu, 1)[0];
    if (last?.state === 'cancelled' && !this.store.reports.hasCancellation(last.id, endpoint)) this.store.reports.cancel(celu, endpoint, last.id);
    return undefined;
  }

  /** The passenger clears the news: a trip whose vehicle was at the door is over. */
  clearMessages(celu: string): void {
    const trip = this.store.trips.openFor(celu);
    if (trip?.state === 'at_door') this.store.trips.end(trip.id, 'closed');
    this.store.messages.clear(celu);
  }

  /** A status poll of a number: remembered while the number has an open trip, for the operator to see a passenger who stopped asking. */
  polled(celu: string): void {
    if (!this.store.trips.openFor(celu)) return;
    this.polls.delete(celu);
    this.polls.set(celu, this.now());
    if (this.polls.size > POLLS_KEPT) this.polls.delete(this.polls.keys().next().value!);
  }

  /** The clock of stored times. */
  time(): number {
    return this.now();
  }

  forgetPolls(): void {
    this.polls.clear();
  }

  /** When a number last asked for news with a trip open, if it did. */
  lastPoll(celu: string): number | undefined {
    return this.polls.get(celu);
  }

  /** Where a vehicle is now, as its signal reports it; undefined for a vehicle not in the fleet. */
  vehiclePosition(vehicle: string): LatLon | undefined {
    const driver = driverByVehicle(vehicle);
    if (!driver) return undefined;
    return this.frozen.get(driver.vehicle) ?? this.vehicleProgress(driver.vehicle)?.at;
  }

  /** How far a vehicle has driven toward its pickup, whatever its signal says; undefined for a vehicle not in the fleet. */
  vehicleProgress(vehicle: string): DriveProgress | undefined {
    const driver = driverByVehicle(vehicle);
    if (!driver) return undefined;
    const home = { lat: DEFAULT_PICKUP.lat + driver.approachFrom[0], lon: DEFAULT_PICKUP.lon + driver.approachFrom[1] };
    return vehicleProgress(this.store.trips.latestForVehicle(driver.vehicle), home, this.now());
  }

  /** A vehicle's signal frozen (it keeps reporting where it is now) or live again; 404 for a vehicle not in the fleet. */
  freezeSignal(vehicle: string, frozen: boolean): void {
    const driver = driverByVehicle(vehicle);
    if (!driver) throw new HttpError(404, `no vehicle ${vehicle}`);
    if (!frozen) this.frozen.delete(driver.vehicle);
    else if (!this.frozen.has(driver.vehicle)) this.frozen.set(driver.vehicle, this.vehiclePosition(driver.vehicle)!);
  }

  /** Whether a vehicle's signal is frozen. */
  signalFrozen(vehicle: string): boolean {
    return this.frozen.has(vehicle.trim());
  }

  /** Every vehicle's signal live again. */
  thawSignals(): void {
    this.frozen.clear();
  }

  /** The next driver for an automatic assignment, in turn. */
  driverInTurn(tripId: number): string {
    return DRIVERS[(tripId - 1) % DRIVERS.length]!.id;
  }
}
