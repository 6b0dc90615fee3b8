/*
 * Checks the seeded demo data, mostly by filling SQLite databases in memory and querying them with
 * SQL. Many tests read one of two databases made on first use, the standard one and one whose
 * static ids are moved, so a test must not write to either; checks that need other options seed
 * their own, and two account tests take theirs from a test server. The reference checks start from
 * the model declarations: column names decide which table a column points at, and the data are
 * then searched for rows that break the link. Runs are compared through one digest per table.
 */
import { DETAIL_STUDENT_COUNT } from './seed/studentDetails';
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { INSTRUCTOR, USER_CENTER_SETTING } from '../../src/model/Educational_CS';
import { ENROLL_TYPE } from '../../src/model/SystemMasterData_CS';
import { Role, User } from '../../src/model/Users';
import { setModuleInfo } from '../../src/platform/moduleInfo';
import { staticId } from '../../src/platform/records';
import { buildModuleInfo } from '../platform/moduleInfo';
import { passwordHashOf, verifyPassword } from '../platform/passwords';
import { testServer } from '../test/helper';
import { isStaticEntity, modelTables } from './entities';
import { openDatabase, type Db } from './open';
import { prepareDatabase } from './prepare';
import { selectRecords } from './rows';
import { keyOf, quoteName, STATIC_NAME_COLUMN, type StoredTable } from './schema';
import { seed, type SeedOptions } from './seed';
import { CENTRE_PLANS } from './seed/centres';
import { orderSpan } from './seed/orders';
import { reportWindows } from './seed/otherUsage';
import { DEMO_ACCOUNTS, DEMO_INSTRUCTOR_ID } from './seed/users';

/**
 * The two passwords differ so that the account test can tell which of them an account was given.
 */
const SETTINGS = { demoPassword: 'Demo-Only-1', firstLoginPassword: 'First-Only-2' };

/**
 * Each call makes a separate in-memory database. The tables must be prepared before the seed runs,
 * because the seed only inserts and updates rows.
 */
function seeded(options: SeedOptions = {}): Db {
  const db = openDatabase(':memory:');
  prepareDatabase(db);
  seed(db, SETTINGS, options);
  return db;
}

// Most checks only read, so they share one data set of each kind.
let standard: Db | undefined;
let shifted: Db | undefined;
const STATIC_SHIFT = 1000;
/**
 * Seeds on the first call and hands back the same connection afterwards, so a run limited to other
 * tests never pays for it.
 */
const standardDb = () => (standard ??= seeded());
const shiftedDb = () => (shifted ??= seeded({ staticIdShift: STATIC_SHIFT }));

/**
 * Keys are upper case because the models mix styles: User_Id and USER_ID both lead to the entity
 * declared as User.
 */
const tableByName = new Map(modelTables.map((t) => [t.type.name.toUpperCase(), t]));
const staticTables = modelTables.filter(isStaticEntity);

