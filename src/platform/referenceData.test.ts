/*
 * Drives the reference-data cache over a fake fetch that records each request and leaves it
 * pending until the test answers it. A test tells a cache hit from a new request by the length of
 * `asked`, and answers requests by index, in the order they were made. The cache, its scope, the
 * client variables and the server settings live in modules and outlast a test, so beforeEach
 * installs the fake and afterEach puts the shared state back. The later groups check that the home
 * module's events empty the cache and that list sources share its answers.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clientVars, resetUserVariables } from '../homeModule/clientVariables';
import { setCommonHandlers } from './errors';
import { integer, list, queryRow, structure, text } from './records';
import { cachedCall, clearReferenceData, setReferenceDataScope, useReferenceList } from './referenceData';
import { configureServer, dataAction, listQuery } from './server';

const Option = structure('PemcorMobile', 'Test_Option', { Value: text(), Text: text() });
const SortList = dataAction({ module: 'PemcorMobile', flow: 'Test', screen: 'Ref', name: 'SortList', outputs: { SortList: list(() => Option) } });
/**
 * Takes an input, so two asks can differ in `Kind` alone. Its output has the same name and row as
 * that of `SortList`, which lets `sorts` and `valuesOf` serve both calls.
 */
const Options = dataAction({
  module: 'PemcorMobile', flow: 'Test', screen: 'Ref', name: 'Options', inputs: { Kind: text() }, outputs: { SortList: list(() => Option) },
});
const CategoryRow = queryRow('PemcorMobile', 'Test_CategoryRow', { Position: integer() });
const Categories = listQuery({ module: 'PemcorMobile', flow: 'Test', screen: 'Ref', name: 'Categories', row: () => CategoryRow });

interface Asked {
  path: string;
  body: { inputs: Record<string, unknown>; clientVariables?: Record<string, unknown>; maxRecords?: number; startIndex?: number };
  answer: (outputs: unknown, status?: number) => void;
}

/** A server whose answers the test gives, one request at a time. */
let asked: Asked[];
beforeEach(() => {
  asked = [];
  configureServer({
    // The promise executor runs at once, so a request is in `asked` as soon as fetch is called.
    // Tests that count requests without awaiting rely on the call reaching fetch in the same turn.
    fetch: (input, init) =>
      new Promise<Response>((resolve) =>
        asked.push({
          path: input as string,
          body: JSON.parse(init?.body as string) as Asked['body'],
          // Status 200 wraps the outputs as a successful answer. Another status drops them and
          // sends an error body with the message "broke", which the failure test looks for.
          answer: (outputs, status = 200) =>
            resolve(new Response(JSON.stringify(status === 200 ? { outputs } : { error: { kind: 'server', name: 'X', message: 'broke' } }), { status })),
        }),
      ),
  });
  setCommonHandlers({ SecurityException: async () => {}, CommunicationException: async () => {}, AllExceptions: async () => {} });
});
afterEach(() => {
  configureServer({ fetch: (...args) => globalThis.fetch(...args) });
  setCommonHandlers(undefined);
  // Setting a scope also clears the cache, so answers of one test do not reach the next. The scope
  // joins user and centre: 77 and 80433 give "77/80433".
  setReferenceDataScope(() => `${clientVars.UserId}/${clientVars.CenterId}`);
  resetUserVariables();
});

/**
 * `sorts('NAME')` gives { SortList: [{ Value: 'NAME', Text: 'NAME' }] }, and `valuesOf` takes that
 * back to ['NAME'].
 */
const sorts = (...values: string[]) => ({ SortList: values.map((Value) => ({ Value, Text: Value })) });
const valuesOf = (answer: { SortList: { Value: string }[] }) => answer.SortList.map((o) => o.Value);

