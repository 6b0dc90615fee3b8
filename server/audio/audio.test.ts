/*
 * Checks the audio calls: the catalogue of levels and CDs, the handing out of tracks, the record
 * of what a student played, and the seeded MP3 files themselves. Most tests sign in, read the
 * first level through firstLevel and then use the ids and tokens found there in further calls.
 * Some go to the database behind the server, to read the token key, switch the audio function off
 * or look at stored rows.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import {
  DataActionGetAudio, GetAudioCipherKey, GetAudioDetailById, GetAudioMusicToPath, MainDataAudio, String_Join, UpdateStudentAudio,
} from '../../src/audio/audio.calls';
import type { CDAudioMobileApp, SubjectTitle } from '../../src/model/Common_CW';
import type { Db } from '../db/open';
import { mp3Seconds } from '../db/seed/audio';
import { call, signIn, testServer, type Cookies } from '../test/helper';
import { makeAudioToken } from './token';

/**
 * Fastify's own type does not know the pemcor property on the test server, hence the cast through
 * unknown.
 */
const dbOf = (app: FastifyInstance): Db => (app as unknown as { pemcor: { db: Db } }).pemcor.db;

/**
 * Without a username the sign-in helper picks its default account.
 */
async function signedIn(username?: string): Promise<{ app: FastifyInstance; cookies: Cookies }> {
  const app = await testServer({ dev: true });
  return { app, cookies: await signIn(app, username) };
}

/**
 * For calls that must succeed: the reply's body is the assertion message, so a failure shows what
 * the server said. Refusals use call directly and look at the status.
 */
async function outputs<T>(app: FastifyInstance, decl: Parameters<typeof call>[1], inputs: object, cookies: Cookies): Promise<T> {
  const response = await call(app, decl, { inputs, clientVariables: {} }, cookies);
  expect(response.statusCode, response.body).toBe(200);
  return response.json<{ outputs: T }>().outputs;
}

/**
 * The defaults mean nothing downloaded, no search and, with -1, nothing selected in the player.
 * extra is spread last, so a test can override any of them.
 */
const levelInputs = (SelectWorkSheet: string, DownloadedAudioID = '', extra: object = {}) => ({
  SelectWorkSheet, DownloadedAudioID, SearchTextVar: '', SelectedCDAudioIndex: -1, SelectedRecordAudioIndex: -1, ...extra,
});

/**
 * Follows the app's order: the first call names the preselected level, and the second needs that
 * id to fetch its CDs.
 */
async function firstLevel(app: FastifyInstance, cookies: Cookies) {
  const main = await outputs<{ SubjectList: SubjectTitle[]; SelectWorkSheet: string }>(app, MainDataAudio, {}, cookies);
  const level = await outputs<{ CDAudio: CDAudioMobileApp[] }>(app, DataActionGetAudio, levelInputs(main.SelectWorkSheet), cookies);
  return { main, cds: level.CDAudio };
}

