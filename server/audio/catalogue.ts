import type { ButtonLevelStructure, SubjectTitle, WorksheetLevel } from '../../src/model/Common_CW';
import type { CENTER } from '../../src/model/Educational_CS';
import { toLong, type LongInteger } from '../../src/platform/records';
import type { Db } from '../db/open';

/**
 * The audio catalogue of a country: subjects that allow audio, their worksheet levels that hold level items (CDs),
 * each CD's tracks in display order and its skit last. A level's unlock rule locks the skits of its CDs from the
 * rule's position on (counted from 0); a locked skit is listed but never handed out.
 */

type Row = Record<string, unknown>;
const big = (value: unknown): bigint => (typeof value === 'bigint' ? value : BigInt(value as number));
const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

// Each level's colours, in the order of its position: every text colour keeps 4.5:1 on its button colour.
const LEVEL_COLOURS = [
  { ColorBase: '#1f5fa8', ColorBG: '#e8f0fa', ColorBotton: '#1f5fa8', ColorText: '#ffffff' },
  { ColorBase: '#1d6b3a', ColorBG: '#e7f4ec', ColorBotton: '#1d6b3a', ColorText: '#ffffff' },
  { ColorBase: '#8a3b12', ColorBG: '#fbeee6', ColorBotton: '#8a3b12', ColorText: '#ffffff' },
  { ColorBase: '#5b2a86', ColorBG: '#f1eafa', ColorBotton: '#5b2a86', ColorText: '#ffffff' },
] as const;
const coloursAt = (position: number) => LEVEL_COLOURS[position % LEVEL_COLOURS.length]!;

const AUDIO_SUBJECTS_SQL = `SELECT s."ID", s."CODE", s."NAME", s."SHORT_NAME" FROM "SUBJECT" s
  JOIN "SUBJECT_CONFIGURATION" c ON c."SUBJECT_ID" = s."ID" AND c."IS_ALLOWED_AUDIO" = 1 AND c."IS_ACTIVE" = 1
  WHERE s."COUNTRY_ID" = ? AND s."IS_ACTIVE" = 1`;

/** The levels of a subject that hold at least one level item, in display order. */
function levelsOf(db: Db, subjectId: bigint): Row[] {
  return db.prepare(`SELECT w."ID", w."CODE", w."NAME" FROM "WORKSHEET" w
    WHERE w."SUBJECT_ID" = ? AND w."IS_ACTIVE" = 1
      AND EXISTS (SELECT 1 FROM "WORKSHEET_ITEM" wi WHERE wi."WORKSHEET_ID" = w."ID" AND wi."IS_ACTIVE" = 1)
    ORDER BY w."DISPLAY_ORDER", w."ID"`).safeIntegers(true).all(subjectId) as Row[];
}

/** The centre's audio subjects with their level buttons. */
export function audioSubjects(db: Db, centre: CENTER): SubjectTitle[] {
  const subjects = db.prepare(`${AUDIO_SUBJECTS_SQL} ORDER BY s."DISPLAY_ORDER", s."ID"`).safeIntegers(true).all(BigInt(centre.COUNTRY_ID)) as Row[];
  return subjects.map((s) => ({
    Subject_id: toLong(big(s.ID)),
    Subject_Text: textOf(s.NAME),
    SubjectShortName: textOf(s.SHORT_NAME),
    Subject_Code: textOf(s.CODE),
    ButtonLevelStructure: levelsOf(db, big(s.ID)).map((w, i): ButtonLevelStructure => ({
      Text: textOf(w.CODE), Id_Worksheet: toLong(big(w.ID)), WorkSheet_Code: textOf(w.CODE), ...coloursAt(i),
    })),
  })).filter((s) => s.ButtonLevelStructure.length > 0);
}

export interface CatalogueLevel {
  level: WorksheetLevel;
  subjectName: string;
  rank: number;
}

/** A level of the centre's audio catalogue, or undefined for one outside it. */
export function catalogueLevel(db: Db, centre: CENTER, worksheetId: LongInteger): CatalogueLevel | undefined {
  const row = db.prepare(`SELECT w."ID", w."CODE", w."NAME", w."SUBJECT_ID", s."NAME" AS SUBJECT_NAME FROM "WORKSHEET" w
    JOIN (${AUDIO_SUBJECTS_SQL}) s ON s."ID" = w."SUBJECT_ID"
    WHERE w."ID" = ? AND w."IS_ACTIVE" = 1`).safeIntegers(true).get(BigInt(centre.COUNTRY_ID), BigInt(worksheetId)) as Row | undefined;
  if (!row) return undefined;
  const rank = levelsOf(db, big(row.SUBJECT_ID)).findIndex((w) => big(w.ID) === big(row.ID));
  if (rank < 0) return undefined;
  return {
    level: { Worksheet_Id: toLong(big(row.ID)), Worksheet_Text: textOf(row.NAME), WorkSheet_Code: textOf(row.CODE), ...coloursAt(rank) },
    subjectName: textOf(row.SUBJECT_NAME),
    rank: rank + 1,
  };
}

export interface CatalogueTrack {
  audioId: bigint;
  name: string;
  nextName: string;
  duration: number;
  isSkit: boolean;
  isLocked: boolean;
  stored: boolean;
}

export interface CatalogueCd {
  levelItemId: bigint;
  name: string;
  tracks: CatalogueTrack[];
}

