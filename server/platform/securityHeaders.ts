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
 * Where a build of the app reaches beyond its own files: the server it calls when that is on another origin, the
 * hosts the content library shows files from (`VITE_CONTENT_FILE_HOSTS`), the page it frames (the contact form).
 * Each is an origin; the policy names exactly these and nothing wider.
 */
export interface PolicySources {
  readonly server?: string;
  readonly fileHosts?: readonly string[];
  readonly frames?: readonly string[];
}

/** The origin of an absolute http(s) address, or undefined for a path on the page's own origin or anything else. */
export function originOfAddress(address: string | undefined): string | undefined {
  if (!address || !/^https?:\/\//i.test(address.trim())) return undefined;
  try {
    return new URL(address.trim()).origin;
  } catch {
    return undefined;
  }
}

/** The sources of a build configured with these addresses (the build's own settings, read once at build time). */
export function policySourcesOf(config: { serverBaseUrl?: string; contentFileHosts?: string; contactFormUrl?: string }): PolicySources {
  const server = originOfAddress(config.serverBaseUrl);
  const fileHosts = (config.contentFileHosts ?? '').split(',').map((host) => originOfAddress(host)).filter((host) => host !== undefined);
  const contactForm = originOfAddress(config.contactFormUrl) ?? server;
  return { server, fileHosts, frames: contactForm ? [contactForm] : [] };
}

const withSources = (base: string, sources: readonly (string | undefined)[]): string =>
  [base, ...new Set(sources.filter((source): source is string => source !== undefined))].join(' ');

/**
 * The policy of a page of the app: its code only from the app's own files, its own inline start-up script and
 * styles by hash, images also from `data:` and `blob:` addresses (pictures the server sends, pdf.js's checks),
 * sound from `data:` addresses (the audio player's tracks), no plug-ins, no other base address, never inside another
 * site's frame. A build for a server elsewhere may also call that server (its calls and push stream) and fetch, show
 * and play files from it and the content-file hosts, and frame its contact form.
 */
export function pagePolicy(inline: InlineContent = { scripts: [], styles: [], styleAttributes: [] }, sources: PolicySources = {}): string {
  const styleSources = ["'self'", ...inline.styles, ...(inline.styleAttributes.length > 0 ? ["'unsafe-hashes'", ...inline.styleAttributes] : [])];
  const files = [sources.server, ...(sources.fileHosts ?? [])];
  const elsewhere = files.some((source) => source !== undefined) || (sources.frames ?? []).length > 0;
  return [
    "default-src 'self'",
    ["script-src 'self'", ...inline.scripts].join(' '),
    `style-src ${styleSources.join(' ')}`,
    ...(elsewhere ? [withSources("connect-src 'self'", files)] : []),
    withSources("img-src 'self' data: blob:", files),
    // The audio player plays a track from the bytes it was handed, as a data: address.
    withSources("media-src 'self' data:", files),
    ...(elsewhere ? [withSources("frame-src 'self'", sources.frames ?? [])] : []),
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
export const metaPolicy = (inline?: InlineContent, sources?: PolicySources): string =>
  pagePolicy(inline, sources).split('; ').filter((directive) => !directive.startsWith('frame-ancestors')).join('; ');

/**
 * The sources a page's stated policy names beyond its own origin, so the server's header for a page built for a
 * server elsewhere allows what its tag allows.
 */
export function statedSourcesOf(html: string): PolicySources {
  const stated = statedPolicyOf(html) ?? '';
  const directive = (name: string): string[] => {
    const found = stated.split(';').map((part) => part.trim().split(/\s+/u)).find(([first]) => first === name);
    return (found ?? []).slice(1).filter((source) => /^[a-z][a-z0-9+.-]*:\/\//iu.test(source));
  };
  const connect = directive('connect-src');
  const [server, ...fileHosts] = connect;
  return { server, fileHosts, frames: directive('frame-src') };
}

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
  // Over TLS a browser is told to come back only that way; a plain-HTTP server cannot make that promise.
  if (app.pemcor.settings.tlsCert) {
    app.addHook('onRequest', async (_request, reply) => {
      reply.header('Strict-Transport-Security', 'max-age=31536000');
    });
  }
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
