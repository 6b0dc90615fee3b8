import { SUPPORTED_LOCALE } from '../../src/model/Account_CS';
import { NotificationDetails, NotificationListItem } from '../../src/model/Notification_BL';
import {
  NOTIFICATION, NOTIFICATION_CONTENT, NOTIFICATION_EVENT_TRANSLATION, NOTIFICATION_USER,
} from '../../src/model/Notification_CS';
import {
  FindNotificationById, GetCompulsoryNotifications, GetNotificationEventTranslationsBySUPPORTEDLOCALEI,
  GetPopupNotificationUsersByNOTIFICATIONID, GetToasterNotificationUsersByNOTIFICATIONID, MarkReadById,
} from '../../src/notifications/LayoutNotificationHandler.calls';
import { GetNotifications, MENU_SIZE } from '../../src/notifications/NotificationMenu.calls';
import { itemOfRow, NOTIFICATION_USERNOTIFICATIONRecord } from '../../src/notifications/notificationRows.calls';
import { GetAllNotifications, GetNotificationDetails, GetNotificationUsersByUSERID, MarkAllReadByUser } from '../../src/notifications/Notifications.calls';
import { MAX_KEYWORD_LENGTH, MAX_MARK_ALL } from '../../src/notifications/Notifications.rules';
import { NULL_DATETIME, toDateTime, type LongInteger } from '../../src/platform/records';
import type { Db } from '../db/open';
import { selectRecords, valuesToRecord, type SqlValue } from '../db/rows';
import { queryRowJsonSql } from '../db/recordJson';
import { columnsOf, quoteName } from '../db/schema';
import { SecurityError, ValidationError } from '../platform/errors';
import { implement, JsonText, type CallContext, type Implementation } from '../platform/registry';
import { containsPattern, searchText } from '../platform/searchText';
import { NOTIFICATION_NOT_FOUND } from './handlers';
import type { Session } from '../platform/sessions';
import { sessionUser } from './identity';
import { staticIdOf } from '../db/statics';

/** The app's locales as the server's code list names them; en-AU is where a missing translation falls back to. */
const LOCALE_RECORDS: Readonly<Record<string, string>> = { 'en-AU': 'EnAU', id: 'Id', ms: 'Ms', th: 'Th', vi: 'Vi', zh: 'Zh' };
const FALLBACK_LOCALE = 'en-AU';
/** App screens a notification may point to. */
export const NOTIFICATION_TARGETS: ReadonlySet<string> = new Set(['Enquiries']);

const userOf = (ctx: CallContext): number => ctx.session?.userId ?? 0;
const need = (ctx: CallContext): number => {
  const userId = userOf(ctx);
  if (userId === 0) throw new SecurityError('Not signed in.', 'SecurityException', 401);
  return userId;
};


/** The SUPPORTED_LOCALE id of a locale code; anything else is refused. */
export function supportedLocaleId(db: Db, locale: string): number {
  const name = Object.hasOwn(LOCALE_RECORDS, locale) ? LOCALE_RECORDS[locale] : undefined;
  const id = name === undefined ? 0 : staticIdOf(db, 'SUPPORTED_LOCALE', name);
  if (id === 0) throw new ValidationError('Locale: not a supported locale.');
  return id;
}

/** The request's locale: the client variable when it names a supported one, else en-AU. */
function requestLocaleId(ctx: CallContext): number {
  const asked = ctx.clientVariables?.CurrentLocale ?? '';
  return supportedLocaleId(ctx.db, Object.hasOwn(LOCALE_RECORDS, asked) ? asked : FALLBACK_LOCALE);
}

/**
 * The one rule of what a user has been delivered: the delivery row and its notification both live. `nu` is the
 * delivery, `n` the notification. Unread adds `nu.IS_READ = 0`; the bell's count uses the same rule.
 */
const DELIVERED = `nu."USER_ID" = ? AND nu."IS_ACTIVE" = 1 AND nu."DELETED_AT" = '${NULL_DATETIME}'
  AND n."IS_ACTIVE" = 1 AND n."DELETED_AT" = '${NULL_DATETIME}'`;
