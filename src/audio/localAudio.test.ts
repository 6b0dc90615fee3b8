/*
 * Exercises the local audio store's functions against a real `PemcorDb`, from casting an
 * identifier given as text to storing, finding, listing and deleting tracks. The functions take no
 * database argument and ask `localDb()` for it, so each test first registers its own through
 * `setLocalDb`. Tests therefore start with an empty store and share only the counter that names
 * the databases.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LOCAL_AUDIO } from '../model/PemcorMobile';
import { PemcorDb, setLocalDb } from '../homeModule/localDb';
import { toLong } from '../platform/records';
import {
  castToInteger, deleteAllLocalAudio, deleteLocalAudio, GetAllAudio, GetLocalAudioContentByAUDIOID, insertLocalAudio,
} from './localAudio';

let db: PemcorDb;
let n = 0;
beforeEach(() => {
  db = new PemcorDb(`test-${++n}`);
  setLocalDb(db);
});
afterEach(async () => {
  await db.delete();
  setLocalDb(undefined);
});

const track = (id: string, name = `Track ${id}`) =>
  LOCAL_AUDIO.create({ AUDIO_ID: toLong(id), AUDIO_FILE: new Uint8Array([1, 2, 3]), AUDIO_TRACK_NAME: name, AUDIO_LEVEL_RANK: 4 });

describe('the identifier given as text', () => {
  // Leading blanks are skipped and digits are read up to the first other character. The last two
  // rows mark the upper bound: the largest signed 64-bit number is kept, while twenty nines match
  // the pattern but `toLong` rejects them, which gives 0.
  it.each([
    ['', '0'],
    ['abc', '0'],
    ['12abc', '12'],
    [' 7', '7'],
    ['-3', '-3'],
    ['9223372036854775807', '9223372036854775807'],
    ['99999999999999999999', '0'],
  ])('%j is %s', (input, expected) => {
    expect(castToInteger(input)).toBe(expected);
  });
});

describe('looking a stored track up', () => {
  it('finds it by the text of its identifier, with its file, and never counts', async () => {
    // This is 2^53 + 1, which a JavaScript number would round to 9007199254740992, so the lookup
    // succeeds only while identifiers stay text.
    await insertLocalAudio(track('9007199254740993'));
    const found = await GetLocalAudioContentByAUDIOID('9007199254740993');
    expect(found.Count).toBe(0);
    expect(found.List).toHaveLength(1);
    expect(found.List[0]?.LOCAL_AUDIO).toMatchObject({ AUDIO_ID: '9007199254740993', AUDIO_TRACK_NAME: 'Track 9007199254740993' });
    expect(Array.from(found.List[0]?.LOCAL_AUDIO.AUDIO_FILE ?? [])).toEqual([1, 2, 3]);
  });

  // The first two inputs are cast to 0, a key that `insertLocalAudio` replaces before storing; the
  // third is a valid number with no row.
  it.each(['', 'abc', '404'])('answers an empty list for %j', async (input) => {
    await insertLocalAudio(track('12'));
    expect((await GetLocalAudioContentByAUDIOID(input)).List).toEqual([]);
  });

  // The three values take different paths: 0 becomes a limit of 1, -1 skips the limit, and 5 is a
  // limit above the single match.
  it.each([0, -1, 5])('with maximum %i still answers the one row the key allows', async (max) => {
    await insertLocalAudio(track('12'));
    expect((await GetLocalAudioContentByAUDIOID('12', max)).List).toHaveLength(1);
  });
});

describe('storing and clearing', () => {
  it('gives a track stored under 0 the next free number', async () => {
    await insertLocalAudio(track('41'));
    // The next number is the highest stored key plus one, here 41 + 1; gaps below the highest are
    // not filled.
    expect(await insertLocalAudio(track('0'))).toBe('42');
  });

  it('lists identifiers only, up to the maximum', async () => {
    for (const id of ['3', '1', '2']) await insertLocalAudio(track(id));
    const listed = await GetAllAudio(2);
    expect(listed.List).toHaveLength(2);
    expect(Object.keys(listed.List[0] ?? {})).toEqual(['AUDIO_ID']);
  });

  it('deletes one track, and all of them, also from an empty store', async () => {
    await deleteAllLocalAudio();
    for (const id of ['1', '2']) await insertLocalAudio(track(id));
    await deleteLocalAudio(toLong('1'));
    expect((await GetAllAudio()).List.map((r) => r.AUDIO_ID)).toEqual(['2']);
    await deleteAllLocalAudio();
    expect((await GetAllAudio()).List).toEqual([]);
  });
});
