/*
 * Runs a list query and a data action against a fake server that records the last path segment of
 * each requested URL. The action is declared to wait for the list, so the order of the recorded
 * names shows whether it did. The server configuration is shared, so the global fetch is put back
 * after each test.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { integer, long, queryRow } from './records';
import { configureServer, dataAction, listQuery } from './server';
import { useDataAction, useListQuery } from './dataSource';

const Row = queryRow('PemcorMobile', 'WaitRow', { ID: long() });
const Centre = listQuery({ module: 'PemcorMobile', flow: 'MainFlow', screen: 'WaitProbe', name: 'Centre', row: () => Row });
const Lists = dataAction({ module: 'PemcorMobile', flow: 'MainFlow', screen: 'WaitProbe', name: 'Lists', outputs: { N: integer() } });

afterEach(() => configureServer({ fetch: globalThis.fetch }));

describe('a source that waits for a list query', () => {
  it('fetches once the list has arrived, and again each time it does', async () => {
    const asked: string[] = [];
    configureServer({
      fetch: (url) => {
        const name = (typeof url === 'string' ? url : url instanceof URL ? url.href : url.url).split('/').pop()!;
        asked.push(name);
        // N counts the requests so far: 2 in the action's first answer, 4 in the one after the
        // refresh.
        return Promise.resolve(new Response(JSON.stringify({ outputs: name.endsWith('Centre') ? { List: [{ ID: '1' }], Count: 1 } : { N: asked.length } })));
      },
    });
    const centre = useListQuery(Centre, { maxRecords: () => 1 });
    const lists = useDataAction(Lists, { when: { after: [centre] } });
    await flushPromises();
    expect(asked).toEqual(['ScreenDataSetCentre', 'DataActionLists']);
    expect(lists.status.value).toBe('fetched');
    // Only the list is refreshed; the second action request has to follow from its arrival.
    await centre.refresh();
    await flushPromises();
    expect(asked).toEqual(['ScreenDataSetCentre', 'DataActionLists', 'ScreenDataSetCentre', 'DataActionLists']);
  });
});
