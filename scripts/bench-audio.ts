// Times the audio level list with 999 stored track ids (also under the backup list's own path) and the download of
// a 25-second track (also with its token wrapped by the app's cipher), through inject and over HTTP, on a fresh
// in-memory database; reports the seeded audio's size.
// Run: npm run bench:audio
import { buildServer } from '../server/app';
import { DataActionGetAudio, GetAudioCipherKey, GetAudioDetailById, levelListCallsOf, MainDataAudio } from '../src/audio/audio.calls';
import { wrapAppCode } from '../server/audio/token';
import type { CDAudioMobileApp, SubjectTitle } from '../src/model/Common_CW';
import type { AnyCall } from '../src/platform/server';
import type { Db } from '../server/db/open';
import { timeMedian } from './benchTiming';

const LIST_BUDGET_MS = 20;
const TRACK_BUDGET_MS = 15;

const app = await buildServer({ dbPath: ':memory:', seed: true, dev: true });
const signedIn = await app.inject({ method: 'POST', url: '/PemcorMobile/__dev/session', payload: { username: 'instructor@demo.pemcor.test' } });
if (signedIn.statusCode !== 200) throw new Error(`sign-in failed: ${signedIn.body}`);
/**
 * The same cookies in two shapes: a header line for fetch, and an object of names and values for
 * inject.
 */
const cookieHeader = signedIn.cookies.map((c) => `${c.name}=${c.value}`).join('; ');
const cookies = Object.fromEntries(signedIn.cookies.map((c) => [c.name, c.value]));
const db = (app as unknown as { pemcor: { db: Db } }).pemcor.db;
/**
 * SQLite adds up the lengths itself, so the audio is not loaded into this script.
 */
const audioBytes = db.prepare('SELECT sum(length("AUDIO_FILE")) FROM "AUDIO_FILE"').pluck().get() as number;

const callBody = (decl: AnyCall, inputs: object) => ({ version: decl.version, inputs, clientVariables: {} });
async function outputs<T>(decl: AnyCall, inputs: object): Promise<T> {
  const response = await app.inject({ method: 'POST', url: `/PemcorMobile/${decl.path}`, cookies, payload: callBody(decl, inputs) });
  if (response.statusCode !== 200) throw new Error(`${decl.path}: ${response.statusCode} ${response.body}`);
  return response.json<{ outputs: T }>().outputs;
}

/**
 * The first call names the worksheet that the level list below is asked for, so no level id is
 * written into the script.
 */
const main = await outputs<{ SubjectList: SubjectTitle[]; SelectWorkSheet: string }>(MainDataAudio, {});
// 999 ids: the level's own tracks among them, the rest other numbers.
const level = await outputs<{ CDAudio: CDAudioMobileApp[] }>(DataActionGetAudio, { SelectWorkSheet: main.SelectWorkSheet });
/**
 * Flattens the tracks of all the level's CDs into one list of ids.
 */
const own = level.CDAudio.flatMap((cd) => cd.AudioRecord.map((t) => t.AudioId));
/**
 * Filler ids start at 900,000 and bring the total to 999. With 12 tracks of its own, the level
 * gets 987 fillers, 900000 to 900986, and the whole goes out as one string joined with bars.
 */
const ids = [...own, ...Array.from({ length: 999 - own.length }, (_v, i) => String(900_000 + i))].join('|');
const listInputs = { SelectWorkSheet: main.SelectWorkSheet, DownloadedAudioID: ids, SelectedCDAudioIndex: -1, SelectedRecordAudioIndex: -1 };
/**
 * The track is found by its duration, so a seed without a 25-second track on this level stops the
 * run here.
 */
const story = level.CDAudio.flatMap((cd) => cd.AudioRecord).find((t) => t.Duration === 25);
if (!story) throw new Error('no 25-second track on the first level');
const trackInputs = { EncryptedAudio_Id: story.EncryptAudio_id };
// The encrypting list hands on the server's token wrapped once by the app's cipher.
const { KeyText } = await outputs<{ KeyText: string }>(GetAudioCipherKey, {});
/**
 * The same token as in trackInputs with one more wrapping, so the two track measurements differ in
 * their input only by that layer.
 */
const wrappedInputs = { EncryptedAudio_Id: wrapAppCode(KeyText, story.EncryptAudio_id) };


/**
 * Inject works without a listening server; the fetch calls in measure need this address.
 */
const address = await app.listen({ host: '127.0.0.1', port: 0 });
/**
 * Times one call twice over, first through inject and then over a real connection, with the same
 * body. The gap between the two medians shows roughly what the connection and the client add. Any
 * failed response throws instead of being counted as a run.
 */
async function measure(label: string, decl: AnyCall, inputs: object, budget: number): Promise<boolean> {
  const injected = await timeMedian(async () => {
    const response = await app.inject({ method: 'POST', url: `/PemcorMobile/${decl.path}`, cookies, payload: callBody(decl, inputs) });
    if (response.statusCode !== 200) throw new Error(`${decl.path}: ${response.statusCode}`);
    return response.rawPayload.length;
  });
  const overHttp = await timeMedian(async () => {
    const response = await fetch(`${address}/PemcorMobile/${decl.path}`, {
      method: 'POST', headers: { 'content-type': 'application/json', cookie: cookieHeader }, body: JSON.stringify(callBody(decl, inputs)),
    });
    if (!response.ok) throw new Error(`${decl.path}: ${response.status}`);
    // Reading the body to its end puts the whole transfer inside the measured time.
    return (await response.arrayBuffer()).byteLength;
  });
  // Both medians must keep to the one budget: 12 ms by inject and 16 ms over HTTP is OVER for a
  // budget of 15.
  const ok = injected.median <= budget && overHttp.median <= budget;
  console.log(`${label}: inject ${injected.median.toFixed(2)} ms, HTTP ${overHttp.median.toFixed(2)} ms (budget ${budget} ms), ${(injected.last / 1024).toFixed(1)} KiB ${ok ? 'ok' : 'OVER'}`
    + ` (p95 ${injected.p95.toFixed(2)} / ${overHttp.p95.toFixed(2)})`);
  return ok;
}

console.log(`seeded audio: ${(audioBytes / 1024 / 1024).toFixed(2)} MiB in ${db.prepare('SELECT count(*) FROM "AUDIO_FILE"').pluck().get() as number} files`);
/**
 * Rows are meant to be read in pairs. The two list rows send identical inputs to different paths,
 * and the two track rows ask the same call for the same track, plain and wrapped. Each is awaited
 * before the next begins.
 */
const results = [
  await measure('DataActionGetAudio with 999 ids', DataActionGetAudio, listInputs, LIST_BUDGET_MS),
  await measure('GetAudioDetailById of a 25 s track', GetAudioDetailById, trackInputs, TRACK_BUDGET_MS),
  await measure('the backup list with 999 ids', levelListCallsOf.Back_Up_ListLevelSubjectPhone.DataActionGetAudio, listInputs, LIST_BUDGET_MS),
  await measure('GetAudioDetailById of the same track, wrapped by the app', GetAudioDetailById, wrappedInputs, TRACK_BUDGET_MS),
];
// The listening server would keep the process alive, and setting exitCode below does not end it,
// so the close has to come first.
await app.close();
if (results.includes(false)) process.exitCode = 1;
