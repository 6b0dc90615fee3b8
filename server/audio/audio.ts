/*
 * Answers the audio calls of the app: the subject and level menu, a level's CDs and tracks, the
 * bytes of a track, and a student's listening record. Whatever names a track is checked again on
 * the server through the catalogue, so an id or token from the client grants nothing by itself.
 * The level list hands out a token per unlocked track, tied to the user; the detail call later
 * reads that token back, plain or wrapped once, and returns the file. The same handlers are
 * registered once per level list block.
 */
import { DataActionGetAudio, DOWNLOADED_SEPARATOR, GetAudioCipherKey, GetAudioDetailById, levelListCallsOf, MainDataAudio, WITHOUT_GET_ID, type LevelListCalls } from '../../src/audio/audio.calls';
import { MAX_DOWNLOADED_IDS } from '../../src/audio/audio.rules';
import type { AudioRecordMobileApp, CDAudioMobileApp } from '../../src/model/Common_CW';
import type { CENTER } from '../../src/model/Educational_CS';
import { GetAudioRecord } from '../../src/model/PemcorMobile';
import { STUDENT_AUDIO } from '../../src/model/Student_CS';
import { NULL_ID, toDateTime, toDecimal, toLong, type LongInteger } from '../../src/platform/records';
import type { InputsOf } from '../../src/platform/server';
import type { Db } from '../db/open';
import { selectRecords, type Row } from '../db/rows';
import { sessionCentre } from '../platform/accounts';
import { SecurityError, ValidationError } from '../platform/errors';
import { allowedFunctions } from '../platform/functions';
import { nextId } from '../platform/nextId';
import { implement, type CallContext, type Implementation } from '../platform/registry';
import { audioSubjects, catalogueLevel, levelCds, playableTrack } from './catalogue';
import { randomKeyText, storedKey } from './keys';
import { makeAudioToken, readAudioToken, unwrapAppCode } from './token';

const NO_AUDIO = 'Audio is not available at this centre.';
const NOT_IN_CATALOGUE = 'This track is not available at this centre.';

/** The current centre, when it may use audio; every audio call starts here. */
function audioCentre(ctx: CallContext): CENTER {
  const centre = sessionCentre(ctx);
  // A missing centre and a centre without the audio function are refused alike. The function is
  // looked up on each call, so switching it off stops sessions that are already signed in.
  if (!centre || !allowedFunctions(ctx.db, centre.ID, centre.COUNTRY_ID).IS_ALLOWED_INSTRU_AUDIO) throw new SecurityError(NO_AUDIO);
  return centre;
}

/**
 * A key from the settings wins; otherwise one is made on first use and kept in the database, so
 * tokens handed out earlier can still be read. The names 'token' and 'cipher' keep the two keys
 * apart, which matters because the cipher key is given to clients and the token key is not.
 */
const tokenKey = (ctx: CallContext): string => ctx.settings.audioTokenKey || storedKey(ctx.db, 'token', randomKeyText);
export const cipherKeyText = (ctx: Pick<CallContext, 'db' | 'settings'>): string =>
  ctx.settings.audioCipherKey || storedKey(ctx.db, 'cipher', randomKeyText);

/** The ids of the stored tracks: decimal numbers joined with "|", at most 999 of them. */
export function downloadedIds(text: string): string[] {
  // Splitting an empty text gives one empty item, which the digit check below would refuse, so
  // "nothing stored" has to return first.
  if (text === '') return [];
  const ids = text.split(DOWNLOADED_SEPARATOR);
  if (ids.length > MAX_DOWNLOADED_IDS) throw new ValidationError(`At most ${MAX_DOWNLOADED_IDS} downloaded tracks can be named.`);
  // One bad item refuses the whole list: "12|x" is an error, not a list holding only 12.
  if (!ids.every((id) => /^\d{1,19}$/.test(id))) throw new ValidationError('The downloaded tracks are named by their numbers only.');
  return ids;
}

type LevelInputs = InputsOf<typeof DataActionGetAudio>;

