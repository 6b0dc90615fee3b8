/*
 * Checks the notification lists, details, read marks and compulsory notices against the seeded
 * demo data, from the view of a signed-in user. The first group shows that ids belonging to
 * another user reveal and change nothing; the next covers order, paging, keywords and counts. A
 * further group compares list answers as raw text with an encoding built from the records, before
 * and after the data grows. The last group sends a notification through the development route and
 * reads it back. Exact numbers such as 130 and 112 come from the seed, so changing the seed means
 * changing them here.
 */
import { describe, expect, it } from 'vitest';
import {
  FindNotificationById, GetCompulsoryNotifications, GetNotificationEventTranslationsBySUPPORTEDLOCALEI,
  GetPopupNotificationUsersByNOTIFICATIONID, GetToasterNotificationUsersByNOTIFICATIONID, MarkReadById,
} from '../../src/notifications/LayoutNotificationHandler.calls';
import { GetNotifications } from '../../src/notifications/NotificationMenu.calls';
import {
  GetAllNotifications, GetNotificationDetails, GetNotificationUsersByUSERID, MarkAllReadByUser,
} from '../../src/notifications/Notifications.calls';
import { GetUnreadCount } from '../../src/shell/LayoutTopMenu.calls';
import type { AnyCall } from '../../src/platform/server';
import { SPECIAL_TITLE } from '../db/seed/notifications';
import { DEMO_INSTRUCTOR_ID } from '../db/seed/users';
import { call, signIn, testServer, type Cookies } from '../test/helper';
import { insertRecord } from '../db/rows';
import { NOTIFICATION, NOTIFICATION_USER } from '../../src/model/Notification_CS';
import { toLong } from '../../src/platform/records';
import { deliveryPage, keywordSelection, supportedLocaleId, unreadSelection } from './notificationList';

const ASSISTANT = 'assistant@demo.pemcor.test';
const ASSISTANT_ID = 40031;
const server = () => testServer({ dev: true });
type App = Awaited<ReturnType<typeof server>>;

/**
 * Fails with the response body as its message when the status is not 200, which shows the server's
 * own reason in the test report.
 */
async function outputs<T>(app: App, decl: AnyCall, cookies: Cookies, body: object = {}): Promise<T> {
  const response = await call(app, decl, body, cookies);
  expect(response.statusCode, response.body).toBe(200);
  return response.json<{ outputs: T }>().outputs;
}

/**
 * Ids are strings because they are 64-bit numbers, which a JavaScript number cannot hold exactly.
 */
interface Row { NOTIFICATION_USER: { Id: string; USER_ID: number; IS_READ: boolean }; NOTIFICATION: { Id: string; TITLE: string; SUMMARY: string; SENT_AT: string } }
interface Page { List: Row[]; Count: number }

/**
 * Finds the user's delivery with the lowest Id. `Id` is the delivery's own key and `N` the
 * notification it delivers; some calls take the first and others the second, so mixing them up
 * would test the wrong row.
 */
const deliveryOf = (app: App, userId: number) =>
  app.pemcor.db.prepare('SELECT CAST("Id" AS TEXT) AS Id, CAST("NOTIFICATION_ID" AS TEXT) AS N, "IS_READ" AS R FROM "NOTIFICATION_USER" WHERE "USER_ID" = ? ORDER BY "Id" LIMIT 1')
    .get(userId) as { Id: string; N: string; R: number };

/**
 * Keyword and locale travel as client variables rather than inputs, so this body suits the list
 * calls and not those that take a notification id.
 */
const page = (keyword: string, maxRecords: number, startIndex = 0, locale = 'en-AU') =>
  ({ clientVariables: { NotificationKeyword: keyword, CurrentLocale: locale }, maxRecords, startIndex });

