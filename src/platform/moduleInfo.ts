/**
 * The application's module information: which numeric `Id` the server gave each named static record.
 * Loaded once at start; every named-record comparison goes through it.
 */
export interface ModuleInfo {
  modules: Record<string, {
    name: string;
    staticEntities: Record<string, {
      name: string;
      records: Record<string, { name: string; id: string }>;
    }>;
  }>;
}

export class ModuleInfoError extends Error {
  override name = 'ModuleInfoError';
}

let current: ModuleInfo | undefined;

export function setModuleInfo(info: ModuleInfo | undefined): void {
  current = info;
}

export function moduleInfoLoaded(): boolean {
  return current !== undefined;
}

export function moduleInfoId(moduleKey: string, entityKey: string, recordKey: string, label: string): number {
  if (!current) throw new ModuleInfoError(`Module information is not loaded (looking up ${label})`);
  const idText = current.modules[moduleKey]?.staticEntities[entityKey]?.records[recordKey]?.id;
  if (idText === undefined) throw new ModuleInfoError(`No record ${label} in the module information`);
  const id = Number(idText);
  if (!Number.isInteger(id)) throw new ModuleInfoError(`Record ${label} has no integer Id`);
  return id;
}
