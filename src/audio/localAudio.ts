import { LOCAL_AUDIO, type LocalAudioIdRow, type LocalAudioRow } from '../model/PemcorMobile';
import { localDb } from '../homeModule/localDb';

import { NULL_ID, toLong, type LongInteger, type RecordList } from '../platform/records';

/** The leading whole number of a text, as a database casts it: "12abc" is 12, "" and "abc" are 0. */
export function castToInteger(textValue: string): LongInteger {
  const match = /^\s*([+-]?\d+)/.exec(textValue);
  if (!match?.[1]) return NULL_ID;
  try {
    return toLong(match[1].replace(/^\+/, ''));
  } catch {
    return NULL_ID;
  }
}

/** Stores a track under its server identifier; an identifier of 0 takes the next free number. */
export async function insertLocalAudio(track: LOCAL_AUDIO): Promise<LongInteger> {
  const db = localDb();
  return db.transaction('rw', db.LOCAL_AUDIO, async () => {
    let id = track.AUDIO_ID;
    if (id === NULL_ID) {
      const keys = await db.LOCAL_AUDIO.toCollection().primaryKeys();
      const highest = keys.reduce((max, key) => (BigInt(key) > max ? BigInt(key) : max), 0n);
      id = toLong(highest + 1n);
    }
    await db.LOCAL_AUDIO.add({ ...LOCAL_AUDIO.create(track), AUDIO_ID: id });
    return id;
  });
}

/** Stores a track under its identifier, replacing the one kept there. */
export async function putLocalAudio(track: LOCAL_AUDIO): Promise<void> {
  await localDb().LOCAL_AUDIO.put(LOCAL_AUDIO.create(track));
}

export async function updateLocalAudio(track: LOCAL_AUDIO): Promise<void> {
  const { AUDIO_ID, ...rest } = track;
  await localDb().LOCAL_AUDIO.update(AUDIO_ID, rest);
}

export async function deleteLocalAudio(audioId: LongInteger): Promise<void> {
  await localDb().LOCAL_AUDIO.delete(audioId);
}

/** Every track on the device goes, whoever downloaded it. */
export async function deleteAllLocalAudio(): Promise<void> {
  await localDb().LOCAL_AUDIO.clear();
}

/**
 * The stored track of one identifier, given as text. No maximum (or 0) means one row, a negative one no limit.
 * The count is not worked out: it stays 0.
 */
export async function GetLocalAudioContentByAUDIOID(audioIdText: string, maxRecords = 0): Promise<RecordList<LocalAudioRow>> {
  const db = localDb();
  const limit = maxRecords === 0 ? 1 : maxRecords;
  const rows = await db.transaction('r', db.LOCAL_AUDIO, async () => {
    const matches = db.LOCAL_AUDIO.where('AUDIO_ID').equals(castToInteger(audioIdText));
    return limit > 0 ? matches.limit(limit).toArray() : matches.toArray();
  });
  return { List: rows.map((row) => ({ LOCAL_AUDIO: LOCAL_AUDIO.create(row) })), Count: 0 };
}

/** The identifiers of the stored tracks, without their files. */
export async function GetAllAudio(maxRecords = 999, startIndex = 0): Promise<RecordList<LocalAudioIdRow>> {
  const keys = await localDb().LOCAL_AUDIO.toCollection().offset(startIndex).limit(maxRecords).primaryKeys();
  return { List: keys.map((AUDIO_ID) => ({ AUDIO_ID: AUDIO_ID as LongInteger })), Count: keys.length };
}


export { forgetAudioSecrets } from './audioIdStore';
