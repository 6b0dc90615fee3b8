/*
 * Lets an assistant set a new password through a mailed link. requestPasswordReset stores the hash
 * of a random token with its user and expiry, and mails the token itself. The page looks the token
 * up by that hash through liveReset, once to show the form and again when the form is posted. A
 * successful post spends the token, stores the password and ends the user's sessions in one
 * transaction. The table has to exist before either half runs.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { escapeHtml, formBodyParser, htmlPage, message } from '../platform/htmlPage';
import { meetsPasswordRule } from '../../src/platform/password.rules';
import { ASSISTANT } from '../../src/model/Educational_CS';
import { toDateTime } from '../../src/platform/records';
import type { Db } from '../db/open';
import { selectRecords } from '../db/rows';
import { findUser } from '../platform/accounts';
import { BASE_PATH } from '../platform/basePath';
import { sendMail } from '../platform/mail';
import { hashPassword, storePasswordHash } from '../platform/passwords';
import { originOfCall } from '../platform/publicAddress';
import type { CallContext } from '../platform/registry';
import { endSessionsOfUser } from '../platform/sessions';

/**
 * BASE_PATH has to end in a slash, as nothing is put between the two parts.
 */
export const RESET_PATH = `${BASE_PATH}moduleservices/reset-password`;

/**
 * The token is kept only as a hash, so the rows do not contain a usable link. USED_AT stays null
 * until the link is spent.
 */
export const PASSWORD_RESET_TABLE_SQL = `CREATE TABLE IF NOT EXISTS PASSWORD_RESET (
  TOKEN_HASH TEXT PRIMARY KEY,
  USER_ID INTEGER NOT NULL,
  EXPIRES_AT TEXT NOT NULL,
  USED_AT TEXT
) STRICT`;

/**
 * The same token must give the same hash each time, because the hash is the key by which the row
 * is found.
 */
const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

/**
 * Mails an assistant a single-use link to set a new password. It answers the same whether or not the address
 * belongs to anyone, and quietly stops answering a device or an address that asks too often.
 */
export function requestPasswordReset(ctx: CallContext, email: string): void {
  const now = ctx.clock();
  // The lower-case form serves both the limit and the query, so different spellings of one address
  // share one allowance.
  const address = email.trim().toLowerCase();
  const { limits } = ctx.request.server.pemcor;
  // The device is checked first. When it is over its limit, the address is not asked, so a blocked
  // device does not use up the allowance of somebody else's address.
  if (!limits.resetPerDevice.allow(ctx.request.ip, now.getTime()) || !limits.resetPerAddress.allow(address, now.getTime())) return;
  const [assistant] = selectRecords(ctx.db, ASSISTANT, 'SELECT * FROM "ASSISTANT" WHERE lower("EMAIL") = ? AND "IS_ACTIVE" = 1 LIMIT 1', [address]);
  const user = assistant ? findUser(ctx.db, assistant.USER_ID) : undefined;
  // Covers an unknown address, an assistant without a user and an inactive user. Each ends
  // silently, just like the limits above.
  if (!user?.Is_Active) return;

  // 32 random bytes become 43 characters in base64url, which can stand in a link without escaping.
  const token = randomBytes(32).toString('base64url');
  // Minutes become milliseconds here: with a setting of 30, a request at 01:00 gives a link that
  // ends at 01:30.
  const expiresAt = toDateTime(new Date(now.getTime() + ctx.settings.resetLinkMinutes * 60_000));
  // The row is written before the mail goes out, so a link never reaches anyone before the server
  // knows it.
  ctx.db.prepare('INSERT INTO PASSWORD_RESET (TOKEN_HASH, USER_ID, EXPIRES_AT) VALUES (?, ?, ?)').run(hashToken(token), user.Id, expiresAt);
  const origin = originOfCall(ctx);
  sendMail(ctx.db, now, {
    to: user.Email || address,
    subject: 'Reset your Pemcor password',
    body: [
      `Hello ${user.Name},`,
      '',
      `To set a new password for Pemcor, open this link within ${ctx.settings.resetLinkMinutes} minutes:`,
      `${origin}${RESET_PATH}?token=${token}`,
      '',
      'If you did not ask for this, you can ignore this e-mail; your password stays as it is.',
    ].join('\n'),
  });
}

/**
 * Unknown, used and expired tokens all give undefined, so the page cannot tell the visitor which
 * it was.
 */