const UNREAD = `${DELIVERED} AND nu."IS_READ" = 0`;
const FROM = 'FROM "NOTIFICATION_USER" nu JOIN "NOTIFICATION" n ON n."Id" = nu."NOTIFICATION_ID"';
const NEWEST_FIRST = 'n."SENT_AT" DESC, n."Id" DESC, nu."Id" DESC';

export function unreadCount(db: Db, userId: number): number {
  if (userId === 0) return 0;
  return Number((db.prepare(`SELECT count(*) AS n ${FROM} WHERE ${UNREAD}`).get(userId) as { n: number }).n);
}

/** Translations of the events into the locale, falling back to en-AU, by event id. */
function eventTexts(db: Db, localeId: number): Map<number, { TITLE: string; BODY: string }> {
  const fallbackId = supportedLocaleId(db, FALLBACK_LOCALE);
  const rows = selectRecords(db, NOTIFICATION_EVENT_TRANSLATION,
    `SELECT * FROM "NOTIFICATION_EVENT_TRANSLATION" WHERE "SUPPORTED_LOCALE_ID" IN (?, ?) AND "DELETED_AT" = ?`, [localeId, fallbackId, NULL_DATETIME]);
  const texts = new Map<number, { TITLE: string; BODY: string }>();
  for (const row of rows) if (row.SUPPORTED_LOCALE_ID === fallbackId) texts.set(row.NOTIFICATION_EVENT_ID, row);
  for (const row of rows) if (row.SUPPORTED_LOCALE_ID === localeId) texts.set(row.NOTIFICATION_EVENT_ID, row);
  return texts;
}

/** A notification with the texts of its event in the reader's locale; the stored texts otherwise. */
function localised(notification: NOTIFICATION, texts: Map<number, { TITLE: string; BODY: string }>): NOTIFICATION {
  const event = notification.NOTIFICATION_EVENT_ID === 0 ? undefined : texts.get(notification.NOTIFICATION_EVENT_ID);
  return event ? { ...notification, TITLE: event.TITLE, SUMMARY: event.BODY } : notification;
}

function notificationsById(db: Db, ids: readonly LongInteger[]): Map<LongInteger, NOTIFICATION> {
  if (ids.length === 0) return new Map();
  const rows = selectRecords(db, NOTIFICATION, `SELECT * FROM "NOTIFICATION" WHERE "Id" IN (${ids.map(() => '?').join(', ')})`, ids.map((id) => BigInt(id)));
  return new Map(rows.map((row) => [row.Id, row]));
}

/** In-app bodies by notification; a notification without one shows its summary. */
function inAppBodies(db: Db, ids: readonly LongInteger[]): Map<LongInteger, NOTIFICATION_CONTENT> {
  if (ids.length === 0) return new Map();
  const inApp = staticIdOf(db, 'NOTIFICATION_CHANNEL', 'InApp');
  const rows = selectRecords(db, NOTIFICATION_CONTENT,
    `SELECT * FROM "NOTIFICATION_CONTENT" WHERE "NOTIFICATION_CHANNEL_ID" = ? AND "DELETED_AT" = ? AND "NOTIFICATION_ID" IN (${ids.map(() => '?').join(', ')})
      ORDER BY "Id"`, [inApp, NULL_DATETIME, ...ids.map((id) => BigInt(id))]);
  const bodies = new Map<LongInteger, NOTIFICATION_CONTENT>();
  for (const row of rows) if (!bodies.has(row.NOTIFICATION_ID)) bodies.set(row.NOTIFICATION_ID, row);
  return bodies;
}

/** Which deliveries a list holds; `narrowed` when a condition beyond the delivery rule (a keyword) is worked out per row. */
export interface Selection { where: string; params: SqlValue[]; narrowed?: boolean }

const DELIVERY_COLUMNS = columnsOf(NOTIFICATION_USER).map((c) => c.name);
const NOTIFICATION_COLUMNS = columnsOf(NOTIFICATION).map((c) => c.name);
/** The columns of a delivery and its notification in one row, read as a list in this order. */
const JOINED_COLUMNS = [...DELIVERY_COLUMNS.map((name) => `nu.${quoteName(name)}`), ...NOTIFICATION_COLUMNS.map((name) => `n.${quoteName(name)}`)].join(', ');

