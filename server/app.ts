import { readFileSync } from 'node:fs';
import fastifyCookie from '@fastify/cookie';
import type { Http2SecureServer } from 'node:http2';
import Fastify, { type FastifyHttp2SecureOptions, type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { handlers as appHandlers } from './app/handlers';
import { modelTables } from './db/entities';
import { openDatabase, type Db } from './db/open';
import type { Migration } from './db/migrations';
import { DatabaseStartError, deleteAdvice, prepareDatabase, type Prepared } from './db/prepare';
import type { StoredTable } from './db/schema';
import { seed } from './db/seed';
import { FaultSwitch } from './dev/faults';
import { devHandlers } from './dev/probe';
import { registerDevTools } from './dev/routes';
import { registerContactForm } from './app/contactForm';
import { registerContentFileHost } from './content/fileHost';
import { registerDevNotification } from './notifications/devNotification';
import { registerDevPush } from './notifications/devPush';
import { registerPushStream } from './notifications/pushStream';
import { registerPasswordResetPage } from './app/passwordReset';
import { CallError, errorAnswer, serverErrorAnswer } from './platform/errors';
import { registerModuleInfo } from './platform/moduleInfoRoute';
import { registerCalls, type Implementation } from './platform/registry';
import { registerCrossOrigin, registerUserIdHeader } from './platform/crossOrigin';
import { registerSecurityHeaders } from './platform/securityHeaders';
import { answerOnlyThisMachine } from './platform/thisMachine';
import { registerAnswerCompression } from './platform/compressAnswers';
import { newRateLimits, type ServerServices } from './platform/services';
import { isScreenRoute, registerStaticApp, sendAppShell } from './platform/staticApp';
import { defaultSettings, type ServerSettings } from './settings';

export interface ServerOptions {
  /** ':memory:' for tests. */
  dbPath: string;
  /** Fill the database with the demo data when it is made (an empty or missing file, or ':memory:'). */
  seed?: boolean;
  clock?: () => Date;
  /** Development mode: adds the development-only tools. */
  dev?: boolean;
  settings?: Partial<ServerSettings>;
  /** Serve the built app from here. */
  distDir?: string;
  logger?: FastifyServerOptions['logger'];
  /** Tables beyond the model's, e.g. a sample static entity in a test; made with a new database. */
  extraTables?: readonly StoredTable[];
  /** The schema's versions, when a test brings its own. */
  migrations?: readonly Migration[];
}

/** Opens the database and makes it ready (made and seeded, or migrated); a `DatabaseStartError` says why it cannot be. */
function openReadyDatabase(options: ServerOptions, settings: ServerSettings): { db: Db; prepared: Prepared } {
  let db: Db | undefined;
  try {
    db = openDatabase(options.dbPath);
    const prepared = prepareDatabase(db, {
      name: options.dbPath,
      extraTables: options.extraTables,
      migrations: options.migrations,
      seed: options.seed ? (fresh) => seed(fresh, settings, { seedDay: (options.clock?.() ?? new Date()).toISOString().slice(0, 10) }) : undefined,
    });
    return { db, prepared };
  } catch (error) {
    db?.close();
    const code = (error as { code?: unknown }).code;
    if (code === 'SQLITE_NOTADB' || code === 'SQLITE_CORRUPT') {
      const reason = `${options.dbPath} is not a readable SQLite database (${(error as Error).message}).`;
      throw new DatabaseStartError(`${reason}${deleteAdvice(options.dbPath)}`, { cause: error });
    }
    throw error;
  }
}

/** Every subsystem's call implementations. */
const allHandlers: readonly Implementation[] = [...appHandlers];

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const settings: ServerSettings = { ...defaultSettings, ...options.settings, dbPath: options.dbPath, dev: options.dev ?? false };
  const tables = [...modelTables, ...(options.extraTables ?? [])];
  const { db, prepared } = openReadyDatabase(options, settings);

  // Closing drops open connections too, held fault-switch calls among them, so shutdown never waits on a client.
  const common = { logger: options.logger ?? false, forceCloseConnections: true, trustProxy: settings.trustProxy } as const;
  // Over TLS the app's many files share one connection (HTTP/2); a client without HTTP/2 is still answered.
  const app = settings.tlsCert && settings.tlsKey
    ? (Fastify({
        logger: common.logger,
        forceCloseConnections: common.forceCloseConnections,
        trustProxy: common.trustProxy,
        http2: true,
        https: { allowHTTP1: true, cert: readFileSync(settings.tlsCert), key: readFileSync(settings.tlsKey) },
      } as FastifyHttp2SecureOptions<Http2SecureServer>) as unknown as FastifyInstance)
    : Fastify(common);
  const services: ServerServices = {
    db,
    database: prepared,
    clock: options.clock ?? (() => new Date()),
    settings,
    tables,
    faults: settings.dev ? new FaultSwitch() : undefined,
    limits: newRateLimits(),
  };
  app.decorate('pemcor', services);
  app.addHook('onClose', (_instance, done) => {
    db.close();
    done();
  });

  if (settings.dev) answerOnlyThisMachine(app);
  registerSecurityHeaders(app);
  registerCrossOrigin(app);
  registerAnswerCompression(app);
  app.setErrorHandler(async (error: unknown, request, reply) => {
    if (error instanceof CallError) return reply.code(error.status).send(error.answer());
    const status = (error as { statusCode?: unknown }).statusCode;
    if (typeof status === 'number' && status >= 400 && status < 500) {
      // Fastify's own refusals (unreadable JSON, a body too large): their messages name no internals.
      return reply.code(status).send(errorAnswer('validation', 'ValidationException', (error as Error).message));
    }
    // Method, path and call name place the failure; the body and the query can hold passwords and tokens.
    const path = request.url.split('?', 1)[0];
    request.log.error({ err: error, method: request.method, path, call: request.routeOptions.config.call }, 'call failed');
    return reply.code(500).send(serverErrorAnswer());
  });

  app.setNotFoundHandler(async (request, reply) => {
    if (options.distDir && isScreenRoute(request)) return sendAppShell(reply);
    return reply.code(404).send(errorAnswer('server', 'NotFoundException', 'Not found.'));
  });

  await app.register(fastifyCookie);
  registerUserIdHeader(app);
  registerCalls(app, settings.dev ? [...allHandlers, ...devHandlers] : allHandlers);
  registerModuleInfo(app);
  registerPushStream(app);
  registerDevPush(app);
  registerDevNotification(app);
  registerPasswordResetPage(app);
  registerContactForm(app);
  registerContentFileHost(app);
  if (services.faults) registerDevTools(app, services.faults);
  if (options.distDir) await registerStaticApp(app, options.distDir);
  return app;
}
