/*
 * Mounts the level list component under its different variants and checks where their rules
 * diverge: bulk downloads by clicks, stepping between tracks, encryption, logging and the offline
 * popup. A fake server answers from module-level fixtures, which a test must fill before mounting
 * because mounting starts the fetch. Tests then call the component's actions or click its buttons,
 * and compare track statuses, player indices, requested tokens and database rows. The setup before
 * each test resets the fixtures and opens a new local database, so results do not carry over.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SubjectTitle, type CDAudioMobileApp } from '../model/Common_CW';
import { LOCAL_AUDIO } from '../model/PemcorMobile';
import { i18n } from '../platform/i18n';
import { PemcorDb, setLocalDb } from '../homeModule/localDb';
import { toLong, type LongInteger } from '../platform/records';
import { configureServer } from '../platform/server';
import { generalLog, trace } from '../platform/trace';
import { Decrypt, useAudioKey } from './audioCipher';
import { forgetAudioSecrets } from './audioIdStore';
import ListLevelSubjectPhone from './ListLevelSubjectPhone.vue';
import { ACCORDION_LIST, BACKUP_LIST, ENCRYPTING_LIST, LIVE_LIST, PLAIN_LIST, type LevelListVariant } from './levelListVariants';
import { GetAllAudio, insertLocalAudio } from './localAudio';

/**
 * The code is the id behind `sealed-`, which lets the detail answer recover the id from the token.
 * `extra` is spread last, so it can replace a default such as `Name` as well as add skit flags.
 */
const track = (AudioId: string, Index: number, DownloadStatus: number, extra: object = {}) =>
  ({ AudioId, Index, DownloadStatus, Name: `Track ${AudioId}`, EncryptAudio_id: `sealed-${AudioId}`, ...extra });
/**
 * `Index` has to equal the CD's place in the list, because a track's button is greyed out by
 * comparing it with the player's CD index. The CD itself starts as not stored (1), whatever its
 * tracks say.
 */
const cdOf = (LevelItem_Id: string, Index: number, tracks: ReturnType<typeof track>[]) =>
  ({ LevelItem_Id, Index, CDName: `CD ${Index + 1}`, DownloadStatus: 1, AudioRecord: tracks });

/**
 * The list served for a worksheet id that has no entry in `otherLevels`.
 */
let level: { WorksheetLevelSelect: object; CDAudio: ReturnType<typeof cdOf>[] };
let otherLevels: Record<string, typeof level> = {};
let listDown = false;
let db: PemcorDb;
/**
 * Numbers the databases: the first test opens `variants-1`, the next `variants-2`, so no test
 * reads another's rows.
 */
let n = 0;
let detailAnswer: (token: string) => Response;
let detailsAsked: string[];
let paths: string[];

/**
 * Seeds database rows only. A track listed with status 3 gets its status from the fixture, so a
 * test that checks removal or the stored ids has to set up both sides.
 */
const stored = async (...ids: string[]) => {
  for (const audioId of ids) await insertLocalAudio(LOCAL_AUDIO.create({ AUDIO_ID: toLong(audioId), AUDIO_FILE: new Uint8Array([1]) }));
};

