import { sha256Of } from './keyHash';
import {
  DecodeError, integer, list, structure,
  type Attr, type RecordOf, type RecordType, type Shape,
} from './records';
import { APP_BASE } from './appBase';
import { noteNamedUser, USER_ID_HEADER } from './session';
import { DEFAULT_MAX_RECORDS } from './paging.rules';
import {
  CommunicationException, REQUEST_FAILED, SecurityException, UpgradeRequiredException, UserException,
} from './exceptions';

/** Default time-out of each module's calls, in seconds; no call sets its own. */
export const MODULE_TIMEOUTS: Readonly<Record<string, number>> = {
  PemcorMobile: 180,
  Common_CW: 180,
  CommonWidget_CW: 600,
  CommonWidget_MCW: 300,
  Tesra_Th: 10,
  CloudMessaging_Lib: 10,
};
const FALLBACK_TIMEOUT = 180;

export type CallKind = 'action' | 'service' | 'data' | 'list';

const KIND_PREFIX: Record<CallKind, string> = {
  action: 'Action',
  service: 'ServiceAPI',
  data: 'DataAction',
  list: 'ScreenDataSet',
};

export interface CallDecl<I extends Shape, O extends Shape> {
  readonly kind: CallKind;
  readonly module: string;
  readonly flow: string | undefined;
  readonly screen: string | undefined;
  readonly name: string;
  readonly input: RecordType<I>;
  readonly output: RecordType<O>;
  /** Path below the server's base URL, "screenservices/…". */
  readonly path: string;
  /** 22 characters derived from name, kind and signature. */
  readonly version: string;
  readonly timeoutMs: number;
  /** The most rows one page of a list query may ask for, where a list needs more than the usual cap. */
  readonly maxPage?: number;
}

export type InputsOf<D> = D extends CallDecl<infer I, Shape> ? RecordOf<I> : never;
export type OutputsOf<D> = D extends CallDecl<Shape, infer O> ? RecordOf<O> : never;

interface CallDefinition<I extends Shape, O extends Shape> {
  module: string;
  /** Flow and screen (or block) for a screen's call; omitted for a module-level action. */
  flow?: string;
  screen?: string;
  name: string;
  inputs?: I;
  outputs?: O;
  maxPage?: number;
  /** The version text, written in by the build (scripts/vite/callVersions.ts); without it the declaration hashes its signature. */
  version?: string;
}

function deepSignature(attr: Attr<unknown>, seen: Set<string>): string {
  const nested = attr.nested?.();
  if (!nested) return attr.signature;
  const tag = attr.type === 'Record' ? 'Record' : 'List';
  if (seen.has(nested.name)) return `${tag}<${nested.name}>`;
  const inner = new Set(seen).add(nested.name);
  return `${tag}<${nested.name}{${shapeSignature(nested.attrs, inner)}}>`;
}
function shapeSignature(shape: Shape, seen: Set<string>): string {
  return Object.entries(shape).map(([k, a]) => `${a.json ?? k}:${deepSignature(a, seen)}`).join(',');
}

function base64Url(bytes: Uint8Array): string {
  let binaryText = '';
  for (const b of bytes) binaryText += String.fromCharCode(b);
  return btoa(binaryText).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** A 22-character key derived from a text (role keys, version texts). */
export const shortKey = /*#__NO_SIDE_EFFECTS__*/ (textValue: string): string => base64Url(sha256Of(textValue)).slice(0, 22);

/*#__NO_SIDE_EFFECTS__*/
export function versionText(kind: CallKind, name: string, inputs: Shape, outputs: Shape): string {
  const signature = `${kind} ${name}(${shapeSignature(inputs, new Set())})=>(${shapeSignature(outputs, new Set())})`;
  return shortKey(signature);
}

/*#__NO_SIDE_EFFECTS__*/
function declare<I extends Shape, O extends Shape>(kind: CallKind, def: CallDefinition<I, O>, outputs: O): CallDecl<I, O> {
  const inputs = (def.inputs ?? {}) as I;
  const scope = def.flow && def.screen ? `${def.module}/${def.flow}/${def.screen}` : def.module;
  const label = `${def.screen ?? def.module}.${def.name}`;
  // Hashed on first use when the build did not write it in: the app declares every call at start and sends only a few soon.
  let version = def.version;
  return {
    kind,
    module: def.module,
    flow: def.flow,
    screen: def.screen,
    name: def.name,
    input: structure(def.module, `${label}.Inputs`, inputs),
    output: structure(def.module, `${label}.Outputs`, outputs),
    path: `screenservices/${scope}/${KIND_PREFIX[kind]}${def.name}`,
    get version() {
      return (version ??= versionText(kind, def.name, inputs, outputs));
    },
    timeoutMs: (MODULE_TIMEOUTS[def.module] ?? FALLBACK_TIMEOUT) * 1000,
    ...(def.maxPage === undefined ? {} : { maxPage: def.maxPage }),
  };
}

export const serverAction = /*#__NO_SIDE_EFFECTS__*/ <I extends Shape = Record<never, never>, O extends Shape = Record<never, never>>(def: CallDefinition<I, O>) =>
  declare('action', def, (def.outputs ?? {}) as O);
export const serviceAction = /*#__NO_SIDE_EFFECTS__*/ <I extends Shape = Record<never, never>, O extends Shape = Record<never, never>>(def: CallDefinition<I, O>) =>
  declare('service', def, (def.outputs ?? {}) as O);
/** A data action; `inputs` are the screen values it is evaluated with. */
export const dataAction = /*#__NO_SIDE_EFFECTS__*/ <I extends Shape = Record<never, never>, O extends Shape = Record<never, never>>(def: CallDefinition<I, O>) =>
  declare('data', def, (def.outputs ?? {}) as O);

export type ListOutputs<R extends Shape> = { List: Attr<RecordOf<R>[]>; Count: Attr<number> };
/** A paged list query answering `{ List, Count }`. */
/*#__NO_SIDE_EFFECTS__*/
export function listQuery<I extends Shape, R extends Shape>(
  def: Omit<CallDefinition<I, never>, 'outputs'> & { row: () => RecordType<R> },
): CallDecl<I, ListOutputs<R>> {
  return declare('list', def, { List: list(def.row), Count: integer() });
}

export type AnyCall = CallDecl<Shape, Shape>;

/** The wire body of every call. */
export interface CallBody {
  version: string;
  inputs: Record<string, unknown>;
  clientVariables?: Record<string, unknown>;
  maxRecords?: number;
  startIndex?: number;
}

export type ErrorKind = 'security' | 'user' | 'validation' | 'upgrade' | 'server';
export interface ErrorAnswer {
  error: { kind: ErrorKind; name: string; message: string };
}

export const ERROR_STATUS: Record<ErrorKind, number> = {
  validation: 400,
  security: 401,
  upgrade: 426,
  user: 422,
  server: 500,
};

export interface Page {
  maxRecords: number;
  startIndex: number;
}

interface ServerSettings {
  /** Where the Pemcor server answers; ends with "/". */
  baseUrl: string;
  /** The client variables a module sends with its data actions and list queries, or undefined for none. */
  clientVariables: (module: string) => Record<string, unknown> | undefined;
  fetch: typeof fetch;
  /** The update notice in the words of the module whose call the server refused. */
  upgradeMessage: (module: string) => string;
}

const settings: ServerSettings = {
  baseUrl: APP_BASE,
  clientVariables: () => undefined,
  fetch: (...args) => globalThis.fetch(...args),
  upgradeMessage: () => 'Your application needs to be updated. Tap here to update.',
};

export function configureServer(changes: Partial<ServerSettings>): void {
  Object.assign(settings, changes);
  if (!settings.baseUrl.endsWith('/')) settings.baseUrl += '/';
}

export const serverUrl = (path: string): string => settings.baseUrl + path;

const requestFailed = (detail: string) => new CommunicationException(`${REQUEST_FAILED}: ${detail}`);

function readJson(body: string): unknown {
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return undefined;
  }
}

