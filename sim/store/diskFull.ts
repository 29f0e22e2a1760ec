import Database from 'better-sqlite3';

/** Whether an error is the store running out of room (the disk, or the file's size bound), not a fault of the simulator. */
export function isDiskFull(e: unknown): boolean {
  return e instanceof Database.SqliteError && e.code === 'SQLITE_FULL';
}

/** Whether an error is the store's lock held elsewhere (another process writing) past the short wait. */
export function isStoreBusy(e: unknown): boolean {
  return e instanceof Database.SqliteError && (e.code === 'SQLITE_BUSY' || e.code.startsWith('SQLITE_BUSY_') || e.code === 'SQLITE_LOCKED');
}