/** Columns whose names do not say which entity they refer to ("TABLE.COLUMN" for one table only). */
const REFERS_TO: Readonly<Record<string, string>> = {
  USER_ID: 'User', CREATED_BY: 'User', UPDATED_BY: 'User', DELETED_BY: 'User',
  STATUS_ID: 'STUDENT_STATUS', STUDENT_ENROLL_ID: 'STUDENT_ENROLLMENT', STARTING_WORKSHEET_ID: 'WORKSHEET', ASSIGNED_WORKSHEET_ID: 'WORKSHEET', ST1: 'STUDENT_CLASS_ST1',
  DEFAULT_CENTER_ID: 'CENTER', SKIT_AUDIO_ID: 'AUDIO', QEN_STUDENT_ID: 'STUDENT', PHONE_CODE_ID: 'COUNTRY',
  DEVICE_TYPE: 'DEVICE_TYPE', TOKEN_TYPE: 'TOKEN_TYPE', ENGAGEMENT_STATUS: 'AUDIO_ENGAGEMENT_STATUS', SKIT_ENGAGEMENT_STATUS: 'AUDIO_ENGAGEMENT_STATUS',
  SitePropertNameID: 'SitePropertNames', 'MESSAGE.MESSAGE_TYPE': 'MESSAGE_TYPE', ANSWER_CHOICE_ID: 'SURVEY_CHOICE',
  'FORM_CATEGORY.APPLICABLE_ID': 'FORM_APPLICABLE', 'USER_GUIDE.APPLICABLE_ID': 'USER_GUIDE_APPLICABLE', 'APP_MINIMUM_VERSION.APPLICATION_NAME': 'APPLICATION',
  PARENT_RESOURCE_CATEGORY_ID: 'RESOURCE_CATEGORY', 'ACTUAL_PROGRESS_GRAPH_SETTING_CONTENT.SETTING_ID': 'ACTUAL_PROGRESS_GRAPH_SETTING',
  NEW_NO_OF_CHILD_ID: 'ENQUIRY_NO_OF_CHILD', FOLLOWUP_ID: 'ENUQIRY_FOLLOW_UP_STATUS', ENQUIRY_ENROLLMENT_STATUS_ID: 'ENQUIRY_ENROLLMENT_STATUS_ID',
  'ENQUIRY_CHILD.ENROLLMENT_STATUS_ID': 'ENQUIRY_ENROLLMENT_STATUS_ID', LAST_COUNTRY_ID: 'COUNTRY',
  STOCKTAKE_WSHEET_MAPPING_ID: 'STOCKTAKE_SUBJECT_WORKSHEET_MAPPING', STOCKTAKE_WORKSHEET_SET_ID: 'STOCKTAKE_WORKSHEET_SET_MAPPING',
  'CENTER_ADDRESS.CENTER_ADDRESS_TYPE': 'CENTER_ADDRESS_TYPE',
};
/** Names ending in an id suffix that hold outside identifiers, or point at records no module here declares. */
const NOT_REFERENCES = new Set(['Tenant_Id', 'External_Id', 'Module_Id', 'INTERNAL_ID', 'DEVICE_ID', 'SESSION_ID', 'ENTRA_ID', 'YEFT_ID', 'CLASS_YEFT_ID', 'OPERATING_SYSTEM_ID', 'CHOICE_CATEGORY_ID', 'MOBILE_PLATFORM_ID', 'RECORD_ID', 'ITEM_ID', 'PROJECT_ID']);

interface Reference { table: StoredTable; column: string; target: StoredTable }

/** Every reference the declarations imply, and the id-like columns that resolve to nothing. */
function references(): { found: Reference[]; unresolved: string[] } {
  // Columns that resolve go to found and the others to unresolved, so a new id column with no
  // matching entity fails a test instead of being passed over.
  const found: Reference[] = [];
  const unresolved: string[] = [];
  for (const table of modelTables) {
    for (const column of Object.keys(table.type.attrs)) {
      // The entry for one table wins over the entry for the bare column name. MESSAGE_TYPE, for
      // example, counts as a reference in MESSAGE only, since it has no bare entry.
      const explicit = REFERS_TO[`${table.type.name}.${column}`] ?? REFERS_TO[column];
      const idLike = /_id$/i.test(column);
      // Without an explicit entry, a column is passed over when it has no id suffix, is listed as
      // no reference, or is the table's own key. A table with a null key has no such exemption, so
      // its id columns are all looked up.
      if (!explicit && (!idLike || NOT_REFERENCES.has(column) || column === keyOf(table))) continue;
      // Cuts off the three characters of the suffix, so CENTER_ID looks for CENTER. An explicit
      // target is used whole, even where the entity's own name ends in _ID.
      const targetName = explicit ?? column.slice(0, -3);
      const target = tableByName.get(targetName.toUpperCase());
      if (target) found.push({ table, column, target });
      else unresolved.push(`${table.type.name}.${column}`);
    }
  }
  return { found, unresolved };
}

/**
 * Hashes each table's sorted rows, so two databases can be compared table by table and a failure
 * names the tables that differ.
 */
function tableDigests(db: Db): Record<string, string> {
  const names = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").pluck().all() as string[];
  return Object.fromEntries(names.map((name) => {
    const columns = (db.prepare(`PRAGMA table_info(${quoteName(name)})`).all() as { name: string }[]).map((c) => quoteName(c.name));
    // Sorting by every column makes the digest independent of the order in which rows were
    // inserted. Integers are read as BigInt, so ids beyond 2^53 are not rounded to the same
    // number.
    const rows = db.prepare(`SELECT * FROM ${quoteName(name)} ORDER BY ${columns.join(', ')}`).raw().safeIntegers(true).all();
    // JSON.stringify throws on a BigInt, so those values are written as decimal text.
    const text = JSON.stringify(rows, (_key, value: unknown) => (typeof value === 'bigint' ? value.toString() : value));
    return [name, createHash('sha256').update(text).digest('hex')];
  }));
}

