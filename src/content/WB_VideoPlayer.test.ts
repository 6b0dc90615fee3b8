/*
 * Checks how the player stores the playing position and counts views, driving a video element with
 * invented times and events against a fake server. `player` mounts it and returns helpers that
 * move the clock, fire a pause, which leads to a save, and list the records sent. Each save's
 * reply carries the row id that the next save has to send.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { toLong } from '../platform/records';
import { fakeServer, held, type Held } from '../test/fakeServer';
import WB_VideoPlayer from './WB_VideoPlayer.vue';

const B = 'WB_VideoPlayer';

function player(MediaFIleUserID = '0', saves: (Held | Record<string, unknown>)[] = []) {
  let n = 0;
  const server = fakeServer({
    [`${B}/ScreenDataSetGetResourceMediaFileUsersByRESOURCEID`]: { List: [], Count: 0 },
    // Replies are taken from `saves` in order; once they run out, every further save is answered
    // with row id 99.
    [`${B}/ActionUpdate_ResourceMedia`]: () => saves[n++] ?? { ResourceMediaFileUserId: '99' },
    'PemcorMobile/ActionToupdateViewCount': {},
  });
  const w = mount(WB_VideoPlayer, {
    props: {
      Url: 'http://127.0.0.1/v.mp4', MediaFileId: toLong(125001), IsResource: true, TimeInSeconds: 3, ResourceId: toLong(122001),
      ResumeTime: 0, MediaFIleUserID: toLong(MediaFIleUserID),
    },
    attachTo: document.body,
  });
  const video = w.get('video').element as HTMLVideoElement;
  let time = 0;
  // These properties hide the element's own, so the test sets the clock by hand. `paused` stays
  // false even after `pause()`, which only dispatches the event.
  Object.defineProperty(video, 'currentTime', { get: () => time, set: (t: number) => { time = t; }, configurable: true });
  Object.defineProperty(video, 'paused', { get: () => false, configurable: true });
  const at = (t: number) => { time = t; video.dispatchEvent(new Event('timeupdate')); };
  const pause = () => video.dispatchEvent(new Event('pause'));
  const sent = () => server.made(`${B}/ActionUpdate_ResourceMedia`).map((c) => c.body.inputs.Resource_Media_FIle_User as Record<string, unknown>);
  return { w, server, at, pause, sent };
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the video player saves', () => {
  it('sends the null id first, then the reply\'s; two saves before a reply go one after the other', async () => {
    document.cookie = 'pemcor_uid=4242';
    const first = held();
    const p = player('0', [first]);
    await flushPromises();
    p.at(1.5);
    p.pause();
    p.at(2.25);
    p.pause();
    p.at(2.5);
    p.pause();
    // The save at 1.5 is unanswered, so the pauses at 2.25 and 2.5 wait; sent now, they would
    // carry id 0 again. After the release one save follows with id 41 and the newest time, 2.5,
    // and 2.25 is dropped.
    expect(p.sent()).toHaveLength(1);
    first.release({ ResourceMediaFileUserId: '41' });
    await flushPromises();
    expect(p.sent()).toMatchObject([
      { Id: '0', LAST_PLAYED_TIME: '1.5', RESOURCE_ID: '122001', MEDIA_FILE_ID: '125001', USER_ID: 4242 },
      { Id: '41', LAST_PLAYED_TIME: '2.5', USER_ID: 4242 },
    ]);
    // Emptying the body does not unmount the component, so the test does, after its checks.
    p.w.unmount();
  });

  it('starts from the placer\'s row once its own query has answered, and counts one view at the threshold', async () => {
    const p = player('77');
    await flushPromises();
    // The threshold is 3 seconds: 3 reaches it and 4 lies beyond it, yet one view is counted.
    p.at(3);
    p.at(4);
    p.pause();
    await flushPromises();
    expect(p.sent().map((s) => s.Id)).toEqual(['77']);
    const views = p.server.made('PemcorMobile/ActionToupdateViewCount');
    expect(views.map((c) => c.body.inputs)).toEqual([{ MediaFileId: '125001', Isdownload: false }]);
    p.w.unmount();
  });
});
