import { existsSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { BASE_PATH } from './basePath';

const MANIFEST_PATH = 'moduleservices/pwa/manifest';
const MANIFEST_TYPE = 'application/manifest+json';
/** First path segments that are never screens: a miss below them is a real 404. */
const NOT_SCREENS = new Set(['screenservices', 'moduleservices', 'assets', 'icons', '__dev']);

/** Hashed build output may be kept for ever; everything else is revalidated, so a new release shows at once. */
function cacheControlFor(relativePath: string): string {
  const path = relativePath.replace(/\.(br|gz)$/, '');
  return path.startsWith('assets/') ? 'public, max-age=31536000, immutable' : 'no-cache';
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
  await app.register(fastifyStatic, {
    root,
    prefix: BASE_PATH,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (res, path) => {
      res.setHeader('Cache-Control', cacheControlFor(relative(root, path).split(sep).join('/')));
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
