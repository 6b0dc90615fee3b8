/*
 * Runs the level list against a real local database and a faked fetch, and checks the status of
 * its tracks when deletes, writes or timing go wrong. Each test gets a database of its own holding
 * track 11, mounts the list and calls its methods directly. Faults are planted by spying on the
 * `LOCAL_AUDIO` table; slow downloads are made by holding its `put` behind a promise. The rule
 * throughout is that `DownloadStatus` must agree with what the device really stores.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CDAudioMobileApp } from '../model/Common_CW';
import { LOCAL_AUDIO } from '../model/PemcorMobile';
import { i18n } from '../platform/i18n';
import { PemcorDb, setLocalDb } from '../homeModule/localDb';
import { toLong, type LongInteger } from '../platform/records';
import { configureServer } from '../platform/server';
import ListLevelSubjectPhone from './ListLevelSubjectPhone.vue';
import { GetAllAudio, insertLocalAudio } from './localAudio';

/**
 * In these tests a `DownloadStatus` of 1 means on offer for download, 2 that the download is
 * running and 3 that the track is stored and can be removed.
 */
const track = (AudioId: string, Index: number, DownloadStatus: number, extra: object = {}) =>
  ({ AudioId, Index, DownloadStatus, Name: `Track ${AudioId}`, EncryptAudio_id: `sealed-${AudioId}`, ...extra });
const LEVEL = {
  WorksheetLevelSelect: { Worksheet_Id: '7301', WorkSheet_Code: '7A' },
  CDAudio: [
    { LevelItem_Id: '121001', Index: 0, CDName: 'CD 1', DownloadStatus: 1, AudioRecord: [track('11', 0, 3), track('12', 1, 1)] },
    { LevelItem_Id: '121002', Index: 1, CDName: 'CD 2', DownloadStatus: 1, AudioRecord: [track('21', 0, 1), track('22', 1, 1)] },
  ],
};

let db: PemcorDb;
let n = 0;
let detail: () => Response;
beforeEach(async () => {
  // A new name for each test keeps rows from one test out of the next, even if a delete is slow.
  db = new PemcorDb(`list-${++n}`);
  setLocalDb(db);
  // Matches status 3 of track 11 in `LEVEL`; the other tracks have no row.
  await insertLocalAudio(LOCAL_AUDIO.create({ AUDIO_ID: toLong('11'), AUDIO_FILE: new Uint8Array([1]) }));
  // Builds a new response on each call, since the body of a response can be read only once.
  detail = () => new Response(JSON.stringify({ outputs: { AudioRecord: { AUDIO_ID: '21', AUDIO_FILE: 'AQ==' } } }));
  configureServer({
    fetch: (url) => {
      // `fetch` may be handed a string, a URL or a Request, so the address is brought to text
      // before its ending picks the answer. Anything else gets a 404.
      const path = url instanceof Request ? url.url : url.toString();
      if (path.endsWith('ActionString_Join')) return Promise.resolve(new Response(JSON.stringify({ outputs: { Text: '11' } })));
      if (path.endsWith('DataActionDataActionGetAudio')) return Promise.resolve(new Response(JSON.stringify({ outputs: structuredClone(LEVEL) })));
      if (path.endsWith('ActionGetAudioDetailById')) return Promise.resolve(detail());
      return Promise.resolve(new Response('{}', { status: 404 }));
    },
  });
});
afterEach(async () => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
  await db.delete();
  setLocalDb(undefined);
});

interface ListVm {
  CDAudio: CDAudioMobileApp[];
  DownloadAudio(code: string, cdIndex: number, trackIndex: number, levelItemId: LongInteger, audioId: LongInteger): Promise<void>;
  DownloadOrRemoveAll(cd: CDAudioMobileApp, isDownload: boolean): Promise<void>;
}
const id = (text: string) => toLong(text);

async function mounted(): Promise<ListVm> {
  const wrapper = mount(ListLevelSubjectPhone, { attachTo: document.body, global: { plugins: [i18n] }, props: { SelectWorkSheet: id('7301') } });
  const vm = wrapper.vm as unknown as ListVm;
  // The list is filled by a request after mounting, and tests address tracks by position, so both
  // CDs have to be there first.
  await vi.waitFor(() => expect(vm.CDAudio).toHaveLength(2));
  return vm;
}

