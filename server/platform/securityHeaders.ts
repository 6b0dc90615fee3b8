import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { BASE_PATH } from './basePath';

const sha256 = (text: string): string => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/** What a page holds inline, each as the hash source a policy allows it by. */
export interface InlineContent {
  readonly scripts: readonly string[];
  readonly styles: readonly string[];
  readonly styleAttributes: readonly string[];
}

/** The inline scripts, style blocks and style attributes of a page, hashed as the browser hashes them. */
export function inlineContentOf(html: string): InlineContent {
  const scripts = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/giu)]
    .filter(([, attributes = '']) => !/\bsrc\s*=/iu.test(attributes))
    .map(([, , body = '']) => sha256(body));
  const styles = [...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style\s*>/giu)].map(([, body = '']) => sha256(body));
  const styleAttributes = [...html.matchAll(/<[a-z][^>]*?\sstyle\s*=\s*(?:"([^"]*)"|'([^']*)')/giu)]
    .map(([, double, single]) => sha256(double ?? single ?? ''));
  return { scripts: [...new Set(scripts)], styles: [...new Set(styles)], styleAttributes: [...new Set(styleAttributes)] };
}

/**
 * The policy of a page of the app: its code only from the app's own files, its own inline start-up script and
 * styles by hash, images also from `data:` and `blob:` addresses (pictures the server sends, pdf.js's checks),
 * sound from `data:` addresses (the audio player's tracks), no plug-ins, no other base address, never inside another site's frame.
 */
export function pagePolicy(inline: InlineContent = { scripts: [], styles: [], styleAttributes: [] }): string {
  const styleSources = ["'self'", ...inline.styles, ...(inline.styleAttributes.length > 0 ? ["'unsafe-hashes'", ...inline.styleAttributes] : [])];
  return [
    "default-src 'self'",
    ["script-src 'self'", ...inline.scripts].join(' '),
    `style-src ${styleSources.join(' ')}`,
    "img-src 'self' data: blob:",
    // The audio player plays a track from the bytes it was handed, as a data: address.
    "media-src 'self' data:",
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/**
 * The same policy for a `<meta http-equiv>` tag, which the app's page carries for the native shell, where no server
 * header reaches it: a meta tag cannot carry `frame-ancestors`, so it is left out there.
 */
export const metaPolicy = (inline?: InlineContent): string =>
  pagePolicy(inline).split('; ').filter((directive) => !directive.startsWith('frame-ancestors')).join('; ');

/** The policy a page's own `<meta http-equiv="Content-Security-Policy">` tag states, if it has one. */
export function statedPolicyOf(html: string): string | undefined {
  const tag = [...html.matchAll(/<meta\b[^>]*>/giu)].map(([t]) => t).find((t) => /http-equiv\s*=\s*["']content-security-policy["']/iu.test(t));
  return tag ? /\bcontent\s*=\s*"([^"]*)"/iu.exec(tag)?.[1]?.replace(/&#39;|&apos;/gu, "'") : undefined;
}

/** Answers to the app's calls and services, which a cache must never keep; the manifest is a file like any other. */
function isCallAnswer(request: FastifyRequest): boolean {
  const path = request.url.split('?')[0] ?? '';
  return (path.startsWith(`${BASE_PATH}screenservices/`) || path.startsWith(`${BASE_PATH}moduleservices/`)) &&
    path !== `${BASE_PATH}moduleservices/pwa/manifest`;
}

/**
 * Headers every answer carries: no content sniffing anywhere; call answers never stored; an HTML page without a
 * policy of its own gets the app's, with no inline code allowed, and keeps its address to this site.
 */
export function registerSecurityHeaders(app: FastifyInstance): void {
  const strictPagePolicy = pagePolicy();
  app.addHook('onSend', async (request, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    if (isCallAnswer(request)) reply.header('Cache-Control', 'no-store');
    if (/^text\/html/i.test(String(reply.getHeader('content-type') ?? ''))) {
      if (!reply.hasHeader('content-security-policy')) reply.header('Content-Security-Policy', strictPagePolicy);
      if (!reply.hasHeader('referrer-policy')) reply.header('Referrer-Policy', 'same-origin');
    }
    return payload;
  });
}