function levelAudio(ctx: CallContext, inputs: LevelInputs) {
  const centre = audioCentre(ctx);
  const stored = downloadedIds(inputs.DownloadedAudioID);
  const found = catalogueLevel(ctx.db, centre, inputs.SelectWorkSheet);
  // The answer for a level outside the centre's catalogue: no level, no CDs and both positions at
  // -1, rather than an error.
  const none = { WorksheetLevelSelect: found?.level, CDAudioIndex: -1, AudioRecordIndex: -1, SearchTextStringJoin: '', CDAudio: [] };
  if (!found) return none;
  const userId = ctx.session?.userId ?? 0;
  const key = tokenKey(ctx);
  // The ids travel as one JSON array, ["12","15"] for "12|15", so a single bound parameter serves
  // a list of any length.
  const cds = levelCds(ctx.db, centre.COUNTRY_ID, inputs.SelectWorkSheet, JSON.stringify(stored));
  // The player's track is marked only where it is: its own level, at a position this list has.
  const playerHere = inputs.SelectWorkSheetPlayer.Worksheet_Id === inputs.SelectWorkSheet &&
    cds[inputs.SelectedCDAudioIndex]?.tracks[inputs.SelectedRecordAudioIndex] !== undefined;
  // A locked skit stays in the list so that positions and totals include it, but it gets no token.
  // IsPlay needs both the CD and the track position to match, so at most one track in the level is
  // marked.
  const CDAudio = cds.map((cd, cdIndex): CDAudioMobileApp => {
    const AudioRecord = cd.tracks.map((t, index): AudioRecordMobileApp => ({
      Index: index, AudioId: toLong(t.audioId), EncryptAudio_id: t.isLocked ? '' : makeAudioToken(key, { audioId: toLong(t.audioId), userId }),
      Name: t.name, NextName: t.nextName, Duration: t.duration, IsSkitTrack: t.isSkit, IsLocked: t.isLocked,
      DownloadStatus: t.stored ? 3 : 1, IsPlay: playerHere && cdIndex === inputs.SelectedCDAudioIndex && index === inputs.SelectedRecordAudioIndex,
      IsError: false,
    }));
    // Locked skits cannot be downloaded, so they must not keep a CD from counting as stored: three
    // stored tracks plus a locked skit still give 3. The length check is needed because every() is
    // true for an empty list, which would mark a CD holding only a locked skit as stored.
    const storable = cd.tracks.filter((t) => !t.isLocked);
    // The search text has one piece per track in track order, in capitals; a skit named "Song" on
    // the CD "Unit 1" gives "SONG UNIT 1". Index counts from 0 while RankingNo counts from 1.
    return {
      LevelItem_Id: toLong(cd.levelItemId), CDName: cd.name, CDTotal: cd.tracks.length, TracksPlayed: 0, Index: cdIndex,
      SearchTextStringJoin: cd.tracks.map((t) => (t.isSkit ? `${t.name} ${t.nextName}` : t.name)).join(DOWNLOADED_SEPARATOR).toUpperCase(),
      DownloadStatus: storable.length > 0 && storable.every((t) => t.stored) ? 3 : 1,
      RankingNo: toDecimal(cdIndex + 1), AudioRecord,
    };
  });
  return {
    WorksheetLevelSelect: found.level,
    CDAudioIndex: playerHere ? inputs.SelectedCDAudioIndex : -1,
    AudioRecordIndex: playerHere ? inputs.SelectedRecordAudioIndex : -1,
    SearchTextStringJoin: CDAudio.map((cd) => cd.SearchTextStringJoin).join(DOWNLOADED_SEPARATOR),
    CDAudio,
  };
}

interface TrackFile {
  name: string;
  duration: LongInteger;
  bytes: Uint8Array;
}

function trackFile(db: Db, audioId: LongInteger): TrackFile | undefined {
  // The inner join drops a track that has no file row. Safe integers make the driver return
  // bigint, so ids and durations beyond 2^53 keep their digits.
  const row = db.prepare(`SELECT a."TRACK_NAME", a."DURATION", f."AUDIO_FILE" FROM "AUDIO" a
    JOIN "AUDIO_FILE" f ON f."AUDIO_ID" = a."ID" WHERE a."ID" = ?`).safeIntegers(true).get(BigInt(audioId)) as Row | undefined;
  // An empty file counts as no file, so callers never receive a track with zero bytes.
  if (!row || !(row.AUDIO_FILE instanceof Uint8Array) || row.AUDIO_FILE.length === 0) return undefined;
  return { name: String(row.TRACK_NAME), duration: toLong(row.DURATION as bigint), bytes: row.AUDIO_FILE };
}

