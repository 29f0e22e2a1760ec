import Database from 'better-sqlite3';

/** Whether an error is the store running out of room (the disk, or the file's size bound), not a fault of the simulator. */
export function isDiskFull(e: unknown): boolean {
  return e instanceof Database.SqliteError && e.code === 'SQLITE_FULL';
}
