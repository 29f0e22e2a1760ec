import type { Db } from './database.ts';

/** What a message to a passenger announces. */
export type MessageKind = 'assigned' | 'at_door' | 'operator';

/** A message for a passenger's mobile number, as `tengo_msg_pax` hands it out. */
export interface Message {
  id: number;
  celu: string;
  driverId: string;
  text: string;
  kind: MessageKind;
  tripId: number | null;
  createdAt: number;
  clearedAt: number | null;
}

interface Row {
  id: number;
  celu: string;
  driver_id: string;
  text: string;
  kind: MessageKind;
  trip_id: number | null;
  created_at: number;
  cleared_at: number | null;
}

const toMessage = (r: Row): Message => ({
  id: r.id,
  celu: r.celu,
  driverId: r.driver_id,
  text: r.text,
  kind: r.kind,
  tripId: r.trip_id,
  createdAt: r.created_at,
  clearedAt: r.cleared_at,
});

/** Messages per mobile number; the newest one not cleared is the passenger's news. */
export class Messages {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  post(m: { celu: string; driverId: string; text: string; kind: MessageKind; tripId: number | null }): Message {
    const info = this.db
      .prepare('INSERT INTO messages (celu, driver_id, text, kind, trip_id, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(m.celu, m.driverId, m.text, m.kind, m.tripId, this.now());
    return toMessage(this.db.prepare('SELECT * FROM messages WHERE id = ?').get(Number(info.lastInsertRowid)) as Row);
  }

  /** The passenger's current news, if any. */
  current(celu: string): Message | undefined {
    const r = this.db
      .prepare('SELECT * FROM messages WHERE celu = ? AND cleared_at IS NULL ORDER BY id DESC LIMIT 1')
      .get(celu) as Row | undefined;
    return r && toMessage(r);
  }

  /** Clears every pending message of a mobile number; returns how many. */
  clear(celu: string): number {
    return this.db.prepare('UPDATE messages SET cleared_at = ? WHERE celu = ? AND cleared_at IS NULL').run(this.now(), celu).changes;
  }

  /** The operator's messages on a trip, oldest first. */
  operatorMessagesOf(tripId: number): Message[] {
    return (this.db.prepare("SELECT * FROM messages WHERE trip_id = ? AND kind = 'operator' ORDER BY id").all(tripId) as Row[]).map(toMessage);
  }

  all(): Message[] {
    return (this.db.prepare('SELECT * FROM messages ORDER BY id').all() as Row[]).map(toMessage);
  }
}
