/*
 * Gives the seeded centres their assistants and writes the permission flags of instructors and
 * assistants. A first pass sets the flags of each centre's instructor, then a second walks PLANS,
 * finding or inserting each assistant before setting that person's flags. Both passes end in
 * setPermissions, which updates a USER_CENTER_SETTING row and inserts none, so the row must exist
 * beforehand. seedCentres therefore has to run first: it writes the settings rows of the
 * instructors and the demo assistants.
 */
import { ASSISTANT, PERMISSION_FLAGS, USER_CENTER_SETTING, type PermissionFlag } from '../../../src/model/Educational_CS';
import type { Db } from '../open';
import { insertRecord } from '../rows';
import { IdSequence } from './context';
import type { SeededCentre } from './centres';
import { seedDirectoryUser } from './users';

interface AssistantPlan {
  readonly userId: number;
  readonly first: string;
  readonly last: string;
  readonly email: string;
  readonly phone: string;
  readonly centreId: number;
  /**
   * Left out for an active assistant; true makes the inserted ASSISTANT row inactive and clears
   * Is_Active on the user.
   */
  readonly removed?: boolean;
  readonly allowed: readonly PermissionFlag[];
}

/**
 * Both ids must match entries of CENTRE_PLANS, because a plan whose centre is not among the seeded
 * ones is skipped without an error.
 */
const EPPING = 80417;
const PETALING_JAYA = 80471;

/** The feature the Epping centre lacks, so its switch shows off and disabled. */
export const FEATURE_EPPING_LACKS: PermissionFlag = 'IS_ALLOWED_OTHER_USAGE';

/** The demo assistants get names and permissions; the others are directory users with no password. */
const PLANS: readonly AssistantPlan[] = [
  {
    userId: 40031, first: 'Arif', last: 'Assistant', email: 'assistant@demo.pemcor.test', phone: '', centreId: EPPING,
    allowed: ['IS_ALLOWED_STUDENTS', 'IS_ALLOWED_REGISTRATIONS', 'IS_ALLOWED_ENQUIRIES', 'IS_ALLOWED_AUDIO', 'IS_ALLOWED_RESOURCES', 'IS_ALLOWED_EVENTS', 'IS_ALLOWED_DOWNLOADS'],
  },
  { userId: 40023, first: 'Nadia', last: 'Newcomer', email: 'assistant.new@demo.pemcor.test', phone: '', centreId: EPPING, allowed: ['IS_ALLOWED_STUDENTS'] },
  {
    userId: 40203, first: 'Grace', last: 'Lim', email: 'grace.lim@centres.example.com', phone: '+61 412 880 203', centreId: EPPING,
    allowed: PERMISSION_FLAGS.filter((f) => f !== FEATURE_EPPING_LACKS && f !== 'IS_ALLOWED_ORDERS'),
  },
  {
    userId: 40209, first: 'Oliver', last: 'Bennett', email: 'oliver.bennett@centres.example.com', phone: '+61 412 880 209', centreId: EPPING,
    allowed: ['IS_ALLOWED_EVENTS', 'IS_ALLOWED_ORDERS'],
  },
  {
    userId: 40217, first: 'Priya', last: 'Sharma', email: 'priya.sharma@centres.example.com', phone: '+61 412 880 217', centreId: EPPING,
    removed: true, allowed: ['IS_ALLOWED_STUDENTS', 'IS_ALLOWED_FORMS'],
  },
  {
    userId: 40223, first: 'Nurul', last: 'Aisyah', email: 'nurul.aisyah@centres.example.com', phone: '+60 12 880 0223', centreId: PETALING_JAYA,
    allowed: ['IS_ALLOWED_STUDENTS', 'IS_ALLOWED_AUDIO'],
  },
];

/**
 * Gives a value for each flag, false where it is not listed, since setPermissions names a
 * parameter for each one: ['IS_ALLOWED_STUDENTS'] yields that flag true and the rest false.
 */
const flags = (allowed: readonly PermissionFlag[]) => Object.fromEntries(PERMISSION_FLAGS.map((f) => [f, allowed.includes(f)]));

function setPermissions(db: Db, userId: number, centreId: number, values: Record<string, boolean>): void {
  // Column names cannot be bound as parameters, so they are built into the text from the constant
  // PERMISSION_FLAGS, while the values go in as 1 or 0 through the parameter of the same name.
  const assignments = PERMISSION_FLAGS.map((f) => `"${f}" = @${f}`).join(', ');
  db.prepare(`UPDATE "USER_CENTER_SETTING" SET ${assignments} WHERE "USER_ID" = @user AND "CENTER_ID" = @centre`)
    .run({ ...Object.fromEntries(Object.entries(values).map(([k, v]) => [k, v ? 1 : 0])), user: userId, centre: centreId });
}

/**
 * The centres' assistants and everyone's permissions: every instructor's centre has every feature but Epping,
 * which lacks one; Epping has the two demo assistants and three more (one removed), Parramatta none and
 * Petaling Jaya one.
 */
export function seedAssistants(db: Db, centres: readonly SeededCentre[]): void {
  const assistantIds = new IdSequence(62041, 6);
  const settingIds = new IdSequence(66101, 3);
  for (const centre of centres) {
    const all = PERMISSION_FLAGS.filter((f) => Number(centre.id) !== EPPING || f !== FEATURE_EPPING_LACKS);
    // IS_COMMUNICATION_FEATURE comes after the spread, so it ends up true whatever flags gave for
    // it.
    setPermissions(db, centre.plan.instructorUserId, Number(centre.id), { ...flags(all), IS_COMMUNICATION_FEATURE: true });
  }
  for (const plan of PLANS) {
    const centre = centres.find((c) => Number(c.id) === plan.centreId);
    if (!centre) continue;
    // Demo assistants already have a row from seedCentres and only need names; the others get a
    // user, an assistant and a settings row here.
    const existing = db.prepare('SELECT "ID" FROM "ASSISTANT" WHERE "USER_ID" = ? AND "CENTER_ID" = ?').get(plan.userId, plan.centreId);
    if (existing) {
      db.prepare('UPDATE "ASSISTANT" SET "FIRST_NAME" = ?, "LAST_NAME" = ? WHERE "USER_ID" = ?').run(plan.first, plan.last, plan.userId);
    } else {
      seedDirectoryUser(db, { id: plan.userId, name: `${plan.first} ${plan.last}`, email: plan.email, mobilePhone: plan.phone, role: 'Assistant' });
      insertRecord(db, ASSISTANT, {
        ID: assistantIds.take(), USER_ID: plan.userId, EMAIL: plan.email, COUNTRY_ID: centre.country.id, CENTER_ID: centre.id,
        IS_ACTIVE: !plan.removed, FIRST_NAME: plan.first, LAST_NAME: plan.last,
      });
      insertRecord(db, USER_CENTER_SETTING, { ID: settingIds.take(), USER_ID: plan.userId, CENTER_ID: centre.id });
      if (plan.removed) db.prepare('UPDATE "User" SET "Is_Active" = 0 WHERE "Id" = ?').run(plan.userId);
    }
    // Runs after either branch, once the settings row is there, and also for a removed assistant,
    // who keeps the planned flags.
    setPermissions(db, plan.userId, plan.centreId, flags(plan.allowed));
  }
}

