import type { FastifyInstance } from 'fastify';
import type { ModuleInfo } from '../../src/platform/moduleInfo';
import { isStaticEntity } from '../db/entities';
import { BASE_PATH } from './basePath';
import { buildModuleInfo } from './moduleInfo';

export const MODULE_INFO_PATH = `${BASE_PATH}moduleservices/moduleinfo`;

/** Static records never change while the server runs, so the answer is built once, on first request. */
export function registerModuleInfo(app: FastifyInstance): void {
  let cached: ModuleInfo | undefined;
  app.get(MODULE_INFO_PATH, (request, reply) => {
    const { db, tables } = request.server.pemcor;
    cached ??= buildModuleInfo(db, tables.filter(isStaticEntity).map((table) => table.type));
    return reply.header('Cache-Control', 'no-cache').send(cached);
  });
}
