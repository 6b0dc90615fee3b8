/*
 * Guards the master-data definitions against quiet changes of layout. Hand-written column endings
 * are compared by name, order and mandatory mark, partial configuration rows are sent through
 * decode and encode, and ENROLL_TYPE is read against a made-up module info. Only that last group
 * touches shared state, which it resets after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setModuleInfo } from '../platform/moduleInfo';
import type { RecordType, Shape } from '../platform/records';
import {
  COUNTRY_CONFIGURATION, ENROLL_TYPE, ENROLLMENT_CONFIGURATION, MAS_CATEGORY, MAS_SUB_CATEGORY, MESSAGE,
  MONTHLY_SYNC_CONFIGURATION, RS_PORTAL_MENU, SitePropertNames, STAFF_RIGHTS_SETTING, STAFF_USER,
  STAFF_USER_ADDITIONAL_COUNTRY, STAFF_USER_FUNCTION, STAFF_USER_ROLE, SUBJECT_CONFIGURATION, SYSTEM_CONFIGURATION,
  TRIAL_CONFIGURATION,
} from './SystemMasterData_CS';

/** Attribute names after the key, a trailing "!" marking a mandatory one. */
function columnsOf(type: RecordType<Shape>): string[] {
  // Drops the first attribute unseen, so the key itself is not covered by these checks.
  // Object.entries keeps declaration order for such names, which is what lets the comparison catch
  // a moved column: a mandatory CREATED_AT comes out as 'CREATED_AT!'.
  return Object.entries(type.attrs).slice(1).map(([name, attr]) => (attr.mandatory ? `${name}!` : name));
}

describe('endings that fit no audit run', () => {
  // The three tails differ in small ways: staff rows put dates before authors, and of the three
  // only authoredTail makes CREATED_BY mandatory.
  const staffTail = ['CREATED_AT!', 'UPDATED_AT', 'DELETED_AT', 'CREATED_BY', 'UPDATED_BY', 'DELETED_BY'];
  const masTail = ['NAME!', 'IS_ACTIVE', 'CREATED_BY', 'CREATED_AT!', 'UPDATED_BY', 'UPDATED_AT', 'DELETED_BY', 'DELETED_AT'];
  const authoredTail = ['CREATED_BY!', 'CREATED_AT!', 'UPDATED_BY', 'UPDATED_AT', 'DELETED_BY', 'DELETED_AT'];

  // Rows that spell out their ending in full fit none of the tails. The role and rights rows, for
  // instance, put DELETED_AT before DELETED_BY, and STAFF_USER_FUNCTION has no authors at all.
  it.each<[string, RecordType<Shape>, string[]]>([
    ['RS_PORTAL_MENU', RS_PORTAL_MENU, ['Label!', 'Order!', 'Function_Name', 'Is_Active!']],
    ['SitePropertNames', SitePropertNames, ['Label!', 'Order!', 'Is_Active!', 'Module_Name!', 'Module_Description']],
    ['MAS_CATEGORY', MAS_CATEGORY, masTail],
    ['MAS_SUB_CATEGORY', MAS_SUB_CATEGORY, masTail],
    ['MESSAGE', MESSAGE, ['MESSAGE_TYPE', 'CODE', 'MESSAGE', 'REMARK', ...authoredTail]],
    ['TRIAL_CONFIGURATION', TRIAL_CONFIGURATION,
      ['COUNTRY_ID!', 'REPORTING_MONTH!', 'TRIAL_START_DATE', 'TRIAL_END_DATE', 'IS_ACTIVE', ...authoredTail]],
    ['SUBJECT_CONFIGURATION', SUBJECT_CONFIGURATION, [
      'SUBJECT_ID!', 'IS_ALLOWED_AUDIO', 'IS_ALLOWED_ANSWERBOOK', 'IS_ENABLED_WORKSHEET', 'IS_ENABLED_WORKSHEET_SCAN',
      'IS_ACTIVE', 'CREATED_BY', 'CREATED_AT!', 'UPDATED_BY', 'UPDATED_AT',
    ]],
    ['STAFF_USER', STAFF_USER,
      ['ENTRA_ID', 'YEFT_ID', 'STAFF_USERNAME', 'COUNTRY_ID', 'STAFF_USER_ROLE_ID', 'DISPLAY_ORDER', ...staffTail]],
    ['STAFF_USER_ADDITIONAL_COUNTRY', STAFF_USER_ADDITIONAL_COUNTRY, ['COUNTRY_ID!', 'STAFF_USER_ID', ...staffTail]],
    ['STAFF_USER_ROLE', STAFF_USER_ROLE, [
      'USER_ROLE', 'DESCRIPTION', 'IS_ALL_COUNTRY', 'DISPLAY_ORDER',
      'CREATED_BY', 'CREATED_AT!', 'UPDATED_BY', 'UPDATED_AT', 'DELETED_AT', 'DELETED_BY',
    ]],
    ['STAFF_USER_FUNCTION', STAFF_USER_FUNCTION, ['FUNCTION', 'CREATED_AT!', 'UPDATED_AT', 'DELETED_AT', 'DISPLAY_ORDER']],
    ['STAFF_RIGHTS_SETTING', STAFF_RIGHTS_SETTING, [
      'STAFF_USER_FUNCTION_ID', 'STAFF_USER_ROLE_ID', 'IS_ALLOW_ACCESS',
      'CREATED_BY', 'CREATED_AT!', 'UPDATED_BY', 'UPDATED_AT', 'DELETED_AT', 'DELETED_BY',
    ]],
  ])('%s', (_name, type, expected) => {
    expect(columnsOf(type)).toEqual(expected);
  });
});

