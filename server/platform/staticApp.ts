import { existsSync, readFileSync, type Stats } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { BASE_PATH } from './basePath';
import { inlineContentOf, pagePolicy, statedSourcesOf } from './securityHeaders';

const MANIFEST_PATH = 'moduleservices/pwa/manifest';
const MANIFEST_TYPE = 'application/manifest+json';
/** First path segments that are never screens: a miss below them is a real 404. */
const NOT_SCREENS = new Set(['screenservices', 'moduleservices', 'assets', 'icons', '__dev']);

const withoutEncoding = (path: string): string => path.replace(/\.(br|gz)$/, '');

/** Hashed build output may be kept for ever; everything else is revalidated, so a new release shows at once. */
function cacheControlFor(relativePath: string): string {
  return withoutEncoding(relativePath).startsWith('assets/') ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/**
 * Where the static sender lets headers be set: the reply itself, or the raw response in releases before 10. The
 * one function serves both, so the sender can be upgraded without touching this.
 */
interface HeaderTarget {
  header?: (name: string, value: string) => unknown;
  setHeader?: (name: string, value: string) => unknown;
}

function setHeader(target: HeaderTarget, name: string, value: string): void {
  if (typeof target.header === 'function') target.header(name, value);
  else target.setHeader?.(name, value);
}

/**
 * Each page of the build is allowed its own inline start-up code and styles, read from the page itself when it is
 * first sent and again after a new build has replaced it.
 */
function pagePolicies(): (file: string, modifiedMs: number) => string {
  const policies = new Map<string, { modifiedMs: number; policy: string }>();
  return (file, modifiedMs) => {
    const page = withoutEncoding(file);
    const known = policies.get(page);
    if (known?.modifiedMs === modifiedMs) return known.policy;
    const html = readFileSync(page, 'utf8');
    // A page built for a server elsewhere names that server and its file hosts in its own tag: the header allows the same.
    const policy = pagePolicy(inlineContentOf(html), statedSourcesOf(html));
    policies.set(page, { modifiedMs, policy });
    return policy;
  };
}

/** True for a GET or HEAD of a screen route (`/PemcorMobile/StudentDetails?…`) that the app itself resolves. */
export function isScreenRoute(request: FastifyRequest): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  const path = request.url.split('?')[0] ?? '';
  if (!path.startsWith(BASE_PATH)) return false;
  const segments = path.slice(BASE_PATH.length).split('/');
  const first = segments[0] ?? '';
  const last = segments[segments.length - 1] ?? '';
  return first !== '' && !NOT_SCREENS.has(first) && !last.includes('.');
}

export async function sendAppShell(reply: FastifyReply): Promise<void> {
  await reply.code(200).header('Cache-Control', 'no-cache').sendFile('index.html');
}

/** Serves the built app under /PemcorMobile/, precompressed where the build made .br/.gz files. */
export async function registerStaticApp(app: FastifyInstance, distDir: string): Promise<void> {
  const root = resolve(distDir);
  const policyOf = pagePolicies();
  await app.register(fastifyStatic, {
    root,
    prefix: BASE_PATH,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (target: HeaderTarget, path: string, stat: Stats) => {
      setHeader(target, 'Cache-Control', cacheControlFor(relative(root, path).split(sep).join('/')));
      if (/\.html$/i.test(withoutEncoding(path))) {
        setHeader(target, 'Content-Security-Policy', policyOf(path, stat.mtimeMs));
        setHeader(target, 'Referrer-Policy', 'same-origin');
      }
    },
  });

  const manifestFile = existsSync(join(root, MANIFEST_PATH)) ? MANIFEST_PATH
    : existsSync(join(root, 'manifest.webmanifest')) ? 'manifest.webmanifest'
    : undefined;
  if (manifestFile) {
    app.get(`${BASE_PATH}${MANIFEST_PATH}`, {
      // The file has no extension, so its type must be named; onSend runs after the static sender set one.
      onSend: async (_request, reply, payload) => {
        if (reply.statusCode === 200) reply.header('Content-Type', MANIFEST_TYPE);
        return payload;
      },
    }, (_request, reply) => reply.sendFile(manifestFile));
  }

  for (const path of ['/', BASE_PATH.replace(/\/$/, '')]) {
    app.get(path, (_request, reply) => reply.redirect(BASE_PATH, 302));
  }
}
