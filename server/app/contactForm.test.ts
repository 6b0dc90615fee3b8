/*
 * Exercises the contact form over injected HTTP requests, and the mail outbox beneath it, by
 * checking both the answer and what was stored. Each test asks `testServer` for an app, sends to
 * it, then reads `outbox` from that app's database. The expected counts rely on the outbox and the
 * rate limits starting unused, so a server shared between tests would upset them. Refusals are
 * checked for their status and, for the most part, for leaving no extra mail.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { outbox, sendMail } from '../platform/mail';
import { testServer } from '../test/helper';
import { CONTACT_FORM_PATH, EMAIL_INVALID, EMAIL_NEEDED, MESSAGE_LENGTH, MESSAGE_NEEDED, SUPPORT_ADDRESS, TOO_LONG, TOO_MANY } from './contactForm';

/**
 * Passes all the form's checks as it stands, so a test that spreads one change over it knows which
 * field caused a refusal.
 */
const FORM = { form: 'pemcor', name: 'Ida Instructor', email: 'ida@example.org', centre: 'Parramatta', country: 'Australia', message: 'Hello' };

/**
 * `remoteAddress` becomes `request.ip`, the key of the per-device limit, so tests pose as
 * different devices through it. `URLSearchParams` percent-encodes line breaks and non-Latin text,
 * which therefore reach the form intact.
 */
function post(app: FastifyInstance, fields: Record<string, string>, remoteAddress = '127.0.0.1') {
  return app.inject({
    method: 'POST',
    url: CONTACT_FORM_PATH,
    remoteAddress,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  });
}

describe('the mail outbox', () => {
  it.each([
    ['a line feed', 'Parramatta\nBcc: everyone@example.org'],
    ['a carriage return and line feed', 'Parramatta\r\nBcc: everyone@example.org'],
    ['a lone carriage return', 'Parramatta\rBcc: everyone@example.org'],
    ['a Unicode line separator', 'Parramatta\u2028Bcc: everyone@example.org'],
    ['a NUL', 'Parramatta\u0000Bcc: everyone@example.org'],
  ])('keeps every header field on one line: %s', async (_case, text) => {
    const app = await testServer();
    // Calls `sendMail` directly, without the form's own `headerText` step, so the header fields
    // must be put on one line by the mail code itself.
    sendMail(app.pemcor.db, new Date(), { to: `${text}@example.org`, subject: `About ${text}`, body: 'line one\nline two' });
    const [mail] = outbox(app.pemcor.db);
    for (const header of [mail?.to, mail?.subject]) expect(header).not.toMatch(/[\u0000-\u001f\u007f-\u009f\u2028\u2029]/);
    // The optional space accepts a break that was replaced by a space or simply dropped; the words
    // around it must survive.
    expect(mail?.subject).toMatch(/^About Parramatta ?Bcc: everyone@example.org$/);
    expect(mail?.body).toBe('line one\nline two');
  });
});

