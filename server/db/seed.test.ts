import { describe, expect, it } from 'vitest';
import { Role, User, User_Role } from '../../src/model/Users';
import { passwordHashOf, verifyPassword } from '../platform/passwords';
import { testServer } from '../test/helper';
import { selectRecords } from './rows';
import { DEMO_ACCOUNTS } from './seed/users';

describe('the demo data set', () => {
  it('holds the demo accounts with their roles', async () => {
    const { db } = (await testServer()).pemcor;
    const rows = db.prepare(`
      SELECT u."Id" AS id, u."Username" AS username, r."Name" AS role
      FROM "User" u JOIN "User_Role" ur ON ur."User_Id" = u."Id" JOIN "Role" r ON r."Id" = ur."Role_Id"
      ORDER BY u."Id"`).all();
    expect(rows).toEqual([
      { id: 40017, username: 'instructor@demo.pemcor.test', role: 'Instructor' },
      { id: 40023, username: 'assistant.new@demo.pemcor.test', role: 'Assistant' },
      { id: 40031, username: 'assistant@demo.pemcor.test', role: 'Assistant' },
    ]);
    expect(selectRecords(db, Role, 'SELECT * FROM "Role"').map((r) => r.Name).sort()).toEqual(['Assistant', 'Instructor', 'Parent', 'Student']);
  });

  it('gives each account the password of the settings, stored only as a hash', async () => {
    const settings = { demoPassword: 'Demo-Only-1', firstLoginPassword: 'First-Only-2' };
    const { db } = (await testServer({ settings })).pemcor;
    for (const account of DEMO_ACCOUNTS) {
      const hash = passwordHashOf(db, account.id) ?? '';
      const expected = account.firstLogin ? settings.firstLoginPassword : settings.demoPassword;
      const other = account.firstLogin ? settings.demoPassword : settings.firstLoginPassword;
      expect(await verifyPassword(expected, hash)).toBe(true);
      expect(await verifyPassword(other, hash)).toBe(false);
    }
    expect(selectRecords(db, User, 'SELECT * FROM "User"').map((u) => u.Password)).toEqual(['', '', '']);
  });

  it('comes out the same on every run', async () => {
    const dump = async () => {
      const { db } = (await testServer()).pemcor;
      return [
        selectRecords(db, User, 'SELECT * FROM "User" ORDER BY "Id"'),
        selectRecords(db, User_Role, 'SELECT * FROM "User_Role" ORDER BY "Id"'),
        db.prepare('SELECT * FROM USER_PASSWORD ORDER BY USER_ID').all(),
      ];
    };
    expect(await dump()).toEqual(await dump());
  });
});
