import { Role, User, User_Role } from '../../src/model/Users';
import type { StaticEntity, Shape } from '../../src/platform/records';
import type { StoredTable } from './schema';

/** Every record declaration the server stores, in creation order. */
export const modelTables: readonly StoredTable[] = [
  // The platform's users and roles are keyed by `Id`, which is not their first attribute.
  { type: User, key: 'Id' },
  { type: Role, key: 'Id' },
  { type: User_Role, key: 'Id' },
];

export type AnyStaticEntity = StaticEntity<Shape, string>;

export const isStaticEntity = (table: StoredTable): table is StoredTable & { type: AnyStaticEntity } =>
  table.type.kind === 'static';
