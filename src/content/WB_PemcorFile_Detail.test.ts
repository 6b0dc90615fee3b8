/*
 * Mounts the centre files list against a fake server and checks its search and its popups. Answers
 * are keyed by block and call name, and the search test holds them back so that it can choose the
 * order in which they arrive.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { i18n } from '../platform/i18n';
import { fakeServer, held } from '../test/fakeServer';
import WB_PemcorFile_Detail from './WB_PemcorFile_Detail.vue';

const BLOCK = 'WB_PemcorFile_Detail';
const file = (Id: string, DISPLAY_NAME: string) => ({ Id, DISPLAY_NAME, FILE_NAME: `${DISPLAY_NAME}.pdf`, FileTypeLabel: 'PDF', FILE_TYPE_ID: 1, CREATED_AT: '2026-03-01T00:00:00Z' });

// The tests attach the component to the body, so leftover markup would otherwise be found by the
// next test's document-wide queries.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('the centre files search', () => {
  it('fetches at each change of the text, at once, and shows the answer to the newest request only', async () => {
    const answers = [held(), held(), held()];
    let n = 0;
    const server = fakeServer({
      [`${BLOCK}/ScreenDataSetGetCenterByID`]: { List: [{ ID: '80417', COUNTRY_ID: '2207' }], Count: 1 },
      [`${BLOCK}/ScreenDataSetGetFileTypes`]: { List: [], Count: 0 },
      // The nth request gets the nth held answer: 0 for the opening load, 1 for "te", 2 for
      // "term".
      [`${BLOCK}/ScreenDataSetGetPemcorFilesByCOUNTRYID`]: () => answers[n++]!,
    });
    const w = mount(WB_PemcorFile_Detail, { global: { plugins: [i18n] }, attachTo: document.body });
    await flushPromises();
    answers[0]!.release({ List: [file('1', 'Everything')], Count: 1 });
    await flushPromises();
    const input = w.get('[data-test="Input_Search"]');
    await input.setValue('te');
    await input.setValue('term');
    const searched = server.made('ScreenDataSetGetPemcorFilesByCOUNTRYID').map((c) => c.body.inputs.Search);
    // The exact list rules out a delay that merges keystrokes: "te" must have gone out although
    // "term" followed directly.
    expect(searched).toEqual(['', 'te', 'term']);
    answers[2]!.release({ List: [file('3', 'Term plan')], Count: 1 });
    await flushPromises();
    // The older answer arrives last on purpose. If arrival order decided, "Tennis day" would
    // replace "Term plan" on the screen.
    answers[1]!.release({ List: [file('2', 'Tennis day')], Count: 1 });
    await flushPromises();
    expect(w.findAll('[data-test="file-card"]').map((c) => c.text())).toEqual([expect.stringContaining('Term plan')]);
  });

  it('says "Close" on both popups\' close controls', async () => {
    fakeServer({
      [`${BLOCK}/ScreenDataSetGetCenterByID`]: { List: [{ ID: '80417', COUNTRY_ID: '2207' }], Count: 1 },
      [`${BLOCK}/ScreenDataSetGetFileTypes`]: { List: [], Count: 0 },
      [`${BLOCK}/ScreenDataSetGetPemcorFilesByCOUNTRYID`]: { List: [], Count: 0 },
    });
    const w = mount(WB_PemcorFile_Detail, { global: { plugins: [i18n] }, attachTo: document.body });
    await flushPromises();
    for (const [open, close] of [['files-filter', 'files-filter-close'], ['SortingAction', 'files-sort-close']] as const) {
      await w.get(`[data-test="${open}"]`).trigger('click');
      await flushPromises();
      // Looks through the whole document, so a popup rendered outside the component's own element
      // is found too. A missing control yields undefined, which fails the match, and the pattern
      // allows other text before the word.
      expect(document.querySelector(`[data-test="${close}"]`)?.textContent?.trim()).toMatch(/Close$/);
    }
  });
});
