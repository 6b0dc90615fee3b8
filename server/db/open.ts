import Database from 'better-sqlite3';

export type Db = Database.Database;
type Statement = Database.Statement;

/** How long a statement waits for another connection's write (a second server, a script) before it fails. */
export const BUSY_TIMEOUT_MS = 5000;

/** Statements kept prepared per connection; texts built per request (lists of `?`) push the oldest out. */
export const STATEMENT_CACHE_SIZE = 500;

export function openDatabase(path: string): Db {
  const db = new Database(path, { timeout: BUSY_TIMEOUT_MS });
  if (path !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  return cacheStatements(db);
}

/**
 * Makes `db.prepare` hand back the statement it prepared before for the same text, as a fresh one would be: plain
 * rows, numbers rather than bigints. Preparing costs as much as running many of the server's queries.
 */
export function cacheStatements(db: Db, size = STATEMENT_CACHE_SIZE): Db {
  const prepare = db.prepare.bind(db);
  const cache = new Map<string, Statement>();
  const fresh = (source: string): Statement => {
    const statement = prepare(source);
    cache.delete(source);
    cache.set(source, statement);
    if (cache.size > size) cache.delete(cache.keys().next().value!);
    return statement;
  };
  db.prepare = ((source: string) => {
    const known = cache.get(source);
    if (!known || known.busy) return fresh(source);
    try {
      if (known.reader) known.raw(false).pluck(false).expand(false);
      known.safeIntegers(false);
    } catch {
      // A connection busy with another statement refuses the switches; a new statement needs none.
      return fresh(source);
    }
    cache.delete(source);
    cache.set(source, known);
    return known;
  }) as Db['prepare'];
  return db;
}