/** The stand-in server: the list, its join and music, and the track detail by the token sent. */
function answer(path: string, init: RequestInit | undefined): Response {
  // Recorded before any matching, so requests that end in the 404 are kept too. The endpoints
  // below are matched by suffix because each list calls them under its own block name.
  paths.push(path);
  if (path.endsWith('ActionString_Join')) return new Response(JSON.stringify({ outputs: { Text: '' } }));
  if (path.endsWith('DataActionDataActionGetAudio')) {
    if (listDown) return new Response(JSON.stringify({ error: { kind: 'server', message: 'The list is down.' } }), { status: 500 });
    const shownLevel = (JSON.parse(init?.body as string) as { inputs: { SelectWorkSheet: string } }).inputs.SelectWorkSheet;
    // An id without its own level falls back to `level`: asking for 7302 in the offline test, for
    // example, returns the same CDs as 7301.
    return new Response(JSON.stringify({ outputs: structuredClone(otherLevels[shownLevel] ?? level) }));
  }
  if (path.endsWith('DataActionGetAudioMusicToPath')) return new Response(JSON.stringify({ outputs: { Binary: 'AQ==', Name: 'x' } }));
  if (path.endsWith('ActionGetAudioDetailById')) {
    const token = (JSON.parse(init?.body as string) as { inputs: { EncryptedAudio_Id: string } }).inputs.EncryptedAudio_Id;
    // Noted before the answer is built, so a request that is about to fail counts as asked.
    detailsAsked.push(token);
    return detailAnswer(token);
  }
  return new Response('{}', { status: 404 });
}

beforeEach(() => {
  db = new PemcorDb(`variants-${++n}`);
  setLocalDb(db);
  detailsAsked = [];
  paths = [];
  otherLevels = {};
  listDown = false;
  // Turns the token back into the id, so `sealed-31` yields a record for audio 31. Tests of
  // failures replace this function.
  detailAnswer = (token) =>
    new Response(JSON.stringify({ outputs: { AudioRecord: { AUDIO_ID: token.replace('sealed-', ''), AUDIO_FILE: 'AQ==' } } }));
  level = {
    WorksheetLevelSelect: { Worksheet_Id: '7301', WorkSheet_Code: '7A' },
    CDAudio: [cdOf('121001', 0, [track('11', 0, 1), track('12', 1, 1)])],
  };
  configureServer({
    fetch: (url, init) => Promise.resolve(answer(url instanceof Request ? url.url : url.toString(), init)),
  });
});
// The list is attached to the real document body and the log is shared by the module, so both are
// emptied here; otherwise selectors could find an earlier test's buttons and entry counts would
// add up. The database is deleted before the reference to it is dropped.
afterEach(async () => {
  vi.restoreAllMocks();
  generalLog.clear();
  forgetAudioSecrets();
  document.body.innerHTML = '';
  await db.delete();
  setLocalDb(undefined);
});

/**
 * The part of the component instance the tests reach. It is applied by a cast through `unknown`,
 * so renaming a member in the component shows up as a failing test, not as a type error here.
 */
interface ListVm {
  CDAudio: CDAudioMobileApp[];
  HasLoading: boolean;
  PopupError: boolean;
  SelectedCDAudioIndex: number;
  SelectedRecordAudioIndex: number;
  /**
   * The backup pair keeps the player's position in its own level while another level is shown; the
   * selected pair is then -1, -1.
   */
  SelectedCDAudioIndexBackup: number;
  SelectedAudioRecordIndexBackup: number;
  TrackOnChange(cdIndex: number, trackIndex: number): Promise<void>;
  TrackOnChangeAt(cd: number, track: number, fromTap: boolean, cdRow: number, trackRow: number, levelItemId: LongInteger, audioId: LongInteger): Promise<void>;
  ButtonOnClickTrack(cdIndex: number, trackIndex: number, fromTap: boolean): Promise<void>;
  DownloadAudio(code: string, cdIndex: number, trackIndex: number, levelItemId: LongInteger, audioId: LongInteger): Promise<void>;
  DownloadOrRemoveAllOf(isDownload: boolean, levelItemId: LongInteger): Promise<void>;
  Popup(open?: boolean): void;
  step(direction: 'next' | 'previous'): void;
}

/**
 * Resolves once the fetched list is as long as `level.CDAudio`, so the fixture must be final
 * before this call. The flush afterwards lets work that follows the fetch settle.
 */
