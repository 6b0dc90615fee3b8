/*
 * Runs the audio calls through a test server, from sign-in to response, for each level list block.
 * The first group shows that the blocks list the same CDs and refuse the same things; the second
 * covers track tokens wrapped with the app's key. Most tests start from the level that the main
 * call selects and take their track ids and tokens from its list, so they follow the test data
 * instead of fixed track numbers.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { GetAudioCipherKey, GetAudioDetailById, levelListCallsOf, MainDataAudio, WITHOUT_GET_ID } from '../../src/audio/audio.calls';
import type { CDAudioMobileApp } from '../../src/model/Common_CW';
import type { Db } from '../db/open';
import { call, signIn, testServer, type Cookies } from '../test/helper';
import { wrapAppCode as wrap } from './token';

/**
 * The cast goes through unknown because Fastify's own type does not declare the pemcor property.
 */
const dbOf = (app: FastifyInstance): Db => (app as unknown as { pemcor: { db: Db } }).pemcor.db;

async function outputs<T>(app: FastifyInstance, decl: Parameters<typeof call>[1], inputs: object, cookies: Cookies): Promise<T> {
  const response = await call(app, decl, { inputs, clientVariables: {} }, cookies);
  // The body is passed as the assertion message, so a failing call shows the server's error and
  // not just its status.
  expect(response.statusCode, response.body).toBe(200);
  return response.json<{ outputs: T }>().outputs;
}

/**
 * Positions of -1 mean that no track is playing, so the answer marks none.
 */
const levelInputs = (SelectWorkSheet: string, DownloadedAudioID = '') => ({
  SelectWorkSheet, DownloadedAudioID, SearchTextVar: '', SelectedCDAudioIndex: -1, SelectedRecordAudioIndex: -1,
});

async function firstCds(app: FastifyInstance, cookies: Cookies, block: keyof typeof levelListCallsOf = 'ListLevelSubjectPhone') {
  const main = await outputs<{ SelectWorkSheet: string }>(app, MainDataAudio, {}, cookies);
  const level = await outputs<{ CDAudio: CDAudioMobileApp[] }>(app, levelListCallsOf[block].DataActionGetAudio, levelInputs(main.SelectWorkSheet), cookies);
  return { level: main.SelectWorkSheet, cds: level.CDAudio };
}

const blocks = Object.keys(levelListCallsOf) as (keyof typeof levelListCallsOf)[];

