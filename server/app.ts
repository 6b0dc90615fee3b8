import fastifyCookie from '@fastify/cookie';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { handlers as appHandlers } from './app/handlers';
import { modelTables } from './db/entities';
import { openDatabase } from './db/open';
import { prepareDatabase } from './db/prepare';
import type { StoredTable } from './db/schema';
import { seed } from './db/seed';
import { FaultSwitch } from './dev/faults';
import { devHandlers } from './dev/probe';
import { registerDevTools } from './dev/routes';
import { registerContactForm } from './app/contactForm';
import { registerDevPush } from './notifications/devPush';
import { registerPushStream } from './notifications/pushStream';
import { registerPasswordResetPage } from './app/passwordReset';
import { CallError, errorAnswer, serverErrorAnswer } from './platform/errors';
import { registerModuleInfo } from './platform/moduleInfoRoute';
import { registerCalls, type Implementation } from './platform/registry';
import { registerSecurityHeaders } from './platform/securityHeaders';
import { newRateLimits, type ServerServices } from './platform/services';
import { isScreenRoute, registerStaticApp, sendAppShell } from './platform/staticApp';
import { defaultSettings, type ServerSettings } from './settings';

export interface ServerOptions {
  /** ':memory:' for tests. */
  dbPath: string;
  /** Fill a fresh database with the demo data. */
  seed?: boolean;
  clock?: () => Date;
  /** Development mode: adds the development-only tools. */
  dev?: boolean;
  settings?: Partial<ServerSettings>;
  /** Serve the built app from here. */
  distDir?: string;
  logger?: FastifyServerOptions['logger'];
  /** Tables beyond the model's, e.g. a sample static entity in a test. */
  extraTables?: readonly StoredTable[];
}

/** Every subsystem's call implementations. */
const allHandlers: readonly Implementation[] = [...appHandlers];

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const settings: ServerSettings = { ...defaultSettings, ...options.settings, dbPath: options.dbPath, dev: options.dev ?? false };
  const tables = [...modelTables, ...(options.extraTables ?? [])];
  const db = openDatabase(options.dbPath);
  try {
    prepareDatabase(db, options.extraTables);
    if (options.seed) seed(db, settings);
  } catch (error) {
    db.close();
    throw error;
  }

  // Closing drops open connections too, held fault-switch calls among them, so shutdown never waits on a client.
  const app = Fastify({ logger: options.logger ?? false, forceCloseConnections: true, trustProxy: settings.trustProxy });
  const services: ServerServices = {
    db,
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

  registerSecurityHeaders(app);
  app.setErrorHandler(async (error: unknown, request, reply) => {
    if (error instanceof CallError) return reply.code(error.status).send(error.answer());
    const status = (error as { statusCode?: unknown }).statusCode;
    if (typeof status === 'number' && status >= 400 && status < 500) {
      // Fastify's own refusals (unreadable JSON, a body too large): their messages name no internals.
      return reply.code(status).send(errorAnswer('validation', 'ValidationException', (error as Error).message));
    }
    request.log.error({ err: error }, 'call failed');
    return reply.code(500).send(serverErrorAnswer());
  });

  app.setNotFoundHandler(async (request, reply) => {
    if (options.distDir && isScreenRoute(request)) return sendAppShell(reply);
    return reply.code(404).send(errorAnswer('server', 'NotFoundException', 'Not found.'));
  });

  await app.register(fastifyCookie);
  registerCalls(app, settings.dev ? [...allHandlers, ...devHandlers] : allHandlers);
  registerModuleInfo(app);
  registerPushStream(app);
  registerDevPush(app);
  registerPasswordResetPage(app);
  registerContactForm(app);
  if (services.faults) registerDevTools(app, services.faults);
  if (options.distDir) await registerStaticApp(app, options.distDir);
  return app;
}
