import { toDateTime } from '../../src/platform/records';
import type { Db } from '../db/open';

/** Mail is not sent from here: it lands in this outbox, which the development tools show. */
export const MAIL_OUTBOX_TABLE_SQL = `CREATE TABLE IF NOT EXISTS MAIL_OUTBOX (
  ID INTEGER PRIMARY KEY,
  TO_ADDRESS TEXT NOT NULL,
  SUBJECT TEXT NOT NULL,
  BODY TEXT NOT NULL,
  CREATED_AT TEXT NOT NULL
) STRICT`;

export interface Mail {
  to: string;
  subject: string;
  body: string;
}

/**
 * A header field's value on one line. A line break inside one would start a header of its own (a `Bcc:` from a
 * centre name); the other control characters have no business there either.
 */
export function headerText(value: string): string {
  return value
    .replace(/[\t\r\n\u0085\u2028\u2029]+/gu, ' ')
    .replace(/[\u0000-\u001F\u007F-\u009F]/gu, '')
    .trim();
}

/** Every header field of the mail goes out on one line; only the body keeps its lines. */
export function sendMail(db: Db, now: Date, mail: Mail): void {
  db.prepare('INSERT INTO MAIL_OUTBOX (TO_ADDRESS, SUBJECT, BODY, CREATED_AT) VALUES (?, ?, ?, ?)')
    .run(headerText(mail.to), headerText(mail.subject), mail.body, toDateTime(now));
}

export function outbox(db: Db, to?: string): (Mail & { id: number; createdAt: string })[] {
  const rows = db
    .prepare(`SELECT ID, TO_ADDRESS, SUBJECT, BODY, CREATED_AT FROM MAIL_OUTBOX ${to ? 'WHERE lower(TO_ADDRESS) = lower(?)' : ''} ORDER BY ID`)
    .all(...(to ? [to] : [])) as { ID: number; TO_ADDRESS: string; SUBJECT: string; BODY: string; CREATED_AT: string }[];
  return rows.map((r) => ({ id: r.ID, to: r.TO_ADDRESS, subject: r.SUBJECT, body: r.BODY, createdAt: r.CREATED_AT }));
}