/** A row of JOINED_COLUMNS read as a list: the delivery's columns, then the notification's. */
function split(values: readonly unknown[]): { delivery: NOTIFICATION_USER; notification: NOTIFICATION } {
  return {
    delivery: valuesToRecord(NOTIFICATION_USER, values, 0),
    notification: valuesToRecord(NOTIFICATION, values, DELIVERY_COLUMNS.length),
  };
}

/**
 * How the page's keys are found. Over the user's deliveries, sorting every match by date: the work grows with what
 * the user was sent. Or over all notifications newest first (an index holds them in that order), each looked up in
 * the user's deliveries, stopping at the page's end: no sort, but every other user's notifications are passed over
 * too, so this way only where the matches are a quarter of all notifications or more: even with every match among
 * the oldest it then takes about as long as the sort. Both read the same rows in the same order.
 */
const BY_DELIVERY = 'FROM "NOTIFICATION_USER" nu CROSS JOIN "NOTIFICATION" n ON n."Id" = nu."NOTIFICATION_ID"';
const NEWEST_NOTIFICATIONS_FIRST = 'FROM "NOTIFICATION" n CROSS JOIN "NOTIFICATION_USER" nu ON nu."NOTIFICATION_ID" = n."Id"';

/**
 * The statement of a page of deliveries, newest first, reading `columns` of each (over `nu` and `n`). The page is
 * chosen on the sort keys alone, then its rows are read whole: sorting thousands of whole rows costs. `joins` adds
 * tables to read from, after the page's own parameters.
 */
const pageSql = (selection: Selection, walk: boolean, columns: string, joins = '') => `SELECT ${columns} FROM (
    SELECT nu."Id" AS uid, n."Id" AS nid, n."SENT_AT" AS sent ${walk ? NEWEST_NOTIFICATIONS_FIRST : BY_DELIVERY} WHERE ${selection.where}
      ORDER BY ${NEWEST_FIRST} LIMIT ? OFFSET ?
  ) p JOIN "NOTIFICATION_USER" nu ON nu."Id" = p.uid JOIN "NOTIFICATION" n ON n."Id" = p.nid ${joins}
  ORDER BY p.sent DESC, p.nid DESC, p.uid DESC`;

/** The count of all, and the page read by `read` in the same transaction; no page past the end. */
function counted<T>(db: Db, selection: Selection, maxRecords: number, startIndex: number, read: (walk: boolean) => T[]): { rows: T[]; Count: number } {
  return db.transaction(() => {
    // The count runs apart: counting beside the page (a window) keeps every match through the sort, not the page's.
    const Count = Number(db.prepare(`SELECT count(*) ${BY_DELIVERY} WHERE ${selection.where}`).pluck().get(...selection.params));
    if (maxRecords <= 0 || startIndex >= Count) return { Count, rows: [] };
    const notifications = Number(db.prepare('SELECT count(*) FROM "NOTIFICATION"').pluck().get());
    return { Count, rows: read(notifications <= 4 * Count) };
  })();
}

/** Delivery rows and their notifications, newest first, one page of them and the count of all. */
export function deliveryPage(db: Db, localeId: number, selection: Selection, maxRecords: number, startIndex: number): { List: NOTIFICATION_USERNOTIFICATIONRecord[]; Count: number } {
  const { Count, rows } = counted(db, selection, maxRecords, startIndex, (walk) => db.prepare(pageSql(selection, walk, JOINED_COLUMNS))
    .safeIntegers(true).raw(true).all(...selection.params, maxRecords, startIndex) as unknown[][]);
  if (rows.length === 0) return { List: [], Count };
  const texts = eventTexts(db, localeId);
  const List = rows.map((row) => {
    const { delivery, notification } = split(row);
    return { NOTIFICATION_USER: delivery, NOTIFICATION: localised(notification, texts) };
  });
  return { List, Count };
}

/**
 * The translation an event's notification shows: the reader's locale, else en-AU; of two for the same event and
 * locale the later one.
 */