describe('the centre audio catalogue', () => {
  it('lists the subjects with their levels, the first level with CDs numbered from 0 and a locked skit last', async () => {
    const { app, cookies } = await signedIn();
    const { main, cds } = await firstLevel(app, cookies);
    expect(main.SubjectList.map((s) => s.Subject_Code)).toEqual(['ENG', 'CHI']);
    expect(main.SubjectList[0]!.ButtonLevelStructure).toHaveLength(4);
    expect(cds.map((cd) => cd.Index)).toEqual([0, 1, 2]);
    // Track numbers start again at 0 on each CD and have no gaps, since each Index is compared
    // with its position.
    for (const cd of cds) expect(cd.AudioRecord.map((t) => t.Index)).toEqual(cd.AudioRecord.map((_t, i) => i));
    const skits = cds.map((cd) => cd.AudioRecord.at(-1)!);
    // A skit track carries its CD's name as NextName. indexOf finds the right CD because skits
    // holds one track per CD, in the same order.
    expect(skits.every((t) => t.IsSkitTrack && t.NextName === cds[skits.indexOf(t)]!.CDName)).toBe(true);
    expect(skits.map((t) => t.IsLocked)).toEqual([false, false, true]);
    // A locked skit gets no token, so there is nothing to pass to GetAudioDetailById.
    expect(skits[2]!.EncryptAudio_id).toBe('');
    expect(cds[0]!.AudioRecord.some((t) => t.Duration === 25)).toBe(true);
  });

  it('marks the stored tracks 3 and a CD 3 once all its playable tracks are stored', async () => {
    const { app, cookies } = await signedIn();
    const { main, cds } = await firstLevel(app, cookies);
    const third = cds[2]!;
    // The locked skit is left out because it can never be downloaded; the CD must count as
    // complete without it.
    const playable = third.AudioRecord.filter((t) => !t.IsLocked).map((t) => t.AudioId);
    const first = cds[0]!.AudioRecord[0]!.AudioId;
    // Sends one track of the first CD and all playable ones of the third, joined with '|' as the
    // app does.
    const { CDAudio } = await outputs<{ CDAudio: CDAudioMobileApp[] }>(app, DataActionGetAudio,
      levelInputs(main.SelectWorkSheet, [first, ...playable].join('|')), cookies);
    // Only the track at position 0 was reported as stored, so it alone is 3 and the rest stay at
    // 1.
    expect(CDAudio[0]!.AudioRecord.map((t) => t.DownloadStatus)).toEqual(CDAudio[0]!.AudioRecord.map((_t, i) => (i === 0 ? 3 : 1)));
    // One stored track does not make the first CD complete, so it stays at 1; the third reaches 3.
    expect(CDAudio.map((cd) => cd.DownloadStatus)).toEqual([1, 1, 3]);
  });

  it.each([
    ['an unknown level', '999999'],
    ['the level without CDs', 'empty'],
  ])('answers no CDs for %s', async (_case, level) => {
    const { app, cookies } = await signedIn();
    const { main } = await firstLevel(app, cookies);
    // 'empty' is a marker, not an id: the id of the fourth level is known only once the catalogue
    // has been read.
    const id = level === 'empty' ? main.SubjectList[0]!.ButtonLevelStructure[3]!.Id_Worksheet : level;
    expect((await outputs<{ CDAudio: unknown[] }>(app, DataActionGetAudio, levelInputs(id), cookies)).CDAudio).toEqual([]);
  });

  // The ids in the last case are all well formed, 1 to 1000, so only their number can be the
  // reason for the refusal.
  it.each([
    ['a non-number', '1|2|x'],
    ['an empty entry', '1||2'],
    ['a signed number', '-4'],
    ['too many', Array.from({ length: 1000 }, (_v, i) => i + 1).join('|')],
  ])('refuses downloaded ids with %s', async (_case, ids) => {
    const { app, cookies } = await signedIn();
    const response = await call(app, DataActionGetAudio, { inputs: levelInputs('7301', ids), clientVariables: {} }, cookies);
    expect(response.statusCode).toBe(400);
  });

  it('marks the player track only on its own level', async () => {
    const { app, cookies } = await signedIn();
    const { main } = await firstLevel(app, cookies);
    // Tells the server which level the playing track belongs to. The selected indexes count only
    // when that is the level being asked for.
    const player = { Worksheet_Id: main.SelectWorkSheet };
    const here = await outputs<{ CDAudio: CDAudioMobileApp[]; CDAudioIndex: number; AudioRecordIndex: number }>(app, DataActionGetAudio,
      levelInputs(main.SelectWorkSheet, '', { SelectWorkSheetPlayer: player, SelectedCDAudioIndex: 1, SelectedRecordAudioIndex: 2 }), cookies);
    expect([here.CDAudioIndex, here.AudioRecordIndex, here.CDAudio[1]!.AudioRecord[2]!.IsPlay]).toEqual([1, 2, true]);
    const other = main.SubjectList[0]!.ButtonLevelStructure[1]!.Id_Worksheet;
    const there = await outputs<{ CDAudioIndex: number; CDAudio: CDAudioMobileApp[] }>(app, DataActionGetAudio,
      levelInputs(other, '', { SelectWorkSheetPlayer: player, SelectedCDAudioIndex: 1, SelectedRecordAudioIndex: 2 }), cookies);
    // The same selection, sent while another level is shown, must not mark whatever track has the
    // same position there.
    expect(there.CDAudioIndex).toBe(-1);
    expect(there.CDAudio.flatMap((cd) => cd.AudioRecord).some((t) => t.IsPlay)).toBe(false);
  });
});