describe('the contact form', () => {
  it('mails the support desk, with a centre name that tries to add a header kept on its own line', async () => {
    const app = await testServer();
    const response = await post(app, { ...FORM, centre: 'Parramatta\r\nBcc: everyone@example.org', name: 'Ida\nCountry: Nowhere', message: 'Line 1\nLine 2' });
    expect(response.statusCode).toBe(200);
    const [mail] = outbox(app.pemcor.db);
    expect(mail?.to).toBe(SUPPORT_ADDRESS);
    expect(mail?.subject).toBe('Contact form (Pemcor): Parramatta Bcc: everyone@example.org');
    // The name's line feed turns into a space, so it cannot pose as a separate `Country:` line,
    // while the message keeps its own break.
    expect(mail?.body.split('\n')).toEqual([
      'From: Ida Country: Nowhere <ida@example.org>',
      'Centre: Parramatta Bcc: everyone@example.org',
      'Country: Australia',
      '',
      'Line 1',
      'Line 2',
    ]);
  });

  // Each case goes just past its limit: the address is 190 + 12 = 202 characters against 200, and
  // the message 4001 against 4000.
  it.each([
    ['a name', { name: 'n'.repeat(201) }],
    ['an e-mail address', { email: `${'e'.repeat(190)}@example.org` }],
    ['a centre', { centre: 'c'.repeat(201) }],
    ['a country', { country: 'k'.repeat(201) }],
    ['a message', { message: 'm'.repeat(MESSAGE_LENGTH + 1) }],
  ])('refuses %s longer than the form takes, and mails nothing', async (_case, change) => {
    const app = await testServer();
    const response = await post(app, { ...FORM, ...change });
    expect(response.statusCode).toBe(400);
    expect(response.body).toContain(TOO_LONG);
    expect(outbox(app.pemcor.db)).toEqual([]);
  });

  it('takes every field at its longest, in a script that costs several bytes a character', async () => {
    const app = await testServer();
    // Lengths count characters, not bytes. Each of these takes 3 bytes in UTF-8 and 9 once
    // percent-encoded, so the three fields come to about 39,600 bytes, still under the parser's 64
    // * 1024.
    const response = await post(app, { ...FORM, name: 'ก'.repeat(200), centre: '陈'.repeat(200), message: 'ข'.repeat(MESSAGE_LENGTH) });
    expect(response.statusCode).toBe(200);
    expect(outbox(app.pemcor.db)).toHaveLength(1);
  });

  // The last column lists the problems expected by field; a field absent from it must show none.
  // `ida@example` fails because the pattern wants a dot after the `@`, and two spaces count as no
  // message.
  it.each([
    ['no message', { message: '  ' }, { message: MESSAGE_NEEDED }],
    ['no e-mail address', { email: '' }, { email: EMAIL_NEEDED }],
    ['an e-mail address that is none', { email: 'ida at example' }, { email: EMAIL_INVALID }],
    ['neither', { email: 'ida@example', message: '' }, { email: EMAIL_INVALID, message: MESSAGE_NEEDED }],
  ])('asks again for %s, saying which field is wrong beside it', async (_case, change, problems: Record<string, string>) => {
    const app = await testServer();
    const response = await post(app, { ...FORM, ...change });
    expect(response.statusCode).toBe(400);
    for (const name of ['email', 'message']) {
      // Takes just the field's opening tag, so the `aria` checks cannot be met by another field's
      // attributes.
      const field = new RegExp(`<(input|textarea) id="${name}"[^>]*>`).exec(response.body)?.[0] ?? '';
      if (problems[name]) {
        expect(field, name).toContain(`aria-invalid="true" aria-describedby="${name}-problem"`);
        expect(response.body).toContain(`<p id="${name}-problem"`);
        expect(response.body).toContain(problems[name]);
      } else {
        expect(field, name).not.toContain('aria-invalid');
        expect(response.body).not.toContain(`id="${name}-problem"`);
      }
    }
    // What was typed stays.
    expect(response.body).toContain('value="Ida Instructor"');
    expect(outbox(app.pemcor.db)).toEqual([]);
  });

  it('stops taking messages from a device that sends too many, whatever address it gives', async () => {
    const app = await testServer();
    const statuses = [];
    // A new e-mail address each time keeps the per-address limit out of play, so the sixth refusal
    // comes from the device limit.
    for (let i = 0; i < 6; i++) statuses.push((await post(app, { ...FORM, email: `sender${i}@example.org` }, '10.0.0.7')).statusCode);
    expect(statuses).toEqual([200, 200, 200, 200, 200, 429]);
    expect((await post(app, { ...FORM, email: 'other@example.org' }, '10.0.0.8')).statusCode).toBe(200);
    expect(outbox(app.pemcor.db)).toHaveLength(6);
  });

  it('stops taking messages for an address that is sent too often, from whatever device', async () => {
    const app = await testServer();
    const statuses = [];
    // Each request has its own device address, and the alternating case still counts as one sender
    // because the limit's key is lower-cased.
    for (let i = 0; i < 4; i++) statuses.push((await post(app, { ...FORM, email: i % 2 ? 'IDA@example.org' : 'ida@example.org' }, `10.0.1.${i}`)).statusCode);
    expect(statuses).toEqual([200, 200, 200, 429]);
    const refused = await post(app, FORM, '10.0.1.9');
    expect(refused.body).toContain(TOO_MANY);
    expect(outbox(app.pemcor.db)).toHaveLength(3);
  });

  it('shows a prefill cut to what each field takes, escaped', async () => {
    const app = await testServer();
    // 250 characters must come back as exactly 200, and the quote and bracket in the name would
    // end the `value` attribute if left unescaped.
    const query = new URLSearchParams({ centre: `${'c'.repeat(250)}`, name: '"><script>alert(1)</script>' });
    const response = await app.inject({ method: 'GET', url: `${CONTACT_FORM_PATH}?${query.toString()}` });
    expect(response.statusCode).toBe(200);
    expect(response.body).toContain(`name="centre" type="text" maxlength="200" value="${'c'.repeat(200)}"`);
    expect(response.body).not.toContain('c'.repeat(201));
    expect(response.body).not.toContain('<script>');
  });
});
