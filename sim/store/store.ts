import { Accounts } from './accounts.ts';
import { openDb, wipe, type Db, type StoreBounds } from './database.ts';
import type { WorkGate } from './hashGate.ts';
import { Messages } from './messages.ts';
import { readParameters, setParameters, type Parameter } from './parameters.ts';
import { Reports } from './reports.ts';
import { Trips } from './trips.ts';

/** Everything the dispatch centre keeps, over one SQLite database. */
export class Store {
  readonly accounts: Accounts;
  readonly trips: Trips;
  readonly messages: Messages;
  readonly reports: Reports;

  private constructor(
    readonly db: Db,
    now: () => number,
    hashing: WorkGate,
  ) {
    this.accounts = new Accounts(db, now, hashing);
    this.trips = new Trips(db, now);
    this.messages = new Messages(db, now);
    this.reports = new Reports(db, now);
  }

  /** Opens the database file (":memory:" for none) and migrates it; `hashing` bounds password hashing. */
  static open(file: string, now: () => number, hashing: WorkGate, bounds: StoreBounds = {}): Store {
    return new Store(openDb(file, bounds), now, hashing);
  }

  parameters(): Parameter[] {
    return readParameters(this.db);
  }

  setParameters(values: Readonly<Record<string, string>>): void {
    setParameters(this.db, values);
  }

  /** Forgets everything stored. */
  wipe(): void {
    wipe(this.db);
  }

  close(): void {
    this.db.close();
  }
}
