/*
 * Writes a notification for one user straight into the database and then signals that user's open
 * push streams. The body is decoded and its type and user are checked first, so a refused request
 * leaves no rows behind. The notification, its in-app content and the user's delivery row go in as
 * one transaction. The silent push follows the commit, so a client that reacts to the new id can
 * already read the rows.
 */
import type { FastifyInstance } from 'fastify';
import { NOTIFICATION, NOTIFICATION_CONTENT, NOTIFICATION_USER } from '../../src/model/Notification_CS';
import { User } from '../../src/model/Users';
import { bool, DecodeError, integer, structure, text, toDateTime, type LongInteger } from '../../src/platform/records';
import type { Db } from '../db/open';
import { insertRecord, selectRecords } from '../db/rows';
import { DEV_PREFIX } from '../dev/routes';
import { CallError, ValidationError } from '../platform/errors';
import { onlyThisMachine } from '../platform/thisMachine';
import { devDelivery } from './devPush';
import { pushRegistryOf } from './pushRegistry';
import { staticIdOf } from '../db/statics';

const TYPES = ['Compulsory', 'Popup', 'Toaster', 'General'] as const;
type TypeName = (typeof TYPES)[number];
/**
 * The cast widens the tuple to plain strings, because `includes` on the literal tuple would not
 * accept an arbitrary string.
 */
const isTypeName = (value: string): value is TypeName => (TYPES as readonly string[]).includes(value);

const RequestShape = structure('dev', 'NotificationRequestShape', {
  username: text(),
  userId: integer(),
  type: text(),
  title: text(),
  summary: text(),
  body: text(),
  isNeedConfirmation: bool(),
  confirmationMessage: text(),
  screenName: text(),
});

/**
 * Takes the highest Id plus one, or 1 when the table is empty: a maximum of 41 gives '42'. The
 * cast to text keeps digits that a JavaScript number would lose above 2^53. It is called inside
 * the transaction that inserts the row, so that reading the maximum and using it stay together.
 */
const nextId = (db: Db, table: string): LongInteger =>
  (db.prepare(`SELECT CAST(COALESCE(MAX("Id"), 0) + 1 AS TEXT) AS NEXT FROM "${table}"`).get() as { NEXT: LongInteger }).NEXT;

/**
 * `POST __dev/notification { username | userId, type, title, summary, body, isNeedConfirmation?, confirmationMessage?,
 * screenName? }` creates a notification delivered to one user and sends the silent delivery a new notification
 * brings (`NotificationId`, `Type`). Development mode, this machine only.
 */
export function registerDevNotification(app: FastifyInstance): void {
  if (!app.pemcor.settings.dev) return;
  void app.register((dev, _options, done) => {
    // The hook sits in its own plugin scope, so it guards this route without applying to the rest
    // of the app.
    dev.addHook('onRequest', onlyThisMachine);

    dev.post(`${DEV_PREFIX}/notification`, (request) => {
      let body;
      try {
        body = RequestShape.decode(request.body ?? {}, 'Body', { strict: true });
      } catch (error) {
        if (error instanceof DecodeError) throw new ValidationError(error.message);
        throw error;
      }
      if (!isTypeName(body.type)) throw new ValidationError(`Body.type: expected one of ${TYPES.join(', ')}`);
      const { db, clock } = request.server.pemcor;
      const [user] = selectRecords(db, User, 'SELECT * FROM "User" WHERE ("Id" = ? OR lower("Username") = lower(?)) AND "Is_Active" = 1',
        [body.userId, body.username]);
      if (!user) throw new CallError('user', 'No such active user.', 'UserException', 404);
      const now = toDateTime(clock());
      // The notification goes in first because the other two rows carry its Id; a failure in any
      // of the inserts rolls back the whole group.
      const notificationId = db.transaction(() => {
        const notification = insertRecord(db, NOTIFICATION, {
          Id: nextId(db, 'NOTIFICATION'), NOTIFICATION_TYPE_ID: staticIdOf(db, 'NOTIFICATION_TYPE', body.type), TITLE: body.title,
          SUMMARY: body.summary, IS_NEED_CONFIRMATION: body.isNeedConfirmation, CONFIRMATION_MESSAGE: body.confirmationMessage,
          SENT_AT: now, SCREEN_NAME: body.screenName, IS_ACTIVE: true, CREATED_AT: now,
        });
        insertRecord(db, NOTIFICATION_CONTENT, {
          Id: nextId(db, 'NOTIFICATION_CONTENT'), NOTIFICATION_ID: notification.Id, NOTIFICATION_CHANNEL_ID: staticIdOf(db, 'NOTIFICATION_CHANNEL', 'InApp'),
          BODY: body.body, IS_ACTIVE: true, CREATED_AT: now,
        });
        insertRecord(db, NOTIFICATION_USER, {
          Id: nextId(db, 'NOTIFICATION_USER'), NOTIFICATION_ID: notification.Id, USER_ID: user.Id, IS_ACTIVE: true, CREATED_AT: now,
        });
        return notification.Id;
      })();
      // Without a push registry the rows still stand and the count is 0.
      const delivered = pushRegistryOf(request.server.pemcor)?.deliver(
        { userId: user.Id },
        devDelivery({ kind: 'silent', title: '', body: '', data: { NotificationId: notificationId, Type: body.type } }, clock()),
      ) ?? 0;
      return { notificationId, delivered };
    });

    done();
  });
}
