import type { Db } from './database.ts';

/** A cancellation request as it arrived, on either cancellation endpoint. */
export interface Cancellation {
  id: number;
  celu: string;
  endpoint: string;
  tripId: number | null;
  createdAt: number;
}

/** A card hand-over: only the last four digits and the expiry are ever kept. */
export interface CardHandover {
  id: number;
  celu: string;
  last4: string;
  expiry: string;
  createdAt: number;
}

/** A report of an object left in a vehicle. */
export interface LostObject {
  id: number;
  celu: string;
  name: string;
  description: string;
  createdAt: number;
}

/** A password-recovery request for a registered e-mail address. */
export interface Recovery {
  id: number;
  email: string;
  mobile: string;
  accountId: number;
  createdAt: number;
}

/** An account deleted at its passenger's request: nothing of it but its number. */
export interface Deletion {
  id: number;
  accountId: number;
  createdAt: number;
}

interface ReportKinds {
  deletions: Deletion;
  cancellations: Cancellation;
  cards: CardHandover;
  lostObjects: LostObject;
  recoveries: Recovery;
}

const SELECT: Record<keyof ReportKinds, string> = {
  deletions: 'SELECT id, account_id AS accountId, created_at AS createdAt FROM deletions',
  cancellations: 'SELECT id, celu, endpoint, trip_id AS tripId, created_at AS createdAt FROM cancellations',
  cards: 'SELECT id, celu, last4, expiry, created_at AS createdAt FROM card_handovers',
  lostObjects: 'SELECT id, celu, name, description, created_at AS createdAt FROM lost_objects',
  recoveries: 'SELECT id, email, mobile, account_id AS accountId, created_at AS createdAt FROM recoveries',
};

const TABLE: Record<keyof ReportKinds, string> = { deletions: 'deletions', cancellations: 'cancellations', cards: 'card_handovers', lostObjects: 'lost_objects', recoveries: 'recoveries' };

/** The rows a table holds, as its triggers count them. */
export function tally(db: Db, table: string): number {
  return (db.prepare('SELECT n FROM tallies WHERE name = ?').get(table) as { n: number } | undefined)?.n ?? 0;
}

/** The last four digits of a card number (its digits only). */
export function lastFour(cardNumber: string): string {
  return cardNumber.replace(/\D/g, '').slice(-4);
}

/** The passengers' reports to the dispatch centre: cancellations, cards, lost objects, recoveries. */
export class Reports {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  cancel(celu: string, endpoint: string, tripId: number | null): void {
    this.db.prepare('INSERT INTO cancellations (celu, endpoint, trip_id, created_at) VALUES (?, ?, ?, ?)').run(celu, endpoint, tripId, this.now());
  }

  card(celu: string, cardNumber: string, expiry: string): void {
    this.db.prepare('INSERT INTO card_handovers (celu, last4, expiry, created_at) VALUES (?, ?, ?, ?)').run(celu, lastFour(cardNumber), expiry, this.now());
  }

  lostObject(celu: string, name: string, description: string): void {
    this.db.prepare('INSERT INTO lost_objects (celu, name, description, created_at) VALUES (?, ?, ?, ?)').run(celu, name, description, this.now());
  }

  recovery(email: string, mobile: string, accountId: number): void {
    this.db.prepare('INSERT INTO recoveries (email, mobile, account_id, created_at) VALUES (?, ?, ?, ?)').run(email, mobile, accountId, this.now());
  }

  deletion(accountId: number): void {
    this.db.prepare('INSERT INTO deletions (account_id, created_at) VALUES (?, ?)').run(accountId, this.now());
  }

  /** Whether a cancellation of a trip has come on an endpoint already. */
  hasCancellation(tripId: number, endpoint: string): boolean {
    return this.db.prepare('SELECT 1 FROM cancellations WHERE trip_id = ? AND endpoint = ? LIMIT 1').get(tripId, endpoint) !== undefined;
  }

  cancellations(): Cancellation[] {
    return this.db.prepare(`${SELECT.cancellations} ORDER BY id`).all() as Cancellation[];
  }

  cards(): CardHandover[] {
    return this.db.prepare(`${SELECT.cards} ORDER BY id`).all() as CardHandover[];
  }

  lostObjects(): LostObject[] {
    return this.db.prepare(`${SELECT.lostObjects} ORDER BY id`).all() as LostObject[];
  }

  recoveries(): Recovery[] {
    return this.db.prepare(`${SELECT.recoveries} ORDER BY id`).all() as Recovery[];
  }

  /** The newest `limit` reports of a kind, newest first: what a screen lists, however many there are. */
  newest<K extends keyof ReportKinds>(kind: K, limit: number, offset = 0): ReportKinds[K][] {
    const first = `SELECT id FROM ${TABLE[kind]} ORDER BY id DESC LIMIT 1 OFFSET ?`;
    return this.db.prepare(`${SELECT[kind]} WHERE id <= (${first}) ORDER BY id DESC LIMIT ?`).all(offset, limit) as ReportKinds[K][];
  }

  /** How many reports of a kind are kept. */
  count(kind: keyof ReportKinds): number {
    return tally(this.db, TABLE[kind]);
  }
}
