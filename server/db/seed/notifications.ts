/*
 * Seeds the event translations, then a set of notifications for each demo account. Two local
 * helpers do the writing: `notify` stores a notification with its in-app content and returns its
 * id, which `deliver` then needs to tie it to a user. Notifications are not shared, so each
 * account gets rows of its own. For each account the code first settles which deliveries stay
 * unread and how they rank by sending time, because the loop that writes them picks the enquiry
 * and special cases by rank. The compulsory ones follow for a single account.
 */
import { SUPPORTED_LOCALE } from '../../../src/model/Account_CS';
import {
  NOTIFICATION, NOTIFICATION_CHANNEL, NOTIFICATION_CONTENT, NOTIFICATION_EVENT, NOTIFICATION_EVENT_TRANSLATION, NOTIFICATION_TYPE,
  NOTIFICATION_USER,
} from '../../../src/model/Notification_CS';
import type { LongInteger } from '../../../src/platform/records';
import { insertRecord } from '../rows';
import { IdSequence, SEEDED_AT, addDays, at, type SeedContext } from './context';
import { DEMO_ACCOUNTS, DEMO_INSTRUCTOR_ID } from './users';

/** More than 99 unread for the demo instructor, so the bell's "99+" shows; a handful for the other accounts. */
const UNREAD_PLAN: ReadonlyMap<number, { total: number; unread: number }> = new Map([
  [DEMO_INSTRUCTOR_ID, { total: 130, unread: 112 }],
]);
/**
 * Used for an account with no entry in `UNREAD_PLAN`: 8 of its 12 ordinary deliveries are read.
 */
const OTHER_ACCOUNTS = { total: 12, unread: 4 };
/** The account that meets the compulsory popups; nobody else does, so other flows see none. */
export const COMPULSORY_ACCOUNT = 'assistant@demo.pemcor.test';
/** The screen the seeded in-app notifications point to. */
export const SEEDED_TARGET_SCREEN = 'Enquiries';

type LocaleName = 'EnAU' | 'Id' | 'Ms' | 'Th' | 'Vi' | 'Zh';
/**
 * Only the names with an entry in `EVENT_TEXTS` get translations; the loop below gives
 * notifications no other event than those two.
 */
type EventName = 'NewEnrolment' | 'EnrolmentReturned' | 'NewEnquiry' | 'Announcement';

/** The translated events: title and body per locale. */
const EVENT_TEXTS: Readonly<Partial<Record<EventName, Readonly<Record<LocaleName, readonly [string, string]>>>>> = {
  NewEnquiry: {
    EnAU: ['New enquiry', 'A parent has sent an enquiry to your centre. Open the enquiry list to respond.'],
    Id: ['Pertanyaan baru', 'Orang tua telah mengirim pertanyaan ke pusat Anda. Buka daftar pertanyaan untuk menanggapi.'],
    Ms: ['Pertanyaan baharu', 'Ibu bapa telah menghantar pertanyaan ke pusat anda. Buka senarai pertanyaan untuk membalas.'],
    Th: ['การสอบถามใหม่', 'ผู้ปกครองส่งคำถามถึงศูนย์ของคุณ เปิดรายการการสอบถามเพื่อตอบกลับ'],
    Vi: ['Đăng ký mới', 'Phụ huynh đã gửi yêu cầu đến trung tâm của bạn. Mở danh sách để phản hồi.'],
    Zh: ['新的咨询', '有家长向您的中心发送了咨询。打开咨询列表进行回复。'],
  },
  NewEnrolment: {
    EnAU: ['New enrolment', 'An enrolment form waits for your acknowledgement.'],
    Id: ['Pendaftaran baru', 'Formulir pendaftaran menunggu persetujuan Anda.'],
    Ms: ['Pendaftaran baharu', 'Borang pendaftaran menunggu pengesahan anda.'],
    Th: ['การลงทะเบียนใหม่', 'แบบฟอร์มลงทะเบียนรอการยืนยันจากคุณ'],
    Vi: ['Ghi danh mới', 'Một đơn ghi danh đang chờ bạn xác nhận.'],
    Zh: ['新的报名', '有一份报名表等待您确认。'],
  },
};