/**
 * Returns the first column of the first row, so the query must yield a row and a number there, as
 * a plain COUNT(*) does.
 */
const count = (db: Db, sql: string, ...params: (string | number)[]): number => db.prepare(sql).pluck().get(...params) as number;

describe('the demo accounts', () => {
  it('hold their roles', async () => {
    const { db } = (await testServer()).pemcor;
    // One placeholder is made for each demo account, so the query follows the length of
    // DEMO_ACCOUNTS. The expected list below is in ascending id order to match the ORDER BY.
    const rows = db.prepare(`
      SELECT u."Id" AS id, u."Username" AS username, r."Name" AS role
      FROM "User" u JOIN "User_Role" ur ON ur."User_Id" = u."Id" JOIN "Role" r ON r."Id" = ur."Role_Id"
      WHERE u."Id" IN (${DEMO_ACCOUNTS.map(() => '?').join(', ')}) ORDER BY u."Id"`).all(...DEMO_ACCOUNTS.map((a) => a.id));
    expect(rows).toEqual([
      { id: 40017, username: 'instructor@demo.pemcor.test', role: 'Instructor' },
      { id: 40023, username: 'assistant.new@demo.pemcor.test', role: 'Assistant' },
      { id: 40031, username: 'assistant@demo.pemcor.test', role: 'Assistant' },
      { id: 40043, username: 'instructor.my@demo.pemcor.test', role: 'Instructor' },
    ]);
    expect(selectRecords(db, Role, 'SELECT * FROM "Role"').map((r) => r.Name).sort()).toEqual(['Assistant', 'Instructor', 'Parent', 'Student']);
  });

  it('take the passwords of the settings, stored only as hashes, and no one else has one', async () => {
    const { db } = (await testServer({ settings: SETTINGS })).pemcor;
    for (const account of DEMO_ACCOUNTS) {
      const hash = passwordHashOf(db, account.id) ?? '';
      const expected = account.firstLogin ? SETTINGS.firstLoginPassword : SETTINGS.demoPassword;
      // The other password is tried as well, so an account given the wrong one of the two, or a
      // check that accepts anything, fails.
      const other = account.firstLogin ? SETTINGS.demoPassword : SETTINGS.firstLoginPassword;
      expect(await verifyPassword(expected, hash)).toBe(true);
      expect(await verifyPassword(other, hash)).toBe(false);
    }
    // One hash per demo account and no more: a seeded student or guardian with a password would
    // raise this count.
    expect(count(db, 'SELECT COUNT(*) FROM USER_PASSWORD')).toBe(DEMO_ACCOUNTS.length);
    expect(selectRecords(db, User, 'SELECT * FROM "User"').filter((u) => u.Password !== '')).toEqual([]);
  });

  it('give the instructor two centres, the first the default, with the assistants at the first', () => {
    const db = standardDb();
    const rows = selectRecords(db, INSTRUCTOR, 'SELECT * FROM INSTRUCTOR WHERE USER_ID = ? ORDER BY ID', [DEMO_INSTRUCTOR_ID]);
    // Ids are turned into text here because selectRecords gives the centre ids as strings; the
    // plain query for the assistants below gives numbers, hence Number(first) there.
    const [first, second] = CENTRE_PLANS.map((c) => String(c.id));
    // Both rows name the first centre as default, the second centre's row included. The rows are
    // read in ID order, so the first centre's must have the lower ID.
    expect(rows.map((r) => [r.CENTER_ID, r.DEFAULT_CENTER_ID])).toEqual([[first, first], [second, first]]);
    const settings = selectRecords(db, USER_CENTER_SETTING, 'SELECT * FROM USER_CENTER_SETTING ORDER BY ID');
    expect(settings.filter((s) => s.USER_ID === DEMO_INSTRUCTOR_ID).map((s) => s.CENTER_ID)).toEqual([first, second]);
    const assistants = db.prepare('SELECT USER_ID AS userId, CENTER_ID AS centreId FROM ASSISTANT WHERE USER_ID IN (40023, 40031) ORDER BY USER_ID').all();
    expect(assistants).toEqual([{ userId: 40023, centreId: Number(first) }, { userId: 40031, centreId: Number(first) }]);
  });
});

