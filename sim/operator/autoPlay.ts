import type { Dispatcher } from './dispatcher.ts';

/** How long the auto mode waits before assigning, the ETA it announces, and when the vehicle is at the door. */
export interface AutoTiming {
  assignAfterMs: number;
  etaMinutes: number;
  doorAfterMs: number;
}

// Four minutes: the vehicle's drive of about 2 km along the router's path, near city speed.
export const DEFAULT_AUTO_TIMING: AutoTiming = { assignAfterMs: 4000, etaMinutes: 4, doorAfterMs: 240_000 };

/** Plays every new trip by itself: a driver after a few seconds, who drives to the door by the ETA. */
export class AutoPlay {
  private readonly timers = new Set<NodeJS.Timeout>();

  constructor(
    private readonly dispatcher: Dispatcher,
    private readonly timing: AutoTiming = DEFAULT_AUTO_TIMING,
  ) {
    dispatcher.onNewTrip((trip) => this.later(timing.assignAfterMs, () => this.assign(trip.id)));
  }

  private later(ms: number, run: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      run();
    }, ms);
    t.unref();
    this.timers.add(t);
  }

  // A trip that the operator or the passenger moved on meanwhile is left alone.
  private attempt(run: () => void): void {
    try {
      run();
    } catch {
      /* the trip is no longer in the state this step expects */
    }
  }

  private assign(tripId: number): void {
    this.attempt(() => {
      if (this.dispatcher.trip(tripId).state !== 'new') return;
      const trip = this.dispatcher.assign(tripId, this.dispatcher.driverInTurn(tripId), this.timing.etaMinutes);
      this.later(this.timing.doorAfterMs, () => this.atDoor(trip.id, trip.assignedAt));
    });
  }

  // Only the assignment this mode made: a reassignment by the operator has its own ETA.
  private atDoor(tripId: number, assignedAt: number | null): void {
    this.attempt(() => {
      const trip = this.dispatcher.trip(tripId);
      if (trip.state === 'assigned' && trip.assignedAt === assignedAt) this.dispatcher.atDoor(tripId);
    });
  }

  stop(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }
}
