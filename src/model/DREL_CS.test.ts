/*
 * Pins how the order, stocktake and usage records behave on the wire, mostly through tables of
 * types run against one shared check. The checks cover column order, exact decimals and long keys,
 * default flags, the split between Integer and LongInteger references, and date handling. Two
 * joined query rows from the home module are held to the same rules. Types are passed through an
 * untyped view, so one test body can serve records with unrelated columns.
 */
import { describe, expect, it } from 'vitest';
import { EXTRA_MEMBERS, NULL_DATE, NULL_ID, type RecordType, type Shape } from '../platform/records';
import {
  BC_SUBJECT_MAPPING, CENTER_ADDRESS, COMPANY, COMPANY_COUNTRY, GENERATE_REPORT_DREL, ITEM_IMAGE, ITEM_PRICE, ORDER, ORDER_LINE_ITEM,
  ORDER_STATUS, ORDERING_WORKSHEET_CONFIG, ORDERING_WORKSHEET_SET_CONFIG, OTHER_USAGE, OTHER_USAGE_WORKSHEET, STOCK_SUMMARY_THRESHOLDS,
  STOCKTAKE, STOCKTAKE_FRBD, STOCKTAKE_SUBJECT_WORKSHEET_MAPPING, STOCKTAKE_WORKSHEET_SET_MAPPING,
} from './DREL_CS';
import { ClassStockFigures, OtherUsageTypeQuantityWithStatus } from './PemcorMobile';

/**
 * A cast only, with no effect at run time; it lets differently shaped types share the `create`,
 * `decode` and `encode` calls below.
 */
const any = (type: unknown) => type as RecordType<Shape>;
/**
 * Encodes a fresh record, so the result lists the columns sent even when nothing has been filled
 * in.
 */
const wireKeys = (type: unknown) => Object.keys(any(type).encode(any(type).create()));