describe('every level list has its own endpoints', () => {
  it.each(blocks)('%s lists the same CDs and marks the stored tracks', async (block) => {
    const app = await testServer({ dev: true });
    const cookies = await signIn(app);
    // The default block serves as the reference that the other blocks are compared with.
    const { cds: reference } = await firstCds(app, cookies);
    const calls = levelListCallsOf[block];
    expect(calls.DataActionGetAudio.path).toContain(`/${block}/DataActionDataActionGetAudio`);
    const first = reference[0]!.AudioRecord[0]!.AudioId;
    const { cds } = await firstCds(app, cookies, block);
    expect(cds.map((cd) => cd.LevelItem_Id)).toEqual(reference.map((cd) => cd.LevelItem_Id));
    const main = await outputs<{ SelectWorkSheet: string }>(app, MainDataAudio, {}, cookies);
    // The same level is asked for again, this time naming its first track as stored, so the 3
    // expected below comes from the sent id.
    const marked = await outputs<{ CDAudio: CDAudioMobileApp[] }>(app, calls.DataActionGetAudio, levelInputs(main.SelectWorkSheet, first), cookies);
    expect(marked.CDAudio[0]!.AudioRecord[0]!.DownloadStatus).toBe(3);
    expect(await outputs(app, calls.String_Join, { List: [{ Value: '4' }, { Value: '5' }], Separator: '|' }, cookies)).toEqual({ Text: '4|5' });
    const music = await outputs<{ Name: string }>(app, calls.GetAudioMusicToPath, { SelectedAudioId: first }, cookies);
    expect(music.Name).toBe(reference[0]!.AudioRecord[0]!.Name);
    // Uses call directly, since outputs insists on 200 and the blocks without GetId must answer
    // 404: their handler is never registered.
    const getId = await call(app, calls.GetId, { inputs: { SelectedAudioId: first }, clientVariables: {} }, cookies);
    expect(getId.statusCode).toBe(WITHOUT_GET_ID.has(block) ? 404 : 200);
  });

  it.each(blocks)('%s keeps the checks: the audio function, the catalogue, the stored ids and the student', async (block) => {
    const app = await testServer({ dev: true });
    const cookies = await signIn(app);
    const calls = levelListCallsOf[block];
    const { level, cds } = await firstCds(app, cookies, block);
    // A skit is placed last on its CD, so the last track of the third CD is its skit. An unlock
    // position from 0 to 2 locks it, because CDs are counted from 0.
    const locked = cds[2]!.AudioRecord.at(-1)!;
    const status = async (decl: Parameters<typeof call>[1], inputs: object) => (await call(app, decl, { inputs, clientVariables: {} }, cookies)).statusCode;
    expect(await status(calls.GetAudioMusicToPath, { SelectedAudioId: locked.AudioId })).toBe(403);
    expect(await status(calls.DataActionGetAudio, levelInputs(level, '12|x'))).toBe(400);
    // SQL text fails the digits-only check, so it is refused with 400 before any level query runs.
    expect(await status(calls.DataActionGetAudio, levelInputs(level, "1) OR 1=1 --"))).toBe(400);
    // Takes a student linked to centre 80471. The 403 below relies on the signed-in centre being a
    // different one without that student.
    const other = String((dbOf(app).prepare("SELECT STUDENT_ID FROM STUDENT_CENTER WHERE CENTER_ID = '80471' LIMIT 1").get() as { STUDENT_ID: number }).STUDENT_ID);
    expect(await status(calls.UpdateStudentAudio, { Source: { STUDENT_ID: other, SUBJECT_AUDIO_ID: '123001' } })).toBe(403);
    // Switches the function off while the session lives on. The same cookies and a track that was
    // playable must now be refused, which shows that the right is not remembered from sign-in. It
    // comes last because the checks above need audio switched on.
    dbOf(app).prepare(`UPDATE COUNTRY_CONFIGURATION SET VALUE = 'false' WHERE CODE = 'IS_ALLOWED_INSTRU_AUDIO'`).run();
    expect(await status(calls.DataActionGetAudio, levelInputs(level))).toBe(403);
    expect(await status(calls.GetAudioMusicToPath, { SelectedAudioId: cds[0]!.AudioRecord[0]!.AudioId })).toBe(403);
  });
});

describe('a track token wrapped by the app', () => {
  // Returns a real token and the key the server really hands out, so each forged case below
  // differs from a good request in one respect only.
  async function setUp() {
    const app = await testServer({ dev: true });
    const cookies = await signIn(app);
    const { cds } = await firstCds(app, cookies, 'ListLevelSubjectPhone_new_encrypt');
    const { KeyText } = await outputs<{ KeyText: string }>(app, GetAudioCipherKey, {}, cookies);
    return { app, cookies, track: cds[0]!.AudioRecord[0]!, KeyText };
  }

  it('is unwrapped with the app key and then checked as the server token it holds', async () => {
    const { app, cookies, track, KeyText } = await setUp();
    // The wrapped text cannot be read as a token directly, so this passes through the unwrapping
    // branch. The id must be the one listed for the track.
    const { AudioRecord } = await outputs<{ AudioRecord: { AUDIO_ID: string } }>(app, GetAudioDetailById, { EncryptedAudio_Id: wrap(KeyText, track.EncryptAudio_id) }, cookies);
    expect(AudioRecord.AUDIO_ID).toBe(track.AudioId);
  });

  // Each case breaks a different step. The altered key keeps its length but drops its first
  // character and gains an x; double wrapping leaves a wrapped text after the single unwrapping;
  // the last unwraps properly but to text that is no token.
  it.each([
    ['wrapped with another key', (key: string, token: string) => wrap(`${key.slice(1)}x`, token)],
    ['wrapped twice', (key: string, token: string) => wrap(key, wrap(key, token))],
    ['the app key over something that is no token', (key: string, _token: string) => wrap(key, '120002.40017')],
  ])('is refused %s', async (_case, forge) => {
    const { app, cookies, track, KeyText } = await setUp();
    const response = await call(app, GetAudioDetailById, { inputs: { EncryptedAudio_Id: forge(KeyText, track.EncryptAudio_id) }, clientVariables: {} }, cookies);
    // All three end in the same 403 as an unplayable track, not in a server error.
    expect(response.statusCode).toBe(403);
  });
});
