import { createHash } from 'node:crypto';
import { Role, User, User_Role } from '../../../src/model/Users';
import { generatedKey } from '../../../src/platform/records';
import { hashPasswordWithSalt, storePasswordHash } from '../../platform/passwords';
import type { ServerSettings } from '../../settings';
import type { Db } from '../open';
import { insertRecord } from '../rows';
import { SEEDED_AT, TENANT_ID } from './context';

const USERS_MODULE_ID = 61;

/** Unusual on purpose: code that writes a role's number instead of looking it up fails the tests. */
export const ROLE_IDS = { Instructor: 7301, Assistant: 7307, Parent: 7313, Student: 7319 } as const;
export type RoleName = keyof typeof ROLE_IDS;

export interface DemoAccount {
  readonly id: number;
  readonly username: string;
  readonly name: string;
  readonly role: RoleName;
  /** Still holds the first-login password, so signing in leads to the password change. */
  readonly firstLogin: boolean;
}

export const DEMO_INSTRUCTOR_ID = 40017;
/** An instructor of another country, so country-bound screens can be tried with a second set of centres. */
export const SECOND_INSTRUCTOR_ID = 40043;

export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  { id: DEMO_INSTRUCTOR_ID, username: 'instructor@demo.pemcor.test', name: 'Ida Instructor', role: 'Instructor', firstLogin: false },
  { id: 40023, username: 'assistant.new@demo.pemcor.test', name: 'Nadia Newcomer', role: 'Assistant', firstLogin: true },
  { id: 40031, username: 'assistant@demo.pemcor.test', name: 'Arif Assistant', role: 'Assistant', firstLogin: false },
  { id: SECOND_INSTRUCTOR_ID, username: 'instructor.my@demo.pemcor.test', name: 'Wei Jie Tan', role: 'Instructor', firstLogin: false },
];

const ROLE_DESCRIPTIONS: Record<RoleName, string> = {
  Instructor: 'Runs a centre and its assistants.',
  Assistant: 'Helps an instructor with the rights granted.',
  Parent: 'A guardian of students.',
  Student: 'A student of a centre.',
};

// scrypt is slow by design and tests seed a fresh database each time; the salt is fixed per user,
// so the same password always gives the same hash and one process need work it out only once.
const hashCache = new Map<string, string>();
function seededHash(userId: number, password: string): string {
  const cacheKey = `${userId}\u0000${password}`;
  let hash = hashCache.get(cacheKey);
  if (!hash) {
    const salt = createHash('sha256').update(`pemcor-seed-salt:${userId}`).digest().subarray(0, 16);
    hash = hashPasswordWithSalt(password, salt);
    hashCache.set(cacheKey, hash);
  }
  return hash;
}

export function seedRoles(db: Db): void {
  for (const [name, id] of Object.entries(ROLE_IDS) as [RoleName, number][]) {
    insertRecord(db, Role, {
      Id: id,
      Name: name,
      Is_Persistent: true,
      Role_Key: generatedKey(`role:PemcorMobile.${name}`),
      Module_Id: USERS_MODULE_ID,
      Is_Active: true,
      Description: ROLE_DESCRIPTIONS[name],
    });
  }
}

export function seedDemoUsers(db: Db, settings: Pick<ServerSettings, 'demoPassword' | 'firstLoginPassword'>): void {
  DEMO_ACCOUNTS.forEach((account, index) => {
    insertRecord(db, User, {
      Tenant_Id: TENANT_ID,
      Id: account.id,
      Name: account.name,
      Username: account.username,
      Email: account.username,
      MobilePhone: `+61 400 000 ${String(101 + index * 7)}`,
      Creation_Date: SEEDED_AT,
      Is_Active: true,
    });
    const password = account.firstLogin ? settings.firstLoginPassword : settings.demoPassword;
    storePasswordHash(db, account.id, seededHash(account.id, password), { mustChange: account.firstLogin });
    insertRecord(db, User_Role, {
      Tenant_Id: TENANT_ID,
      Id: 91003 + index * 4,
      User_Id: account.id,
      Role_Id: ROLE_IDS[account.role],
    });
  });
}

/** A user who cannot sign in to this app: other centres' staff and guardians with a parent-app login. */
export interface DirectoryUser {
  readonly id: number;
  readonly name: string;
  readonly email: string;
  readonly mobilePhone: string;
  readonly role: RoleName;
}

export function seedDirectoryUser(db: Db, user: DirectoryUser): void {
  insertRecord(db, User, {
    Tenant_Id: TENANT_ID,
    Id: user.id,
    Name: user.name,
    Username: user.email,
    Email: user.email,
    MobilePhone: user.mobilePhone,
    Creation_Date: SEEDED_AT,
    Is_Active: true,
  });
  // One role each, so the link's id follows from the user's and stays clear of the demo accounts' links.
  insertRecord(db, User_Role, { Tenant_Id: TENANT_ID, Id: 300000 + user.id, User_Id: user.id, Role_Id: ROLE_IDS[user.role] });
}
