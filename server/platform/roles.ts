import type { RoleName } from '../../src/homeModule/roles';
import type { Db } from '../db/open';

/** Whether the user holds the role, by the role's name: its number is the directory's business. */
export function hasRole(db: Db, userId: number, role: RoleName): boolean {
  const row = db
    .prepare('SELECT 1 FROM "User_Role" ur JOIN "Role" r ON r."Id" = ur."Role_Id" WHERE ur."User_Id" = ? AND r."Name" = ? AND r."Is_Active" = 1')
    .get(userId, role);
  return row !== undefined;
}