/** The client variables a request of this call carries now (data actions and list queries of a sending module). */
export function clientVariablesOf(decl: Pick<AnyCall, 'kind' | 'module'>): Record<string, unknown> | undefined {
  return decl.kind === 'data' || decl.kind === 'list' ? settings.clientVariables(decl.module) : undefined;
}

/**
 * Calls the Pemcor server. Transport failures and time-outs raise a CommunicationException whose message holds
 * "Request failed"; 401/403 a SecurityException; a user error a UserException; business failures stay outputs.
 */
export async function callServer<I extends Shape, O extends Shape>(
  decl: CallDecl<I, O>,
  inputs: Partial<RecordOf<I>> = {},
  options: { page?: Page; signal?: AbortSignal } = {},
): Promise<RecordOf<O>> {
  const body: CallBody = { version: decl.version, inputs: decl.input.encode(decl.input.create(inputs)) };
  const vars = clientVariablesOf(decl);
  if (vars) body.clientVariables = vars;
  if (decl.kind === 'list') {
    body.maxRecords = options.page?.maxRecords ?? DEFAULT_MAX_RECORDS;
    body.startIndex = options.page?.startIndex ?? 0;
  }

  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(new Error('timeout')), decl.timeoutMs);
  const onOuterAbort = () => controller.abort(options.signal?.reason);
  options.signal?.addEventListener('abort', onOuterAbort, { once: true });

  let response: Response;
  let answer: unknown;
  try {
    response = await settings.fetch(serverUrl(decl.path), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=utf-8', Accept: 'application/json' },
      credentials: 'include',
      body: JSON.stringify(body),
      signal: controller.signal,
    });
    noteNamedUser(response.headers.get(USER_ID_HEADER));
    // Read inside the try: a time-out or a newer request that cuts the body short is that, not an unreadable answer.
    answer = readJson(await response.text());
  } catch (cause) {
    if (options.signal?.aborted) throw cause;
    throw controller.signal.aborted
      ? requestFailed(`no answer from the server within ${decl.timeoutMs / 1000} s`)
      : requestFailed('the server could not be reached');
  } finally {
    clearTimeout(timer);
    options.signal?.removeEventListener('abort', onOuterAbort);
  }

  const error = (answer as Partial<ErrorAnswer> | undefined)?.error;
  if (!response.ok || error) {
    const message = error?.message ?? `The server answered ${response.status}.`;
    if (response.status === 401 || response.status === 403 || error?.kind === 'security') {
      throw new SecurityException(message, error?.name ?? 'SecurityException');
    }
    if (error?.kind === 'upgrade' || response.status === 426) throw new UpgradeRequiredException(settings.upgradeMessage(decl.module));
    if (error?.kind === 'user') throw new UserException(message, error.name);
    if (response.status === 502 || response.status === 503 || response.status === 504) {
      throw requestFailed(`the server is unavailable (${response.status})`);
    }
    throw new CommunicationException(message, error?.name ?? 'ServerException');
  }

  // A page from something in between, or an answer cut short, is no answer: never an empty success.
  if (answer === undefined) throw new CommunicationException(`The server's answer to ${decl.name} could not be read.`);
  try {
    return decl.output.decode((answer as { outputs?: unknown }).outputs ?? {}, decl.name);
  } catch (cause) {
    if (cause instanceof DecodeError) {
      throw new CommunicationException(`The server's answer to ${decl.name} could not be read (${cause.message}).`);
    }
    throw cause;
  }
}