describe('the records of the worksheet order system', () => {
  // The expected lists are written out by hand instead of being read from `attrs`, so moving a
  // column in a declaration fails here. Audit columns have no common order in these records:
  // ORDER_LINE_ITEM ends with `ITEM_ID`, while STOCKTAKE and OTHER_USAGE end with the same two
  // submission columns in opposite order.
  it.each([
    ['GENERATE_REPORT_DREL', GENERATE_REPORT_DREL, ['Id', 'COUNTRY_ID', 'REPORTING_MONTH', 'SCHEDULE_DATE', 'FILE_PATH', 'GENERATE_REPORT_STATUS_ID',
      'FAILED_ATTEMPT', 'CREATED_AT', 'CREATED_BY', 'GENERATE_REPORT_DREL_TYPE_ID']],
    ['ITEM_IMAGE', ITEM_IMAGE, ['ID', 'ITEM_ID', 'IMAGE_PATH', 'IS_DEFAULT_IMAGE', 'S3_IMAGE_OBJECT_KEY', 'S3_EXPIRY_DATE', 'CREATED_AT',
      'UPDATED_AT', 'DELETED_AT', 'CREATED_BY', 'UPDATED_BY']],
    ['COMPANY_COUNTRY', COMPANY_COUNTRY, ['ID', 'COMPANY_ID', 'CREATED_AT', 'UPDATED_AT', 'COUNTRY_ID', 'COUNTRY_COMPANY_CODE']],
    ['STOCKTAKE_SUBJECT_WORKSHEET_MAPPING', STOCKTAKE_SUBJECT_WORKSHEET_MAPPING, ['ID', 'LEVEL_CODE', 'IS_ACTIVE', 'DISPLAY_ORDER', 'CREATED_AT',
      'UPDATED_AT', 'BC_SUBJECT_MAPPING_ID', 'CREATED_BY', 'UPDATED_BY', 'DELETED_AT', 'DELETED_BY']],
    ['ORDER_LINE_ITEM', ORDER_LINE_ITEM, ['ID', 'LINE_NO', 'QTY', 'IS_ORDER_ITEM_FAIL', 'ORDER_ID', 'CREATED_AT', 'UPDATED_AT', 'CREATED_BY',
      'UPDATED_BY', 'ITEM_ID']],
    ['OTHER_USAGE', OTHER_USAGE, ['ID', 'REPORTING_MONTH', 'CENTER_ID', 'OTHER_USAGE_STATUS_ID', 'CREATED_AT', 'UPDATED_AT', 'CREATED_BY',
      'UPDATED_BY', 'SUBMITTED_BY', 'SUBMITTED_AT']],
    ['STOCKTAKE', STOCKTAKE, ['ID', 'REPORTING_MONTH', 'CENTER_ID', 'STOCKTAKE_STATUS_ID', 'CREATED_AT', 'UPDATED_AT', 'CREATED_BY',
      'UPDATED_BY', 'SUBMITTED_AT', 'SUBMITTED_BY']],
    ['CENTER_ADDRESS', CENTER_ADDRESS, ['ID', 'CENTER_ID', 'CENTER_ADDRESS_TYPE', 'MAILING_CODE', 'ADDRESS_1', 'ADDRESS_2', 'POSTAL_CODE',
      'CITY_NAME', 'STATE_NAME', 'IS_DEFAULT_ADDRESS', 'CREATED_AT', 'UPDATED_AT']],
    ['STOCKTAKE_FRBD', STOCKTAKE_FRBD, ['ID', 'COUNTRY_ID', 'CLASS_ID', 'STUDENT_COUNT', 'TOTAL_WKT_USED', 'REPORTING_MONTH', 'BEGINNING_STOCK',
      'END_STOCK', 'RECEIVED_STOCK', 'ACTUAL_STOCK', 'OTHER_USED_NUM', 'CREATED_AT', 'UPDATED_AT']],
    ['ClassStockFigures', ClassStockFigures, ['STOCKTAKE_FRBD', 'CENTER', 'CLASS']],
    ['OtherUsageTypeQuantityWithStatus', OtherUsageTypeQuantityWithStatus, ['OTHER_USAGE', 'OTHER_USAGE_TYPE', 'OTHER_USAGE_WORKSHEET', 'OTHER_USAGE_STATUS']],
  ])('%s goes on the wire in its declared order', (_name, type, keys) => {
    expect(wireKeys(type)).toEqual(keys);
    // Decoding builds the record by another route than `create`, so the order is checked again
    // after a full round trip.
    const decoded = any(type).decode(any(type).encode(any(type).create()));
    expect(Object.keys(any(type).encode(decoded))).toEqual(keys);
  });

  it('keys the generated report by "Id" and nothing else by it', () => {
    // 9007199254740993 is 2^53 + 1, which a JavaScript number would round to 9007199254740992;
    // getting the same digits back shows that the key stays text. The extra `ID` must neither
    // replace `Id` nor be sent back.
    const report = GENERATE_REPORT_DREL.decode({ Id: '9007199254740993', ID: '5' });
    expect(report.Id).toBe('9007199254740993');
    expect(GENERATE_REPORT_DREL.encode(report)).not.toHaveProperty('ID');
  });

  it.each([
    ['UNIT_PRICE', (v: string) => ITEM_PRICE.encode(ITEM_PRICE.decode({ UNIT_PRICE: v })).UNIT_PRICE],
    ['ABOVE_VALUE', (v: string) => STOCK_SUMMARY_THRESHOLDS.encode(STOCK_SUMMARY_THRESHOLDS.decode({ ABOVE_VALUE: v })).ABOVE_VALUE],
    ['BELOW_VALUE', (v: string) => STOCK_SUMMARY_THRESHOLDS.encode(STOCK_SUMMARY_THRESHOLDS.decode({ BELOW_VALUE: v })).BELOW_VALUE],
  ])('holds %s 0.1 exactly, also when it came as the number 0.1', (_name, roundTrip) => {
    expect(roundTrip('0.1')).toBe('0.1');
    // Trailing zeros are dropped, so equal amounts have one spelling: 0.10 becomes 0.1.
    expect(roundTrip('0.10')).toBe('0.1');
    expect(roundTrip(0.1 as unknown as string)).toBe('0.1');
    // At this size neighbouring JavaScript numbers lie 0.25 apart, so the .07 would be lost if the
    // value ever passed through one.
    expect(roundTrip('1234567890123456.07')).toBe('1234567890123456.07');
  });

  it.each([
    ['ORDERING_WORKSHEET_CONFIG', true, () => ORDERING_WORKSHEET_CONFIG],
    ['ORDERING_WORKSHEET_SET_CONFIG', true, () => ORDERING_WORKSHEET_SET_CONFIG],
    ['STOCKTAKE_SUBJECT_WORKSHEET_MAPPING', true, () => STOCKTAKE_SUBJECT_WORKSHEET_MAPPING],
    ['STOCKTAKE_WORKSHEET_SET_MAPPING', true, () => STOCKTAKE_WORKSHEET_SET_MAPPING],
    ['COMPANY', false, () => COMPANY],
    ['ORDER_STATUS', false, () => ORDER_STATUS],
  ])('a new %s starts active: %s', (_name, active, typeOf) => {
    const type = typeOf();
    const fresh = any(type).create() as Record<string, unknown>;
    // The flag has two spellings, and a record has one or the other. `??` moves on only when the
    // first is absent; `||` would also skip a real false and then compare undefined with false.
    expect(fresh.IS_ACTIVE ?? fresh.Is_Active).toBe(active);
    // A received record that leaves the flag out takes the same default.
    const received = any(type).decode({}) as Record<string, unknown>;
    expect(received.IS_ACTIVE ?? received.Is_Active).toBe(active);
  });

  it('names a centre address type by the list record\'s Integer Id, without the _ID suffix', () => {
    expect(CENTER_ADDRESS.attrs.CENTER_ADDRESS_TYPE.type).toBe('Integer');
    // An Integer column refuses numeric text, unlike the long keys, which are given as text
    // elsewhere in these tests. The pattern also requires the error to name the offending column.
    expect(() => CENTER_ADDRESS.decode({ CENTER_ADDRESS_TYPE: '3' })).toThrow(/CENTER_ADDRESS_TYPE/);
  });

  it('types code-list references as Integer and entity references as LongInteger', () => {
    // The type is read from the declaration, so no sample record is needed. OTHER_USAGE_WORKSHEET
    // shows both kinds side by side: an Integer for its usage type and a LongInteger for the usage
    // it belongs to.
    expect([OTHER_USAGE_WORKSHEET.attrs.OTHER_USAGE_TYPE_ID.type, OTHER_USAGE.attrs.OTHER_USAGE_STATUS_ID.type]).toEqual(['Integer', 'Integer']);
    expect([OTHER_USAGE_WORKSHEET.attrs.OTHER_USAGE_ID.type, OTHER_USAGE_WORKSHEET.attrs.STOCKTAKE_WSHEET_MAPPING_ID.type]).toEqual(['LongInteger', 'LongInteger']);
  });

  it('carries dates without a time of day and stamps with one', () => {
    const price = ITEM_PRICE.create();
    expect([price.START_DATE, price.END_DATE]).toEqual([NULL_DATE, NULL_DATE]);
    // A date column rejects any time part, even midnight, instead of cutting it off.
    expect(() => ITEM_PRICE.decode({ START_DATE: '2026-03-01T00:00:00Z' })).toThrow(/START_DATE/);
    // Stamps are normalised to UTC: 10:00 at offset +10:00 is 00:00Z on the same day.
    expect(GENERATE_REPORT_DREL.decode({ SCHEDULE_DATE: '2026-03-01T10:00:00+10:00' }).SCHEDULE_DATE).toBe('2026-03-01T00:00:00Z');
  });

  it('starts a new query row with an empty record of each member', () => {
    const row = ClassStockFigures.create();
    expect(row.CLASS.ID).toBe(NULL_ID);
    expect(row.STOCKTAKE_FRBD.REPORTING_MONTH).toBe('');
    // Every `create` must build its own member records; if two rows shared one CENTER, a change to
    // one row would show in the other.
    expect(ClassStockFigures.create().CENTER).not.toBe(row.CENTER);
  });

  it.each([
    ['ORDER', ORDER],
    ['BC_SUBJECT_MAPPING', BC_SUBJECT_MAPPING],
  ])('%s, declared in part, sends back the columns it does not declare', (_name, type) => {
    // `SERVER_NOTE` stands for any column the declaration lacks. It must be kept apart from the
    // declared members after decoding, yet return to the top level beside `ID` when encoded, so
    // that saving a record does not lose it.
    const record = any(type).decode({ ID: '12', SERVER_NOTE: 'kept' });
    expect(record[EXTRA_MEMBERS as never]).toEqual({ SERVER_NOTE: 'kept' });
    expect(any(type).encode(record)).toMatchObject({ ID: '12', SERVER_NOTE: 'kept' });
  });
});
