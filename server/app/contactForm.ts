import type { FastifyInstance } from 'fastify';
import { BASE_PATH } from '../platform/basePath';
import { escapeHtml, formBodyParser, htmlPage, message } from '../platform/htmlPage';
import { sendMail } from '../platform/mail';

export const CONTACT_FORM_PATH = `${BASE_PATH}moduleservices/contact-form`;
/** Where messages from the contact form go; the franchise's support desk in a real deployment. */
export const SUPPORT_ADDRESS = 'support@tesra.example';

type Fields = { form?: string; centre?: string; country?: string; name?: string; email?: string; message?: string };

function contactForm(fields: Fields, problem = ''): string {
  const input = 'display:block;width:100%;box-sizing:border-box;padding:8px;margin:4px 0 10px;font-size:15px';
  const field = (name: keyof Fields, label: string, type = 'text') =>
    `<label>${label}<input name="${name}" type="${type}" maxlength="200" value="${escapeHtml(fields[name] ?? '')}" style="${input}"></label>`;
  return (
    `${problem ? message(problem, 'error') : ''}` +
    `<h1 style="font-size:18px;margin:0 0 12px">${fields.form === 'parents' ? 'Contact the parent app team' : 'Contact Pemcor support'}</h1>` +
    `<form method="post" action="${CONTACT_FORM_PATH}">` +
    `<input type="hidden" name="form" value="${escapeHtml(fields.form ?? 'pemcor')}">` +
    field('name', 'Your name') +
    field('email', 'E-mail address', 'email') +
    field('centre', 'Centre') +
    field('country', 'Country') +
    `<label>Message<textarea name="message" rows="5" maxlength="4000" style="${input}">${escapeHtml(fields.message ?? '')}</textarea></label>` +
    `<button type="submit" style="padding:10px 16px;font-size:16px;background:#543826;color:#fff;border:0;border-radius:8px">Send</button>` +
    `</form>`
  );
}

/** The contact form the app shows in its Contact Us screen, pre-filled from the address. */
export function registerContactForm(app: FastifyInstance): void {
  void app.register((scope, _options, done) => {
    formBodyParser(scope);
    scope.get<{ Querystring: Fields }>(CONTACT_FORM_PATH, (request, reply) =>
      htmlPage(reply, 200, 'Contact Us', contactForm(request.query), { framable: true }),
    );
    scope.post<{ Body: Fields }>(CONTACT_FORM_PATH, (request, reply) => {
      const fields = request.body ?? {};
      const text = (fields.message ?? '').trim();
      const from = (fields.email ?? '').trim();
      if (text === '' || !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(from)) {
        return htmlPage(reply, 400, 'Contact Us', contactForm(fields, 'Please give your e-mail address and a message.'), { framable: true });
      }
      const { db, clock } = request.server.pemcor;
      sendMail(db, clock(), {
        to: SUPPORT_ADDRESS,
        subject: `Contact form (${fields.form === 'parents' ? 'parents' : 'Pemcor'}): ${fields.centre ?? ''}`.trim(),
        body: [`From: ${fields.name ?? ''} <${from}>`, `Centre: ${fields.centre ?? ''}`, `Country: ${fields.country ?? ''}`, '', text].join('\n'),
      });
      return htmlPage(reply, 200, 'Contact Us', message('Thank you. Your message has been sent; we will answer by e-mail.', 'info'), { framable: true });
    });
    done();
  });
}
