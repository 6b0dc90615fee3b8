/*
 * Checks the enquiry helpers and the one-member row builder of the PemcorMobile model, and the
 * values a new filter and a new child start with. The status texts depend on ids taken from module
 * info, so that group installs a small module description before its cases and clears it
 * afterwards. The other groups build their records in place and need no such setup.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setModuleInfo } from '../platform/moduleInfo';
import { toLong } from '../platform/records';
import { ENQUIRY_STATUS } from './Enquiry_CS';
import {
  CountItem, DummyFlagItem, EmailItem, Enquiry_Child_Record, FilterPopupLocal, LatestSt1Item, SubjectCodeItem, TextValueItem,
  enquiryStatusText, fromSingleValue, isFilterSet, isStatusChosen,
} from './PemcorMobile';

// Ids deliberately unlike any order the records are declared in.
const IDS = { ENROLLED: 40, PO_SESSION_SCHEDULED: 7, FIRST_CONTACT_RESPONDED: 1203, DT_SESSION_SCHEDULED: -2 } as const;
/**
 * Equals none of the ids above, so it leads enquiryStatusText to the label and not to a fixed
 * text.
 */
const OTHER = 5;

describe('enquiry status text', () => {
  beforeAll(() => {
    // Maps each record key to its name and id. The id is written as text, yet the helper compares
    // numbers, so "1203" has to come back as 1203 for "First Contact" to match.
    const records = Object.fromEntries(
      Object.entries(IDS).map(([name, id]) => [ENQUIRY_STATUS.recordKeys[name as keyof typeof IDS], { name, id: String(id) }]),
    );
    setModuleInfo({
      modules: {
        [ENQUIRY_STATUS.moduleKey]: {
          name: 'Enquiry_CS',
          staticEntities: { [ENQUIRY_STATUS.key]: { name: 'ENQUIRY_STATUS', records } },
        },
      },
    });
  });
  afterAll(() => setModuleInfo(undefined));

  it.each([
    ['first contact, whatever its label', IDS.FIRST_CONTACT_RESPONDED, 'Responded (by phone)', 'First Contact'],
    ['PO scheduled, whatever its label', IDS.PO_SESSION_SCHEDULED, 'Something else', 'PO Scheduled'],
    ['DT scheduled, even with no label', IDS.DT_SESSION_SCHEDULED, '', 'DT Scheduled'],
    ['enrolled, which has no fixed text', IDS.ENROLLED, 'Enrolled (won)', 'Enrolled'],
    ['a label with one remark', OTHER, 'Abc (d)', 'Abc'],
    ['a label without "("', OTHER, 'Abc', 'Abc'],
    ['a label with several "("', OTHER, ' Abc (x) (y)', 'Abc'],
    ['a label with nested "("', OTHER, 'Lost (no (reply))', 'Lost'],
    ['a label starting with "("', OTHER, '(pending) Abc', ''],
    ['a label padded with blanks', OTHER, '  Follow up  ', 'Follow up'],
    ['no status joined', 0, '', ''],
  ])('%s', (_case, id, label, expected) => {
    expect(enquiryStatusText(id, label)).toBe(expected);
  });
});

describe('enquiry filter tests', () => {
  it.each([
    ['a new filter', {}, false],
    ['one status', { Enquiry_Status: '3' }, true],
    ['only the last update\'s end', { Update_To: '2026-03-01' }, true],
    ['only the enquiry range\'s start', { Enquiry_From: '2025-01-01' }, true],
  ])('%s sets a filter: %s', (_case, members, expected) => {
    expect(isFilterSet(FilterPopupLocal.create(members))).toBe(expected);
  });

  // "1, 3" is searched as ",1, 3,", which contains ",1," but not ",3,", so a blank after the comma
  // hides an id. The empty text becomes ",," and matches nothing, not even 0.
  it.each([
    ['3,12', [[1, false], [2, false], [3, true], [12, true]]],
    ['12', [[1, false], [2, false], [12, true]]],
    ['1,3', [[1, true], [3, true], [13, false]]],
    ['1, 3', [[1, true], [3, false]]],
    ['', [[0, false], [1, false]]],
  ] as const)('"%s" chooses exactly its ids', (chosen, cases) => {
    // The id stands on both sides so that a failure shows which id went wrong.
    for (const [id, expected] of cases) expect([id, isStatusChosen({ Enquiry_Status: chosen }, id)]).toEqual([id, expected]);
  });

  it('a new child is not stored and not yet valid', () => {
    expect(Enquiry_Child_Record.create()).toMatchObject({ Enquiry_Child_Id: '0', IsInputValid: false });
  });
});

describe('rows of a single member', () => {
  // 9007199254740993 is 2^53 + 1, which a JavaScript number cannot hold; the count survives
  // because it stays text.
  it.each([
    ['EmailItem', () => fromSingleValue(EmailItem, 'a@b.com'), { EMAIL: 'a@b.com' }],
    ['CountItem', () => fromSingleValue(CountItem, toLong('9007199254740993')), { Count: '9007199254740993' }],
    ['SubjectCodeItem', () => fromSingleValue(SubjectCodeItem, 'MA'), { SUBJECT_CODE: 'MA' }],
    ['LatestSt1Item', () => fromSingleValue(LatestSt1Item, 'G'), { LATEST_ST1: 'G' }],
    ['DummyFlagItem', () => fromSingleValue(DummyFlagItem, true), { IS_DUMMY: true }],
  ])('%s holds the value and nothing else', (_name, build, expected) => {
    expect(build()).toStrictEqual(expected);
  });

  it('refuses a row of more than one member', () => {
    expect(() => fromSingleValue(TextValueItem, 'x')).toThrow(TypeError);
  });
});
