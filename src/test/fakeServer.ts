import { configureServer, type CallBody } from '../platform/server';

/** What the fake server does with one call: answer outputs, fail, lose the connection, or wait to be released. */
export type FakeAnswer = Record<string, unknown> | 'fail' | 'drop' | Held;

export interface Held {
  readonly held: true;
  release(outputs?: Record<string, unknown>): void;
  fail(): void;
}

export function held(): Held & { promise: Promise<Response> } {
  let settle: (response: Response) => void = () => undefined;
  let reject: (error: Error) => void = () => undefined;
  const promise = new Promise<Response>((resolve, rejectWith) => {
    settle = resolve;
    reject = rejectWith;
  });
  return {
    held: true,
    promise,
    release: (outputs = {}) => settle(new Response(JSON.stringify({ outputs }))),
    fail: () => reject(new TypeError('Failed to fetch')),
  };
}

export interface FakeCall {
  /** The block (or module) and the call, "EnrollmentAcknowledgementSearch/DataActionGetMain". */
  readonly key: string;
  readonly body: CallBody;
}

/**
 * Answers the app's calls by the last two parts of their path; a call with no answer stays in flight. Answers are
 * looked up when the call is made, so a test can change them between calls.
 */
export function fakeServer(answers: Record<string, FakeAnswer | (() => FakeAnswer)> = {}) {
  const calls: FakeCall[] = [];
  configureServer({
    fetch: (url, init) => {
      const address = typeof url === 'string' ? url : url instanceof URL ? url.href : url.url;
      const key = address.split('/').slice(-2).join('/');
      calls.push({ key, body: JSON.parse(init?.body as string) as CallBody });
      const entry = answers[key];
      const answer = typeof entry === 'function' ? entry() : entry;
      if (answer === undefined) return new Promise<Response>(() => undefined);
      if (answer === 'fail') {
        return Promise.resolve(new Response(JSON.stringify({ error: { kind: 'server', name: 'ServerException', message: 'An unexpected error occurred.' } }), { status: 500 }));
      }
      if (answer === 'drop') return Promise.reject(new TypeError('Failed to fetch'));
      if ('held' in answer && answer.held === true) return (answer as Held & { promise: Promise<Response> }).promise;
      return Promise.resolve(new Response(JSON.stringify({ outputs: answer })));
    },
  });
  return {
    answers,
    calls,
    /** The calls made so far whose key ends with `name`, in order. */
    made: (name: string) => calls.filter((c) => c.key.endsWith(name)),
    names: () => calls.map((c) => c.key),
  };
}
