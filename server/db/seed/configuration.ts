/*
 * Fills the configuration tables: filter categories, per-country patterns and limits, trial and
 * synchronisation dates, messages, enrolment errors and staff roles. Rows that do not depend on a
 * country are written once, and the country loop refers back to the category ids made before it. A
 * single id sequence runs through all the tables, so a row added early moves the ids of those that
 * follow. The function hands back just the synchronisation row of the reporting month for each
 * country.
 */
import {
  ADDRESS_PATTERN, ASSISTANT_USER_ID_PATTERN, COUNTRY_CONFIGURATION, DATE_PATTERN, ENROLLMENT_CONFIGURATION, ENROLLMENT_ERROR,
  MAS_CATEGORY, MAS_SUB_CATEGORY, MESSAGE, MESSAGE_TYPE, MONTHLY_SYNC_CONFIGURATION, Site_Property_Details, SitePropertNames,
  STAFF_RIGHTS_SETTING, STAFF_USER, STAFF_USER_ADDITIONAL_COUNTRY, STAFF_USER_FUNCTION, STAFF_USER_ROLE, SYSTEM_CONFIGURATION,
  TRIAL_CONFIGURATION, UI_NAME_PATTERN,
} from '../../../src/model/SystemMasterData_CS';
import type { LongInteger } from '../../../src/platform/records';
import { insertRecord } from '../rows';
import { addDays, IdSequence, REPORTING_MONTH, SEEDED_AT, type SeedContext } from './context';
import type { SeededCountry } from './countries';

/** The configuration later areas refer to: each country's monthly synchronisation row of the reporting month. */
export interface SeededConfiguration {
  /**
   * Leads from a country's id to the id of its MONTHLY_SYNC_CONFIGURATION row.
   */
  readonly monthlySyncId: ReadonlyMap<LongInteger, LongInteger>;
}

// The student list's filter categories: each sub-category is offered under its category in every country.
const MASTER_CATEGORIES: readonly (readonly [category: string, subCategories: readonly string[]])[] = [
  ['Subject', ['Mathematics', 'English Reading', 'Chinese']],
  ['Study status', ['Studying', 'Suspended']],
  ['Parent app', ['Connected', 'Not connected']],
];

/**
 * REPORTING_MONTH has to be one of these, or monthlySyncId stays empty.
 */
const REPORTING_MONTHS = ['2026-01-01', '2026-02-01', '2026-03-01', '2026-04-01'];

/** Site-property values that differ from the defaults in one country. */
const SITE_VALUES: Readonly<Record<string, readonly [defaultValue: string, byCountry?: Readonly<Record<string, string>>]>> = {
  MaxLoginAttempts: ['5', { TH: '3' }],
  LockMinutes: ['15'],
  SupportEmail: ['support@example.com', { MY: 'support.my@example.com' }],
  MaxAudioPlays: ['20', { ID: '10' }],
};

