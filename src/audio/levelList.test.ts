/*
 * Pins down the rules of the level list on small hand-made CDs, without a page or a server. The
 * cases cover how a track's button looks, which tracks match a search, how tall the player panel
 * is, and which track comes next or before. Others check writes into the list: a status, an error
 * mark and the encrypted ids. A position is a pair of CD index and track index, and the fixtures
 * keep each `Index` equal to the place in the array where positions are looked up.
 */
import { describe, expect, it } from 'vitest';
import { AudioRecordMobileApp, CDAudioMobileApp } from '../model/Common_CW';
import { screenDeviceClass, screenOrientation } from '../platform/device';
import {
  encryptFirstTracks, fullPanelHeight, markBeforeLockedSkit, matchesSearch, nextPlayable, previousPlayable, scriptHeight, setTrackStatus,
  stepPosition, trackButtonClasses, trackButtonClassText,
} from './levelList';
import { ACCORDION_LIST, BACKUP_LIST } from './levelListVariants';

const track = (values: Partial<AudioRecordMobileApp>) => AudioRecordMobileApp.create(values);
/**
 * Track ids follow from the position: CD 0 holds 1, 2, 3 and CD 1 holds 11, 12. The given values
 * are spread last, so a test can override any default. The casts let plain strings stand where the
 * model has its own id type.
 */
const cd = (Index: number, tracks: Partial<AudioRecordMobileApp>[]) =>
  CDAudioMobileApp.create({ Index, LevelItem_Id: `${Index + 10}` as never, AudioRecord: tracks.map((t, i) => track({ Index: i, AudioId: `${Index * 10 + i + 1}` as never, ...t })) });

// The track is number 2 on CD 1, so the player is on it at 1/2 but not at 0/2, where just the
// track index agrees. "disable" appears when the player is on the track and the button is the
// removing one; status 1 keeps a usable download button even then. Statuses 0 and 4 get the
// removing button as 3 does.
describe('the button of track 57', () => {
  const own = cd(1, []);
  it.each([
    [1, { cdIndex: -1, trackIndex: -1 }, ['sub-download', 'audioTracking57', 'btn-download-content']],
    [2, { cdIndex: -1, trackIndex: -1 }, ['sub-download', 'audioTracking57', 'btn-download-content', 'audioDownloading']],
    [3, { cdIndex: -1, trackIndex: -1 }, ['sub-download', 'audioTracking57', 'btn-remove-download-content']],
    [4, { cdIndex: 1, trackIndex: 2 }, ['sub-download', 'audioTracking57', 'btn-remove-download-content', 'disable']],
    [3, { cdIndex: 0, trackIndex: 2 }, ['sub-download', 'audioTracking57', 'btn-remove-download-content']],
    [0, { cdIndex: 1, trackIndex: 2 }, ['sub-download', 'audioTracking57', 'btn-remove-download-content', 'disable']],
    [1, { cdIndex: 1, trackIndex: 2 }, ['sub-download', 'audioTracking57', 'btn-download-content']],
  ])('with status %i and the player at %j', (DownloadStatus, player, expected) => {
    expect(trackButtonClasses(track({ AudioId: '57' as never, Index: 2, DownloadStatus }), own, player)).toEqual(expected);
  });
});

// Case is ignored and an empty search matches. `NextName` counts for skit tracks alone: "kite"
// finds the skit by it, but not "Track 1", which has the same next name.
describe('searching', () => {
  it.each([
    ['', { Name: 'Anything' }, true],
    ['farm', { Name: 'FARM 1' }, true],
    ['kite', { Name: 'Skit 1', NextName: 'The lost KITE', IsSkitTrack: true }, true],
    ['kite', { Name: 'Track 1', NextName: 'The lost kite', IsSkitTrack: false }, false],
    ['zebra', { Name: 'Skit 1', NextName: 'Kite', IsSkitTrack: true }, false],
  ])('%j against %j', (text, values, expected) => {
    expect(matchesSearch(track(values), text)).toBe(expected);
  });
});

// The first case gives a phone-sized landscape screen an iPad agent and still expects the phone
// height, so screen size and orientation outrank the agent string there. Upright, the tablets
// leave 64px free, while the Android phone takes 95vh less 50px.
describe('the opened panel height', () => {
  const ANDROID_PHONE = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126 Mobile Safari/537.36';
  const ANDROID_TABLET = 'Mozilla/5.0 (Linux; Android 13; SM-X710) AppleWebKit/537.36 Chrome/126 Safari/537.36';
  const IPAD = 'Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X) AppleWebKit/605.1.15';
  it.each([
    ['a phone in landscape, even one that reads as a tablet', 844, 390, IPAD, 'calc(100vh - 30px)'],
    ['an iPad', 820, 1180, IPAD, 'calc(100vh - 64px)'],
    ['an Android tablet', 800, 1280, ANDROID_TABLET, 'calc(100vh - 64px)'],
    ['an Android phone upright', 390, 844, ANDROID_PHONE, 'calc(95vh - 50px)'],
  ])('%s', (_case, width, height, agent, expected) => {
    expect(fullPanelHeight(screenDeviceClass(width, height), screenOrientation(width, height), agent)).toBe(expected);
  });
});

