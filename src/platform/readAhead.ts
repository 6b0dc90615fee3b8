/**
 * Warm starts: the start page (index.html's inline script) sends the read calls the last visit of its address made
 * first, while the app's code loads, and the app takes those answers instead of asking again. Only an identical
 * call (address and body) takes one, and the start page asks only while the module's client variables are still
 * those the bodies were made with, so no answer is ever for other inputs.
 */

/** An answer the start page has read in full: its status and its text. */
export interface AnswerAhead {
  s: number;
  t: string;
}

/** A call the start page has sent: its address, its body and the answer on its way. */
export interface SentAhead {
  p: string;
  b: string;
  r: Promise<AnswerAhead>;
}

declare global {
  interface Window {
    pemcorReadAhead?: SentAhead[];
  }
}

export const READ_AHEAD_KEY = 'pemcor.readAhead';
const KEPT_ADDRESSES = 8;

/** One recorded call: address, body, the module whose client variables it carries and their stored text then. */
export interface RecordedCall {
  p: string;
  b: string;
  m: string;
  v: string | null;
}
export type ReadAheadTable = Record<string, { u: string; c: RecordedCall[] }>;

/** Data actions and list queries read; every other call may change something and is never sent ahead. */
export const isReadCall = (url: string): boolean => /\/screenservices\/.+\/(DataAction|ScreenDataSet)[^/]+$/.test(url);

const moduleOf = (url: string): string => /\/screenservices\/([^/]+)\//.exec(url)?.[1] ?? '';

const NULL_BODY_STATUS = [204, 205, 304];

/**
 * The answer as a response whose text is at hand: read at once, the screen's data is in place within the turn it
 * asked in, so rows that are already here are in the screen's first frame.
 */
function responseOf(answer: AnswerAhead): Response {
  const response = new Response(NULL_BODY_STATUS.includes(answer.s) ? null : answer.t, { status: answer.s });
  return Object.assign(response, { text: () => Promise.resolve(answer.t) });
}

function abortable(answer: Promise<Response>, signal: AbortSignal | null | undefined): Promise<Response> {
  if (!signal) return answer;
  return new Promise<Response>((resolve, reject) => {
    if (signal.aborted) {
      reject(signal.reason as Error);
      return;
    }
    signal.addEventListener('abort', () => reject(signal.reason as Error), { once: true });
    answer.then(resolve, reject);
  });
}

/** The start page's answer to this very call, taken once; undefined when it sent no such call. */
export function takeReadAhead(url: string, body: string, signal?: AbortSignal | null): Promise<Response> | undefined {
  const sent = window.pemcorReadAhead;
  const at = sent?.findIndex((call) => call.b === body && new URL(call.p, location.href).href === new URL(url, location.href).href) ?? -1;
  if (!sent || at < 0) return undefined;
  const [call] = sent.splice(at, 1);
  return call && abortable(call.r.then(responseOf), signal);
}

/** Answers not taken by the first screen are for a screen no longer opening: later calls ask afresh. */
export function dropReadAhead(): void {
  window.pemcorReadAhead = undefined;
}

function stored(): ReadAheadTable {
  try {
    const table = JSON.parse(localStorage.getItem(READ_AHEAD_KEY) ?? '{}') as unknown;
    return typeof table === 'object' && table !== null && !Array.isArray(table) ? (table as ReadAheadTable) : {};
  } catch {
    return {};
  }
}

/** A call as it is made: with the stored text of its module's client variables at that moment. */
export function recordedCall(url: string, body: string): RecordedCall {
  const m = moduleOf(url);
  return { p: url, b: body, m, v: localStorage.getItem(m) };
}

/**
 * Keeps, for an address, the read calls its screen made first (with the user and the client variables they were
 * made with), for the next start at that address; no read call among them forgets the address.
 */
export function recordReadAhead(address: string, user: string, calls: readonly RecordedCall[]): void {
  const table = stored();
  delete table[address];
  const reads = calls.filter((call) => isReadCall(call.p));
  if (reads.length > 0 && user !== '') table[address] = { u: user, c: [...reads] };
  const addresses = Object.keys(table);
  for (const old of addresses.slice(0, Math.max(0, addresses.length - KEPT_ADDRESSES))) delete table[old];
  try {
    localStorage.setItem(READ_AHEAD_KEY, JSON.stringify(table));
  } catch {
    // A full storage only costs the next start its head start.
  }
}
