import { USER_SETTING } from '../../../src/model/Account_CS';
import type { Db } from '../open';
import { insertRecord } from '../rows';
import { IdSequence } from './context';
import { DEMO_INSTRUCTOR_ID } from './users';

/** The demo instructor's nickname at each of the two centres, so the profile shows the current centre's. */
export const DEMO_NICKNAMES: Readonly<Record<string, string>> = { 80417: 'Ms Ida', 80433: 'Ida P.' };

/** The demo instructor hears of pushes and enquiries, not of registrations, so each switch starts in a state worth changing. */
export function seedAccountSettings(db: Db): void {
  const ids = new IdSequence(68003, 7);
  insertRecord(db, USER_SETTING, {
    ID: ids.take(), USER_ID: DEMO_INSTRUCTOR_ID, IS_PUSH_NOTIFICATION: true, IS_ENQUIRY_NOTIFICATION: true, IS_REGISTRATION_NOTIFICATION: false,
  });
  const rename = db.prepare('UPDATE "INSTRUCTOR" SET "NICK_NAME" = ? WHERE "USER_ID" = ? AND "CENTER_ID" = ?');
  for (const [centre, nickname] of Object.entries(DEMO_NICKNAMES)) rename.run(nickname, DEMO_INSTRUCTOR_ID, BigInt(centre));
}