const SHOWN_TRANSLATION = `LEFT JOIN "NOTIFICATION_EVENT_TRANSLATION" tr ON n."NOTIFICATION_EVENT_ID" <> 0 AND tr."Id" = (
    SELECT t."Id" FROM "NOTIFICATION_EVENT_TRANSLATION" t WHERE t."NOTIFICATION_EVENT_ID" = n."NOTIFICATION_EVENT_ID"
      AND t."SUPPORTED_LOCALE_ID" IN (?, ?) AND t."DELETED_AT" = ? ORDER BY t."SUPPORTED_LOCALE_ID" = ? DESC, t."Id" DESC LIMIT 1)`;
const ROW_JSON = queryRowJsonSql(NOTIFICATION_USERNOTIFICATIONRecord, {
  NOTIFICATION_USER: { alias: 'nu' },
  NOTIFICATION: { alias: 'n', columns: { TITLE: 'coalesce(tr."TITLE", n."TITLE")', SUMMARY: 'coalesce(tr."BODY", n."SUMMARY")' } },
});

/** What `deliveryPage` answers, its list already in its wire form: a long list is written by SQLite. */
export function deliveryPageJson(db: Db, localeId: number, selection: Selection, maxRecords: number, startIndex: number): { List: JsonText; Count: number } {
  const fallbackId = supportedLocaleId(db, FALLBACK_LOCALE);
  const translation: SqlValue[] = [localeId, fallbackId, NULL_DATETIME, localeId];
  if (selection.narrowed) return narrowedPage(db, selection, maxRecords, startIndex, translation);
  const { Count, rows } = counted(db, selection, maxRecords, startIndex, (walk) => db.prepare(pageSql(selection, walk, ROW_JSON, SHOWN_TRANSLATION)).pluck()
    .all(...selection.params, maxRecords, startIndex, ...translation) as string[]);
  return { List: new JsonText(`[${rows.join(',')}]`), Count };
}

/** How many of the newest notifications a keyword's page is first looked for among, for each row up to its end. */
const NEWEST_PER_ROW = 6;

/**
 * A keyword's page. Where the user's matches are dense, the page is among the newest notifications: a few times
 * its end of them are walked, and only the count passes over all the user's deliveries. Otherwise every match is
 * found once: the matches' keys are kept, counted and the page taken from them, in one statement.
 */
function narrowedPage(db: Db, selection: Selection, maxRecords: number, startIndex: number, translation: SqlValue[]): { List: JsonText; Count: number } {
  const list = (rows: string[]) => new JsonText(`[${rows.join(',')}]`);
  return db.transaction(() => {
    const newest = maxRecords <= 0 ? [] : db.prepare(newestPageSql(selection)).pluck()
      .all((startIndex + maxRecords) * NEWEST_PER_ROW, ...selection.params, maxRecords, startIndex, ...translation) as string[];
    if (maxRecords > 0 && newest.length === maxRecords) {
      return { List: list(newest), Count: Number(db.prepare(`SELECT count(*) ${BY_DELIVERY} WHERE ${selection.where}`).pluck().get(...selection.params)) };
    }
    const found = db.prepare(narrowedPageSql(selection)).raw(true).all(...selection.params, maxRecords, startIndex, ...translation) as [number, string | null][];
    return { List: list(found.flatMap(([, row]) => (row === null ? [] : [row]))), Count: found[0]?.[0] ?? 0 };
  })();
}

/** The page among the newest notifications only; it is the true page when it is full. */
const newestPageSql = (selection: Selection) => `SELECT ${ROW_JSON} FROM (
    SELECT nu."Id" AS uid, n."Id" AS nid, n."SENT_AT" AS sent
      FROM (SELECT "Id" FROM "NOTIFICATION" ORDER BY "SENT_AT" DESC, "Id" DESC LIMIT ?) k
      CROSS JOIN "NOTIFICATION" n ON n."Id" = k."Id" CROSS JOIN "NOTIFICATION_USER" nu ON nu."NOTIFICATION_ID" = n."Id"
      WHERE ${selection.where} ORDER BY ${NEWEST_FIRST} LIMIT ? OFFSET ?
  ) p JOIN "NOTIFICATION_USER" nu ON nu."Id" = p.uid JOIN "NOTIFICATION" n ON n."Id" = p.nid ${SHOWN_TRANSLATION}
  ORDER BY p.sent DESC, p.nid DESC, p.uid DESC`;