export function seedConfiguration(ctx: SeedContext, countries: readonly SeededCountry[]): SeededConfiguration {
  const { db, statics } = ctx;
  const ids = new IdSequence(6001, 1);
  const audit = { CREATED_BY: 0, CREATED_AT: SEEDED_AT };

  // Categories are inserted once and their ids kept together with those of their sub-categories.
  // The three categories hold 3, 2 and 2 entries, so each country gets seven SYSTEM_CONFIGURATION
  // rows.
  const categories = MASTER_CATEGORIES.map(([name, subs]) => ({
    id: insertRecord(db, MAS_CATEGORY, { ID: ids.take(), NAME: name, IS_ACTIVE: true, ...audit }).ID,
    subs: subs.map((sub) => insertRecord(db, MAS_SUB_CATEGORY, { ID: ids.take(), NAME: sub, IS_ACTIVE: true, ...audit }).ID),
  }));

  const monthlySyncId = new Map<LongInteger, LongInteger>();
  for (const country of countries) {
    const COUNTRY_ID = country.id;
    const code = country.plan.code;
    // Unlike audit, this has no CREATED_BY and marks the row active.
    const dated = { IS_ACTIVE: true, CREATED_AT: SEEDED_AT };
    for (const category of categories) {
      for (const sub of category.subs) {
        insertRecord(db, SYSTEM_CONFIGURATION, { ID: ids.take(), COUNTRY_ID, MAS_CATEGORY_ID: category.id, MAS_SUB_CATEGORY_ID: sub, IS_ACTIVE: true });
      }
    }
    insertRecord(db, DATE_PATTERN, { ID: ids.take(), COUNTRY_ID, DATE_FORMAT: country.plan.dateFormat, ...dated });
    // The order of the array becomes DISPLAY_ORDER, so a country that writes the family name first
    // gets LAST_NM at 1.
    const nameParts = country.plan.familyNameFirst ? ['LAST_NM', 'FIRST_NM'] : ['FIRST_NM', 'LAST_NM'];
    nameParts.forEach((NAME, i) => insertRecord(db, UI_NAME_PATTERN, { ID: ids.take(), COUNTRY_ID, NAME, DISPLAY_ORDER: i + 1, ...dated }));
    ['ADDRESS_LINE_1', 'ADDRESS_LINE_2', 'CITY', 'STATE', 'POSTAL_CODE'].forEach((NAME, i) =>
      insertRecord(db, ADDRESS_PATTERN, { ID: ids.take(), COUNTRY_ID, NAME, DISPLAY_ORDER: i + 1, ...dated }));
    // Running numbers differ by the country's position: 120 for the first, 157 for the second, 194
    // for the third.
    insertRecord(db, ASSISTANT_USER_ID_PATTERN, {
      ID: ids.take(), COUNTRY_ID, USER_ID_PREFIX: `${code}AS`, LAST_RUNNING_NUMBER: 120 + countries.indexOf(country) * 37, UPDATED_AT: SEEDED_AT,
    });
    insertRecord(db, ENROLLMENT_CONFIGURATION, { ID: ids.take(), COUNTRY_ID, IS_ACTIVE: true });
    for (const month of REPORTING_MONTHS) {
      // For 2026-01-01 the trial runs to 2026-01-14, which makes 14 days with both ends counted,
      // and the synchronisation below falls on 2026-01-25.
      insertRecord(db, TRIAL_CONFIGURATION, {
        ID: ids.take(), COUNTRY_ID, REPORTING_MONTH: month, TRIAL_START_DATE: month, TRIAL_END_DATE: addDays(month, 13),
        IS_ACTIVE: true, ...audit,
      });
      const sync = insertRecord(db, MONTHLY_SYNC_CONFIGURATION, {
        ID: ids.take(), COUNTRY_ID, REPORTING_MONTH: month, SYNC_DATE: addDays(month, 24), IS_ACTIVE: true,
      });
      if (month === REPORTING_MONTH) monthlySyncId.set(COUNTRY_ID, sync.ID);
    }
    // Each feature is refused in one country: audio in TH, enquiries in MY and forms in ID. VALUE
    // is text, so the booleans are stored as 'true' or 'false'.
    const allowed = { IS_ALLOWED_INSTRU_AUDIO: code !== 'TH', IS_ALLOWED_INSTRU_ENQUIRY: code !== 'MY', IS_ALLOWED_INSTRU_FORM: code !== 'ID' };
    for (const [CODE, value] of Object.entries(allowed)) {
      insertRecord(db, COUNTRY_CONFIGURATION, { ID: ids.take(), COUNTRY_ID, CODE, VALUE: String(value), IS_ACTIVE: true });
    }
    insertRecord(db, COUNTRY_CONFIGURATION, { ID: ids.take(), COUNTRY_ID, CODE: 'MAX_SUBJECTS_PER_ENROLMENT', VALUE: '3', IS_ACTIVE: true });
    for (const { name, id } of statics.all(SitePropertNames)) {
      // A property without an entry in SITE_VALUES gets the fallback and no country override. For
      // MaxLoginAttempts, TH stores 3 as the current value and 5 as the default, while a country
      // without an override stores 5 in both.
      const [defaultValue, byCountry] = SITE_VALUES[name] ?? [''];
      insertRecord(db, Site_Property_Details, {
        Id: ids.take(), SitePropertNameID: id, Country_ID: COUNTRY_ID, Current_Value: byCountry?.[code] ?? defaultValue,
        Default_Value: defaultValue, CreatedDate: SEEDED_AT,
      });
    }
  }

  const messageTypes = { info: statics.id(MESSAGE_TYPE, 'Information'), error: statics.id(MESSAGE_TYPE, 'Error') };
  for (const [type, CODE, text] of [
    [messageTypes.info, 'ENROL_SUBMITTED', 'The registration was sent to the centre.'],
    [messageTypes.info, 'ENROL_ACKNOWLEDGED', 'The registration was acknowledged.'],
    [messageTypes.error, 'ENROL_DUPLICATE', 'This student already has a registration waiting at this centre.'],
    [messageTypes.error, 'SESSION_EXPIRED', 'Your session has ended. Please sign in again.'],
  ] as const) {
    insertRecord(db, MESSAGE, { ID: ids.take(), MESSAGE_TYPE: type, CODE, MESSAGE: text, ...audit });
  }
  for (const [CLASS, CODE, DESCRIPTION] of [
    ['Validation', 'E_NO_SUBJECT', 'A registration needs at least one subject.'],
    ['Validation', 'E_NO_GUARDIAN', 'A registration needs at least one guardian.'],
    ['Sync', 'E_VOSK_TIMEOUT', 'The student information system did not answer in time.'],
  ] as const) {
    insertRecord(db, ENROLLMENT_ERROR, { ID: ids.take(), CLASS, CODE, DESCRIPTION, IS_ACTIVE: true, CREATED_AT: SEEDED_AT });
  }

  // Order matters: index 0 is the role with full rights below, and index 1 is given to the staff
  // user.
  const roles = ([['Administrator', 'Runs the portal for every country', true], ['Country manager', 'Manages the centres of a country', false]] as const)
    .map(([USER_ROLE, DESCRIPTION, IS_ALL_COUNTRY], i) =>
      insertRecord(db, STAFF_USER_ROLE, { ID: ids.take(), USER_ROLE, DESCRIPTION, IS_ALL_COUNTRY, DISPLAY_ORDER: i + 1, ...audit }).ID);
  const functions = ['Centres', 'Content', 'Notifications', 'Reports'].map((FUNCTION, i) =>
    insertRecord(db, STAFF_USER_FUNCTION, { ID: ids.take(), FUNCTION, CREATED_AT: SEEDED_AT, DISPLAY_ORDER: i + 1 }).ID);
  // Writes a row for each pair, eight in all, refusals included. The administrator is allowed all
  // four functions; the country manager is refused index 0, Centres, and allowed the rest.
  roles.forEach((role, r) => functions.forEach((fn, f) => insertRecord(db, STAFF_RIGHTS_SETTING, {
    ID: ids.take(), STAFF_USER_FUNCTION_ID: fn, STAFF_USER_ROLE_ID: role, IS_ALLOW_ACCESS: r === 0 || f !== 0, ...audit,
  })));
  const [first, second] = countries;
  // The country manager belongs to the first country and gets the second as an additional one, so
  // with fewer than two countries neither row is written.
  if (first && second) {
    const manager = insertRecord(db, STAFF_USER, {
      ID: ids.take(), ENTRA_ID: 'e1f0c2a4-0000-4000-8000-000000000017', YEFT_ID: 'YS-0017', STAFF_USERNAME: 'Grace Country-Manager',
      COUNTRY_ID: first.id, STAFF_USER_ROLE_ID: roles[1] ?? roles[0], DISPLAY_ORDER: 1, CREATED_AT: SEEDED_AT,
    });
    insertRecord(db, STAFF_USER_ADDITIONAL_COUNTRY, { ID: ids.take(), COUNTRY_ID: second.id, STAFF_USER_ID: manager.ID, CREATED_AT: SEEDED_AT });
  }
  return { monthlySyncId };
}
