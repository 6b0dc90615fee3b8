import lamejs from '@breezystack/lamejs';
import { AUDIO, AUDIO_FILE, LEVEL_ITEM, LEVEL_UNLOCK_RULES, SUBJECT_AUDIO, WORKSHEET_ITEM } from '../../../src/model/Educational_CS';
import { toLong } from '../../../src/platform/records';
import { insertRecord } from '../rows';
import type { SeededCentre } from './centres';
import { IdSequence, SEEDED_AT, type SeedContext } from './context';

export const AUDIO_SAMPLE_RATE = 16_000;
const SAMPLES_PER_FRAME = 576;
const KBPS = 24;

/** The MP3 frames of one second of a sine tone, from an encoder of its own so the block stands alone. */
function toneSecond(frequency: number): Uint8Array {
  const encoder = new lamejs.Mp3Encoder(1, AUDIO_SAMPLE_RATE, KBPS);
  // The encoder adds about two frames of its own, so two frames fewer make a block of close to one second.
  const pcm = new Int16Array(AUDIO_SAMPLE_RATE - 2 * SAMPLES_PER_FRAME);
  // A gentle rise and fall at each end keeps the joins between blocks from clicking.
  const fade = AUDIO_SAMPLE_RATE / 50;
  for (let i = 0; i < pcm.length; i++) {
    const envelope = Math.min(1, i / fade, (pcm.length - 1 - i) / fade);
    pcm[i] = Math.round(6000 * envelope * Math.sin((2 * Math.PI * frequency * i) / AUDIO_SAMPLE_RATE));
  }
  const parts: Uint8Array[] = [];
  for (let i = 0; i < pcm.length; i += 1152) parts.push(encoder.encodeBuffer(pcm.subarray(i, i + 1152)));
  parts.push(encoder.flush());
  return concat(parts);
}

function concat(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

const seconds = new Map<number, Uint8Array>();

/**
 * An MP3 tone of whole seconds: mono, 16 kHz, 24 kbit/s. Each second is a block of frames encoded once per
 * frequency and repeated, which a player reads as one stream; the same arguments give the same bytes.
 */
export function toneTrack(frequency: number, lengthSeconds: number): Uint8Array {
  let block = seconds.get(frequency);
  if (!block) {
    block = toneSecond(frequency);
    seconds.set(frequency, block);
  }
  return concat(Array.from({ length: lengthSeconds }, () => block));
}

/** The playing time of an MPEG-2 layer III stream at 16 kHz, from its frame headers, in seconds. */
export function mp3Seconds(bytes: Uint8Array): number {
  const bitrates = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
  let frames = 0;
  let at = 0;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff || (bytes[at + 1]! & 0xf6) !== 0xf2) throw new Error(`no frame at byte ${at}`);
    const kbps = bitrates[bytes[at + 2]! >> 4] ?? 0;
    const padding = (bytes[at + 2]! >> 1) & 1;
    const length = Math.floor((72_000 * kbps) / AUDIO_SAMPLE_RATE) + padding;
    if (length <= 0) throw new Error(`bad frame at byte ${at}`);
    at += length;
    frames++;
  }
  return (frames * SAMPLES_PER_FRAME) / AUDIO_SAMPLE_RATE;
}

const THEMES = ['Animals', 'Colours', 'Family', 'Weather', 'Food', 'Sports', 'Travel'] as const;
const CDS_PER_LEVEL = [3, 2, 3] as const;
const TONES = [330, 440, 550, 660] as const;
const AUDIO_SUBJECT_CODES = ['ENG', 'CHI'] as const;

export interface SeededAudio {
  readonly bytes: number;
  readonly tracks: number;
}

/**
 * The audio catalogue with its files, for the first centre country's English and Chinese: levels 1 to 3 with two
 * or three CDs of three to five short tracks (one tone per CD), one 25-second track per level, a skit per CD (its
 * CD's name as the second name) and the last CD's skit locked; level 4 holds a level item with no track.
 */