describe('calls by notification and by user answer only the user’s own deliveries', () => {
  it('own row, another user’s, an unknown id and a foreign UserId', async () => {
    const app = await server();
    const cookies = await signIn(app);
    const own = deliveryOf(app, DEMO_INSTRUCTOR_ID);
    const foreign = deliveryOf(app, ASSISTANT_ID);
    // The last case uses an id the user does own, so its 403 can only come from the foreign
    // UserId.
    const cases: [string, string, number, 'found' | 'empty' | 403][] = [
      ['own row', own.N, 0, 'found'],
      ['another user’s', foreign.N, 0, 'empty'],
      ['unknown id', '999999999', 0, 'empty'],
      ['own row asked as another user', own.N, ASSISTANT_ID, 403],
    ];
    for (const [label, id, userId, expected] of cases) {
      const found = await call(app, FindNotificationById, { inputs: { Id: id, UserId: userId, Locale: 'en-AU' } }, cookies);
      // The calls further down send no UserId, so this case has nothing more to check.
      if (expected === 403) {
        expect(found.statusCode, label).toBe(403);
        continue;
      }
      const details = found.json<{ outputs: { NotificationDetails: { Id: string } } }>().outputs.NotificationDetails;
      // A miss is an empty record with Id '0', not an error. Another user's notification and an
      // unknown id therefore look the same to the caller.
      expect(details.Id, label).toBe(expected === 'found' ? id : '0');
      const popup = await outputs<Page>(app, GetPopupNotificationUsersByNOTIFICATIONID, cookies, { inputs: { NotificationId: id }, maxRecords: 10, startIndex: 0 });
      const toaster = await outputs<Page>(app, GetToasterNotificationUsersByNOTIFICATIONID, cookies, { inputs: { NotificationId: id }, maxRecords: 10, startIndex: 0 });
      const screen = await outputs<{ NotificationDetails: { Id: string } }>(app, GetNotificationDetails, cookies, { inputs: { NotificationId: id } });
      const rows = expected === 'found' ? 1 : 0;
      // The popup and toaster lookups answer whatever the notification's type is, so the same own
      // row is expected from both.
      expect([popup.List.length, toaster.List.length], label).toEqual([rows, rows]);
      for (const row of [...popup.List, ...toaster.List]) expect(row.NOTIFICATION_USER.USER_ID).toBe(DEMO_INSTRUCTOR_ID);
      expect(screen.NotificationDetails.Id, label).toBe(expected === 'found' ? id : '0');
    }
  });

  it('marking read touches only the user’s rows; a foreign UserId or more than 1,000 ids is refused', async () => {
    const app = await server();
    const cookies = await signIn(app);
    const foreign = deliveryOf(app, ASSISTANT_ID);
    const unreadOfAssistant = () => (app.pemcor.db.prepare('SELECT count(*) AS n FROM "NOTIFICATION_USER" WHERE "USER_ID" = ? AND "IS_READ" = 0').get(ASSISTANT_ID) as { n: number }).n;
    const before = unreadOfAssistant();
    const foreignIds = (app.pemcor.db.prepare('SELECT CAST("Id" AS TEXT) FROM "NOTIFICATION_USER" WHERE "USER_ID" = ?').pluck().all(ASSISTANT_ID)) as string[];
    // The caller names itself correctly but sends another user's delivery ids. The call reports
    // success, so the unchanged count is the real proof that those rows were left alone.
    expect((await outputs<{ IsSuccess: boolean }>(app, MarkAllReadByUser, cookies, { inputs: { NotificationUserIds: foreignIds, UserId: DEMO_INSTRUCTOR_ID } })).IsSuccess).toBe(true);
    expect(unreadOfAssistant()).toBe(before);
    // For a single row, in contrast, the answer does say that nothing was found.
    const block = await outputs<{ IsSuccess: boolean; ErrorMessage: string }>(app, MarkReadById, cookies, { inputs: { NotificationUser: { Id: foreign.Id } } });
    expect(block.IsSuccess).toBe(false);
    expect(unreadOfAssistant()).toBe(before);
    expect((await call(app, MarkAllReadByUser, { inputs: { NotificationUserIds: [], UserId: ASSISTANT_ID } }, cookies)).statusCode).toBe(403);
    // Builds the ids '1' to '1001', one more than the limit allows. UserId is 0 in this request,
    // so the refusal comes from the length and not from the user check.
    const tooMany = Array.from({ length: 1001 }, (_, i) => String(i + 1));
    expect((await call(app, MarkAllReadByUser, { inputs: { NotificationUserIds: tooMany, UserId: 0 } }, cookies)).statusCode).toBe(400);
  });

  it('a locale outside the supported ones is refused', async () => {
    const app = await server();
    const cookies = await signIn(app);
    const own = deliveryOf(app, DEMO_INSTRUCTOR_ID);
    // An empty locale is refused as well; there is no silent fallback to a default language.
    for (const Locale of ['xx', '', 'en-AU; DROP']) {
      expect((await call(app, FindNotificationById, { inputs: { Id: own.N, UserId: 0, Locale } }, cookies)).statusCode, Locale).toBe(400);
    }
    // The translations call takes a locale's numeric id instead of its name, and an id outside the
    // supported ones gets the same 400.
    expect((await call(app, GetNotificationEventTranslationsBySUPPORTEDLOCALEI, { inputs: { SupportedLocaleId: 1 }, maxRecords: 10, startIndex: 0 }, cookies)).statusCode).toBe(400);
  });

  // The compulsory list is called with no cookies and still answers 200 with an empty list, while
  // the three calls in the loop answer 401.
  it('every call but the compulsory list needs a signed-in user; that one answers nobody with none', async () => {
    const app = await server();
    expect(await outputs(app, GetCompulsoryNotifications, {})).toEqual({ CompulsoryNotifications: [] });
    for (const decl of [GetNotifications, GetNotificationUsersByUSERID, GetAllNotifications] as AnyCall[]) {
      expect((await call(app, decl, { maxRecords: 10, startIndex: 0 })).statusCode, decl.name).toBe(401);
    }
  });
});

