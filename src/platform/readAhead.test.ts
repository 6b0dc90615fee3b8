/*
 * Plays a warm start from both sides: calls are recorded for an address, the start page's script
 * is run as it would be on the next load, and the app's side then takes the answers. The two sides
 * meet only through browser state, namely local storage, the cookie, the address and
 * `window.pemcorReadAhead`, so that state is set up before each test. A case therefore makes its
 * change first, then runs `startPage`, then looks at what was sent or taken.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { preloadScript } from '../../scripts/vite/screenPreloads';
import { READ_AHEAD_KEY, recordedCall, recordReadAhead, takeReadAhead } from './readAhead';

const BASE = '/PemcorMobile/';
const LIST = `${BASE}screenservices/PemcorMobile/MainFlow/Students/ScreenDataSetGetStudentData`;
const FILTERS = `${BASE}screenservices/PemcorMobile/MainFlow/Students/DataActionGetMasCategories`;
/**
 * The last segment starts with `Action`, not `DataAction` or `ScreenDataSet`, so `isReadCall`
 * refuses it.
 */
const SAVE = `${BASE}screenservices/PemcorMobile/MainFlow/Students/ActionSaveSort`;
/**
 * Kept as one string because `takeReadAhead` compares bodies as text; the same members in another
 * order would not match.
 */
const listBody = JSON.stringify({ version: 'v1', inputs: { Search: '' }, clientVariables: { CenterId: '80417' }, maxRecords: 50, startIndex: 0 });

/** The start page's own script, as the build writes it into index.html. */
function startPage(): void {
  const script = preloadScript(
    { files: [], screens: {} },
    { base: BASE, start: 'Splash', after: { signedIn: 'Main', signedOut: 'Login' }, userCookie: 'pemcor_uid', readAhead: READ_AHEAD_KEY },
  );
  // The script is text the build writes into the page: run as that text.
  // eslint-disable-next-line @typescript-eslint/no-implied-eval
  const run = new Function(script) as () => void;
  run();
}

let sent: { url: string; body: string }[] = [];
beforeEach(() => {
  sent = [];
  localStorage.clear();
  history.replaceState(null, '', `${BASE}Students?Tab=1`);
  document.cookie = 'pemcor_uid=40017; path=/';
  // Has to be stored before the calls are recorded: `recordedCall` copies this text at once, under
  // the module name it finds after `screenservices/` in the address.
  localStorage.setItem('PemcorMobile', JSON.stringify({ CenterId: '80417' }));
  vi.stubGlobal('fetch', vi.fn((url: string, init: RequestInit) => {
    sent.push({ url, body: init.body as string });
    return Promise.resolve(new Response(JSON.stringify({ outputs: { from: url } })));
  }));
  recordReadAhead(`${BASE}Students?Tab=1`, '40017', [
    recordedCall(LIST, listBody),
    recordedCall(FILTERS, JSON.stringify({ version: 'v2', inputs: {} })),
    recordedCall(SAVE, JSON.stringify({ version: 'v3', inputs: { Sort: 1 } })),
  ]);
});
afterEach(() => {
  vi.unstubAllGlobals();
  // The window outlives a test, so answers left here could be taken by the next one.
  window.pemcorReadAhead = undefined;
});

describe('a warm start at a list screen', () => {
  it('sends the read calls the last visit of the address made first, never a call that changes something', () => {
    startPage();
    expect(sent.map((call) => call.url)).toEqual([LIST, FILTERS]);
    expect(sent[0]?.body).toBe(listBody);
  });

  it('hands the answer on its way to the identical call once; a call whose body differs goes as before', async () => {
    startPage();
    // A miss removes nothing from the list, which is why the exact call below still finds its
    // answer.
    expect(takeReadAhead(LIST, listBody.replace('"Search":""', '"Search":"a"'))).toBeUndefined();
    const answer = takeReadAhead(LIST, listBody);
    expect(await (await answer)?.json()).toEqual({ outputs: { from: LIST } });
    // The first take spliced the entry out, so a repeat of the call gets nothing and must go to
    // the server.
    expect(takeReadAhead(LIST, listBody)).toBeUndefined();
  });

  it.each([
    ['the client variables changed since', () => localStorage.setItem('PemcorMobile', JSON.stringify({ CenterId: '80433' }))],
    ['another user is signed in', () => (document.cookie = 'pemcor_uid=40099; path=/')],
    ['nobody is signed in', () => (document.cookie = 'pemcor_uid=; path=/; expires=Thu, 01 Jan 1970 00:00:00 GMT')],
    ['the address is another', () => history.replaceState(null, '', `${BASE}Students?Tab=2`)],
  ])('sends nothing when %s', (_case, change) => {
    change();
    startPage();
    expect(sent).toEqual([]);
    expect(takeReadAhead(LIST, listBody)).toBeUndefined();
  });

  it.each([200, 422, 500])('hands over an answer (%i) that is in with its status and its text at hand, within the turn', async (status) => {
    // As in a browser, reading a body off the network takes turns of its own.
    vi.stubGlobal('fetch', vi.fn((url: string) => {
      const text = JSON.stringify({ outputs: { from: url } });
      const response = new Response(text, { status });
      // The delayed `text` makes a body read at the time of the take cost a timer turn, which the
      // check on `turns` would notice.
      return Promise.resolve(Object.assign(response, { text: () => new Promise<string>((resolve) => setTimeout(() => resolve(text), 0)) }));
    }));
    startPage();
    // The answers the start page sent come in (and are read) while the app's code loads.
    await new Promise((resolve) => setTimeout(resolve, 10));
    const turns: string[] = [];
    // Queued before the take: awaiting settled promises runs only microtasks, so this timer can
    // fire first only if the answer needs a turn of its own.
    setTimeout(() => turns.push('next turn'), 0);
    const answer = await takeReadAhead(LIST, listBody);
    expect(answer?.status).toBe(status);
    expect(JSON.parse((await answer?.text()) ?? '')).toEqual({ outputs: { from: LIST } });
    expect(turns).toEqual([]);
  });

  it('lets a time-out or a newer request end the wait for an answer sent ahead', async () => {
    // This fetch never settles, so nothing but the abort can end the wait.
    vi.stubGlobal('fetch', vi.fn(() => new Promise<Response>(() => undefined)));
    startPage();
    const controller = new AbortController();
    const answer = takeReadAhead(LIST, listBody, controller.signal);
    controller.abort(new Error('timeout'));
    await expect(answer).rejects.toThrow('timeout');
  });

  it('sends nothing when the client variables changed after the calls were made', () => {
    recordReadAhead(`${BASE}Students?Tab=1`, '40017', [recordedCall(LIST, listBody)]);
    localStorage.setItem('PemcorMobile', JSON.stringify({ CenterId: '80417', Sort: 'NAME' }));
    // Recording a second address rewrites the whole table; the first entry must keep the client
    // variables of its own calls, not pick up the newer text.
    recordReadAhead(`${BASE}Students?Tab=2`, '40017', []);
    startPage();
    expect(sent).toEqual([]);
  });

  it('forgets an address whose screen no longer starts with read calls', () => {
    // The old entry is deleted before the new calls are looked at, so an empty list leaves none
    // behind.
    recordReadAhead(`${BASE}Students?Tab=1`, '40017', []);
    startPage();
    expect(sent).toEqual([]);
  });
});
