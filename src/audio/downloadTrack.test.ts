/*
 * Runs `DownloadTrack` against a faked server and a real local database, and checks both the
 * returned result and the rows left behind. Each test puts its reply in `answer`, which the fake
 * `fetch` calls at request time. Failures are expected as results that separate server trouble
 * from storage trouble; an ended session is expected as a rejection.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LOCAL_AUDIO } from '../model/PemcorMobile';
import { SecurityException } from '../platform/exceptions';
import { PemcorDb, setLocalDb } from '../homeModule/localDb';
import { configureServer } from '../platform/server';
import { toLong } from '../platform/records';
import { DownloadTrack, TRACK_NOT_FOUND } from './downloadTrack';
import { GetAllAudio, GetLocalAudioContentByAUDIOID, insertLocalAudio } from './localAudio';

let db: PemcorDb;
/**
 * Numbers the databases, so that no two tests here open the same name.
 */
let n = 0;
let answer: () => Response;
/**
 * Gives back a function rather than a response, because a response body can be read just once.
 */
const track = (outputs: Record<string, unknown>) => () => new Response(JSON.stringify({ outputs }));

beforeEach(() => {
  db = new PemcorDb(`download-${++n}`);
  setLocalDb(db);
  configureServer({ fetch: () => Promise.resolve(answer()) });
});
afterEach(async () => {
  vi.restoreAllMocks();
  await db.delete();
  setLocalDb(undefined);
});

describe('DownloadTrack', () => {
  // The file must not be empty, or the download would end as not found before the old row is
  // touched.
  it('replaces a copy already on the device', async () => {
    await insertLocalAudio(LOCAL_AUDIO.create({ AUDIO_ID: toLong(7), AUDIO_TRACK_NAME: 'old' }));
    answer = track({ AudioRecord: { AUDIO_ID: '7', AUDIO_TRACK_NAME: 'new', AUDIO_FILE: 'AQ==' } });
    expect(await DownloadTrack('sealed', 'L1', 1, 'English')).toEqual({ IsDone: true, ErrorMSG: '', IsErrorStorage: false });
    const rows = (await GetLocalAudioContentByAUDIOID('7', -1)).List;
    expect(rows.map((r) => r.LOCAL_AUDIO.AUDIO_TRACK_NAME)).toEqual(['new']);
  });

  // The first three replies arrive normally and are turned down for a null id or an empty file;
  // the fourth fails in the call itself, and its message is passed on.
  it.each([
    ['a track the server does not know', track({}), { IsDone: false, ErrorMSG: TRACK_NOT_FOUND, IsErrorStorage: false }],
    ['an empty record', track({ AudioRecord: {} }), { IsDone: false, ErrorMSG: TRACK_NOT_FOUND, IsErrorStorage: false }],
    ['a track without its file', track({ AudioRecord: { AUDIO_ID: '7', AUDIO_TRACK_NAME: 'x' } }), { IsDone: false, ErrorMSG: TRACK_NOT_FOUND, IsErrorStorage: false }],
    [
      'a failure on the server',
      () => new Response(JSON.stringify({ error: { kind: 'user', name: 'UserException', message: 'Track withdrawn' } }), { status: 422 }),
      { IsDone: false, ErrorMSG: 'Track withdrawn', IsErrorStorage: false },
    ],
  ])('reports %s in its result and stores nothing', async (_case, reply, expected) => {
    answer = reply;
    expect(await DownloadTrack('sealed', 'L1', 1, 'English')).toEqual(expected);
    // Looking up id 7 alone would miss a row stored under a freshly assigned number, so the whole
    // table is checked too.
    expect((await GetLocalAudioContentByAUDIOID('7')).List).toEqual([]);
    expect((await GetAllAudio()).List).toEqual([]);
  });

  // The reply is a complete track, so the failure can come from nothing but the write, which is
  // what sets `IsErrorStorage`.
  it('tells a device that cannot store the track apart', async () => {
    answer = track({ AudioRecord: { AUDIO_ID: '7', AUDIO_FILE: 'AQ==' } });
    vi.spyOn(db.LOCAL_AUDIO, 'put').mockRejectedValue(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
    expect(await DownloadTrack('sealed', 'L1', 1, 'English')).toEqual({
      IsDone: false,
      ErrorMSG: 'The quota has been exceeded.',
      IsErrorStorage: true,
    });
  });

  // The same kind of error reply as a withdrawn track, but the security kind must pass through as
  // an exception so that the caller can lead to sign-in.
  it('leaves an ended session to the flows', async () => {
    answer = () => new Response(JSON.stringify({ error: { kind: 'security', name: 'SecurityException', message: 'Not signed in.' } }), { status: 401 });
    await expect(DownloadTrack('sealed', 'L1', 1, 'English')).rejects.toBeInstanceOf(SecurityException);
  });
});
