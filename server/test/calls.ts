/*
 * Declares a few calls with predictable behaviour and pairs them with handlers in `testHandlers`,
 * which a test gives to the server it builds. The handlers work from the inputs, session, client
 * variables or page the registry passes them, so an answer shows what arrived.
 */
import { integer, list, long, queryRow, text } from '../../src/platform/records';
import { listQuery, serverAction } from '../../src/platform/server';
import { SecurityError, UserError } from '../platform/errors';
import { implement, JsonText } from '../platform/registry';

/** Calls that exist only in tests, to drive the registry through each of its paths. */
export const Echo = serverAction({
  module: 'PemcorMobile',
  name: 'Test_Echo',
  inputs: { Text: text(), Count: integer({ default: 7 }), Big: long() },
  outputs: { Text: text(), Count: integer(), Big: long(), CenterId: long() },
});

/**
 * Its handler is the one registered without `auth: 'anonymous'`; it answers 0 if the context has
 * no session.
 */
export const WhoAmI = serverAction({ module: 'PemcorMobile', name: 'Test_WhoAmI', outputs: { UserId: integer() } });

export const Fails = serverAction({
  module: 'PemcorMobile',
  name: 'Test_Fails',
  inputs: { How: text() },
});

const PageRow = queryRow('PemcorMobile', 'Test_PageRow', { Position: integer() });
/**
 * The handler echoes the paging: start index 20 with at most 10 rows gives one row with Position
 * 20 and a Count of 10.
 */
export const Pages = listQuery({ module: 'PemcorMobile', flow: 'Test', screen: 'Pages', name: 'Rows', row: () => PageRow });

/** Answers one output already written as JSON text among others it leaves to the contract. */
export const Written = serverAction({
  module: 'PemcorMobile',
  name: 'Test_Written',
  inputs: { Text: text() },
  outputs: { Text: text(), Rows: list(() => PageRow), Big: long(), Count: integer() },
});

export const testHandlers = [
  implement(Written, (inputs) => ({ Rows: new JsonText(inputs.Text), Text: 'a "b"', Count: undefined }), { auth: 'anonymous' }),
  implement(Echo, (inputs, ctx) => ({ ...inputs, CenterId: ctx.clientVariables?.CenterId }), { auth: 'anonymous' }),
  implement(WhoAmI, (_inputs, ctx) => ({ UserId: ctx.session?.userId ?? 0 })),
  implement(Fails, (inputs) => {
    if (inputs.How === 'user') throw new UserError('The centre is closed today.');
    if (inputs.How === 'security') throw new SecurityError('Not your centre.');
    // Any other `How`, the empty text included, ends in this untyped error, whose message carries
    // SQL.
    throw new Error('SQLITE_ERROR near "SELECT * FROM USER_PASSWORD"');
  }, { auth: 'anonymous' }),
  implement(Pages, (_inputs, ctx) => ({
    List: [{ Position: ctx.page.startIndex }],
    Count: ctx.page.maxRecords,
  }), { auth: 'anonymous' }),
];