describe('the user’s list', () => {
  it('answers newest first, stable across pages, the drop-down the ten latest', async () => {
    const app = await server();
    const cookies = await signIn(app);
    // A page size of 500 exceeds the 130 seeded deliveries, so this single answer holds the
    // complete list and serves as the reference for the smaller pages.
    const all = await outputs<Page>(app, GetNotificationUsersByUSERID, cookies, page('', 500));
    expect(all.Count).toBe(130);
    const stamps = all.List.map((r) => r.NOTIFICATION.SENT_AT);
    // The stamps sort as text in time order. Equal stamps look alike in this comparison, so it
    // says nothing about ties; the page comparison by Id below covers those.
    expect(stamps).toEqual([...stamps].sort().reverse());
    // Two pages of 25, starting at 0 and 25, must join up to the first 50 rows of the full list.
    // An unstable order among equal times would repeat or lose a row at the seam.
    const pages = [...(await outputs<Page>(app, GetNotificationUsersByUSERID, cookies, page('', 25))).List,
      ...(await outputs<Page>(app, GetNotificationUsersByUSERID, cookies, page('', 25, 25))).List];
    expect(pages.map((r) => r.NOTIFICATION_USER.Id)).toEqual(all.List.slice(0, 50).map((r) => r.NOTIFICATION_USER.Id));
    // Every page, the last one's tail and one past the end, counts all of them.
    for (const startIndex of [25, 125, 200]) {
      expect((await outputs<Page>(app, GetNotificationUsersByUSERID, cookies, page('', 25, startIndex))).Count, `from ${startIndex}`).toBe(130);
    }
    // The menu answers notification ids, so they are compared with NOTIFICATION.Id and not with
    // the delivery's key.
    const menu = await outputs<{ Notifications: { NotificationId: string }[] }>(app, GetNotifications, cookies);
    expect(menu.Notifications.map((n) => n.NotificationId)).toEqual(all.List.slice(0, 10).map((r) => r.NOTIFICATION.Id));
  });

  // `%` and `_` are wildcards in SQL LIKE; taken as such they would match nearly any title instead
  // of this one. The apostrophe would break a query that pasted the keyword into its text.
  it.each([
    ['%', [SPECIAL_TITLE]],
    ['_', [SPECIAL_TITLE]],
    ["o'brien", [SPECIAL_TITLE]],
    ['0% OFF', [SPECIAL_TITLE]],
    ['nothing like this', []],
  ])('the keyword %j matches its own characters, in either case', async (keyword, titles) => {
    const app = await server();
    const cookies = await signIn(app);
    const found = await outputs<Page>(app, GetNotificationUsersByUSERID, cookies, page(keyword, 100));
    expect(found.List.map((r) => r.NOTIFICATION.TITLE)).toEqual(titles);
  });

  it('a keyword narrows on title and summary; event texts follow the locale', async () => {
    const app = await server();
    const cookies = await signIn(app);
    // The bounds show that the keyword found something and also left something out; the loop then
    // checks that each hit really contains the word, ignoring case.
    const meeting = await outputs<Page>(app, GetNotificationUsersByUSERID, cookies, page('MEETING', 500));
    expect(meeting.Count).toBeGreaterThan(0);
    expect(meeting.Count).toBeLessThan(130);
    for (const row of meeting.List) expect(`${row.NOTIFICATION.TITLE} ${row.NOTIFICATION.SUMMARY}`.toLowerCase()).toContain('meeting');
    // A Thai keyword finds its three rows when the locale is Thai, so the search looks at the
    // translated event texts.
    const thai = await outputs<Page>(app, GetNotificationUsersByUSERID, cookies, page('การสอบถามใหม่', 500, 0, 'th'));
    expect(thai.Count).toBe(3);
    // An overlong keyword is no error: the call still answers 200.
    const long = await call(app, GetNotificationUsersByUSERID, page('x'.repeat(5000), 10), cookies);
    expect(long.statusCode).toBe(200);
  });

  it('mark all: every unread row, more than a page of them, leaves the count at 0', async () => {
    const app = await server();
    const cookies = await signIn(app);
    // 112 of the 130 deliveries are unread. The page size of 1000 is large enough to return them
    // all at once, and so to collect each id for the marking call.
    const unread = await outputs<Page>(app, GetAllNotifications, cookies, page('', 1000));
    expect(unread.Count).toBe(112);
    expect(unread.List.every((r) => !r.NOTIFICATION_USER.IS_READ)).toBe(true);
    await outputs(app, MarkAllReadByUser, cookies, { inputs: { NotificationUserIds: unread.List.map((r) => r.NOTIFICATION_USER.Id), UserId: DEMO_INSTRUCTOR_ID } });
    // The badge count and the unread list come from separate calls, so both are checked after the
    // marking.
    expect((await outputs<{ UnreadCount: number }>(app, GetUnreadCount, cookies)).UnreadCount).toBe(0);
    expect((await outputs<Page>(app, GetAllNotifications, cookies, page('', 10))).Count).toBe(0);
  });
});

