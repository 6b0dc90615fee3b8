/*
 * Mounts the resource detail against a fake server and checks how often its start-up queries go
 * out and what a tap on a file does when the returned address is unusable. `start` sets the
 * answers and mounts; the tests then flush promises so that the start-up requests settle before
 * they count or click.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { feedback } from '../platform/feedback';
import { i18n } from '../platform/i18n';
import { toLong } from '../platform/records';
import { fakeServer, held } from '../test/fakeServer';
import WB_ResourceDetail from './WB_ResourceDetail.vue';

vi.mock('../platform/navigation', () => ({ openScreen: () => Promise.resolve(), goBackOr: () => Promise.resolve() }));

const B = 'WB_ResourceDetail';
const file = { RESOURCE_MEDIA_FILE: { Id: '1' }, USER_GROUP: {}, FILE_TYPE: { Id: 0, Label: 'Video' }, MEDIA_FILE: { Id: '125001', TITLE: 'Introduction video' } };

/**
 * Either argument may be a plain answer, given at once, or a `held()` one that waits until it is
 * released.
 */
function start(address: Record<string, unknown> | ReturnType<typeof held>, time: Record<string, unknown> | ReturnType<typeof held> = { TimeinSeconds: 3 }) {
  const server = fakeServer({
    [`${B}/ScreenDataSetGetResourceById`]: { List: [{ RESOURCE: { Id: '122001', TITLE: 'Welcome' }, RESOURCE_CONTENT: { BODY: '<p>Hello</p>' } }], Count: 1 },
    [`${B}/ScreenDataSetGetResourceMediaFilesByRESOURCEID`]: { List: [file], Count: 1 },
    [`${B}/DataActionGet_usergroup`]: { RoleName: 'Instructor' },
    [`${B}/DataActionTofetchTime`]: time,
    [`${B}/ActionGetLamdaUrl_MediaLibrary`]: address,
  });
  const w = mount(WB_ResourceDetail, { props: { ResourceId: toLong(122001) }, global: { plugins: [i18n] }, attachTo: document.body });
  return { w, server };
}

afterEach(() => {
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

describe('the resource detail', () => {
  it('asks the files twice at start, the second time after the role name', async () => {
    const { server } = start({ Url: '', FileName: '' });
    await flushPromises();
    expect(server.made(`${B}/ScreenDataSetGetResourceMediaFilesByRESOURCEID`)).toHaveLength(2);
    // The second request for the files must not drag the play threshold along, which is asked
    // once.
    expect(server.made(`${B}/DataActionTofetchTime`)).toHaveLength(1);
  });

  // Every answer carries a file name, so the refusal rests on the address alone.
  it.each([
    ['an empty address', { Url: '', FileName: 'x.mp4' }],
    ['an address off the file hosts', { Url: 'https://elsewhere.example/x.mp4', FileName: 'x.mp4' }],
    ['a script address', { Url: 'javascript:alert(1)', FileName: 'x.mp4' }],
  ])('%s shows a message and stays on the detail', async (_name, answer) => {
    // The spy swallows the message, leaving only its arguments to check.
    const shown = vi.spyOn(feedback, 'show').mockImplementation(() => undefined);
    const { w } = start(answer);
    await flushPromises();
    await w.get('[data-test="media-file"]').trigger('click');
    await flushPromises();
    expect(shown).toHaveBeenCalledWith('warning', 'This file cannot be opened.');
    expect(w.find('[data-test="WB_ResourceAttachment"]').exists()).toBe(false);
  });
});
