import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { PemcorMobileVariables } from '../../src/homeModule/PemcorMobile.vars';
import { DecodeError, structure, type RecordOf, type Shape } from '../../src/platform/records';
import type { AnyCall, CallDecl } from '../../src/platform/server';
import { BASE_PATH } from './basePath';
import { SecurityError, UpgradeError, ValidationError, notSignedIn } from './errors';
import { requestedPage } from './paging';
import { mustChangePassword } from './passwords';
import { checkRight } from './rights';
import { onlyThisMachine } from './thisMachine';
import { faultScopeOf } from '../dev/faults';
import { blankSecrets } from './secrets';
import type { CallContext, HomeClientVariables as ClientVariablesRecord } from './callContext';
import { clearSessionCookies, clearUserIdCookie, lookupSession } from './sessions';

export type { CallContext, HomeClientVariables } from './callContext';

/** Uploads travel as base64 inside the JSON body. */
export const CALL_BODY_LIMIT = 10 * 1024 * 1024;

const HomeClientVariablesStructure = structure('PemcorMobile', 'ClientVariables', PemcorMobileVariables);
/** A request is read strictly: a null is a wrong type, a text must be well-formed and free of NULs. */
const STRICT = { strict: true } as const;


/** 'user' (the default) needs a live session; 'anonymous' calls are answered without one. */
export type CallAuth = 'user' | 'anonymous';

/**
 * An output already in its wire form, as JSON text (`server/db/recordJson.ts` writes long lists so): it goes out as
 * it stands, in its place among the other outputs.
 */
export class JsonText {
  constructor(readonly text: string) {}
}

export type Outputs<O extends Shape> = { [K in keyof RecordOf<O>]?: RecordOf<O>[K] | JsonText };

export type Handler<I extends Shape, O extends Shape> =
  (inputs: RecordOf<I>, ctx: CallContext) => Outputs<O> | Promise<Outputs<O>>;

export interface ImplementOptions {
  /** 'user' by default. */
  readonly auth?: CallAuth;
  /**
   * Answered for a user who still holds a handed-out password: the change itself, the sign-in step and the session
   * checks that lead to it, logout. Every other call refuses such a session ('user' calls) or answers as for nobody.
   */
  readonly beforePasswordChange?: boolean;
  /** A development tool: registered in development mode only, answered for this machine only. */
  readonly devOnly?: boolean;
}

export interface Implementation {
  readonly decl: AnyCall;
  readonly auth: CallAuth;
  readonly beforePasswordChange: boolean;
  readonly devOnly: boolean;
  readonly handler: Handler<Shape, Shape>;
}

/** Binds a handler to a shared call declaration; its inputs and outputs are typed by the declaration. */
export function implement<I extends Shape, O extends Shape>(
  decl: CallDecl<I, O>,
  handler: Handler<I, O>,
  options: ImplementOptions = {},
): Implementation {
  return {
    decl,
    auth: options.auth ?? 'user',
    beforePasswordChange: options.beforePasswordChange ?? false,
    devOnly: options.devOnly ?? false,
    handler: handler as unknown as Handler<Shape, Shape>,
  };
}

export const PASSWORD_CHANGE_FIRST = 'Change your password first.';

const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A member a handler left undefined takes its default rather than overwrite it. */
const withoutUndefined = <T extends object>(value: T): Partial<T> =>
  Object.fromEntries(Object.entries(value).filter(([, member]) => member !== undefined)) as Partial<T>;

function decoded<T>(decode: () => T): T {
  try {
    return decode();
  } catch (error) {
    if (error instanceof DecodeError) throw new ValidationError(error.message);
    throw error;
  }
}

function clientVariablesOf(decl: AnyCall, body: Record<string, unknown>): ClientVariablesRecord | undefined {
  if (decl.module !== 'PemcorMobile' || body.clientVariables === undefined) return undefined;
  return decoded(() => HomeClientVariablesStructure.decode(body.clientVariables, 'ClientVariables', STRICT));
}

async function answerCall(implementation: Implementation, request: FastifyRequest, reply: FastifyReply) {
  const { decl, auth, handler } = implementation;
  const body: unknown = request.body;
  if (!isPlainObject(body)) throw new ValidationError('Body: expected an object');
  if (body.version !== decl.version) throw new UpgradeError();

  const services = request.server.pemcor;
  const fault = services.faults?.take(decl, faultScopeOf(request));
  if (fault) return services.faults?.apply(fault, request, reply);

  const inputs = decoded(() => decl.input.decode(body.inputs ?? {}, 'Inputs', STRICT));
  const clientVariables = clientVariablesOf(decl, body);
  const page = requestedPage(decl, body);

  const found = lookupSession(request);
  if (found.state === 'unknown') clearSessionCookies(request, reply);
  else if (found.state === 'ended') clearUserIdCookie(request, reply);
  let session = found.state === 'live' ? found.session : null;
  if (session && !implementation.beforePasswordChange && mustChangePassword(services.db, session.userId)) {
    if (auth === 'user') throw new SecurityError(PASSWORD_CHANGE_FIRST, 'SecurityException', 401);
    session = null;
  }
  if (auth === 'user' && !session) throw notSignedIn();

  const ctx: CallContext = {
    db: services.db,
    clock: services.clock,
    settings: services.settings,
    session,
    endedBecause: found.state === 'ended' ? found.reason : undefined,
    clientVariables,
    page,
    request,
    reply,
  };
  checkRight(decl, ctx);
  const result: Record<string, unknown> = await handler(inputs, ctx);
  const written = Object.entries(result).filter((entry): entry is [string, JsonText] => entry[1] instanceof JsonText);
  if (written.length === 0) {
    const outputs = decl.output.create(withoutUndefined(result));
    return { outputs: decl.output.encode(blankSecrets(decl.output, outputs)) };
  }
  const texts = new Map(written);
  const rest = Object.fromEntries(Object.entries(result).filter(([key]) => !texts.has(key)));
  const encoded = decl.output.encode(blankSecrets(decl.output, decl.output.create(withoutUndefined(rest))));
  // The text JSON.stringify would make of `{ outputs }`, with the written outputs spliced in as they stand.
  const members = Object.entries(decl.output.attrs).map(([key, attr]) => {
    const wireName = attr.json ?? key;
    return `${JSON.stringify(wireName)}:${texts.get(key)?.text ?? JSON.stringify(encoded[wireName])}`;
  });
  void reply.type('application/json; charset=utf-8');
  return `{"outputs":{${members.join(',')}}}`;
}

/** One route per implementation: `POST <base path><path>`; development tools only in development mode. */
export function registerCalls(app: FastifyInstance, implementations: readonly Implementation[]): void {
  for (const implementation of implementations) {
    if (implementation.devOnly && !app.pemcor.settings.dev) continue;
    const onRequest = implementation.devOnly ? onlyThisMachine : undefined;
    const { decl } = implementation;
    app.post(`${BASE_PATH}${decl.path}`, { bodyLimit: CALL_BODY_LIMIT, config: { call: `${decl.module}.${decl.name}` }, ...(onRequest ? { onRequest } : {}) }, (request, reply) =>
      answerCall(implementation, request, reply),
    );
  }
}