describe('the demo data set', () => {
  it('comes out the same on every run, row for row in every table', () => {
    // Compares a fresh seed with the shared one, so this would also fail if an earlier test had
    // written to the shared database.
    expect(tableDigests(seeded())).toEqual(tableDigests(standardDb()));
  });

  it('has rows in every static entity, the records code names among them', () => {
    const db = standardDb();
    const missing = staticTables.flatMap(({ type }) => {
      const names = new Set(db.prepare(`SELECT ${quoteName(STATIC_NAME_COLUMN)} FROM ${quoteName(type.name)}`).pluck().all());
      // A table with fewer than two distinct names is reported by its count; otherwise each record
      // key the declaration names but the table lacks is listed. Collecting text instead of
      // asserting in the loop shows all gaps in one failure.
      return names.size < 2 ? [`${type.name}: ${names.size} records`] : Object.keys(type.recordKeys).filter((n) => !names.has(n)).map((n) => `${type.name}.${n}`);
    });
    expect(missing).toEqual([]);
  });

  it('leaves no id-like column without a decision on what it refers to', () => {
    expect(references().unresolved).toEqual([]);
  });

  it('points every reference at an existing row, or at nothing (0)', () => {
    const db = standardDb();
    const dangling = references().found.flatMap(({ table, column, target }) => {
      const key = keyOf(target) ?? '';
      // Zero stands for no reference and is left out. The count is of referring rows whose value
      // matches no key in the target table, so a result such as "CLASS.CENTER_ID → CENTER: 3"
      // means three classes at unknown centres.
      const n = count(db, `SELECT COUNT(*) FROM ${quoteName(table.type.name)} s WHERE s.${quoteName(column)} <> 0
        AND NOT EXISTS (SELECT 1 FROM ${quoteName(target.type.name)} t WHERE t.${quoteName(key)} = s.${quoteName(column)})`);
      return n > 0 ? [`${table.type.name}.${column} → ${target.type.name}: ${n}`] : [];
    });
    expect(dangling).toEqual([]);
  });

  // The reference check accepts 0 as no reference; the columns listed here must hold a real value
  // in each row.
  it.each([
    ['CENTER', 'COUNTRY_ID'], ['CENTER', 'BRANCH_ID'], ['CLASS', 'CENTER_ID'], ['CLASS', 'INSTRUCTOR_ID'], ['CLASS_SUBJECT', 'SUBJECT_ID'],
    ['INSTRUCTOR', 'USER_ID'], ['ASSISTANT', 'USER_ID'], ['STUDENT', 'SCHOOL_GRADE_LEVEL_ID'], ['STUDENT_CENTER', 'CENTER_ID'],
    ['STUDENT_GUARDIAN', 'STATUS_ID'], ['STUDENT_CLASS', 'CLASS_SUBJECT_ID'], ['STUDENT_ENROLLMENT', 'CENTER_ID'],
    ['STUDENT_ENROLLMENT', 'ENROLL_STATUS_ID'], ['STUDENT_ENROLLMENT', 'ENROLL_TYPE_ID'], ['STUDENT_ENROLLMENT_SUBJECT', 'STARTING_WORKSHEET_ID'],
    ['PARENT_LOGIN', 'USER_ID'], ['PHONE_NO', 'CONTACT_TYPE_ID'],
  ])('fills %s.%s on every row', (table, column) => {
    const db = standardDb();
    // An empty table would pass the zero check below without testing anything, so rows are
    // required first.
    expect(count(db, `SELECT COUNT(*) FROM ${quoteName(table)}`)).toBeGreaterThan(0);
    expect(count(db, `SELECT COUNT(*) FROM ${quoteName(table)} WHERE ${quoteName(column)} = 0`)).toBe(0);
  });

  it('holds registrations of every status and kind at the demo instructor\'s first centre', () => {
    const db = standardDb();
    const statuses = db.prepare(`SELECT ${quoteName(STATIC_NAME_COLUMN)} FROM ENROLL_STATUS`).pluck().all() as string[];
    expect(statuses).toContain('Approved');
    const kinds = db.prepare(`SELECT ${quoteName(STATIC_NAME_COLUMN)} FROM ENROLL_TYPE ORDER BY "Order"`).pluck().all() as string[];
    expect(kinds).toEqual(['NewStudent', 'NewStudentTrial', 'ExistingStudent', 'ExistingStudentTrial', 'ResumeSuspended', 'OtherSubject', 'NewLevel', 'EZN']);
    // Each pair is joined as status/kind, for example "Approved/NewStudent", so that it can be
    // compared as a single string.
    const present = db.prepare(`SELECT DISTINCT s.__NAME || '/' || t.__NAME FROM STUDENT_ENROLLMENT e
      JOIN ENROLL_STATUS s ON s.Id = e.ENROLL_STATUS_ID JOIN ENROLL_TYPE t ON t.Id = e.ENROLL_TYPE_ID WHERE e.CENTER_ID = ?`).pluck().all(CENTRE_PLANS[0]!.id);
    // The statuses come from the table, so a status added there needs a registration of each of
    // the eight kinds at this centre, or the sets differ.
    expect(new Set(present)).toEqual(new Set(statuses.flatMap((s) => kinds.map((k) => `${s}/${k}`))));
  });

  it('gives the second centre no new-student registration, one existing-student request, no resume request and several others', () => {
    const db = standardDb();
    // GROUP BY gives no row for a kind without registrations, which is why the absent kinds are
    // checked as undefined and not as 0.
    const byKind = Object.fromEntries(db.prepare(`SELECT t.__NAME AS kind, COUNT(*) AS n FROM STUDENT_ENROLLMENT e
      JOIN ENROLL_TYPE t ON t.Id = e.ENROLL_TYPE_ID WHERE e.CENTER_ID = ? GROUP BY 1`).all(CENTRE_PLANS[1]!.id).map((r) => {
      const row = r as { kind: string; n: number };
      return [row.kind, row.n];
    }));
    expect(byKind).toMatchObject({ ExistingStudent: 1 });
    for (const absent of ['NewStudent', 'NewStudentTrial', 'ExistingStudentTrial', 'ResumeSuspended']) expect(byKind[absent]).toBeUndefined();
    for (const other of ['OtherSubject', 'NewLevel', 'EZN']) expect(byKind[other]).toBeGreaterThanOrEqual(3);
  });

  it('registers a child whose family name holds an apostrophe', () => {
    // The name is bound as a parameter, so its apostrophe needs no escaping in the SQL.
    const n = count(standardDb(), `SELECT COUNT(*) FROM STUDENT_ENROLLMENT WHERE CENTER_ID = ? AND STUDENT_LAST_NM = ?`, CENTRE_PLANS[0]!.id, "O'Brien");
    expect(n).toBeGreaterThan(0);
  });

  it('puts most students at the demo instructor\'s centres and every student at one', () => {
    const db = standardDb();
    const total = count(db, 'SELECT COUNT(*) FROM STUDENT');
    // The detail students come on top of the default count of 360, so changing that default means
    // changing this number.
    expect(total).toBe(360 + DETAIL_STUDENT_COUNT);
    // DISTINCT keeps a student enrolled at both of the instructor's centres from counting twice,
    // which could push the share up wrongly.
    const own = count(db, 'SELECT COUNT(DISTINCT STUDENT_ID) FROM STUDENT_CENTER WHERE CENTER_ID IN (SELECT CENTER_ID FROM INSTRUCTOR WHERE USER_ID = ?)', DEMO_INSTRUCTOR_ID);
    expect(own / total).toBeGreaterThan(0.5);
    expect(count(db, 'SELECT COUNT(*) FROM STUDENT WHERE ID NOT IN (SELECT STUDENT_ID FROM STUDENT_CENTER)')).toBe(0);
  });

  it('gives some guardians a parent-app login and leaves others without', () => {
    const db = standardDb();
    // Counts guardians and not logins, so a guardian with several logins counts once in the
    // comparison with the GUARDIAN table.
    const withLogin = count(db, 'SELECT COUNT(DISTINCT GUARDIAN_ID) FROM PARENT_LOGIN');
    expect(withLogin).toBeGreaterThan(0);
    expect(withLogin).toBeLessThan(count(db, 'SELECT COUNT(*) FROM GUARDIAN'));
  });
});

