import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { MIGRATIONS } from './schema.ts';
import { seedParameters } from './parameters.ts';

/** The simulator's SQLite handle. */
export type Db = Database.Database;

/** How long a write waits for a lock held elsewhere (ms), and the bytes the file may grow to. */
export interface StoreBounds {
  busyMs?: number;
  maxBytes?: number;
}

/**
 * Opens (creating if needed) the store at `file`, or an in-memory one for ":memory:", and migrates it.
 * A write that finds another process holding the store's lock waits at most `busyMs`, on the main
 * thread, and then fails as busy: the server answers 503 and goes on serving.
 */
export function openDb(file: string, { busyMs = 100, maxBytes }: StoreBounds = {}): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file, { timeout: busyMs });
  keepStatements(db);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  migrate(db);
  // Past its size the store refuses growth ("database or disk is full"), answered 503; a file already larger only shrinks.
  if (maxBytes !== undefined) {
    const pageSize = db.pragma('page_size', { simple: true }) as number;
    db.pragma(`max_page_count = ${Math.max(1, Math.floor(maxBytes / pageSize))}`);
  }
  return db;
}

/**
 * Compiles each statement once: every query is a fixed text with bound parameters, so the set is
 * small, and compiling one on every request took a sixth of a poll's time.
 */
function keepStatements(db: Db): void {
  const compile = db.prepare.bind(db);
  const kept = new Map<string, Database.Statement>();
  db.prepare = ((sql: string) => {
    let statement = kept.get(sql);
    if (!statement) kept.set(sql, (statement = compile(sql)));
    return statement;
  }) as Db['prepare'];
}

/** Applies the schema steps that this file has not seen yet, each in its own transaction. */
export function migrate(db: Db): void {
  const applied = db.pragma('user_version', { simple: true }) as number;
  for (let v = applied; v < MIGRATIONS.length; v++) {
    db.transaction(() => {
      db.exec(MIGRATIONS[v]!);
      if (v === 0) seedParameters(db);
      db.pragma(`user_version = ${v + 1}`);
    })();
  }
}

/** Empties every table and puts the company parameters back to their defaults. */
export function wipe(db: Db): void {
  db.transaction(() => {
    for (const table of ['deletions', 'recoveries', 'messages', 'cancellations', 'card_handovers', 'lost_objects', 'trips', 'accounts', 'parameters']) {
      db.prepare(`DELETE FROM ${table}`).run();
    }
    seedParameters(db);
  })();
}