async function mounted(Variant: LevelListVariant, subject = SubjectTitle.create()): Promise<{ vm: ListVm; wrapper: VueWrapper }> {
  // Attaching to the document matters for the backup list, whose bulk action looks its CD up from
  // `document`; a detached tree would not be found.
  const wrapper = mount(ListLevelSubjectPhone, {
    attachTo: document.body, global: { plugins: [i18n] }, props: { SelectWorkSheet: toLong('7301'), Variant, SubjectTitleAndButtonLevels: subject },
  });
  const vm = wrapper.vm as unknown as ListVm;
  await vi.waitFor(() => expect(vm.CDAudio).toHaveLength(level.CDAudio.length));
  await flushPromises();
  return { vm, wrapper };
}
/**
 * One inner array per CD: `[[3], [1, 3]]` is a stored track in the first CD, then one not stored
 * and one stored in the second.
 */
const statuses = (vm: ListVm) => vm.CDAudio.map((cd) => cd.AudioRecord.map((t) => t.DownloadStatus));
const storedIds = async () => (await GetAllAudio()).List.map((row) => String(row.AUDIO_ID)).sort();

describe('the backup list works its CDs by clicks', () => {
  it('downloads the two tracks on offer in list order, the one hidden by the search too, and leaves the stored one', async () => {
    await stored('32');
    level.CDAudio = [cdOf('121003', 0, [track('31', 0, 1), track('32', 1, 3), track('33', 2, 1, { Name: 'Hidden one' })])];
    const { vm, wrapper } = await mounted(BACKUP_LIST);
    await wrapper.get('[data-test="SearchToggle"]').trigger('click');
    await wrapper.get('[data-test="AudioSearch"]').setValue('Track 31');
    // The search hides the row by style and leaves it in the DOM, which is why a selector still
    // finds its button and track 33 is downloaded as well.
    expect(wrapper.get('[data-test="Track-33"]').attributes('style')).toContain('display: none');
    await vm.DownloadOrRemoveAllOf(true, toLong('121003'));
    // A scripted click gives back no promise to await, so the statuses are polled until the
    // downloads have finished.
    await vi.waitFor(() => expect(statuses(vm)).toEqual([[3, 3, 3]]));
    // Track 32 is stored and its button carries the remove class, so the download selector passes
    // it by and no token is sent for it.
    expect(detailsAsked).toEqual(['sealed-31', 'sealed-33']);
    expect(await storedIds()).toEqual(['31', '32', '33']);
  });

  it('removes the stored tracks but spares the one in the player, whose greyed button is disabled', async () => {
    await stored('41', '42', '43');
    level.CDAudio = [cdOf('121004', 0, [track('41', 0, 3), track('42', 1, 3), track('43', 2, 3)])];
    const { vm, wrapper } = await mounted(BACKUP_LIST);
    // Puts track 42 in the player. Its button becomes disabled, and a disabled button ignores
    // `click()`, which is what spares it from the removal below.
    await vm.TrackOnChange(0, 1);
    await flushPromises();
    expect(wrapper.get('[data-test="Track-42"] [data-test="TrackButton"]').attributes('disabled')).toBeDefined();
    await vm.DownloadOrRemoveAllOf(false, toLong('121004'));
    await vi.waitFor(() => expect(statuses(vm)).toEqual([[1, 3, 1]]));
    expect(await storedIds()).toEqual(['42']);
  });

  it('plays the track at the row numbers only while they still hold the named CD and audio', async () => {
    const { vm } = await mounted(BACKUP_LIST);
    // Row 0, 1 holds audio 12 of CD 121001. The first call names a wrong CD and the second a wrong
    // audio, so neither may move the player from -1, -1.
    await vm.TrackOnChangeAt(0, 1, true, 0, 1, toLong('999999'), toLong('12'));
    await vm.TrackOnChangeAt(0, 1, true, 0, 1, toLong('121001'), toLong('11'));
    expect([vm.SelectedCDAudioIndex, vm.SelectedRecordAudioIndex]).toEqual([-1, -1]);
    await vm.TrackOnChangeAt(0, 1, false, 0, 1, toLong('121001'), toLong('12'));
    expect([vm.SelectedCDAudioIndex, vm.SelectedRecordAudioIndex]).toEqual([0, 1]);
  });

  it('builds no selector from a level item that is not a number', async () => {
    const { vm } = await mounted(BACKUP_LIST);
    // Spied on only after mounting, so lookups made while the list was set up are not counted.
    const query = vi.spyOn(document, 'querySelector');
    // The cast satisfies the compiler alone. At run time the text fails the digits-only check, so
    // there is no selector to query with.
    await vm.DownloadOrRemoveAllOf(true, '1"],[data-test' as LongInteger);
    expect(query).not.toHaveBeenCalled();
    expect(detailsAsked).toEqual([]);
  });
});