/** The CDs of one level with their tracks; `storedIdsJson` is a JSON array of the ids on the device. */
export function levelCds(db: Db, countryId: LongInteger, worksheetId: LongInteger, storedIdsJson = '[]'): CatalogueCd[] {
  const items = db.prepare(`SELECT wi."ID" AS WI, li."ID" AS LI, li."ITEM_NAME", li."SKIT_AUDIO_ID",
      COALESCE((SELECT r."UNLOCK_LEVEL" FROM "LEVEL_UNLOCK_RULES" r WHERE r."WORKSHEET_ID" = wi."WORKSHEET_ID" AND r."IS_ACTIVE" = 1
        AND r."COUNTRY_ID" = li."COUNTRY_ID" ORDER BY r."ID" LIMIT 1), -1) AS UNLOCK
    FROM "WORKSHEET_ITEM" wi JOIN "LEVEL_ITEM" li ON li."ID" = wi."LEVEL_ITEM_ID" AND li."IS_ACTIVE" = 1 AND li."COUNTRY_ID" = ?
    WHERE wi."WORKSHEET_ID" = ? AND wi."IS_ACTIVE" = 1
    ORDER BY wi."ORDER", wi."ID"`).safeIntegers(true).all(BigInt(countryId), BigInt(worksheetId)) as Row[];
  if (items.length === 0) return [];
  const stored = `a."ID" IN (SELECT CAST(value AS INTEGER) FROM json_each(@stored))`;
  const tracks = db.prepare(`SELECT sa."WORKSHEET_ITEM_ID" AS WI, a."ID", a."TRACK_NAME", a."DURATION", ${stored} AS STORED
    FROM "SUBJECT_AUDIO" sa JOIN "AUDIO" a ON a."ID" = sa."AUDIO_ID" AND a."IS_ACTIVE" = 1
    WHERE sa."IS_ACTIVE" = 1 AND sa."WORKSHEET_ITEM_ID" IN (SELECT value FROM json_each(@items))
    ORDER BY sa."DISPLAY_ORDER", sa."ID"`).safeIntegers(true)
    .all({ stored: storedIdsJson, items: JSON.stringify(items.map((i) => String(i.WI))) }) as Row[];
  const skits = db.prepare(`SELECT a."ID", a."TRACK_NAME", a."DURATION", ${stored} AS STORED FROM "AUDIO" a
    WHERE a."IS_ACTIVE" = 1 AND a."ID" IN (SELECT value FROM json_each(@skits))`).safeIntegers(true)
    .all({ stored: storedIdsJson, skits: JSON.stringify(items.map((i) => String(i.SKIT_AUDIO_ID === null ? 0n : big(i.SKIT_AUDIO_ID)))) }) as Row[];
  const skitById = new Map(skits.map((s) => [big(s.ID), s]));
  const cds: CatalogueCd[] = [];
  for (const item of items) {
    const own = tracks.filter((t) => big(t.WI) === big(item.WI)).map((t): CatalogueTrack => ({
      audioId: big(t.ID), name: textOf(t.TRACK_NAME), nextName: '', duration: Number(t.DURATION ?? 0),
      isSkit: false, isLocked: false, stored: Number(t.STORED) === 1,
    }));
    const skit = item.SKIT_AUDIO_ID === null ? undefined : skitById.get(big(item.SKIT_AUDIO_ID));
    if (skit) {
      const unlock = Number(item.UNLOCK);
      own.push({
        audioId: big(skit.ID), name: textOf(skit.TRACK_NAME), nextName: textOf(item.ITEM_NAME), duration: Number(skit.DURATION ?? 0),
        isSkit: true, isLocked: unlock >= 0 && cds.length >= unlock, stored: Number(skit.STORED) === 1,
      });
    }
    if (own.length > 0) cds.push({ levelItemId: big(item.LI), name: textOf(item.ITEM_NAME), tracks: own });
  }
  return cds;
}

export interface PlayableTrack {
  audioId: LongInteger;
  worksheetId: LongInteger;
}

/**
 * Finds a track among the playable ones of the centre's catalogue (locked skits excluded): the levels it sits in,
 * the first of which names its level; undefined for a track of another country, subject or none.
 */
export function playableTrack(db: Db, centre: CENTER, audioId: LongInteger): PlayableTrack | undefined {
  if (!/^\d{1,19}$/.test(audioId) || audioId === '0') return undefined;
  const country = BigInt(centre.COUNTRY_ID);
  const id = BigInt(audioId);
  const levels = db.prepare(`SELECT DISTINCT wi."WORKSHEET_ID" AS W FROM "WORKSHEET_ITEM" wi
    JOIN "LEVEL_ITEM" li ON li."ID" = wi."LEVEL_ITEM_ID" AND li."COUNTRY_ID" = @country
    JOIN "WORKSHEET" w ON w."ID" = wi."WORKSHEET_ID"
    JOIN (${AUDIO_SUBJECTS_SQL.replace('?', '@country')}) s ON s."ID" = w."SUBJECT_ID"
    WHERE wi."IS_ACTIVE" = 1 AND (li."SKIT_AUDIO_ID" = @id
      OR EXISTS (SELECT 1 FROM "SUBJECT_AUDIO" sa WHERE sa."WORKSHEET_ITEM_ID" = wi."ID" AND sa."AUDIO_ID" = @id AND sa."IS_ACTIVE" = 1))
    ORDER BY wi."WORKSHEET_ID"`).safeIntegers(true).all({ country, id }) as Row[];
  for (const level of levels) {
    const worksheetId = toLong(big(level.W));
    const track = levelCds(db, centre.COUNTRY_ID, worksheetId).flatMap((cd) => cd.tracks).find((t) => t.audioId === id);
    if (track && !track.isLocked) return { audioId, worksheetId };
  }
  return undefined;
}
