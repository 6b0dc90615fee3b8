import type { Db } from '../db/open';
import type { StoredTable } from '../db/schema';
import type { FaultSwitch } from '../dev/faults';
import type { ServerSettings } from '../settings';

/** What every part of one server instance shares; reachable from any request as `request.server.pemcor`. */
export interface ServerServices {
  readonly db: Db;
  readonly clock: () => Date;
  readonly settings: Readonly<ServerSettings>;
  readonly tables: readonly StoredTable[];
  /** Only in development mode. */
  readonly faults: FaultSwitch | undefined;
}

declare module 'fastify' {
  interface FastifyInstance {
    pemcor: ServerServices;
  }
}