/** Titles and bodies of the ordinary notifications, taken in turn. */
const TEMPLATES: readonly (readonly [title: string, summary: string, body: string])[] = [
  ['Worksheet order shipped', 'Your worksheet order is on its way.', 'The worksheets you ordered have left the warehouse and should arrive within three working days.'],
  ['Centre meeting reminder', 'The monthly centre meeting is coming up.', 'Join the monthly meeting of centre owners to hear about the new term and share what works at your centre.'],
  ['Audio tracks updated', 'New audio tracks are ready.', 'New audio tracks for the reading levels can now be downloaded in the audio screen.'],
  ['Holiday timetable', 'Check the holiday timetable for your centre.', 'Public holidays change the class days of the coming weeks; please tell your families about the new timetable.'],
  ['Training session', 'A training session for assistants is open.', 'Assistants can book a place in the next online training session from the user guide.'],
];

/** Ranks (0 = newest) of the instructor's deliveries that point to the enquiry list, and of the one with LIKE's characters. */
const ENQUIRY_RANKS = new Set([1, 4, 7]);
/**
 * Applies to the running index, not the rank: indexes 4, 13, 22 and so on become enrolment events,
 * so an account with 12 notifications has just one, at index 4.
 */
const ENROLMENT_EVENT_EVERY = 9;
/**
 * Must stay out of `ENQUIRY_RANKS`, or the special title would replace the title of an enquiry
 * notification.
 */
const SPECIAL_RANK = 12;
export const SPECIAL_TITLE = "50% off_fees for O'Brien's centre";

