import type { Db } from './open';
import { quoteName, STATIC_NAME_COLUMN } from './schema';

const known = new WeakMap<Db, Map<string, number>>();

/**
 * The `Id` of a static entity's record, named as the code names it. Static records never change while the server
 * runs; a name the table lacks is a fault of the calling code, so it throws rather than answer an id that matches
 * nothing (or, worse, something).
 */
export function staticIdOf(db: Db, table: string, name: string): number {
  let ids = known.get(db);
  if (!ids) known.set(db, (ids = new Map<string, number>()));
  const key = `${table}.${name}`;
  let id = ids.get(key);
  if (id === undefined) {
    id = db.prepare(`SELECT "Id" FROM ${quoteName(table)} WHERE ${quoteName(STATIC_NAME_COLUMN)} = ?`).pluck().get(name) as number | undefined;
    if (id === undefined) throw new Error(`${table} has no record named ${name}`);
    ids.set(key, id);
  }
  return id;
}