/** A track the centre may play, with its file; refused for any other. */
function playableFile(ctx: CallContext, audioId: LongInteger): TrackFile & { worksheetId: LongInteger } {
  const centre = audioCentre(ctx);
  const track = playableTrack(ctx.db, centre, audioId);
  const file = track && trackFile(ctx.db, audioId);
  // Unknown, locked and fileless tracks get the same message, so the reply does not tell which
  // case applied.
  if (!track || !file) throw new SecurityError(NOT_IN_CATALOGUE);
  return { ...file, worksheetId: track.worksheetId };
}

/** A student of the current centre, or a refusal. */
function centreStudent(ctx: CallContext, centre: CENTER, studentId: LongInteger): void {
  // The centre comes from the session and only the student id from the client, so naming a student
  // of another centre finds no row.
  const found = ctx.db.prepare('SELECT 1 FROM "STUDENT_CENTER" WHERE "CENTER_ID" = ? AND "STUDENT_ID" = ?')
    .get(BigInt(centre.ID), BigInt(studentId));
  if (!found) throw new SecurityError('This student is not at this centre.');
}

/**
 * Resolves an active subject audio row to its audio and requires that audio to be playable at the
 * centre, so no listening record is written for a track that is only locked or foreign there.
 */
function subjectAudioOfCentre(ctx: CallContext, centre: CENTER, subjectAudioId: LongInteger): void {
  const row = ctx.db.prepare('SELECT "AUDIO_ID" FROM "SUBJECT_AUDIO" WHERE "ID" = ? AND "IS_ACTIVE" = 1').safeIntegers(true)
    .get(BigInt(subjectAudioId)) as { AUDIO_ID: bigint } | undefined;
  if (!row || !playableTrack(ctx.db, centre, toLong(row.AUDIO_ID))) throw new SecurityError(NOT_IN_CATALOGUE);
}

/** One level list's calls, answered by the same handlers and checks whichever list asks. */
function levelListHandlers(calls: LevelListCalls, withGetId: boolean): Implementation[] {
  return [
    implement(calls.DataActionGetAudio, (inputs, ctx) => levelAudio(ctx, inputs)),
    implement(calls.GetId, ({ SelectedAudioId }, ctx) => {
      const centre = audioCentre(ctx);
      // Answers an unplayable track with NULL_ID instead of a refusal. Unlike playableFile, it
      // does not look at whether the track has a file.
      return { Id: playableTrack(ctx.db, centre, SelectedAudioId) ? SelectedAudioId : NULL_ID };
    }),
    implement(calls.GetAudioMusicToPath, ({ SelectedAudioId }, ctx) => {
      const file = playableFile(ctx, SelectedAudioId);
      return { Binary: file.bytes, Name: file.name };
    }),
    implement(calls.String_Join, ({ List, Separator }) => ({ Text: List.map((item) => item.Value).join(Separator) })),
    implement(calls.UpdateStudentAudio, ({ Source }, ctx) => {
      // All three checks come before the first write, so a refused call leaves STUDENT_AUDIO
      // unchanged.
      const centre = audioCentre(ctx);
      centreStudent(ctx, centre, Source.STUDENT_ID);
      subjectAudioOfCentre(ctx, centre, Source.SUBJECT_AUDIO_ID);
      const now = toDateTime(ctx.clock());
      const engagement = {
        SKIT_SEQUENCE: Source.SKIT_SEQUENCE, ENGAGEMENT_STATUS: Source.ENGAGEMENT_STATUS,
        SKIT_ENGAGEMENT_STATUS: Source.SKIT_ENGAGEMENT_STATUS, PLAY_COUNT: Source.PLAY_COUNT,
      };
      // Should a student have several rows for one subject audio, the lowest ID is the one that
      // keeps being updated.
      const [existing] = selectRecords(ctx.db, STUDENT_AUDIO, 'SELECT * FROM "STUDENT_AUDIO" WHERE "STUDENT_ID" = ? AND "SUBJECT_AUDIO_ID" = ? ORDER BY "ID" LIMIT 1',
        [BigInt(Source.STUDENT_ID), BigInt(Source.SUBJECT_AUDIO_ID)]);
      if (existing) {
        // PLAY_COUNT is replaced, not added to: a stored 4 and a sent 5 leave 5. CREATED_AT keeps
        // its first value.
        ctx.db.prepare(`UPDATE "STUDENT_AUDIO" SET "SKIT_SEQUENCE" = @SKIT_SEQUENCE, "ENGAGEMENT_STATUS" = @ENGAGEMENT_STATUS,
          "SKIT_ENGAGEMENT_STATUS" = @SKIT_ENGAGEMENT_STATUS, "PLAY_COUNT" = @PLAY_COUNT, "UPDATED_AT" = @now WHERE "ID" = @id`)
          .run({ ...engagement, now, id: BigInt(existing.ID) });
        return { Id: existing.ID };
      }
      // A new id is drawn only when a row is really inserted; both timestamps then start equal.
      const Id = nextId(ctx.db, 'STUDENT_AUDIO');
      ctx.db.prepare(`INSERT INTO "STUDENT_AUDIO" ("ID", "STUDENT_ID", "SUBJECT_AUDIO_ID", "SKIT_SEQUENCE", "ENGAGEMENT_STATUS",
        "SKIT_ENGAGEMENT_STATUS", "PLAY_COUNT", "CREATED_AT", "UPDATED_AT")
        VALUES (@id, @student, @subjectAudio, @SKIT_SEQUENCE, @ENGAGEMENT_STATUS, @SKIT_ENGAGEMENT_STATUS, @PLAY_COUNT, @now, @now)`)
        .run({ ...engagement, id: BigInt(Id), student: BigInt(Source.STUDENT_ID), subjectAudio: BigInt(Source.SUBJECT_AUDIO_ID), now });
      return { Id };
    }),
  ].filter((implementation) => withGetId || implementation.decl !== calls.GetId);
}

