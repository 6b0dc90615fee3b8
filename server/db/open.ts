import Database from 'better-sqlite3';

export type Db = Database.Database;

/** How long a statement waits for another connection's write (a second server, a script) before it fails. */
export const BUSY_TIMEOUT_MS = 5000;

export function openDatabase(path: string): Db {
  const db = new Database(path, { timeout: BUSY_TIMEOUT_MS });
  if (path !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  return db;
}