describe('configuration rows carried whole', () => {
  it.each<[string, RecordType<Shape>]>([
    ['SYSTEM_CONFIGURATION', SYSTEM_CONFIGURATION],
    ['ENROLLMENT_CONFIGURATION', ENROLLMENT_CONFIGURATION],
    ['MONTHLY_SYNC_CONFIGURATION', MONTHLY_SYNC_CONFIGURATION],
    ['COUNTRY_CONFIGURATION', COUNTRY_CONFIGURATION],
  ])('%s sends back members it does not declare', (_name, type) => {
    // None of the four types declares SOME_FLAG or NESTED. toMatchObject tolerates further keys in
    // the output, so declared columns absent from the input do not disturb the check.
    const wire = { ID: '12', SOME_FLAG: true, NESTED: { A: 1 } };
    const out = type.encode(type.decode(wire));
    expect(out).toMatchObject(wire);
    expect(out.ID).toBe('12');
  });
});

describe('ENROLL_TYPE', () => {
  // The module info is shared by everything that reads static ids, so the stub is removed before
  // another test can see it.
  afterEach(() => setModuleInfo(undefined));

  it('names its three records with lower-first accessors', () => {
    // Ids are strings in the module info and numbers once read: '7' becomes 7.
    const ids = { NewStudentTrial: '7', ExistingStudentTrial: '8', EZN: '15' };
    // The nesting is module, then static entity, then record. Its keys are taken from ENROLL_TYPE
    // itself, so the stub follows the definition if they change.
    setModuleInfo({
      modules: {
        [ENROLL_TYPE.moduleKey]: {
          name: 'SystemMasterData_CS',
          staticEntities: {
            [ENROLL_TYPE.key]: {
              name: 'ENROLL_TYPE',
              records: Object.fromEntries(
                Object.entries(ids).map(([name, id]) => [ENROLL_TYPE.recordKeys[name as keyof typeof ids], { name, id }]),
              ),
            },
          },
        },
      },
    });
    // Just the first letter is lowered, so EZN becomes eZN and not ezn.
    expect(Object.keys(ENROLL_TYPE.ids)).toEqual(['newStudentTrial', 'existingStudentTrial', 'eZN']);
    expect([ENROLL_TYPE.ids.newStudentTrial, ENROLL_TYPE.ids.existingStudentTrial, ENROLL_TYPE.ids.eZN]).toEqual([7, 8, 15]);
  });
});