describe('the list’s answer', () => {
  // Texts that are easy to encode wrongly by hand: quotes and backslashes, control characters, the
  // two Unicode line separators, characters outside ASCII, half of a surrogate pair, markup
  // characters and the empty text. `JSON.stringify` escapes the lone surrogate but leaves the line
  // separators as they are.
  const tricky = ['"quoted" \\ back', 'ctl \u0000\u0001\b\t\n\f\r\u001f\u007f end', 'x\u2028y\u2029z 😀 中文 ไทย', 'lone \ud800', '</script>&\'', ''];
  const OTHER_USER = 40023;

  // Inserts one notification and its deliveries, given as pairs of delivery number and user id.
  // The negative CREATED_BY and the largest 32-bit number in UPDATED_BY put the edges of the
  // integer range into the encoded answer.
  function addNotification(db: App['pemcor']['db'], id: number, title: string, day: string, deliveries: [number, number][]) {
    const n = insertRecord(db, NOTIFICATION, {
      Id: toLong(id), NOTIFICATION_TYPE_ID: 1, TITLE: title, SUMMARY: `s ${title}`, CONFIRMATION_MESSAGE: title,
      SENT_AT: day, IS_ACTIVE: true, CREATED_AT: day, CREATED_BY: -5, UPDATED_BY: 2147483647,
    });
    for (const [deliveryId, userId] of deliveries) {
      // Delivery ids lie far above 2^53 but below the signed 64-bit limit, so passing one through
      // a JavaScript number would change its digits. Number 102 becomes 9100000000000000102 and,
      // being even, is stored as read; odd numbers are unread.
      insertRecord(db, NOTIFICATION_USER, {
        Id: toLong(9_100_000_000_000_000_000n + BigInt(deliveryId)), NOTIFICATION_ID: n.Id, USER_ID: userId, IS_READ: deliveryId % 2 === 0, IS_ACTIVE: true, CREATED_AT: day,
      });
    }
  }

  /** Every case's answer, each checked against the records of its page encoded as the contract encodes them. */
  async function answers(app: App, cookies: Cookies): Promise<Map<string, string>> {
    const { db } = app.pemcor;
    const bodies = new Map<string, string>();
    // Three locales, seven page requests and two calls give 42 answers, each kept under its own
    // label.
    for (const locale of ['en-AU', 'th', 'vi']) {
      const localeId = supportedLocaleId(db, locale);
      // The requests include a page that starts mid-list, a page size of 0 and a start far beyond
      // the last row, besides keywords that match some titles.
      for (const [keyword, maxRecords, startIndex] of [['', 500, 0], ['', 7, 3], ['enquiry', 50, 0], ['quoted', 10, 0], ['ไทย', 10, 0], ['', 0, 0], ['', 10, 1000]] as const) {
        // The unread selection takes no keyword, although the request below still sends one. The
        // expected answer therefore also shows that the unread list ignores it.
        const lists: [AnyCall, ReturnType<typeof unreadSelection>][] = [
          [GetNotificationUsersByUSERID, keywordSelection(keyword, DEMO_INSTRUCTOR_ID, localeId)],
          [GetAllNotifications, unreadSelection(DEMO_INSTRUCTOR_ID)],
        ];
        for (const [decl, selection] of lists) {
          const label = `${decl.name} ${locale} ${keyword} ${maxRecords} ${startIndex}`;
          const response = await call(app, decl, page(keyword, maxRecords, startIndex, locale), cookies);
          expect(response.headers['content-type'], label).toBe('application/json; charset=utf-8');
          // The expected page is read from the same database through the record functions, then
          // encoded by the call's own output declaration.
          const records = deliveryPage(db, localeId, selection, maxRecords, startIndex);
          // Comparing text rather than parsed objects makes key order, escapes and number
          // formatting part of the check; parsing would hide such differences.
          expect(response.body, label).toBe(JSON.stringify({ outputs: decl.output.encode(decl.output.create(records)) }));
          bodies.set(label, response.body);
        }
      }
    }
    return bodies;
  }

  it('is, byte for byte, the encoded records of the page, whoever else holds most notifications', async () => {
    const app = await server();
    const { db } = app.pemcor;
    // Two sent at the same second, one delivered twice, one to another user too.
    tricky.forEach((title, i) => addNotification(db, 9_000_000_000 + i, title, `2030-01-0${Math.min(i, 4) + 1}T00:00:00Z`,
      i === 2 ? [[i, DEMO_INSTRUCTOR_ID], [100 + i, DEMO_INSTRUCTOR_ID]] : [[i, DEMO_INSTRUCTOR_ID], [200 + i, OTHER_USER]]));
    // The six tricky titles add seven deliveries for the instructor, because the third is
    // delivered twice. The last two titles share the date 2030-01-05, so their order depends on
    // the tie-break.
    const cookies = await signIn(app);
    const before = await answers(app, cookies);
    // 130 seeded deliveries and the seven new ones make 137. The label has two spaces in a row
    // where the empty keyword stands.
    expect(JSON.parse(before.get('GetNotificationUsersByUSERID en-AU  500 0')!)).toMatchObject({ outputs: { Count: 137 } });
    // The instructor's deliveries are now a small share of all notifications: their pages are found the other way.
    for (let i = 0; i < 400; i++) addNotification(db, 9_500_000_000 + i, `other ${i}`, `2029-0${(i % 9) + 1}-01T00:00:00Z`, [[1000 + i, OTHER_USER]]);
    // None of the 400 added notifications goes to the instructor, so each answer has to equal its
    // earlier one. The second run also repeats the comparison with the encoded records.
    expect(Object.fromEntries(await answers(app, cookies))).toEqual(Object.fromEntries(before));
  });
});