describe('the same audio listed twice in the backup list', () => {
  beforeEach(() => {
    // Audio 51 sits at position 0, 0 and again at 1, 1, with the unrelated track 52 beside it to
    // show that only the same audio is followed.
    level.CDAudio = [cdOf('121005', 0, [track('51', 0, 1)]), cdOf('121006', 1, [track('52', 0, 1), track('51', 1, 1)])];
  });

  it('follows a download in its other listing, and the chain of clicks ends', async () => {
    const { vm } = await mounted(BACKUP_LIST);
    await vm.DownloadAudio('sealed-51', 0, 0, toLong('121005'), toLong('51'));
    await vi.waitFor(() => expect(statuses(vm)).toEqual([[3], [1, 3]]));
    // Leaves time for surplus clicks to surface. The finished first download clicks the second
    // listing; when that one finishes, no listing of 51 offers download any more, so the token
    // count must stay at two.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await flushPromises();
    expect(detailsAsked).toEqual(['sealed-51', 'sealed-51']);
    expect(statuses(vm)).toEqual([[3], [1, 3]]);
  });

  it('ignores a click on a listing of an audio that is being handled', async () => {
    const { vm } = await mounted(BACKUP_LIST);
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const put = db.LOCAL_AUDIO.put.bind(db.LOCAL_AUDIO);
    // Holds only the first write until `release` is called, which freezes the first download
    // halfway. Later writes reach the real table.
    vi.spyOn(db.LOCAL_AUDIO, 'put').mockImplementationOnce((...args) => gate.then(() => put(...args)) as unknown as ReturnType<typeof put>);
    const first = vm.DownloadAudio('sealed-51', 0, 0, toLong('121005'), toLong('51'));
    // Status 2 proves the first download is under way before the second listing is tried.
    await vi.waitFor(() => expect(statuses(vm)[0]).toEqual([2]));
    await vm.DownloadAudio('sealed-51', 1, 1, toLong('121006'), toLong('51'));
    expect(statuses(vm)[1]).toEqual([1, 1]);
    expect(detailsAsked).toEqual(['sealed-51']);
    // The held download has to finish inside the test, since the database is deleted right after
    // it.
    release();
    await first;
  });
});

describe('the backup list offline', () => {
  it('opens the error popup once per event, keeps one listener across input changes and leaves none after unmount', async () => {
    // Both spies go in before mounting, or the registration of the listener would be missed.
    const added = vi.spyOn(window, 'addEventListener');
    const removed = vi.spyOn(window, 'removeEventListener');
    const { vm, wrapper } = await mounted(BACKUP_LIST);
    await wrapper.setProps({ SelectWorkSheet: toLong('7302') });
    await flushPromises();
    const offlineAdded = added.mock.calls.filter(([type]) => type === 'offline');
    expect(offlineAdded).toHaveLength(1);
    window.dispatchEvent(new Event('offline'));
    expect(vm.PopupError).toBe(true);
    // Closed by hand so that the second event has something to open; without this the last check
    // on the popup would pass on the old value.
    vm.Popup(false);
    window.dispatchEvent(new Event('offline'));
    expect(vm.PopupError).toBe(true);
    wrapper.unmount();
    // Compares the function itself, because `removeEventListener` has an effect only when given
    // the same listener that was added.
    expect(removed.mock.calls.filter(([type, listener]) => type === 'offline' && listener === offlineAdded[0]![1])).toHaveLength(1);
  });

  it('is not listened for by the other lists', async () => {
    const added = vi.spyOn(window, 'addEventListener');
    await mounted(ACCORDION_LIST);
    expect(added.mock.calls.filter(([type]) => type === 'offline')).toEqual([]);
  });
});

