import { NOTIFICATION, NOTIFICATION_USER } from '../../../src/model/Notification_CS';
import { insertRecord } from '../rows';
import { IdSequence, SEEDED_AT, addDays, at, type SeedContext } from './context';
import { DEMO_ACCOUNTS, DEMO_INSTRUCTOR_ID } from './users';

/** More than 99 unread for the demo instructor, so the bell's "99+" shows; a handful for the other accounts. */
const UNREAD_PLAN: ReadonlyMap<number, { total: number; unread: number }> = new Map([
  [DEMO_INSTRUCTOR_ID, { total: 130, unread: 112 }],
]);
const OTHER_ACCOUNTS = { total: 12, unread: 4 };

/** Notifications and their deliveries to the demo accounts; the newest first in id order is not assumed anywhere. */
export function seedNotifications(ctx: SeedContext): void {
  const { db } = ctx;
  const random = ctx.random.fork('notifications');
  const notificationIds = new IdSequence(9_310_007, 7);
  const deliveryIds = new IdSequence(9_420_011, 11);
  for (const account of DEMO_ACCOUNTS) {
    const plan = UNREAD_PLAN.get(account.id) ?? OTHER_ACCOUNTS;
    // Which deliveries are read is drawn, but exactly `unread` of them stay unread.
    const order = Array.from({ length: plan.total }, (_, i) => ({ i, key: random.next() })).sort((a, b) => a.key - b.key);
    const unread = new Set(order.slice(0, plan.unread).map((o) => o.i));
    for (let i = 0; i < plan.total; i++) {
      const sentAt = at(addDays('2026-01-05', i % 60), 8 + (i % 9));
      const notification = insertRecord(db, NOTIFICATION, { Id: notificationIds.take(), IS_ACTIVE: true, CREATED_AT: sentAt });
      const isRead = !unread.has(i);
      insertRecord(db, NOTIFICATION_USER, {
        Id: deliveryIds.take(), NOTIFICATION_ID: notification.Id, USER_ID: account.id, IS_READ: isRead,
        ...(isRead ? { READ_AT: at(addDays('2026-01-05', (i % 60) + 1), 19) } : {}), IS_ACTIVE: true, CREATED_AT: SEEDED_AT,
      });
    }
  }
}