export function seedAudio(ctx: SeedContext, centres: readonly SeededCentre[]): SeededAudio {
  const { db } = ctx;
  const centre = centres.find((c) => c.plan.country === 'AU');
  if (!centre) return { bytes: 0, tracks: 0 };
  const audioIds = new IdSequence(120_001);
  const levelItemIds = new IdSequence(121_001);
  const worksheetItemIds = new IdSequence(122_001);
  const subjectAudioIds = new IdSequence(123_001);
  const ruleIds = new IdSequence(124_001);
  const audit = { IS_ACTIVE: true, CREATED_BY: 0, CREATED_AT: SEEDED_AT };
  const COUNTRY_ID = centre.country.id;
  let bytes = 0;
  let tracks = 0;

  const track = (name: string, frequency: number, length: number) => {
    const file = toneTrack(frequency, length);
    const row = insertRecord(db, AUDIO, { ID: audioIds.take(), TRACK_NAME: name, DURATION: toLong(Math.round(mp3Seconds(file))), INTERNAL_ID: tracks, ...audit });
    insertRecord(db, AUDIO_FILE, { AUDIO_ID: row.ID, FILE_NAME: `${row.ID}.mp3`, AUDIO_FILE: file, FILE_SIZE: toLong(file.length), FILE_TYPE: 'audio/mpeg' });
    bytes += file.length;
    tracks++;
    return row.ID;
  };

  AUDIO_SUBJECT_CODES.forEach((code, s) => {
    const subject = centre.subjects.find((x) => x.code === code);
    if (!subject) return;
    CDS_PER_LEVEL.forEach((cdCount, level) => {
      const worksheetId = subject.worksheetIds[level];
      if (!worksheetId) return;
      for (let cd = 0; cd < cdCount; cd++) {
        const theme = THEMES[(s * 3 + level * 2 + cd) % THEMES.length]!;
        const cdName = `CD ${cd + 1} ${theme}`;
        // Neighbouring CDs sound apart; four tones keep the encoding at start short.
        const frequency = TONES[(s + level + cd) % TONES.length]!;
        const skit = track(`Skit ${cd + 1}`, frequency, 5);
        const levelItem = insertRecord(db, LEVEL_ITEM, {
          ID: levelItemIds.take(), ITEM_CODE: `${code}-${level + 1}-${cd + 1}`, ITEM_NAME: cdName, SKIT_AUDIO_ID: skit, ...audit,
          InternalId: cd + 1, COUNTRY_ID,
        });
        const worksheetItem = insertRecord(db, WORKSHEET_ITEM, { ID: worksheetItemIds.take(), WORKSHEET_ID: worksheetId, LEVEL_ITEM_ID: levelItem.ID, ORDER: cd + 1, ...audit });
        const count = 3 + ((cd + level + s) % 3);
        for (let t = 0; t < count; t++) {
          const long = cd === 0 && t === count - 1;
          const AUDIO_ID = track(long ? `${theme} story` : `${theme} ${t + 1}`, frequency, long ? 25 : 5 + ((t * 4 + cd * 3 + level) % 8));
          insertRecord(db, SUBJECT_AUDIO, {
            ID: subjectAudioIds.take(), SUBJECT_ID: subject.id, WORKSHEET_ITEM_ID: worksheetItem.ID, AUDIO_ID, DISPLAY_ORDER: t + 1, ...audit,
          });
        }
      }
      insertRecord(db, LEVEL_UNLOCK_RULES, {
        ID: ruleIds.take(), COUNTRY_ID, SUBJECT_ID: subject.id, WORKSHEET_ID: worksheetId, UNLOCK_LEVEL: cdCount - 1, NOTE: 'Skit of the last CD', ...audit,
      });
    });
    const empty = subject.worksheetIds[CDS_PER_LEVEL.length];
    if (empty) {
      const levelItem = insertRecord(db, LEVEL_ITEM, {
        ID: levelItemIds.take(), ITEM_CODE: `${code}-${CDS_PER_LEVEL.length + 1}-1`, ITEM_NAME: 'CD 1 Coming soon', ...audit, InternalId: 1, COUNTRY_ID,
      });
      insertRecord(db, WORKSHEET_ITEM, { ID: worksheetItemIds.take(), WORKSHEET_ID: empty, LEVEL_ITEM_ID: levelItem.ID, ORDER: 1, ...audit });
    }
  });
  return { bytes, tracks };
}