describe('the level list', () => {
  it('keeps a track on offer for removal when its row could not be deleted', async () => {
    const vm = await mounted();
    vi.spyOn(db.LOCAL_AUDIO, 'delete').mockRejectedValue(new Error('disk busy'));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Track 11 has status 3, so this call removes it instead of downloading it.
    await vm.DownloadAudio('sealed-11', 0, 0, id('121001'), id('11'));
    expect(vm.CDAudio[0]!.AudioRecord[0]!.DownloadStatus).toBe(3);
    // The row is still stored, so a status of 1 would offer a download of something the device
    // already has.
    expect((await GetAllAudio()).List).toHaveLength(1);
  });

  it('opens the insufficient-storage popup when the device cannot keep a track, and offers it again', async () => {
    const vm = await mounted();
    // The browser's error for exhausted storage; the list answers it with its own popup instead of
    // a general failure.
    vi.spyOn(db.LOCAL_AUDIO, 'put').mockRejectedValue(new DOMException('full', 'QuotaExceededError'));
    await vm.DownloadAudio('sealed-21', 1, 0, id('121002'), id('21'));
    await flushPromises();
    expect(document.body.textContent).toContain('There is not enough space on this device to download the track.');
    // Back from 2 to 1, so the user can try again after freeing space.
    expect(vm.CDAudio[1]!.AudioRecord[0]!.DownloadStatus).toBe(1);
  });

  it('writes no status into a list replaced while a download ran', async () => {
    const vm = await mounted();
    let release: () => void = () => undefined;
    detail = () => new Response(JSON.stringify({ outputs: { AudioRecord: { AUDIO_ID: '21', AUDIO_FILE: 'AQ==' } } }));
    // The executor runs at once, so `release` is the real resolver by the time the next line is
    // reached.
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Taken before the spy is installed; calling `db.LOCAL_AUDIO.put` inside the mock would run
    // the mock again.
    const put = db.LOCAL_AUDIO.put.bind(db.LOCAL_AUDIO);
    vi.spyOn(db.LOCAL_AUDIO, 'put').mockImplementation((...args) => gate.then(() => put(...args)) as unknown as ReturnType<typeof put>);
    const running = vm.DownloadAudio('sealed-21', 1, 0, id('121002'), id('21'));
    // Status 2 shows that the download has passed its start, so the list is replaced in the middle
    // of it and not before.
    await vi.waitFor(() => expect(vm.CDAudio[1]!.AudioRecord[0]!.DownloadStatus).toBe(2));
    // Another level's list arrives meanwhile: position 1/0 now holds another track.
    vm.CDAudio = [LEVEL.CDAudio[0]!, { ...LEVEL.CDAudio[1]!, LevelItem_Id: '999', AudioRecord: [track('77', 0, 1)] }] as never;
    release();
    await running;
    // Writing the result by position alone would mark track 77 as stored, although it was track 21
    // that arrived.
    expect(vm.CDAudio[1]!.AudioRecord[0]!.DownloadStatus).toBe(1);
  });

  it('asks the user to wait when another CD is being downloaded', async () => {
    const vm = await mounted();
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    detail = () => new Response(JSON.stringify({ outputs: { AudioRecord: { AUDIO_ID: '21', AUDIO_FILE: 'AQ==' } } }));
    const put = db.LOCAL_AUDIO.put.bind(db.LOCAL_AUDIO);
    vi.spyOn(db.LOCAL_AUDIO, 'put').mockImplementation((...args) => gate.then(() => put(...args)) as unknown as ReturnType<typeof put>);
    const first = vm.DownloadOrRemoveAll(vm.CDAudio[1]!, true);
    // Awaited while the first download is still held, so it has to give up at once; waiting for
    // its turn would hang the test.
    await vm.DownloadOrRemoveAll(vm.CDAudio[0]!, true);
    await flushPromises();
    expect(document.body.textContent).toContain('Another CD is being downloaded. Please wait until it has finished.');
    release();
    // Lets the held writes finish before the clean-up deletes the database.
    await first;
  });
});