describe('the reference-data cache', () => {
  it('asks once for concurrent and later asks of the same call, and answers each', async () => {
    const first = cachedCall(SortList);
    const second = cachedCall(SortList);
    // Nothing has been answered yet: the second ask found the pending promise stored under the
    // same key and joined it.
    expect(asked).toHaveLength(1);
    asked[0]!.answer(sorts('NAME', 'NAME DESC'));
    expect((await Promise.all([first, second])).map(valuesOf)).toEqual([['NAME', 'NAME DESC'], ['NAME', 'NAME DESC']]);
    expect(valuesOf(await cachedCall(SortList))).toEqual(['NAME', 'NAME DESC']);
    expect(asked).toHaveLength(1);
  });

  it.each([
    ['another user', () => (clientVars.UserId = 77)],
    ['another centre', () => (clientVars.CenterId = '80433' as typeof clientVars.CenterId)],
  ])('asks again for %s', async (_label, change) => {
    const before = cachedCall(SortList);
    asked[0]!.answer(sorts('NAME'));
    await before;
    // The scope function runs on each ask, so the new user or centre is part of the next key and
    // the earlier answer no longer matches.
    change();
    const after = cachedCall(SortList);
    expect(asked).toHaveLength(2);
    asked[1]!.answer(sorts('CREATED_AT DESC'));
    expect(valuesOf(await after)).toEqual(['CREATED_AT DESC']);
  });

  it('asks again once the client variables the request carries change, the language the server words it in among them', async () => {
    // Settings not named here stay as they are, so the fake fetch from beforeEach still takes the
    // requests.
    configureServer({ clientVariables: (module) => (module === 'PemcorMobile' ? { CurrentLocale: clientVars.CurrentLocale } : undefined) });
    try {
      clientVars.CurrentLocale = 'en-AU';
      const english = cachedCall(SortList);
      asked[0]!.answer(sorts('Name'));
      expect(valuesOf(await english)).toEqual(['Name']);
      clientVars.CurrentLocale = 'id';
      const indonesian = cachedCall(SortList);
      expect(asked).toHaveLength(2);
      expect(asked[1]!.body).toMatchObject({ clientVariables: { CurrentLocale: 'id' } });
      asked[1]!.answer(sorts('Nama'));
      expect(valuesOf(await indonesian)).toEqual(['Nama']);
      clientVars.CurrentLocale = 'en-AU';
      // Going back to the first locale finds the first answer again: the client variables are part
      // of the key, and changing the locale drops no entry.
      expect(valuesOf(await cachedCall(SortList))).toEqual(['Name']);
      expect(asked).toHaveLength(2);
    } finally {
      // beforeEach does not set `clientVariables`, so without this the locale would go into the
      // keys and requests of later tests.
      configureServer({ clientVariables: () => undefined });
    }
  });

  it('keeps calls, inputs and pages apart', () => {
    void cachedCall(SortList);
    void cachedCall(Options, { Kind: 'grade' });
    void cachedCall(Options, { Kind: 'subject' });
    void cachedCall(Options, { Kind: 'grade' });
    void cachedCall(Categories, {}, { maxRecords: 50, startIndex: 0 });
    void cachedCall(Categories, {}, { maxRecords: 50, startIndex: 50 });
    // Six asks make five requests, as the second "grade" joins the first. The two `Categories`
    // asks differ in `startIndex` alone, and calls without a page send no `startIndex`.
    expect(asked.map((a) => [a.path.split('/').at(-1), a.body.inputs, a.body.startIndex])).toEqual([
      ['DataActionSortList', {}, undefined],
      ['DataActionOptions', { Kind: 'grade' }, undefined],
      ['DataActionOptions', { Kind: 'subject' }, undefined],
      ['ScreenDataSetCategories', {}, 0],
      ['ScreenDataSetCategories', {}, 50],
    ]);
  });

  it('keeps no failure: everyone waiting gets it, and the next ask tries again', async () => {
    const first = cachedCall(SortList);
    const second = cachedCall(SortList);
    asked[0]!.answer(undefined, 500);
    await expect(first).rejects.toThrow('broke');
    await expect(second).rejects.toThrow('broke');
    // The cache attaches its own catch before it hands out the callers' promises, so the failed
    // entry is already gone when `first` rejects. The retry can follow directly.
    const retry = cachedCall(SortList);
    expect(asked).toHaveLength(2);
    asked[1]!.answer(sorts('NAME'));
    expect(valuesOf(await retry)).toEqual(['NAME']);
  });

  it('forgets everything when cleared, also an answer still on its way', async () => {
    const done = cachedCall(SortList);
    asked[0]!.answer(sorts('NAME'));
    await done;
    const underWay = cachedCall(Options, { Kind: 'grade' });
    // `Options` is still pending here. Clearing drops its entry but does not cancel the request,
    // so the caller that holds the promise still gets "old".
    clearReferenceData();
    asked[1]!.answer(sorts('old'));
    expect(valuesOf(await underWay)).toEqual(['old']);
    void cachedCall(SortList);
    void cachedCall(Options, { Kind: 'grade' });
    // Two requests came before the clearing and two after. The late answer did not bring its entry
    // back, because an entry is stored when the call is asked, not when it is answered.
    expect(asked).toHaveLength(4);
  });

  it('gives each ask its own copy', async () => {
    const first = cachedCall(SortList);
    asked[0]!.answer(sorts('NAME'));
    // Changes the object this ask received. Each ask gets a structured clone, so the cached answer
    // keeps "NAME".
    (await first).SortList[0]!.Value = 'changed by one screen';
    expect(valuesOf(await cachedCall(SortList))).toEqual(['NAME']);
  });
});

describe('the home module clears it', () => {
  it.each([
    ['at sign-in and logout', () => resetUserVariables()],
    ['when the centre chooser saves another centre, even on coming back to the first', () => {
      const first = clientVars.CenterId;
      clientVars.CenterId = '80471' as typeof clientVars.CenterId;
      clientVars.CenterId = first;
    }],
  ])('%s', async (_label, event) => {
    clientVars.UserId = 5;
    const before = cachedCall(SortList);
    asked[0]!.answer(sorts('NAME'));
    await before;
    event();
    // Puts the user back to the 5 that `before` was asked with, so that the key is the same again.
    // The second request then shows that the entry was cleared, not that the key had changed.
    clientVars.UserId = 5;
    void cachedCall(SortList);
    expect(asked).toHaveLength(2);
  });
});

describe('a list source over the cache', () => {
  it('fetches at start, shares the answer with a second screen and shows a failure as failed', async () => {
    const first = useReferenceList(Categories, { maxRecords: () => 50 });
    const second = useReferenceList(Categories, { maxRecords: () => 50 });
    // Both sources fetch at start by themselves; this lets those fetches reach the fake server.
    await flushPromises();
    expect(asked).toHaveLength(1);
    // No `startIndex` option was given, so the list asks from row 0.
    expect(asked[0]!.body).toMatchObject({ maxRecords: 50, startIndex: 0 });
    asked[0]!.answer({ List: [{ Position: 3 }], Count: 1 });
    await flushPromises();
    expect([first.list.value, second.list.value]).toEqual([[{ Position: 3 }], [{ Position: 3 }]]);
    expect(first.status.value).toBe('fetched');

    // Without this, the refresh would be answered from the cache, and there would be no second
    // request to fail.
    clearReferenceData();
    void first.refresh();
    await flushPromises();
    asked[1]!.answer(undefined, 500);
    await flushPromises();
    expect(first.status.value).toBe('failed');
  });
});