/** The track a download names: this server's own token, or that token wrapped once by the app's cipher. */
function downloadToken(ctx: CallContext, code: string) {
  const key = tokenKey(ctx);
  // The plain token is tried first. After one unwrapping the text must itself be a valid token; it
  // is not unwrapped again, so a doubly wrapped token fails.
  const own = readAudioToken(key, code);
  if (own) return own;
  const unwrapped = unwrapAppCode(cipherKeyText(ctx), code);
  return unwrapped === undefined ? undefined : readAudioToken(key, unwrapped);
}

export const audioHandlers: readonly Implementation[] = [
  implement(MainDataAudio, (_inputs, ctx) => {
    const SubjectList = audioSubjects(ctx.db, audioCentre(ctx));
    // Subjects without levels are already left out of the list, so the first subject has a first
    // level to select. With no subjects at all the selection is NULL_ID.
    const first = SubjectList[0];
    return { SubjectList, SubjectTitle: first, SelectWorkSheet: first?.ButtonLevelStructure[0]?.Id_Worksheet ?? NULL_ID };
  }),
  implement(GetAudioDetailById, ({ EncryptedAudio_Id }, ctx) => {
    const token = downloadToken(ctx, EncryptedAudio_Id);
    // A token works only for the user it was made for, even if another user of the same centre
    // presents it.
    if (!token || token.userId !== ctx.session?.userId) throw new SecurityError(NOT_IN_CATALOGUE);
    // The token proves only what was listed earlier. Asking the catalogue again refuses a track
    // that has since been locked or removed.
    const file = playableFile(ctx, token.audioId);
    const level = catalogueLevel(ctx.db, audioCentre(ctx), file.worksheetId);
    return {
      AudioRecord: GetAudioRecord.create({
        AUDIO_ID: token.audioId, AUDIO_FILE: file.bytes, AUDIO_DURATION: file.duration, AUDIO_TRACK_NAME: file.name,
        AUDIO_SUBJECT: level?.subjectName ?? '', AUDIO_LEVEL: level?.level.WorkSheet_Code ?? '', AUDIO_LEVEL_RANK: level?.rank ?? 0,
      }),
    };
  }),
  implement(GetAudioCipherKey, (_inputs, ctx) => {
    // Called only for its refusal: a centre without audio must not receive the key.
    audioCentre(ctx);
    return { KeyText: cipherKeyText(ctx) };
  }),
  ...Object.entries(levelListCallsOf).flatMap(([block, calls]) => levelListHandlers(calls, !WITHOUT_GET_ID.has(block as keyof typeof levelListCallsOf))),
];
