/*
 * Pins the shape that the content-management records take when they are encoded: which members go
 * out, in what order, and what an empty or partly filled record holds. Each case drives a record
 * type through `create`, `decode` and `encode` and compares the outcome with literal keys or
 * values, so reordering or renaming a declared column shows up here.
 */
import { describe, expect, it } from 'vitest';
import { NULL_DATETIME, NULL_ID, toLong } from '../platform/records';
import { EVENT, PEMCOR_FILE_TAG, RESOURCE_BRANCH, RESOURCE_MEDIA_FILE_USER, USER_GROUP } from './ContentManagement_CS';
import { EVENT_CONTENTEVENTRecord, EventWithContent } from './PemcorMobile_Content';

/**
 * Order matters, because the key lists below are compared as arrays. RESOURCE and
 * RESOURCE_CATEGORY place these columns differently and cannot use this tail.
 */
const AUDIT = ['IS_ACTIVE', 'CREATED_BY', 'CREATED_AT', 'UPDATED_BY', 'UPDATED_AT', 'DELETED_BY', 'DELETED_AT'];

describe('content records on the wire', () => {
  it('a new event is empty and lists its members, audit tail last', () => {
    const event = EVENT.create();
    expect(event).toMatchObject({ Id: NULL_ID, USER_GROUP_ID: 0, TITLE: '', STARTS_AT: NULL_DATETIME, ENDS_AT: NULL_DATETIME, IS_ALL_COUNTRIES: false });
    expect(Object.keys(EVENT.encode(event))).toEqual(['Id', 'USER_GROUP_ID', 'TITLE', 'STARTS_AT', 'ENDS_AT', 'IS_ALL_COUNTRIES', ...AUDIT]);
  });

  it('keys the module by Id: a record sent with ID does not fill it', () => {
    // Member names are matched by exact case, so `ID` leaves the key at its null value.
    expect(EVENT.decode({ ID: 5 }).Id).toBe(NULL_ID);
    expect(EVENT.decode({ Id: 5 }).Id).toBe(toLong(5));
  });

  it('ends a branch row with its camel-case category, behind the audit tail', () => {
    const keys = Object.keys(RESOURCE_BRANCH.encode(RESOURCE_BRANCH.create()));
    expect(keys).toHaveLength(11);
    expect(keys.slice(-2)).toEqual(['DELETED_AT', 'ResourceCategoryId']);
    expect(Object.keys(PEMCOR_FILE_TAG.attrs)).toEqual(['Id', 'PEMCOR_FILE_ID', 'CONTENT_TAG_ID', ...AUDIT]);
  });

  it('keeps a play position exact and carries no audit tail', () => {
    // The trip through JSON text shows that the fraction survives serialisation, not just the
    // in-memory encoding.
    const wire = JSON.parse(JSON.stringify(RESOURCE_MEDIA_FILE_USER.encode(RESOURCE_MEDIA_FILE_USER.decode({ Id: 1, LAST_PLAYED_TIME: 12.75 })))) as Record<string, unknown>;
    expect(Object.keys(wire)).toEqual(['Id', 'RESOURCE_ID', 'MEDIA_FILE_ID', 'USER_ID', 'LAST_PLAYED_TIME']);
    expect(RESOURCE_MEDIA_FILE_USER.decode(wire).LAST_PLAYED_TIME).toBe('12.75');
  });

  it('takes a user group without a role name', () => {
    expect(USER_GROUP.decode({ Id: 3, Label: 'x', Order: 1, Is_Active: true, RoleName: '' }).RoleName).toBe('');
    expect(USER_GROUP.create()).toMatchObject({ Id: 0, Is_Active: false });
  });

  it('declares each row shape once, under both of its names', () => {
    // `toBe` demands the same object; a second declaration with equal columns would fail.
    expect(EVENT_CONTENTEVENTRecord).toBe(EventWithContent);
  });
});