/** The count of a narrowed selection and one JSON row a delivery of its page; a single row with none past the end. */
const narrowedPageSql = (selection: Selection) => `WITH
  m AS MATERIALIZED (SELECT nu."Id" AS uid, n."Id" AS nid, n."SENT_AT" AS sent ${BY_DELIVERY} WHERE ${selection.where}),
  p AS (SELECT uid, nid, sent FROM m ORDER BY sent DESC, nid DESC, uid DESC LIMIT ? OFFSET ?)
  SELECT (SELECT count(*) FROM m) AS total, r.row FROM (SELECT 1) LEFT JOIN (
    SELECT ${ROW_JSON} AS row, p.sent, p.nid, p.uid FROM p JOIN "NOTIFICATION_USER" nu ON nu."Id" = p.uid
      JOIN "NOTIFICATION" n ON n."Id" = p.nid ${SHOWN_TRANSLATION}
  ) r ORDER BY r.sent DESC, r.nid DESC, r.uid DESC`;

/** The user's deliveries, narrowed by a keyword on the title and summary shown (ASCII letters in either case). */
export function keywordSelection(asked: string, userId: number, localeId: number): Selection {
  const keyword = searchText(asked, MAX_KEYWORD_LENGTH);
  if (keyword === '') return { where: DELIVERED, params: [userId] };
  const pattern = containsPattern(keyword);
  return {
    where: `${DELIVERED} AND (n."TITLE" LIKE ? ESCAPE '\\' OR n."SUMMARY" LIKE ? ESCAPE '\\' OR (n."NOTIFICATION_EVENT_ID" <> 0 AND EXISTS (
      SELECT 1 FROM "NOTIFICATION_EVENT_TRANSLATION" t WHERE t."NOTIFICATION_EVENT_ID" = n."NOTIFICATION_EVENT_ID"
        AND t."SUPPORTED_LOCALE_ID" = ? AND (t."TITLE" LIKE ? ESCAPE '\\' OR t."BODY" LIKE ? ESCAPE '\\'))))`,
    params: [userId, pattern, pattern, localeId, pattern, pattern],
    narrowed: true,
  };
}

export const unreadSelection = (userId: number): Selection => ({ where: UNREAD, params: [userId] });

/** The user's own delivery of a notification, if it has one. */
function ownDelivery(db: Db, notificationId: LongInteger, userId: number): NOTIFICATION_USER | undefined {
  return selectRecords(db, NOTIFICATION_USER, `SELECT nu.* ${FROM} WHERE n."Id" = ? AND ${DELIVERED} ORDER BY nu."Id" LIMIT 1`,
    [BigInt(notificationId), userId])[0];
}

/** A notification in full, as the user was sent it; empty (Id "0") when it was not sent to the user. */
export function detailsFor(db: Db, notificationId: LongInteger, userId: number, localeId: number): { details: NotificationDetails; screen: string } {
  const delivery = userId === 0 ? undefined : ownDelivery(db, notificationId, userId);
  const stored = delivery && notificationsById(db, [delivery.NOTIFICATION_ID]).get(delivery.NOTIFICATION_ID);
  if (!delivery || !stored) return { details: NotificationDetails.create(), screen: '' };
  const notification = localised(stored, eventTexts(db, localeId));
  const content = inAppBodies(db, [stored.Id]).get(stored.Id);
  const event = stored.NOTIFICATION_EVENT_ID !== 0;
  return {
    details: NotificationDetails.create({
      Id: stored.Id,
      TYPE_ID: stored.NOTIFICATION_TYPE_ID,
      CHANNEL_ID: content?.NOTIFICATION_CHANNEL_ID ?? 0,
      TITLE: notification.TITLE,
      // An event's body is its translation; others show their in-app body.
      BODY: event ? notification.SUMMARY : content?.BODY || stored.SUMMARY,
      SENT_AT: stored.SENT_AT,
      NOTIFICATION_USER: delivery,
    }),
    screen: stored.SCREEN_NAME,
  };
}