// Locked skits are stepped over, also across CDs: from 0/1 the search passes 0/2 and 1/0 and lands
// on 1/1, and going back takes the same way. After 1/1 just the empty CD 2 is left, so the answer
// is undefined; neither direction wraps round.
describe('choosing the neighbouring track', () => {
  const cds = [cd(0, [{}, {}, { IsSkitTrack: true, IsLocked: true }]), cd(1, [{ IsSkitTrack: true, IsLocked: true }, {}]), cd(2, [])];
  it.each([
    [{ cdIndex: 0, trackIndex: 0 }, { cdIndex: 0, trackIndex: 1 }],
    [{ cdIndex: 0, trackIndex: 1 }, { cdIndex: 1, trackIndex: 1 }],
    [{ cdIndex: 1, trackIndex: 1 }, undefined],
  ])('after %j comes %j', (from, expected) => {
    expect(nextPlayable(cds, from)).toEqual(expected);
  });
  it.each([
    [{ cdIndex: 1, trackIndex: 1 }, { cdIndex: 0, trackIndex: 1 }],
    [{ cdIndex: 0, trackIndex: 0 }, undefined],
  ])('before %j comes %j', (from, expected) => {
    expect(previousPlayable(cds, from)).toEqual(expected);
  });
});

describe('writing into a list that may have been replaced', () => {
  // An answer may arrive after the list has changed, so the caller names the track id along with
  // the position. Position 0/0 holds id 1: "99" is turned down and the status stays 2, and a CD
  // index past the end gives false instead of throwing.
  it('sets a status only where the position still holds the same track', () => {
    const cds = [cd(0, [{ DownloadStatus: 2 }])];
    expect(setTrackStatus(cds, 0, 0, '99', 1)).toBe(false);
    expect(setTrackStatus(cds, 3, 0, '1', 1)).toBe(false);
    expect(cds[0]!.AudioRecord[0]!.DownloadStatus).toBe(2);
    expect(setTrackStatus(cds, 0, 0, '1', 3)).toBe(true);
    expect(cds[0]!.AudioRecord[0]!.DownloadStatus).toBe(3);
  });

  // The mark goes on the track one place earlier, so the skit at 2 marks track 1. At position 0
  // there is no earlier track, and the call must neither throw nor mark the skit itself.
  it('marks the track before a locked skit, and nothing for a skit at position 0', () => {
    const cds = [cd(0, [{ IsSkitTrack: true, IsLocked: true }, {}, { IsSkitTrack: true, IsLocked: true }])];
    markBeforeLockedSkit(cds, 0, 0);
    expect(cds[0]!.AudioRecord.map((t) => t.IsError)).toEqual([false, false, false]);
    markBeforeLockedSkit(cds, 0, 2);
    expect(cds[0]!.AudioRecord.map((t) => t.IsError)).toEqual([false, true, false]);
  });
});

// The whole string is compared, so the order of the classes counts too. It differs from the array
// form: "disable" stands before the button class and the tracking class comes last. When "disable"
// appears is the same in both.
describe('the class text of track 57 in the backup list', () => {
  const own = cd(1, []);
  const playing = { cdIndex: 1, trackIndex: 2 };
  const elsewhere = { cdIndex: 0, trackIndex: 2 };
  it.each([
    [1, playing, 'sub-download btn-download-content audioTracking57'],
    [2, playing, 'sub-download btn-download-content audioDownloading audioTracking57'],
    [3, playing, 'sub-download disable btn-remove-download-content audioTracking57'],
    [3, elsewhere, 'sub-download btn-remove-download-content audioTracking57'],
    [4, elsewhere, 'sub-download btn-remove-download-content audioTracking57'],
    [4, playing, 'sub-download disable btn-remove-download-content audioTracking57'],
    [0, elsewhere, 'sub-download btn-remove-download-content audioTracking57'],
  ])('with status %i and the player at %j', (DownloadStatus, player, expected) => {
    expect(trackButtonClassText(track({ AudioId: '57' as never, Index: 2, DownloadStatus }), own, player)).toBe(expected);
  });
});

