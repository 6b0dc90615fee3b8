import type { FastifyInstance, FastifyReply } from 'fastify';

export const escapeHtml = (text: string): string =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);

export const message = (text: string, tone: 'error' | 'info'): string =>
  `<p role="${tone === 'error' ? 'alert' : 'status'}" style="color:${tone === 'error' ? '#dc2020' : '#2b211b'}">${escapeHtml(text)}</p>`;

/**
 * A small server-made page without scripts. `framable` lets the app show it inside its own screens (this origin and
 * the app's builds served elsewhere, `PEMCOR_APP_ORIGINS`); everything else refuses to be framed.
 */
export function htmlPage(reply: FastifyReply, status: number, title: string, body: string, options: { framable: boolean }) {
  const ancestors = options.framable ? ["'self'", ...reply.server.pemcor.settings.appOrigins].join(' ') : "'none'";
  return reply
    .code(status)
    .header('Content-Type', 'text/html; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .header('Referrer-Policy', 'no-referrer')
    .header(
      'Content-Security-Policy',
      `default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; base-uri 'none'; frame-ancestors ${ancestors}`,
    )
    .send(
      `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">` +
        `<title>${escapeHtml(title)}</title></head>` +
        `<body style="font-family:system-ui,sans-serif;max-width:360px;margin:24px auto;padding:0 16px;color:#2b211b">` +
        `<h1 style="color:#543826;font-size:22px">Pemcor</h1>${body}</body></html>`,
    );
}

/**
 * HTML forms post url-encoded fields; only the scope that registers this parser accepts them. A character can take
 * twelve bytes once encoded, so `bodyLimit` must leave room for the longest texts the form takes.
 */
export function formBodyParser(scope: FastifyInstance, bodyLimit = 16 * 1024): void {
  scope.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit }, (_req, body, parsed) => {
    parsed(null, Object.fromEntries(new URLSearchParams(body as string)));
  });
}