describe('a failed download', () => {
  it.each([
    ['the backup list writes one general log entry', BACKUP_LIST, 1],
    ['the live list writes none', LIVE_LIST, 0],
  ])('%s', async (_case, variant, entries) => {
    // Only the track detail fails; the list is answered by another branch, so mounting still
    // succeeds.
    detailAnswer = () => new Response(JSON.stringify({ error: { kind: 'server', message: 'The store is down.' } }), { status: 500 });
    const { vm } = await mounted(variant);
    await vm.DownloadAudio('sealed-11', 0, 0, toLong('121001'), toLong('11'));
    expect(statuses(vm)).toEqual([[1, 1]]);
    expect(generalLog.entries).toHaveLength(entries);
    if (entries) expect(generalLog.entries[0]).toMatchObject({ message: expect.stringMatching(/^DownloadAudio\r\n./) as unknown, module: 'PemcorMobile' });
  });
});

describe('the encrypting list', () => {
  beforeEach(() => {
    // CDs of two, one and two tracks, so the first tracks are 71, 81 and 91 while 72 and 92 must
    // stay untouched.
    level.CDAudio = [
      cdOf('121007', 0, [track('71', 0, 1), track('72', 1, 1)]), cdOf('121008', 1, [track('81', 0, 1)]), cdOf('121009', 2, [track('91', 0, 1), track('92', 1, 1)]),
    ];
  });

  it("hands on, for each CD's first track, a code that decrypts to the server's token; the others keep theirs", async () => {
    useAudioKey('a key of the app');
    const sealing = vi.spyOn(crypto.subtle, 'encrypt');
    const { vm } = await mounted(ENCRYPTING_LIST);
    await vi.waitFor(() => expect(vm.HasLoading).toBe(false));
    // CDs are encrypted one after the other, so a changed code in the last CD means the earlier
    // ones are done.
    await vi.waitFor(() => expect(vm.CDAudio[2]!.AudioRecord[0]!.EncryptAudio_id).not.toBe('sealed-91'));
    expect(sealing).toHaveBeenCalledTimes(3);
    const firsts = await Promise.all(vm.CDAudio.map(async (cd) => (await Decrypt(cd.AudioRecord[0]!.EncryptAudio_id)).code));
    expect(firsts).toEqual(['sealed-71', 'sealed-81', 'sealed-91']);
    expect([vm.CDAudio[0]!.AudioRecord[1]!.EncryptAudio_id, vm.CDAudio[2]!.AudioRecord[1]!.EncryptAudio_id]).toEqual(['sealed-72', 'sealed-92']);
    expect(paths.filter((p) => p.includes('/ListLevelSubjectPhone_new_encrypt/')).length).toBeGreaterThanOrEqual(2);
  });

  it('shows a failed encryption and still ends the loading state', async () => {
    // No key: the server does not hand one out, so the first CD's encryption fails.
    const { vm } = await mounted(ENCRYPTING_LIST);
    await vi.waitFor(() => expect(vm.PopupError).toBe(true));
    expect(vm.HasLoading).toBe(false);
    // The loop stops at the first failure, so not only the first CD but also the two after it keep
    // the server's token.
    expect(vm.CDAudio.map((cd) => cd.AudioRecord[0]!.EncryptAudio_id)).toEqual(['sealed-71', 'sealed-81', 'sealed-91']);
  });
});

