import type { FastifyInstance, FastifyReply } from 'fastify';
import { BASE_PATH } from '../platform/basePath';
import { escapeHtml, formBodyParser, htmlPage, message } from '../platform/htmlPage';
import { headerText, sendMail } from '../platform/mail';

export const CONTACT_FORM_PATH = `${BASE_PATH}moduleservices/contact-form`;
/** Where messages from the contact form go; the franchise's support desk in a real deployment. */
export const SUPPORT_ADDRESS = 'support@tesra.example';

/** The form's one-line fields and the longest text each takes; the message takes `MESSAGE_LENGTH`. */
const LINE_FIELDS = { name: 200, email: 200, centre: 200, country: 200 } as const;
export const MESSAGE_LENGTH = 4000;

type LineField = keyof typeof LINE_FIELDS;
type Fields = Partial<Record<LineField | 'form' | 'message', string>>;

/** A failed check names the field: beside it, and in the alert above the form. */
export const EMAIL_NEEDED = 'Enter your e-mail address, so that we can answer.';
export const EMAIL_INVALID = 'Enter a valid e-mail address, such as name@example.com.';
export const MESSAGE_NEEDED = 'Write the message you want to send.';
type Problems = Partial<Record<'email' | 'message', string>>;
export const TOO_LONG = `Please keep each field to ${LINE_FIELDS.name} characters and the message to ${MESSAGE_LENGTH}.`;
export const TOO_MANY = 'Too many messages have been sent from here. Please try again later.';
const SENT = 'Thank you. Your message has been sent; we will answer by e-mail.';

const formOf = (fields: Fields): 'parents' | 'pemcor' => (fields.form === 'parents' ? 'parents' : 'pemcor');
const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

function contactForm(fields: Fields, problem = '', problems: Problems = {}): string {
  const input = 'display:block;width:100%;box-sizing:border-box;min-height:44px;padding:8px;margin:4px 0 10px;font-size:15px';
  const wrong = (name: string): string | undefined => problems[name as keyof Problems];
  // A field the message needs is required; one that failed its check says so beside it and is marked.
  const attributes = (name: LineField | 'message') =>
    (name === 'email' || name === 'message' ? ' required aria-required="true"' : '') +
    (wrong(name) ? ` aria-invalid="true" aria-describedby="${name}-problem"` : '') +
    ` style="${input}${wrong(name) ? ';border:2px solid #b3261e' : ''}"`
  const problemOf = (name: LineField | 'message') => {
    const text = wrong(name)
    return text ? `<p id="${name}-problem" style="color:#b3261e;margin:-6px 0 10px;font-size:14px">${escapeHtml(text)}</p>` : ''
  }
  const field = (name: LineField, label: string, type = 'text') =>
    `<label for="${name}">${label}</label>` +
    `<input id="${name}" name="${name}" type="${type}" maxlength="${LINE_FIELDS[name]}" value="${escapeHtml(fields[name] ?? '')}"${attributes(name)}>` +
    problemOf(name)
  const summary = [problem, ...Object.values(problems)].filter((text) => text !== '').join(' ')
  return (
    `${summary ? message(summary, 'error') : ''}` +
    `<h1 style="font-size:18px;margin:0 0 12px">${formOf(fields) === 'parents' ? 'Contact the parent app team' : 'Contact Pemcor support'}</h1>` +
    `<form method="post" action="${CONTACT_FORM_PATH}">` +
    `<input type="hidden" name="form" value="${formOf(fields)}">` +
    field('name', 'Your name') +
    field('email', 'E-mail address', 'email') +
    field('centre', 'Centre') +
    field('country', 'Country') +
    `<label for="message">Message</label>` +
    `<textarea id="message" name="message" rows="5" maxlength="${MESSAGE_LENGTH}"${attributes('message')}>${escapeHtml(fields.message ?? '')}</textarea>${problemOf('message')}` +
    `<button type="submit" style="min-height:44px;padding:10px 16px;font-size:16px;background:#543826;color:#fff;border:0;border-radius:8px">Send</button>` +
    `</form>`
  );
}

/** What is wrong with the fields the message needs, by field. */
function problemsOf(fields: Fields): Problems {
  const problems: Problems = {};
  const from = fields.email ?? '';
  if (from === '') problems.email = EMAIL_NEEDED;
  else if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(from)) problems.email = EMAIL_INVALID;
  if ((fields.message ?? '').trim() === '') problems.message = MESSAGE_NEEDED;
  return problems;
}

/** What a request's fields hold: one-line fields on one line, every field a text. */
function fieldsOf(raw: Record<string, unknown> | undefined): Fields {
  const fields: Fields = { form: formOf({ form: textOf(raw?.form) }), message: textOf(raw?.message) };
  for (const name of Object.keys(LINE_FIELDS) as LineField[]) fields[name] = headerText(textOf(raw?.[name]));
  return fields;
}

const tooLong = (fields: Fields): boolean =>
  (Object.keys(LINE_FIELDS) as LineField[]).some((name) => [...(fields[name] ?? '')].length > LINE_FIELDS[name]) ||
  [...(fields.message ?? '')].length > MESSAGE_LENGTH;

/** A prefill longer than its field is cut, so the form can be sent as it shows. */
function prefill(fields: Fields): Fields {
  const cut: Fields = { ...fields, message: [...(fields.message ?? '')].slice(0, MESSAGE_LENGTH).join('') };
  for (const name of Object.keys(LINE_FIELDS) as LineField[]) cut[name] = [...(fields[name] ?? '')].slice(0, LINE_FIELDS[name]).join('');
  return cut;
}

const page = (reply: FastifyReply, status: number, body: string) => htmlPage(reply, status, 'Contact Us', body, { framable: true });

/** The contact form the app shows in its Contact Us screen, pre-filled from the address. */
export function registerContactForm(app: FastifyInstance): void {
  void app.register((scope, _options, done) => {
    formBodyParser(scope, 64 * 1024);
    scope.get<{ Querystring: Record<string, unknown> }>(CONTACT_FORM_PATH, (request, reply) =>
      page(reply, 200, contactForm(prefill(fieldsOf(request.query)))),
    );
    scope.post<{ Body: Record<string, unknown> | undefined }>(CONTACT_FORM_PATH, (request, reply) => {
      const fields = fieldsOf(request.body);
      const text = (fields.message ?? '').trim();
      const from = fields.email ?? '';
      if (tooLong(fields)) return page(reply, 400, contactForm(prefill(fields), TOO_LONG));
      const problems = problemsOf(fields);
      if (Object.keys(problems).length > 0) return page(reply, 400, contactForm(fields, '', problems));

      const { db, clock, limits } = request.server.pemcor;
      const now = clock();
      // Both count every message, so neither a device nor an address can fill the support desk's inbox.
      const deviceAllowed = limits.contactPerDevice.allow(request.ip, now.getTime());
      const addressAllowed = limits.contactPerAddress.allow(from.toLowerCase(), now.getTime());
      if (!deviceAllowed || !addressAllowed) return page(reply, 429, contactForm(fields, TOO_MANY));

      sendMail(db, now, {
        to: SUPPORT_ADDRESS,
        subject: `Contact form (${fields.form === 'parents' ? 'parents' : 'Pemcor'}): ${fields.centre ?? ''}`,
        body: [`From: ${fields.name ?? ''} <${from}>`, `Centre: ${fields.centre ?? ''}`, `Country: ${fields.country ?? ''}`, '', text].join('\n'),
      });
      return page(reply, 200, message(SENT, 'info'));
    });
    done();
  });
}
