/*
 * Registers the HTTP routes under the `__dev` prefix that set and clear faults, open and end
 * sessions, and list mail. Each POST body is decoded strictly before anything is changed, and bad
 * input becomes a validation error. Faults go into the switch the caller passes in, so it must be
 * the same object that is consulted when calls are answered. The database, clock and settings are
 * taken from the server of the request.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { User } from '../../src/model/Users';
import { DecodeError, integer, structure, text, type DecodeMode } from '../../src/platform/records';
import { selectRecords } from '../db/rows';
import { BASE_PATH } from '../platform/basePath';
import { CallError, ValidationError } from '../platform/errors';
import { onlyThisMachine } from '../platform/thisMachine';
import { endSessionsOfUser, openSession, type EndReason } from '../platform/sessions';
import { outbox } from '../platform/mail';
import { FAULT_MODES, faultScopeOf, type FaultMode, type FaultSwitch } from './faults';

export const DEV_PREFIX = `${BASE_PATH}__dev`;

const FaultRequest = structure('dev', 'FaultRequest', { name: text(), mode: text(), times: integer() });
const SessionRequest = structure('dev', 'SessionRequest', { username: text(), uuid: text() });
const EndSessionRequest = structure('dev', 'EndSessionRequest', { userId: integer(), reason: text() });
const END_REASONS: readonly EndReason[] = ['logout', 'replaced', 'forced', 'expired'];

/**
 * The list is widened to strings because `includes` on a tuple of literals would not accept an
 * arbitrary string.
 */
const isFaultMode = (mode: string): mode is FaultMode => (FAULT_MODES as readonly string[]).includes(mode);
const isEndReason = (reason: string): reason is EndReason => (END_REASONS as readonly string[]).includes(reason);

function bodyOf<T>(type: { decode(wire: unknown, path?: string, mode?: DecodeMode): T }, request: FastifyRequest): T {
  try {
    // A request without a body is decoded as an empty object. `Body` starts the path in error
    // messages, as in `Body.times`.
    return type.decode(request.body ?? {}, 'Body', { strict: true });
  } catch (error) {
    if (error instanceof DecodeError) throw new ValidationError(error.message);
    throw error;
  }
}

/** Test aids for a developer's own machine; they exist only in development mode and answer only this machine. */
export function registerDevTools(app: FastifyInstance, faults: FaultSwitch): void {
  // Registering a plugin gives the routes a context of their own, so the hook below guards these
  // and not the rest of the app.
  void app.register((dev, _options, done) => {
    dev.addHook('onRequest', onlyThisMachine);

    dev.post(`${DEV_PREFIX}/fault`, async (request, reply) => {
      const { name, mode, times } = bodyOf(FaultRequest, request);
      if (name.trim() === '') throw new ValidationError('Body.name: expected the name or path of a call');
      const scope = faultScopeOf(request);
      // Tested first because `off` is not among the fault modes. Below, a `times` of zero or less
      // sets a fault without a limit.
      if (mode === 'off') faults.off(name, scope);
      else if (isFaultMode(mode)) faults.set(name, mode, times > 0 ? times : undefined, scope);
      else throw new ValidationError(`Body.mode: expected one of ${[...FAULT_MODES, 'off'].join(', ')}`);
      return reply.code(204).send();
    });

    dev.delete(`${DEV_PREFIX}/fault`, async (request, reply) => {
      // A request that names no scope clears the faults of every scope, not just the unscoped
      // ones.
      faults.clear(faultScopeOf(request));
      return reply.code(204).send();
    });

    dev.post(`${DEV_PREFIX}/session`, async (request, reply) => {
      const { username, uuid } = bodyOf(SessionRequest, request);
      const { db, clock, settings } = request.server.pemcor;
      // User names match in any letter case, and an inactive user is treated like an unknown one.
      const [user] = selectRecords(db, User, 'SELECT * FROM "User" WHERE lower("Username") = lower(?) AND "Is_Active" = 1', [username]);
      if (!user) throw new CallError('user', `No active user ${username}.`, 'UserException', 404);
      openSession({ db, clock, settings, request, reply }, user.Id, { remember: false, deviceUuid: uuid });
      return { userId: user.Id };
    });

    dev.post(`${DEV_PREFIX}/end-session`, (request) => {
      const { userId, reason } = bodyOf(EndSessionRequest, request);
      if (!isEndReason(reason)) throw new ValidationError(`Body.reason: expected one of ${END_REASONS.join(', ')}`);
      const { db, clock } = request.server.pemcor;
      return { ended: endSessionsOfUser(db, userId, reason, clock()) };
    });

    // What the server would have mailed, newest last; `to` narrows it to one address.
    dev.get<{ Querystring: { to?: string } }>(`${DEV_PREFIX}/outbox`, (request) => outbox(request.server.pemcor.db, request.query.to));

    // Tells Fastify the plugin has loaded; without this call startup would wait until it times
    // out.
    done();
  });
}