function liveReset(db: Db, token: string, now: Date): { userId: number } | undefined {
  const row = db.prepare('SELECT USER_ID, EXPIRES_AT, USED_AT FROM PASSWORD_RESET WHERE TOKEN_HASH = ?').get(hashToken(token)) as
    | { USER_ID: number; EXPIRES_AT: string; USED_AT: string | null }
    | undefined;
  // The times are compared as text, which works because both come from toDateTime. At the exact
  // moment of expiry the link already counts as expired.
  if (!row || row.USED_AT !== null || row.EXPIRES_AT <= toDateTime(now)) return undefined;
  return { userId: row.USER_ID };
}

const page = (reply: FastifyReply, status: number, body: string) => htmlPage(reply, status, 'Pemcor password', body, { framable: false });

/**
 * The form posts to the bare path, so the token has to travel in a hidden field. It comes from the
 * request and is escaped before it enters the attribute. After a refused post the form returns
 * with the same token, so the visitor can try again.
 */
function form(token: string, problem = '') {
  const field = 'display:block;width:100%;box-sizing:border-box;padding:10px;margin:4px 0 12px;font-size:16px';
  return (
    `${problem ? message(problem, 'error') : ''}` +
    `<form method="post" action="${RESET_PATH}">` +
    `<input type="hidden" name="token" value="${escapeHtml(token)}">` +
    `<label>New password<input type="password" name="password" autocomplete="new-password" maxlength="30" required style="${field}"></label>` +
    `<label>Confirm new password<input type="password" name="confirm" autocomplete="new-password" maxlength="30" required style="${field}"></label>` +
    `<p style="font-size:13px;color:#6f635b">8 to 30 characters, with at least one lower-case letter, one upper-case letter and one digit.</p>` +
    `<button type="submit" style="padding:10px 16px;font-size:16px;background:#543826;color:#fff;border:0;border-radius:8px">Set password</button>` +
    `</form>`
  );
}

const EXPIRED = 'This link has expired or has been used already. Ask for a new one on the sign-in screen.';

/** The page the reset mail links to: it sets the new password once, then the link is spent. */
export function registerPasswordResetPage(app: FastifyInstance): void {
  // Fastify keeps what is added to this scope inside it, so the form body parser serves these two
  // routes without changing how others read their bodies.
  void app.register((scope, _options, done) => {
    formBodyParser(scope);

    scope.get<{ Querystring: { token?: string } }>(RESET_PATH, (request, reply) => {
      const token = request.query.token ?? '';
      const { db, clock } = request.server.pemcor;
      // Opening the page only checks the link. It is not spent here, so the page can be reloaded
      // or opened twice.
      if (!liveReset(db, token, clock())) return page(reply, 410, message(EXPIRED, 'error'));
      return page(reply, 200, form(token));
    });

    scope.post<{ Body: Record<string, string | undefined> }>(RESET_PATH, async (request, reply) => {
      // A post without a body falls back to an empty object and is turned down by the checks below
      // instead of throwing.
      const { token = '', password = '', confirm = '' } = request.body ?? {};
      const { db, clock } = request.server.pemcor;
      const now = clock();
      const reset = liveReset(db, token, now);
      if (!reset) return page(reply, 410, message(EXPIRED, 'error'));
      // Both input checks come before the link is spent, so a typing mistake does not cost the
      // visitor the link.
      if (password !== confirm) return page(reply, 400, form(token, 'The two passwords are not the same.'));
      if (!meetsPasswordRule(password)) return page(reply, 400, form(token, 'The password does not follow the rule below.'));
      // Hashing is asynchronous and the transaction function runs synchronously, so the hash has
      // to be ready beforehand.
      const hash = await hashPassword(password);
      const changed = db.transaction(() => {
        // Two posts of the same link can both pass liveReset while their hashes are being made.
        // The USED_AT condition decides between them: the first update changes one row, the second
        // changes none and ends in the 410 answer.
        const spent = db.prepare('UPDATE PASSWORD_RESET SET USED_AT = ? WHERE TOKEN_HASH = ? AND USED_AT IS NULL').run(toDateTime(now), hashToken(token));
        if (spent.changes !== 1) return false;
        storePasswordHash(db, reset.userId, hash, { mustChange: false });
        // Ending the sessions inside the transaction ties it to the new password: either both take
        // effect or neither does. Devices signed in with the old password have to sign in again.
        endSessionsOfUser(db, reset.userId, 'forced', now);
        return true;
      })();
      if (!changed) return page(reply, 410, message(EXPIRED, 'error'));
      return page(reply, 200, message('Your password has been changed. Sign in with it in the app.', 'info'));
    });
    // Fastify waits for this callback before it treats the scope as loaded; without it start-up
    // would run into the plugin timeout.
    done();
  });
}
