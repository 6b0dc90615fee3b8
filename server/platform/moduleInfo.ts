/*
 * Builds the table through which stored ids are found by declared keys. For each static entity it
 * reads the names and ids in the database and joins them to the declaration's record keys, grouped
 * by module.
 */
import type { ModuleInfo } from '../../src/platform/moduleInfo';
import type { Db } from '../db/open';
import type { AnyStaticEntity } from '../db/entities';
import { quoteName, STATIC_NAME_COLUMN } from '../db/schema';

/** Which `Id` each named record of each static entity was stored with, under the keys the declarations carry. */
export function buildModuleInfo(db: Db, staticEntities: readonly AnyStaticEntity[]): ModuleInfo {
  const info: ModuleInfo = { modules: {} };
  for (const entity of staticEntities) {
    // Entities that share a `moduleKey` are collected in one entry; the first one met creates it.
    const module = (info.modules[entity.moduleKey] ??= { name: entity.module, staticEntities: {} });
    const rows = db
      .prepare(`SELECT "Id" AS id, ${quoteName(STATIC_NAME_COLUMN)} AS name FROM ${quoteName(entity.name)}`)
      .all() as { id: number; name: string | null }[];
    const idByName = new Map(rows.map((row) => [row.name, row.id]));
    const records: ModuleInfo['modules'][string]['staticEntities'][string]['records'] = {};
    // Goes by the declared records, so rows with a null or undeclared name are left out.
    for (const [recordName, recordKey] of Object.entries<string>(entity.recordKeys)) {
      const id = idByName.get(recordName);
      // Compared with undefined rather than tested for truth, so an id of 0 would still be listed.
      if (id !== undefined) records[recordKey] = { name: recordName, id: String(id) };
    }
    module.staticEntities[entity.key] = { name: entity.name, records };
  }
  return info;
}
