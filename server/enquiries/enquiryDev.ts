import { ENQUIRY_STATUS_LOG } from '../../src/model/Enquiry_CS';
import { integer, list, long } from '../../src/platform/records';
import { serverAction } from '../../src/platform/server';
import { selectRecords } from '../db/rows';
import { implement, type Implementation } from '../platform/registry';

/** What the browser tests check of an enquiry after a save: its history and who changed it last. */
export const Dev_EnquiryHistory = serverAction({
  module: 'PemcorMobile',
  name: 'Dev_EnquiryHistory',
  inputs: { EnquiryId: long() },
  outputs: { Logs: list(() => ENQUIRY_STATUS_LOG), UpdatedBy: integer() },
});

/** Development mode only. */
export const enquiryDevHandlers: readonly Implementation[] = [
  implement(Dev_EnquiryHistory, ({ EnquiryId }, ctx) => ({
    Logs: selectRecords(ctx.db, ENQUIRY_STATUS_LOG, 'SELECT * FROM "ENQUIRY_STATUS_LOG" WHERE "ENQUIRY_ID" = ? ORDER BY "ID"', [BigInt(EnquiryId)]),
    UpdatedBy: (ctx.db.prepare('SELECT "UPDATED_BY" AS u FROM "ENQUIRY" WHERE "ID" = ?').get(BigInt(EnquiryId)) as { u: number } | undefined)?.u ?? 0,
  }), { devOnly: true }),
];