describe('compulsory notifications', () => {
  it('the assistant meets two, oldest first, one asking for confirmation; the instructor none', async () => {
    const app = await server();
    const assistant = await outputs<{ CompulsoryNotifications: { TITLE: string; IS_NEED_CONFIRMATION: boolean; CONFIRMATION_MESSAGE: string }[] }>(
      app, GetCompulsoryNotifications, await signIn(app, ASSISTANT));
    // The array is compared in order, so the policy notice must also be the older of the two.
    expect(assistant.CompulsoryNotifications.map((n) => [n.TITLE, n.IS_NEED_CONFIRMATION])).toEqual([
      ['Updated privacy policy', true], ['System maintenance on Sunday', false],
    ]);
    const instructor = await outputs<{ CompulsoryNotifications: unknown[] }>(app, GetCompulsoryNotifications, await signIn(app));
    expect(instructor.CompulsoryNotifications).toEqual([]);
  });

  // The instructor has no compulsory notices in the seed, so the list afterwards must hold exactly
  // the one sent here. Its BODY comes from the content row, which shows that the sender's rows fit
  // together.
  it('the development sender delivers a new one to the user alone, unread', async () => {
    const app = await server();
    const cookies = await signIn(app);
    const sent = await app.inject({ method: 'POST', url: '/PemcorMobile/__dev/notification', payload: {
      username: 'instructor@demo.pemcor.test', type: 'Compulsory', title: 'Read me', summary: 'S', body: 'B', isNeedConfirmation: true, confirmationMessage: 'I agree',
    } });
    expect(sent.statusCode, sent.body).toBe(200);
    const list = await outputs<{ CompulsoryNotifications: { Id: string; BODY: string }[] }>(app, GetCompulsoryNotifications, cookies);
    expect(list.CompulsoryNotifications.map((n) => [n.Id, n.BODY])).toEqual([[sent.json<{ notificationId: string }>().notificationId, 'B']]);
    // 'Loud' is not among the four accepted types, and the request is refused before anything is
    // written.
    const refused = await app.inject({ method: 'POST', url: '/PemcorMobile/__dev/notification', payload: { username: 'instructor@demo.pemcor.test', type: 'Loud' } });
    expect(refused.statusCode).toBe(400);
  });

  it('the development sender does not exist outside development', async () => {
    // With development mode off the route is not registered, so even an accepted type and an
    // existing user get 404.
    const app = await testServer({ dev: false });
    const sent = await app.inject({ method: 'POST', url: '/PemcorMobile/__dev/notification', payload: { username: 'instructor@demo.pemcor.test', type: 'Toaster' } });
    expect(sent.statusCode).toBe(404);
  });
});
