import type { Db } from './database.ts';
import { tally } from './reports.ts';
import { TRIP_FIELDS } from './schema.ts';

/** The 26 fields of a trip request, by name. */
export type TripFields = Record<(typeof TRIP_FIELDS)[number], string>;

/** Where a trip stands, as the operator console shows it. */
export type TripState = 'new' | 'assigned' | 'at_door' | 'cancelled' | 'closed';

/** A stored trip request and what the dispatch centre did with it. */
export interface Trip {
  id: number;
  fields: TripFields;
  state: TripState;
  driverId: string | null;
  vehicle: string | null;
  etaMinutes: number | null;
  start: { lat: number; lon: number } | null;
  pickup: { lat: number; lon: number } | null;
  createdAt: number;
  assignedAt: number | null;
  atDoorAt: number | null;
  endedAt: number | null;
}

type Row = Record<string, string | number | null>;

const OPEN = "('new', 'assigned', 'at_door')";

function point(lat: unknown, lon: unknown): { lat: number; lon: number } | null {
  return typeof lat === 'number' && typeof lon === 'number' ? { lat, lon } : null;
}

function toTrip(r: Row): Trip {
  const fields = Object.fromEntries(TRIP_FIELDS.map((f) => [f, String(r[f])])) as TripFields;
  const num = (k: string): number | null => (typeof r[k] === 'number' ? r[k] : null);
  return {
    id: Number(r.id),
    fields,
    state: r.state as TripState,
    driverId: (r.driver_id as string | null) ?? null,
    vehicle: (r.vehicle as string | null) ?? null,
    etaMinutes: num('eta_minutes'),
    start: point(r.start_lat, r.start_lon),
    pickup: point(r.pickup_lat, r.pickup_lon),
    createdAt: Number(r.created_at),
    assignedAt: num('assigned_at'),
    atDoorAt: num('at_door_at'),
    endedAt: num('ended_at'),
  };
}

/** Trip requests. */
export class Trips {
  private readonly insertStmt;

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {
    const cols = TRIP_FIELDS.join(', ');
    const marks = TRIP_FIELDS.map(() => '?').join(', ');
    this.insertStmt = db.prepare(`INSERT INTO trips (${cols}, created_at) VALUES (${marks}, ?)`);
  }

  /**
   * Stores a request. The number's open trip, if any, ends as cancelled (one open trip a number),
   * and only its newest `keep` trips stay, so that one number cannot grow the store.
   * Returns the new trip and the one it replaced.
   */
  insert(fields: TripFields, keep = 50): { trip: Trip; replaced?: Trip } {
    const at = this.now();
    const { id, replaced } = this.db.transaction(() => {
      const open = this.openFor(fields.celu);
      if (open) this.end(open.id, 'cancelled');
      const id = Number(this.insertStmt.run(...TRIP_FIELDS.map((f) => fields[f]), at).lastInsertRowid);
      this.prune(fields.celu, keep);
      return { id, replaced: open };
    })();
    return { trip: this.byId(id)!, replaced: replaced && this.byId(replaced.id) };
  }

  // What refers to a trip goes with it: its messages and its cancellations.
  private prune(celu: string, keep: number): void {
    const old = `SELECT id FROM trips WHERE celu = ? ORDER BY id DESC LIMIT -1 OFFSET ?`;
    this.db.prepare(`DELETE FROM messages WHERE trip_id IN (${old})`).run(celu, keep);
    this.db.prepare(`DELETE FROM cancellations WHERE trip_id IN (${old})`).run(celu, keep);
    this.db.prepare(`DELETE FROM trips WHERE id IN (${old})`).run(celu, keep);
  }

  byId(id: number): Trip | undefined {
    const r = this.db.prepare('SELECT * FROM trips WHERE id = ?').get(id) as Row | undefined;
    return r && toTrip(r);
  }

  /** The passenger's open trip (new, assigned or at the door), if any. */
  openFor(celu: string): Trip | undefined {
    const r = this.db.prepare(`SELECT * FROM trips WHERE celu = ? AND state IN ${OPEN} ORDER BY id DESC LIMIT 1`).get(celu) as Row | undefined;
    return r && toTrip(r);
  }

  /** The passenger's trips, newest first. */
  forPassenger(celu: string, limit = 50): Trip[] {
    return (this.db.prepare('SELECT * FROM trips WHERE celu = ? ORDER BY id DESC LIMIT ?').all(celu, limit) as Row[]).map(toTrip);
  }

  /** The latest trip that a vehicle was given. */
  latestForVehicle(vehicle: string): Trip | undefined {
    const r = this.db.prepare('SELECT * FROM trips WHERE vehicle = ? ORDER BY assigned_at DESC, id DESC LIMIT 1').get(vehicle) as Row | undefined;
    return r && toTrip(r);
  }

  all(limit = 200, offset = 0): Trip[] {
    // The page's first id is found without reading the rows before it.
    const first = 'SELECT id FROM trips ORDER BY id DESC LIMIT 1 OFFSET ?';
    return (this.db.prepare(`SELECT * FROM trips WHERE id <= (${first}) ORDER BY id DESC LIMIT ?`).all(offset, limit) as Row[]).map(toTrip);
  }

  /** How many trips are kept. */
  count(): number {
    return tally(this.db, 'trips');
  }

  assign(id: number, a: { driverId: string; vehicle: string; etaMinutes: number; start: { lat: number; lon: number }; pickup: { lat: number; lon: number } }): void {
    this.db
      .prepare(
        `UPDATE trips SET state = 'assigned', driver_id = ?, vehicle = ?, eta_minutes = ?, start_lat = ?, start_lon = ?,
         pickup_lat = ?, pickup_lon = ?, assigned_at = ? WHERE id = ?`,
      )
      .run(a.driverId, a.vehicle, a.etaMinutes, a.start.lat, a.start.lon, a.pickup.lat, a.pickup.lon, this.now(), id);
  }

  atDoor(id: number): void {
    this.db.prepare("UPDATE trips SET state = 'at_door', at_door_at = ? WHERE id = ?").run(this.now(), id);
  }

  /** Ends a trip as cancelled or closed. */
  end(id: number, state: 'cancelled' | 'closed'): void {
    this.db.prepare('UPDATE trips SET state = ?, ended_at = ? WHERE id = ?').run(state, this.now(), id);
  }
}