function markRead(db: Db, delivery: NOTIFICATION_USER, userId: number, now: Date): void {
  const stamp = toDateTime(now);
  db.prepare('UPDATE "NOTIFICATION_USER" SET "IS_READ" = 1, "READ_AT" = ?, "UPDATED_BY" = ?, "UPDATED_AT" = ? WHERE "Id" = ? AND "IS_READ" = 0')
    .run(stamp, userId, stamp, BigInt(delivery.Id));
}

const anonymous = { auth: 'anonymous' } as const;

export const notificationListHandlers: readonly Implementation[] = [
  implement(GetCompulsoryNotifications, (_inputs, ctx) => {
    const userId = userOf(ctx);
    if (userId === 0) return { CompulsoryNotifications: [] };
    const compulsory = staticIdOf(ctx.db, 'NOTIFICATION_TYPE', 'Compulsory');
    const deliveries = selectRecords(ctx.db, NOTIFICATION_USER,
      `SELECT nu.* ${FROM} WHERE ${UNREAD} AND n."NOTIFICATION_TYPE_ID" = ? ORDER BY n."SENT_AT" ASC, n."Id" ASC, nu."Id" ASC LIMIT 100`, [userId, compulsory]);
    const ids = deliveries.map((d) => d.NOTIFICATION_ID);
    const notifications = notificationsById(ctx.db, ids);
    const bodies = inAppBodies(ctx.db, ids);
    const texts = eventTexts(ctx.db, requestLocaleId(ctx));
    const CompulsoryNotifications = deliveries.flatMap((delivery) => {
      const stored = notifications.get(delivery.NOTIFICATION_ID);
      if (!stored) return [];
      const shown = localised(stored, texts);
      return [NotificationListItem.create({
        Id: stored.Id, TYPE_ID: stored.NOTIFICATION_TYPE_ID, TITLE: shown.TITLE,
        BODY: stored.NOTIFICATION_EVENT_ID !== 0 ? shown.SUMMARY : bodies.get(stored.Id)?.BODY || stored.SUMMARY,
        IS_NEED_CONFIRMATION: stored.IS_NEED_CONFIRMATION, CONFIRMATION_MESSAGE: stored.CONFIRMATION_MESSAGE, SENT_AT: stored.SENT_AT,
        NOTIFICATION_USER: delivery,
      })];
    });
    return { CompulsoryNotifications };
  }, anonymous),

  implement(GetPopupNotificationUsersByNOTIFICATIONID, (inputs, ctx) => {
    const delivery = ownDelivery(ctx.db, inputs.NotificationId, need(ctx));
    if (!delivery || ctx.page.startIndex > 0 || ctx.page.maxRecords <= 0) return { List: [], Count: delivery ? 1 : 0 };
    const NOTIFICATION = notificationsById(ctx.db, [delivery.NOTIFICATION_ID]).get(delivery.NOTIFICATION_ID);
    if (!NOTIFICATION) return { List: [], Count: 0 };
    const content = inAppBodies(ctx.db, [NOTIFICATION.Id]).get(NOTIFICATION.Id) ?? NOTIFICATION_CONTENT.create();
    return { List: [{ NOTIFICATION_USER: delivery, NOTIFICATION, NOTIFICATION_CONTENT: content }], Count: 1 };
  }),

  implement(GetToasterNotificationUsersByNOTIFICATIONID, (inputs, ctx) => {
    const delivery = ownDelivery(ctx.db, inputs.NotificationId, need(ctx));
    if (!delivery) return { List: [], Count: 0 };
    return { List: ctx.page.startIndex > 0 || ctx.page.maxRecords <= 0 ? [] : [{ NOTIFICATION_USER: delivery }], Count: 1 };
  }),

  implement(GetNotificationEventTranslationsBySUPPORTEDLOCALEI, (inputs, ctx) => {
    need(ctx);
    const locale = selectRecords(ctx.db, SUPPORTED_LOCALE, 'SELECT * FROM "SUPPORTED_LOCALE" WHERE "Id" = ?', [inputs.SupportedLocaleId])[0];
    if (!locale) throw new ValidationError('SupportedLocaleId: not a supported locale.');
    const where = '"SUPPORTED_LOCALE_ID" = ? AND "DELETED_AT" = ?';
    const params = [locale.Id, NULL_DATETIME];
    const Count = Number((ctx.db.prepare(`SELECT count(*) AS n FROM "NOTIFICATION_EVENT_TRANSLATION" WHERE ${where}`).get(...params) as { n: number }).n);
    const rows = selectRecords(ctx.db, NOTIFICATION_EVENT_TRANSLATION,
      `SELECT * FROM "NOTIFICATION_EVENT_TRANSLATION" WHERE ${where} ORDER BY "NOTIFICATION_EVENT_ID", "Id" LIMIT ? OFFSET ?`,
      [...params, ctx.page.maxRecords, ctx.page.startIndex]);
    return { List: rows.map((row) => ({ NOTIFICATION_EVENT_TRANSLATION: row, SUPPORTED_LOCALE: locale })), Count };
  }),

  implement(FindNotificationById, (inputs, ctx) => {
    const userId = sessionUser(ctx.session as Session, inputs.UserId);
    const localeId = supportedLocaleId(ctx.db, inputs.Locale);
    return { NotificationDetails: detailsFor(ctx.db, inputs.Id, userId, localeId).details };
  }),

  implement(MarkReadById, (inputs, ctx) => {
    const userId = need(ctx);
    const [delivery] = selectRecords(ctx.db, NOTIFICATION_USER, 'SELECT * FROM "NOTIFICATION_USER" WHERE "Id" = ? AND "USER_ID" = ? AND "DELETED_AT" = ?',
      [BigInt(inputs.NotificationUser.Id), userId, NULL_DATETIME]);
    if (!delivery) return { IsSuccess: false, ErrorMessage: NOTIFICATION_NOT_FOUND };
    markRead(ctx.db, delivery, userId, ctx.clock());
    return { IsSuccess: true, ErrorMessage: '' };
  }),

  implement(GetNotifications, (_inputs, ctx) => {
    const userId = need(ctx);
    const { List } = deliveryPage(ctx.db, requestLocaleId(ctx), { where: DELIVERED, params: [userId] }, MENU_SIZE, 0);
    return { Notifications: List.map(itemOfRow) };
  }),

  implement(GetNotificationUsersByUSERID, (_inputs, ctx) => {
    const userId = need(ctx);
    const localeId = requestLocaleId(ctx);
    const selection = keywordSelection(ctx.clientVariables?.NotificationKeyword ?? '', userId, localeId);
    return deliveryPageJson(ctx.db, localeId, selection, ctx.page.maxRecords, ctx.page.startIndex);
  }),

  implement(GetAllNotifications, (_inputs, ctx) =>
    deliveryPageJson(ctx.db, requestLocaleId(ctx), unreadSelection(need(ctx)), ctx.page.maxRecords, ctx.page.startIndex)),

  implement(MarkAllReadByUser, (inputs, ctx) => {
    const userId = sessionUser(ctx.session as Session, inputs.UserId);
    if (inputs.NotificationUserIds.length > MAX_MARK_ALL) throw new ValidationError(`NotificationUserIds: at most ${MAX_MARK_ALL} at a time.`);
    const ids = [...new Set(inputs.NotificationUserIds)];
    if (ids.length > 0) {
      const stamp = toDateTime(ctx.clock());
      // Other users' rows among the ids are left alone: the user filter is part of the update.
      ctx.db.prepare(`UPDATE "NOTIFICATION_USER" SET "IS_READ" = 1, "READ_AT" = ?, "UPDATED_BY" = ?, "UPDATED_AT" = ?
        WHERE "USER_ID" = ? AND "IS_READ" = 0 AND "Id" IN (${ids.map(() => '?').join(', ')})`)
        .run(stamp, userId, stamp, userId, ...ids.map((id) => BigInt(id)));
    }
    return { IsSuccess: true };
  }),

  implement(GetNotificationDetails, (inputs, ctx) => {
    const { details, screen } = detailsFor(ctx.db, inputs.NotificationId, need(ctx), requestLocaleId(ctx));
    const IsInApp = details.Id !== '0' && NOTIFICATION_TARGETS.has(screen);
    return { NotificationDetails: details, IsInApp, ScreenName: IsInApp ? screen : '' };
  }),
];