describe('handing out a track', () => {
  it('gives the file of a listed track by its token, an MP3 as long as its duration', async () => {
    const { app, cookies } = await signedIn();
    const { cds } = await firstLevel(app, cookies);
    const track = cds[0]!.AudioRecord[0]!;
    const { AudioRecord } = await outputs<{ AudioRecord: { AUDIO_ID: string; AUDIO_FILE: string; AUDIO_DURATION: string; AUDIO_LEVEL_RANK: number } }>(
      app, GetAudioDetailById, { EncryptedAudio_Id: track.EncryptAudio_id }, cookies);
    expect(AudioRecord.AUDIO_ID).toBe(track.AudioId);
    // The file travels as base64 text inside the JSON reply.
    const bytes = Buffer.from(AudioRecord.AUDIO_FILE, 'base64');
    // The measured length is rounded because the stored duration is in whole seconds; it arrives
    // as text, hence Number.
    expect(Math.round(mp3Seconds(bytes))).toBe(Number(AudioRecord.AUDIO_DURATION));
    expect(AudioRecord.AUDIO_LEVEL_RANK).toBe(1);
    const music = await outputs<{ Binary: string; Name: string }>(app, GetAudioMusicToPath, { SelectedAudioId: track.AudioId }, cookies);
    // Comparing the files inside the array as a boolean keeps a mismatch from printing the whole
    // base64 text.
    expect([music.Binary === AudioRecord.AUDIO_FILE, music.Name]).toEqual([true, track.Name]);
  });

  // Each forge function gets the real token, the track's id and the server's key. The first
  // changes the character at index 4, to 'B' if it is 'A' and to 'A' otherwise, so the result
  // always differs from the original.
  it.each([
    ['a tampered token', (code: string) => `${code.slice(0, 4)}${code[4] === 'A' ? 'B' : 'A'}${code.slice(5)}`],
    ['a token of another user', (_code: string, id: string, key: string) => makeAudioToken(key, { audioId: id as never, userId: 40031 })],
    ['a token made with another key', (_code: string, id: string) => makeAudioToken('not the key', { audioId: id as never, userId: 40017 })],
    ['no token', () => ''],
  ])('refuses %s', async (_case, forge) => {
    const { app, cookies } = await signedIn();
    const { cds } = await firstLevel(app, cookies);
    const track = cds[0]!.AudioRecord[0]!;
    // The real key is needed for the token of another user: it is then correctly made, and only
    // the user in it can be why it is refused.
    const key = (dbOf(app).prepare("SELECT VALUE FROM AUDIO_KEY WHERE NAME = 'token'").get() as { VALUE: string }).VALUE;
    const response = await call(app, GetAudioDetailById, { inputs: { EncryptedAudio_Id: forge(track.EncryptAudio_id, track.AudioId, key) } }, cookies);
    expect(response.statusCode).toBe(403);
  });

  it("refuses another country's track and a locked skit", async () => {
    const au = await signedIn();
    const { cds } = await firstLevel(au.app, au.cookies);
    const locked = cds[2]!.AudioRecord.at(-1)!;
    // A locked skit has an id even though it has no token, so the call that takes plain ids must
    // check the lock itself.
    expect((await call(au.app, GetAudioMusicToPath, { inputs: { SelectedAudioId: locked.AudioId }, clientVariables: {} }, au.cookies)).statusCode).toBe(403);
    const my = await signedIn('instructor.my@demo.pemcor.test');
    // The track comes from the first server's catalogue, so this relies on both servers being
    // seeded alike.
    const response = await call(my.app, GetAudioMusicToPath, { inputs: { SelectedAudioId: cds[0]!.AudioRecord[0]!.AudioId }, clientVariables: {} }, my.cookies);
    expect(response.statusCode).toBe(403);
  });

  it('refuses every audio call at a centre without the audio function', async () => {
    const { app, cookies } = await signedIn();
    // Switches the function off after the sign-in, so the refusals show that the setting is read
    // at the time of the call.
    dbOf(app).prepare(`UPDATE COUNTRY_CONFIGURATION SET VALUE = 'false' WHERE CODE = 'IS_ALLOWED_INSTRU_AUDIO'`).run();
    // Uses fixed ids, because the catalogue they would otherwise be read from is refused as well.
    for (const [decl, inputs] of [[MainDataAudio, {}], [DataActionGetAudio, levelInputs('7301')], [GetAudioMusicToPath, { SelectedAudioId: '120002' }],
      [GetAudioCipherKey, {}]] as const) {
      // The call's name is the assertion message, which tells which one in the loop failed.
      expect((await call(app, decl, { inputs, clientVariables: {} }, cookies)).statusCode, decl.name).toBe(403);
    }
  });

  it('hands the signed-in app a key text of 32 ASCII characters, the same every time', async () => {
    const { app, cookies } = await signedIn();
    const first = await outputs<{ KeyText: string }>(app, GetAudioCipherKey, {}, cookies);
    // The range runs from the space to the tilde, the printable ASCII characters, so each
    // character is one byte and the text gives 32 bytes.
    expect(first.KeyText).toMatch(/^[\x20-\x7e]{32}$/);
    expect(await outputs(app, GetAudioCipherKey, {}, cookies)).toEqual(first);
  });
});