/** Notifications and their deliveries to the demo accounts; the newest first in id order is not assumed anywhere. */
export function seedNotifications(ctx: SeedContext): void {
  const { db, statics } = ctx;
  const random = ctx.random.fork('notifications');
  // The sequences live outside the account loop, so ids run on from one account to the next.
  const notificationIds = new IdSequence(9_310_007, 7);
  const deliveryIds = new IdSequence(9_420_011, 11);
  const contentIds = new IdSequence(9_530_013, 13);
  const type = (name: 'Compulsory' | 'Popup' | 'Toaster' | 'General') => statics.id(NOTIFICATION_TYPE, name);
  const event = (name: EventName) => statics.id(NOTIFICATION_EVENT, name);
  const inApp = statics.id(NOTIFICATION_CHANNEL, 'InApp');

  const translationIds = new IdSequence(9_640_017, 17);
  // `Object.entries` types its keys as plain strings, hence the casts. Two events in six locales
  // give twelve rows.
  for (const [name, texts] of Object.entries(EVENT_TEXTS) as [EventName, Record<LocaleName, readonly [string, string]>][]) {
    for (const [locale, [TITLE, BODY]] of Object.entries(texts) as [LocaleName, readonly [string, string]][]) {
      insertRecord(db, NOTIFICATION_EVENT_TRANSLATION, {
        Id: translationIds.take(), NOTIFICATION_EVENT_ID: event(name), SUPPORTED_LOCALE_ID: statics.id(SUPPORTED_LOCALE, locale),
        TITLE, BODY, IS_ACTIVE: true, CREATED_AT: SEEDED_AT,
      });
    }
  }

  // `CREATED_AT` follows the sending time unless the caller passes its own, since `fields` is
  // spread last and wins over the defaults.
  const notify = (fields: Partial<NOTIFICATION>, body: string): LongInteger => {
    const notification = insertRecord(db, NOTIFICATION, { Id: notificationIds.take(), IS_ACTIVE: true, CREATED_AT: fields.SENT_AT, ...fields });
    insertRecord(db, NOTIFICATION_CONTENT, {
      Id: contentIds.take(), NOTIFICATION_ID: notification.Id, NOTIFICATION_CHANNEL_ID: inApp, BODY: body, IS_ACTIVE: true, CREATED_AT: SEEDED_AT,
    });
    return notification.Id;
  };
  // `readAt` is used only when `isRead` is true; an unread row gets no `READ_AT`, so callers may
  // then pass an empty string.
  const deliver = (NOTIFICATION_ID: LongInteger, USER_ID: number, isRead: boolean, readAt: string) =>
    insertRecord(db, NOTIFICATION_USER, {
      Id: deliveryIds.take(), NOTIFICATION_ID, USER_ID, IS_READ: isRead, ...(isRead ? { READ_AT: readAt } : {}), IS_ACTIVE: true, CREATED_AT: SEEDED_AT,
    });

  for (const account of DEMO_ACCOUNTS) {
    const plan = UNREAD_PLAN.get(account.id) ?? OTHER_ACCOUNTS;
    // Which deliveries are read is drawn, but exactly `unread` of them stay unread.
    const order = Array.from({ length: plan.total }, (_, i) => ({ i, key: random.next() })).sort((a, b) => a.key - b.key);
    // Each index has one random key, so the first `unread` places of the shuffled order are
    // distinct: for the instructor 112 stay unread and 18 are read.
    const unread = new Set(order.slice(0, plan.unread).map((o) => o.i));
    // Days repeat every 60 indexes and hours run from 8 to 16. Indexes 59 and 119 both fall on 5
    // March, at 13 and 10. Two indexes share a time only when 180 apart, so a total up to 180 has
    // no ties.
    const sentAt = (i: number) => at(addDays('2026-01-05', i % 60), 8 + (i % 9));
    // Sorts the indexes newest first and maps each to its place, relying on the time strings
    // sorting as the times do. With 130 notifications index 59 has rank 0 and 119 rank 1, so the
    // enquiry ranks 1, 4 and 7 fall on indexes 119, 57 and 56.
    const rankOf = new Map(Array.from({ length: plan.total }, (_, i) => i).sort((a, b) => sentAt(b).localeCompare(sentAt(a))).map((i, rank) => [i, rank]));
    for (let i = 0; i < plan.total; i++) {
      // The map covers each index below the total, so the fallback only satisfies the type.
      const rank = rankOf.get(i) ?? 0;
      const [title, summary, body] = TEMPLATES[i % TEMPLATES.length] ?? TEMPLATES[0]!;
      const isEnquiry = account.id === DEMO_INSTRUCTOR_ID && ENQUIRY_RANKS.has(rank);
      // An enquiry takes precedence, so a notification never carries both events.
      const isEnrolment = !isEnquiry && i % ENROLMENT_EVENT_EVERY === 4;
      // The notification itself stores the Australian English text; where set, it replaces the
      // template's title, summary and body.
      const eventTexts = isEnquiry ? EVENT_TEXTS.NewEnquiry!.EnAU : isEnrolment ? EVENT_TEXTS.NewEnrolment!.EnAU : undefined;
      const special = account.id === DEMO_INSTRUCTOR_ID && rank === SPECIAL_RANK;
      // The type goes by remainder of 7: index 3 is a Toaster, 5 a Popup and 7 General again, so
      // Compulsory never comes from this loop. Template titles end in the index plus one to tell
      // repeats apart: index 7 gives "Audio tracks updated 8".
      const id = notify({
        NOTIFICATION_TYPE_ID: type(i % 7 === 3 ? 'Toaster' : i % 7 === 5 ? 'Popup' : 'General'),
        NOTIFICATION_EVENT_ID: isEnquiry ? event('NewEnquiry') : isEnrolment ? event('NewEnrolment') : 0,
        TITLE: special ? SPECIAL_TITLE : eventTexts ? eventTexts[0] : `${title} ${i + 1}`,
        SUMMARY: eventTexts ? eventTexts[1] : summary,
        SENT_AT: sentAt(i),
        SCREEN_NAME: isEnquiry ? SEEDED_TARGET_SCREEN : '',
      }, eventTexts ? eventTexts[1] : body);
      // The reading time is 19 on the day after sending, so it is later than any `sentAt`.
      deliver(id, account.id, !unread.has(i), at(addDays('2026-01-05', (i % 60) + 1), 19));
    }
    // These two come on top of the account's planned total and are both unread, so with
    // `OTHER_ACCOUNTS` it ends up with 6 unread out of 14.
    if (account.username === COMPULSORY_ACCOUNT) {
      const policy = notify({
        NOTIFICATION_TYPE_ID: type('Compulsory'),
        TITLE: 'Updated privacy policy',
        SUMMARY: 'Please read and accept the updated privacy policy.',
        IS_NEED_CONFIRMATION: true,
        CONFIRMATION_MESSAGE: 'I have read and accept the updated privacy policy.',
        SENT_AT: at('2026-02-20', 9),
      }, 'We have updated how we keep the details of families and staff. The new policy applies from 1 March 2026.');
      // Unlike the policy above, this one sets neither `IS_NEED_CONFIRMATION` nor a confirmation
      // message, so the data holds a compulsory notification of each kind.
      const maintenance = notify({
        NOTIFICATION_TYPE_ID: type('Compulsory'),
        TITLE: 'System maintenance on Sunday',
        SUMMARY: 'The app is unavailable on Sunday morning.',
        SENT_AT: at('2026-02-22', 9),
      }, 'The app will be unavailable from 06:00 to 08:00 on Sunday while the servers are upgraded.');
      deliver(policy, account.id, false, '');
      deliver(maintenance, account.id, false, '');
    }
  }
}