describe('next and previous by position in the accordion list', () => {
  it('keeps the track in the player past either end of its CD, and moves one track within it', async () => {
    const { vm } = await mounted(ACCORDION_LIST);
    // Track 1 is the last of its two-track CD, so `next` computes index 2, which lies outside and
    // is ignored. Later `previous` from 0 gives -1 with the same result.
    await vm.ButtonOnClickTrack(0, 1, true);
    expect([vm.SelectedCDAudioIndex, vm.SelectedRecordAudioIndex]).toEqual([0, 1]);
    vm.step('next');
    await flushPromises();
    expect([vm.SelectedCDAudioIndex, vm.SelectedRecordAudioIndex, vm.PopupError]).toEqual([0, 1, false]);
    vm.step('previous');
    await vi.waitFor(() => expect(vm.SelectedRecordAudioIndex).toBe(0));
    vm.step('previous');
    await flushPromises();
    expect([vm.SelectedCDAudioIndex, vm.SelectedRecordAudioIndex, vm.PopupError]).toEqual([0, 0, false]);
    expect(vm.CDAudio[0]!.AudioRecord.map((t) => t.IsPlay)).toEqual([true, false]);
  });
});

describe('next while another level is shown', () => {
  it('plays the next track of the player\'s level from the backup pair, and the pair returns with that level', async () => {
    // Three tracks here against two in the player's level: a step that wrongly used the list on
    // screen would show Track 62 and then 63, instead of stopping at Track 12.
    otherLevels['7302'] = { WorksheetLevelSelect: { Worksheet_Id: '7302', WorkSheet_Code: '6A' }, CDAudio: [cdOf('122001', 0, [track('61', 0, 1), track('62', 1, 1), track('63', 2, 1)])] };
    const subject = SubjectTitle.create({
      ButtonLevelStructure: [{ Text: '7A', Id_Worksheet: '7301', WorkSheet_Code: '7A' }, { Text: '6A', Id_Worksheet: '7302', WorkSheet_Code: '6A' }] as never,
    });
    const { vm, wrapper } = await mounted(PLAIN_LIST, subject);
    await vm.ButtonOnClickTrack(0, 0, true);
    await wrapper.get('[data-test="Level-6A"]').trigger('click');
    await vi.waitFor(() => expect(vm.CDAudio[0]!.LevelItem_Id).toBe('122001'));
    expect([vm.SelectedCDAudioIndex, vm.SelectedRecordAudioIndex, vm.SelectedCDAudioIndexBackup, vm.SelectedAudioRecordIndexBackup]).toEqual([-1, -1, 0, 0]);
    vm.step('next');
    await vi.waitFor(() => expect(vm.SelectedAudioRecordIndexBackup).toBe(1));
    expect(wrapper.get('[data-test="PlayerTrack"]').text()).toBe('Track 12');
    // The playing track belongs to the other level, so no row of the level on screen may be
    // marked.
    expect(vm.CDAudio[0]!.AudioRecord.map((t) => t.IsPlay)).toEqual([false, false, false]);
    vm.step('next');
    await flushPromises();
    expect(wrapper.get('[data-test="PlayerTrack"]').text()).toBe('Track 12');
    await wrapper.get('[data-test="Level-7A"]').trigger('click');
    await vi.waitFor(() => expect(vm.CDAudio[0]!.LevelItem_Id).toBe('121001'));
    expect([vm.SelectedCDAudioIndex, vm.SelectedRecordAudioIndex]).toEqual([0, 1]);
  });
});

