import type { FastifyReply, FastifyRequest } from 'fastify';
import type { PemcorMobileVariables } from '../../src/homeModule/PemcorMobile.vars';
import type { RecordOf } from '../../src/platform/records';
import type { Page } from '../../src/platform/server';
import type { Db } from '../db/open';
import type { ServerSettings } from '../settings';
import type { EndReason, Session, SessionContext } from './sessions';

export type HomeClientVariables = RecordOf<typeof PemcorMobileVariables>;

/** What a handler knows of the request it answers: the database, the caller's session, the clock and the page. */
export interface CallContext extends SessionContext {
  readonly db: Db;
  readonly session: Session | null;
  /** Why the session the request's cookie names has ended, when it has: sign-out, a newer sign-in, forced, expired. */
  readonly endedBecause: EndReason | undefined;
  readonly clock: () => Date;
  readonly settings: Readonly<ServerSettings>;
  /** The home module's client variables, for its data actions and list queries that sent them. */
  readonly clientVariables: HomeClientVariables | undefined;
  /** The page a list query asked for; `{ maxRecords: 50, startIndex: 0 }` for other calls. */
  readonly page: Page;
  readonly request: FastifyRequest;
  readonly reply: FastifyReply;
}
