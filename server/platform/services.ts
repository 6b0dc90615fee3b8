import type { Db } from '../db/open';
import type { Prepared } from '../db/prepare';
import type { StoredTable } from '../db/schema';
import type { FaultSwitch } from '../dev/faults';
import type { ServerSettings } from '../settings';
import { RateLimiter } from './rateLimit';

/** What every part of one server instance shares; reachable from any request as `request.server.pemcor`. */
export interface ServerServices {
  readonly db: Db;
  /** What the start did to the database: made it, migrated it, or found it current. */
  readonly database: Prepared;
  readonly clock: () => Date;
  readonly settings: Readonly<ServerSettings>;
  readonly tables: readonly StoredTable[];
  /** Only in development mode. */
  readonly faults: FaultSwitch | undefined;
  readonly limits: RateLimits;
}

/** Per server instance, so one server's callers never spend another's allowance. */
export interface RateLimits {
  readonly signInPerDevice: RateLimiter;
  readonly resetPerDevice: RateLimiter;
  readonly resetPerAddress: RateLimiter;
  readonly contactPerDevice: RateLimiter;
  readonly contactPerAddress: RateLimiter;
}

export const newRateLimits = (): RateLimits => ({
  signInPerDevice: new RateLimiter(30, 60_000),
  resetPerDevice: new RateLimiter(5, 60_000),
  resetPerAddress: new RateLimiter(3, 60 * 60_000),
  contactPerDevice: new RateLimiter(5, 10 * 60_000),
  contactPerAddress: new RateLimiter(3, 60 * 60_000),
});

declare module 'fastify' {
  interface FastifyInstance {
    pemcor: ServerServices;
  }
  interface FastifyContextConfig {
    /** The server call a route answers ("<Module>.<Name>"), for the error log. */
    call?: string;
  }
}
