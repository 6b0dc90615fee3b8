import { describe, expect, it } from 'vitest';
import { AudioRecordMobileApp, CDAudioMobileApp } from '../model/Common_CW';
import { screenDeviceClass, screenOrientation } from '../platform/device';
import {
  fullPanelHeight, markBeforeLockedSkit, matchesSearch, nextPlayable, previousPlayable, setTrackStatus, trackButtonClasses,
} from './levelList';

const track = (values: Partial<AudioRecordMobileApp>) => AudioRecordMobileApp.create(values);
const cd = (Index: number, tracks: Partial<AudioRecordMobileApp>[]) =>
  CDAudioMobileApp.create({ Index, LevelItem_Id: `${Index + 10}` as never, AudioRecord: tracks.map((t, i) => track({ Index: i, AudioId: `${Index * 10 + i + 1}` as never, ...t })) });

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
  it('sets a status only where the position still holds the same track', () => {
    const cds = [cd(0, [{ DownloadStatus: 2 }])];
    expect(setTrackStatus(cds, 0, 0, '99', 1)).toBe(false);
    expect(setTrackStatus(cds, 3, 0, '1', 1)).toBe(false);
    expect(cds[0]!.AudioRecord[0]!.DownloadStatus).toBe(2);
    expect(setTrackStatus(cds, 0, 0, '1', 3)).toBe(true);
    expect(cds[0]!.AudioRecord[0]!.DownloadStatus).toBe(3);
  });

  it('marks the track before a locked skit, and nothing for a skit at position 0', () => {
    const cds = [cd(0, [{ IsSkitTrack: true, IsLocked: true }, {}, { IsSkitTrack: true, IsLocked: true }])];
    markBeforeLockedSkit(cds, 0, 0);
    expect(cds[0]!.AudioRecord.map((t) => t.IsError)).toEqual([false, false, false]);
    markBeforeLockedSkit(cds, 0, 2);
    expect(cds[0]!.AudioRecord.map((t) => t.IsError)).toEqual([false, true, false]);
  });
});