describe('static records under other ids', () => {
  const named = staticTables.flatMap(({ type }) => Object.keys(type.recordKeys).map((name) => ({ type, name })));

  it('are still found by name through the module information', () => {
    const db = shiftedDb();
    const info = buildModuleInfo(db, staticTables.map((t) => t.type));
    // The module information is shared by the whole process: staticId reads the moved ids from it,
    // and the finally block clears it so that later tests do not see them.
    setModuleInfo(info);
    try {
      for (const { type, name } of named) {
        const stored = db.prepare(`SELECT "Id" FROM ${quoteName(type.name)} WHERE ${quoteName(STATIC_NAME_COLUMN)} = ?`).pluck().get(name);
        const usual = standardDb().prepare(`SELECT "Id" FROM ${quoteName(type.name)} WHERE ${quoteName(STATIC_NAME_COLUMN)} = ?`).pluck().get(name);
        expect(staticId(type, name), `${type.name}.${name}`).toBe(stored);
        // Shows that the shift took effect: a record with id 3 in the standard data must have 1003
        // here. Without this, the lookup above could pass on unmoved ids.
        expect(stored).toBe(Number(usual) + STATIC_SHIFT);
      }
    } finally {
      setModuleInfo(undefined);
    }
    // Guards against an empty list of names, with which the loop would pass without checking a
    // record.
    expect(named.map((n) => `${n.type.name}.${n.name}`)).toContain(`${ENROLL_TYPE.name}.EZN`);
  });

  it('are referred to by the same records as before, record name for record name', () => {
    // Counts each reference by the target's record name, so the numbers themselves drop out.
    // Seeding code that wrote a fixed static id would lose its match in the shifted database, and
    // its counts would differ.
    const byName = (db: Db) => references().found.filter(({ target }) => target.type.kind === 'static').map(({ table, column, target }) =>
      db.prepare(`SELECT t.${quoteName(STATIC_NAME_COLUMN)} AS name, COUNT(*) AS n FROM ${quoteName(table.type.name)} s
        JOIN ${quoteName(target.type.name)} t ON t."Id" = s.${quoteName(column)} GROUP BY 1 ORDER BY 1`).all());
    expect(byName(shiftedDb())).toEqual(byName(standardDb()));
  });
});