// The step is added to the selected pair while the player's level is shown, and to the backup pair
// otherwise. The result isn't held within the CD: one back from 1/0 gives track -1, so callers
// must expect a position with no track.
describe('next and previous by position', () => {
  const selected = { cdIndex: 2, trackIndex: 4 };
  const backup = { cdIndex: 1, trackIndex: 0 };
  it.each([
    ['next in the middle', 1, true, { cdIndex: 2, trackIndex: 5 }],
    ['previous in the middle', -1, true, { cdIndex: 2, trackIndex: 3 }],
    ['next on another level, from the backup pair', 1, false, { cdIndex: 1, trackIndex: 1 }],
    ['previous on the first track of the backup pair', -1, false, { cdIndex: 1, trackIndex: -1 }],
  ] as const)('%s', (_case, step, playerLevelShown, expected) => {
    expect(stepPosition(step, playerLevelShown, selected, backup)).toEqual(expected);
  });
  it('gives one past the last track, which no CD holds', () => {
    expect(stepPosition(1, true, { cdIndex: 0, trackIndex: 3 }, backup)).toEqual({ cdIndex: 0, trackIndex: 4 });
  });
});

// Each script is tried on the four screens in the order the title names. In the open scripts and
// the accordion's close script, a phone in landscape has a height of its own and the other three
// share one, so a tablet in landscape must not be taken for a phone.
describe('the height scripts', () => {
  const phoneLandscape = [screenDeviceClass(844, 390), screenOrientation(844, 390)] as const;
  const tabletLandscape = [screenDeviceClass(1180, 820), screenOrientation(1180, 820)] as const;
  const desktop = [screenDeviceClass(1920, 1080), screenOrientation(1920, 1080)] as const;
  const phoneUpright = [screenDeviceClass(390, 844), screenOrientation(390, 844)] as const;
  it.each([
    ['the accordion list opened', ACCORDION_LIST.player.panelHeights!.open, ['15vw', '15vh', '15vh', '15vh']],
    ['the accordion list closed', ACCORDION_LIST.player.panelHeights!.close, ['13vw', '13vh', '13vh', '13vh']],
    ['the backup list opened', BACKUP_LIST.player.panelHeights!.open, ['calc(100vh - 30px)', '95vh', '95vh', '95vh']],
    ['the backup list closed', BACKUP_LIST.player.panelHeights!.close, ['110px', '110px', '110px', '110px']],
    ['the backup list with a new track', BACKUP_LIST.player.panelHeights!.loaded!, ['110px', '110px', '110px', '110px']],
  ])('%s: phone in landscape, tablet in landscape, desktop, phone upright', (_case, script, expected) => {
    expect([phoneLandscape, tabletLandscape, desktop, phoneUpright].map(([kind, orientation]) => scriptHeight(script, kind, orientation))).toEqual(expected);
  });
});

describe('encrypting the first track of each CD', () => {
  // The 5 ms wait makes overlap visible: started together, the calls would log "start a0", "start
  // c0" before any end. CD 1 has no first track and must be passed over without a call.
  it('awaits each code before the next CD, and leaves the other tracks and an empty CD alone', async () => {
    const cds = [cd(0, [{ EncryptAudio_id: 'a0' }, { EncryptAudio_id: 'a1' }]), cd(1, []), cd(2, [{ EncryptAudio_id: 'c0' }])];
    const events: string[] = [];
    await encryptFirstTracks(cds, async (text) => {
      events.push(`start ${text}`);
      await new Promise((resolve) => setTimeout(resolve, 5));
      events.push(`end ${text}`);
      return { code: `code-${text}` };
    });
    expect(events).toEqual(['start a0', 'end a0', 'start c0', 'end c0']);
    expect(cds.map((c) => c.AudioRecord.map((t) => t.EncryptAudio_id))).toEqual([['code-a0', 'a1'], [], ['code-c0']]);
  });

  // Nothing is rolled back. "b0" rejects, so CD 0 keeps "code-a0", CD 1 its own value, and CD 2 is
  // not reached; after a failure the list therefore holds a mix of codes and server values.
  it('stops at a failure: the CDs before keep their code, the rest the server value', async () => {
    const cds = [cd(0, [{ EncryptAudio_id: 'a0' }]), cd(1, [{ EncryptAudio_id: 'b0' }]), cd(2, [{ EncryptAudio_id: 'c0' }])];
    const encrypt = (text: string) => (text === 'b0' ? Promise.reject(new Error('no key')) : Promise.resolve({ code: `code-${text}` }));
    await expect(encryptFirstTracks(cds, encrypt)).rejects.toThrow('no key');
    expect(cds.map((c) => c.AudioRecord[0]!.EncryptAudio_id)).toEqual(['code-a0', 'b0', 'c0']);
  });
});