describe('the engagement of a student', () => {
  // Picks the student with the lowest row ID at the centre, so repeated runs on the same seed use
  // the same one; the id is turned into text as the calls expect.
  const studentOf = (db: Db, centre: string) =>
    String((db.prepare('SELECT STUDENT_ID FROM STUDENT_CENTER WHERE CENTER_ID = ? ORDER BY ID LIMIT 1').get(centre) as { STUDENT_ID: number }).STUDENT_ID);

  it('is written once per student and track, with engagement fields only and the server time', async () => {
    const { app, cookies } = await signedIn();
    const db = dbOf(app);
    const student = studentOf(db, '80417');
    // ID and CREATED_AT are members the client has no say in. They are sent to show that the
    // server sets its own.
    const source = {
      ID: '77', STUDENT_ID: student, SUBJECT_AUDIO_ID: '123001', PLAY_COUNT: 2, ENGAGEMENT_STATUS: 1, CREATED_AT: '2000-01-01T00:00:00Z',
    };
    const first = await outputs<{ Id: string }>(app, UpdateStudentAudio, { Source: source }, cookies);
    const again = await outputs<{ Id: string }>(app, UpdateStudentAudio, { Source: { ...source, PLAY_COUNT: 3 } }, cookies);
    // The second save carries the same student and track, so it must find the first row again
    // instead of adding one.
    expect(again.Id).toBe(first.Id);
    const rows = db.prepare('SELECT * FROM STUDENT_AUDIO WHERE STUDENT_ID = ?').all(student) as { PLAY_COUNT: number; CREATED_AT: string }[];
    expect(rows).toHaveLength(1);
    // The count sent replaces the stored one: 2 and then 3 leaves 3, not 5.
    expect(rows[0]!.PLAY_COUNT).toBe(3);
    expect(rows[0]!.CREATED_AT).not.toBe('2000-01-01T00:00:00Z');
  });

  it("refuses a student of another centre", async () => {
    const { app, cookies } = await signedIn();
    // The student is real but belongs to a centre the caller does not run, so the 403 is about the
    // centre.
    const student = studentOf(dbOf(app), '80471');
    const response = await call(app, UpdateStudentAudio, { inputs: { Source: { STUDENT_ID: student, SUBJECT_AUDIO_ID: '123001' } } }, cookies);
    expect(response.statusCode).toBe(403);
  });

  it('joins texts with the separator', async () => {
    const { app, cookies } = await signedIn();
    // This is the form in which downloaded ids are sent to DataActionGetAudio. An empty list gives
    // '' without a separator.
    expect(await outputs(app, String_Join, { List: [{ Value: '12' }, { Value: '7' }], Separator: '|' }, cookies)).toEqual({ Text: '12|7' });
    expect(await outputs(app, String_Join, { List: [], Separator: '|' }, cookies)).toEqual({ Text: '' });
  });
});

describe('the seeded audio', () => {
  it('is MP3 whose stored duration is its length, under 4 MB in all, and none outside the first country', async () => {
    const app = await testServer({ dev: true });
    const db = dbOf(app);
    // The join leaves out an AUDIO row without a file, so only tracks that have one are measured.
    const files = db.prepare('SELECT a.DURATION, f.AUDIO_FILE FROM AUDIO a JOIN AUDIO_FILE f ON f.AUDIO_ID = a.ID').all() as { DURATION: number; AUDIO_FILE: Buffer }[];
    expect(files.length).toBeGreaterThan(40);
    for (const file of files) expect(Math.round(mp3Seconds(file.AUDIO_FILE))).toBe(file.DURATION);
    const total = files.reduce((n, f) => n + f.AUDIO_FILE.length, 0);
    // The limit is 4,194,304 bytes for all files together, not for each.
    expect(total).toBeLessThan(4 * 1024 * 1024);
    const countries = db.prepare('SELECT DISTINCT COUNTRY_ID FROM LEVEL_ITEM').all();
    expect(countries).toHaveLength(1);
  });
});
