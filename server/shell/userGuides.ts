/*
 * Serves the user guides, their files and the signed-in user's own assistant and instructor
 * accounts. readableGuides decides what a user may read, by the countries of the user's centres
 * and the roles held. The list and the file handler both go through it, so a file can be fetched
 * just for a guide the list would offer. The user id comes from the session, with 0 when there is
 * none.
 */
import { USER_GUIDE, USER_GUIDE_FILE } from '../../src/model/Content_CS';
import { ASSISTANT, INSTRUCTOR } from '../../src/model/Educational_CS';
import { USER_GUIDE_APPLICABLE } from '../../src/model/Content_CS';
import { COUNTRY } from '../../src/model/Location_CS';
import { User } from '../../src/model/Users';
import { NULL_ID, type LongInteger } from '../../src/platform/records';
import {
  GetAssistantsByCOUNTRYID, GetInstructorCountryId, GetUserGuideFileByUSERGUIDEID, GetUserGuidesByCOUNTRYID,
} from '../../src/shell/UserGuide.calls';
import type { Db } from '../db/open';
import { selectRecords } from '../db/rows';
import { centresOf, countryOf, findUser } from '../platform/accounts';
import { implement, type Implementation } from '../platform/registry';
import { hasRole } from '../platform/roles';
import { staticIdOf } from '../db/statics';
import { pageOf } from '../platform/paging';

/** The countries of the centres the user works at: the only ones whose guides the user may read. */
const countriesOf = (db: Db, userId: number): Set<LongInteger> => new Set(centresOf(db, userId).map((c) => c.COUNTRY_ID));

/** Guides meant for everyone, and those meant for the roles the user holds. */
function applicableTo(db: Db, userId: number): number[] {
  // The names are turned into static ids, so they must match the entries of USER_GUIDE_APPLICABLE.
  // An instructor gets two ids, All and Instructor; a user with both roles gets three.
  const wanted: string[] = ['All'];
  if (hasRole(db, userId, 'Instructor')) wanted.push('Instructor');
  if (hasRole(db, userId, 'Assistant')) wanted.push('Assistant');
  return wanted.map((name) => staticIdOf(db, USER_GUIDE_APPLICABLE.name, name));
}

/** The guides of a country the user may read, in display order; none for any other country. */
export function readableGuides(db: Db, userId: number, countryId: LongInteger): USER_GUIDE[] {
  // The country is checked before any guide is read, so asking for a foreign country gives the
  // same empty list as a country without guides.
  if (countryId === NULL_ID || !countriesOf(db, userId).has(countryId)) return [];
  const applicable = applicableTo(db, userId);
  if (applicable.length === 0) return [];
  // One placeholder is written per id, so the text and the bound values must grow together: two
  // ids give IN (?, ?) and three bound values, the country first. No value is put into the SQL
  // text itself.
  return selectRecords(
    db,
    USER_GUIDE,
    `SELECT * FROM "USER_GUIDE" WHERE "COUNTRY_ID" = ? AND "IS_ACTIVE" = 1 AND "APPLICABLE_ID" IN (${applicable.map(() => '?').join(', ')})
      ORDER BY "DISPLAY_ORDER", "ID"`,
    [countryId, ...applicable],
  );
}

/** Who wrote or changed a guide, as the list shows them: by name, with nothing else of theirs (address, phone, sign-ins). */
function authorOf(db: Db, id: number): User {
  // An id of 0 means nobody: the lookup is skipped and the name stays empty, as it does for a user
  // who is not found.
  const author = id ? findUser(db, id) : undefined;
  // Starts from a blank record and copies the name alone, so a column added to User later does not
  // slip into the answer.
  return { ...User.create(), Name: author?.Name ?? '' };
}


export const userGuideHandlers: readonly Implementation[] = [
  implement(GetUserGuidesByCOUNTRYID, ({ CountryId }, ctx) => {
    const guides = readableGuides(ctx.db, ctx.session?.userId ?? 0, CountryId);
    // Looked up once and shared by the rows. With no guides there is no row to carry it, so the
    // lookup is skipped.
    const country = (guides.length > 0 ? countryOf(ctx.db, CountryId) : undefined) ?? COUNTRY.create();
    return pageOf(
      guides.map((guide) => ({
        User: authorOf(ctx.db, guide.CREATED_BY),
        User_2: authorOf(ctx.db, guide.UPDATED_BY),
        User_3: authorOf(ctx.db, guide.DELETED_BY),
        COUNTRY: country,
        USER_GUIDE: guide,
      })),
      ctx.page,
    );
  }),

  implement(GetAssistantsByCOUNTRYID, (_inputs, ctx) => {
    const accounts = selectRecords(ctx.db, ASSISTANT, 'SELECT * FROM "ASSISTANT" WHERE "USER_ID" = ? AND "IS_ACTIVE" = 1 ORDER BY "ID"', [ctx.session?.userId ?? 0]);
    return pageOf(accounts.map((ASSISTANT) => ({ ASSISTANT })), ctx.page);
  }),

  implement(GetInstructorCountryId, (_inputs, ctx) => {
    // The CASE below sorts the account at this centre first and the rest by id. With account 3 at
    // centre 10 and account 4 at centre 20, a current centre of 20 gives 4, then 3.
    const current = ctx.clientVariables?.CenterId ?? NULL_ID;
    const accounts = selectRecords(
      ctx.db,
      INSTRUCTOR,
      'SELECT * FROM "INSTRUCTOR" WHERE "USER_ID" = ? AND "IS_ACTIVE" = 1 ORDER BY CASE WHEN "CENTER_ID" = ? THEN 0 ELSE 1 END, "ID"',
      [ctx.session?.userId ?? 0, current],
    );
    return pageOf(accounts.map((INSTRUCTOR) => ({ INSTRUCTOR })), ctx.page);
  }),

  implement(GetUserGuideFileByUSERGUIDEID, ({ UserGuideId }, ctx) => {
    // The guide is read first because the request names no country; the guide's own country is
    // then put through readableGuides.
    const [guide] = selectRecords(ctx.db, USER_GUIDE, 'SELECT * FROM "USER_GUIDE" WHERE "ID" = ? AND "IS_ACTIVE" = 1', [UserGuideId]);
    const userId = ctx.session?.userId ?? 0;
    // Being in the readable list covers role as well as country. An unknown, inactive or refused
    // guide gets the same empty answer.
    if (!guide || !readableGuides(ctx.db, userId, guide.COUNTRY_ID).some((g) => g.ID === guide.ID)) return { List: [], Count: 0 };
    const files = selectRecords(ctx.db, USER_GUIDE_FILE, 'SELECT * FROM "USER_GUIDE_FILE" WHERE "USER_GUIDE_ID" = ?', [guide.ID]);
    return pageOf(files.map((USER_GUIDE_FILE) => ({ USER_GUIDE_FILE, USER_GUIDE: guide })), ctx.page);
  }),
];