describe('next, previous and the end of a track while another level is shown, in the lists that skip to a playable track', () => {
  it.each([
    ['the live list', LIVE_LIST],
    ['the backup list', BACKUP_LIST],
  ])('%s goes on through the player\'s level, past its locked skit, and marks the right track back on that level', async (_case, variant) => {
    // Playback is stubbed, so a track ends only when the test dispatches `ended`.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
    // The locked skit at 0, 1 lies between the playable tracks: `next` from 0, 0 must land on 1,
    // 0, and `previous` from there must come back to 0, 0.
    level.CDAudio = [
      cdOf('121001', 0, [track('11', 0, 1), track('12', 1, 1, { IsSkitTrack: true, IsLocked: true })]),
      cdOf('121002', 1, [track('21', 0, 1), track('22', 1, 1)]),
    ];
    otherLevels['7302'] = { WorksheetLevelSelect: { Worksheet_Id: '7302', WorkSheet_Code: '6A' }, CDAudio: [cdOf('122001', 0, [track('61', 0, 1)])] };
    const subject = SubjectTitle.create({
      ButtonLevelStructure: [{ Text: '7A', Id_Worksheet: '7301', WorkSheet_Code: '7A' }, { Text: '6A', Id_Worksheet: '7302', WorkSheet_Code: '6A' }] as never,
    });
    const { vm, wrapper } = await mounted(variant, subject);
    const playerTrack = () => wrapper.get('[data-test="PlayerTrack"]').text();
    await vm.TrackOnChange(0, 0);
    await wrapper.get('[data-test="Level-6A"]').trigger('click');
    await vi.waitFor(() => expect(vm.CDAudio[0]!.LevelItem_Id).toBe('122001'));

    vm.step('next');
    await vi.waitFor(() => expect(playerTrack()).toBe('Track 21'));
    wrapper.get('audio').element.dispatchEvent(new Event('ended'));
    await vi.waitFor(() => expect(playerTrack()).toBe('Track 22'));
    // The level's last track: the end of it hands over nothing, so the player plays it again.
    wrapper.get('audio').element.dispatchEvent(new Event('ended'));
    await flushPromises();
    expect(playerTrack()).toBe('Track 22');
    vm.step('previous');
    await vi.waitFor(() => expect(playerTrack()).toBe('Track 21'));
    vm.step('previous');
    await vi.waitFor(() => expect(playerTrack()).toBe('Track 11'));
    expect(vm.CDAudio[0]!.AudioRecord.map((t) => t.IsPlay)).toEqual([false]);

    vm.step('next');
    await vi.waitFor(() => expect(playerTrack()).toBe('Track 21'));
    await wrapper.get('[data-test="Level-7A"]').trigger('click');
    await vi.waitFor(() => expect(vm.CDAudio[0]!.LevelItem_Id).toBe('121001'));
    // Track 21 was reached while the other level was shown; on return its position 1, 0 moves from
    // the backup pair to the selected one.
    expect([vm.SelectedCDAudioIndex, vm.SelectedRecordAudioIndex]).toEqual([1, 0]);
    vm.step('next');
    await vi.waitFor(() => expect(playerTrack()).toBe('Track 22'));
    expect(vm.CDAudio[1]!.AudioRecord.map((t) => t.IsPlay)).toEqual([false, true]);
  });
});

describe('the flow a list hands its failures to', () => {
  it.each([
    ['the backup list', BACKUP_LIST, 'Audio_Back_Up'],
    ['the accordion list', ACCORDION_LIST, 'MainFlow'],
  ])('%s traces a failed list under its flow', async (_case, variant, tag) => {
    // The trace is not emptied between tests, so older tags would spoil the check that the other
    // flow is absent.
    trace.clear();
    listDown = true;
    // Mounted directly because the shared helper waits for the CDs to arrive, which cannot happen
    // while the list is down.
    const wrapper = mount(ListLevelSubjectPhone, { attachTo: document.body, global: { plugins: [i18n] }, props: { SelectWorkSheet: toLong('7301'), Variant: variant } });
    await vi.waitFor(() => expect(trace.entries.map((e) => e.tag)).toContain(tag));
    expect(trace.entries.map((e) => e.tag)).not.toContain(tag === 'MainFlow' ? 'Audio_Back_Up' : 'MainFlow');
    wrapper.unmount();
  });
});