describe('the benchmark data set', () => {
  it('seeds 10,000 students with every reference in place', () => {
    const db = seeded({ students: 10_000 });
    expect(count(db, 'SELECT COUNT(*) FROM STUDENT')).toBe(10_000 + DETAIL_STUDENT_COUNT);
    expect(count(db, 'SELECT COUNT(*) FROM STUDENT_GUARDIAN WHERE STUDENT_ID NOT IN (SELECT ID FROM STUDENT)')).toBe(0);
    // This database belongs to the test alone and can be closed; the shared ones must stay open
    // for other tests.
    db.close();
  }, 20_000);
});

describe('the seed day', () => {
  it('gives the same rows for the same day, and other order and report dates for another', () => {
    const first = tableDigests(seeded({ seedDay: '2027-03-01' }));
    expect(tableDigests(seeded({ seedDay: '2027-03-01' }))).toEqual(first);
    const later = tableDigests(seeded({ seedDay: '2027-04-15' }));
    expect(later.ORDER).not.toBe(first.ORDER);
    expect(later.STOCKTAKE_REPORT_SCHEDULE).not.toBe(first.STOCKTAKE_REPORT_SCHEDULE);
    // Students are seeded before the orders and without the seed day, so their rows must not move
    // when the day does.
    expect(later.STUDENT).toBe(first.STUDENT);
  });

  // The days run from the first day to the seed day: 2026-02-01 plus 393 days is 2027-03-01. The
  // seed month's window opens on the last day of the month before, 2027-02-28, so the previous
  // window ends a day earlier, on the 27th, and the two never overlap. The last case crosses a
  // year end.
  it.each([
    ['2026-12-26', { first: '2025-11-01', days: 420 }, [['2026-11', '2026-11-01', '2026-11-29'], ['2026-12', '2026-11-30', '2099-12-31']]],
    ['2027-03-01', { first: '2026-02-01', days: 393 }, [['2027-02', '2027-02-01', '2027-02-27'], ['2027-03', '2027-02-28', '2099-12-31']]],
    ['2028-01-31', { first: '2026-12-01', days: 426 }, [['2027-12', '2027-12-01', '2027-12-30'], ['2028-01', '2027-12-31', '2099-12-31']]],
  ])('on %s: orders over fourteen months up to that day, and that month\'s window open from before it began', (day, span, windows) => {
    expect(orderSpan(day)).toEqual(span);
    expect(reportWindows(day).map((w) => [w.month, w.start, w.end])).toEqual(windows);
  });
});
