/*
 * Checks how a session ends on the device: the clean-up after logout, the logout from the
 * settings, and the resume that finds the session expired. The tests run against a fake server, a
 * local database and a real router, so they can follow the requests sent, the tracks left and the
 * screen shown. Failures are set up by making the mocked notification clean-up reject, since it
 * runs before the audio is deleted. Each test may replace `answer` to decide what the server says.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, type Router } from 'vue-router';
import { GetAllAudio, insertLocalAudio } from '../audio/localAudio';
import { LOCAL_AUDIO } from '../model/PemcorMobile';
import { CleanUpNotification } from '../notifications/notificationActions';
import { PemcorDb, setLocalDb } from './localDb';
import { createScreenScope } from '../platform/screenScope';
import { feedback } from '../platform/feedback';
import { i18n } from '../platform/i18n';
import { configureServer } from '../platform/server';
import { toLong } from '../platform/records';
import { PemcorMobile } from './controller';
import { createAppRouter } from '../app/router';
import { CleanUpAfterLogout, finishPendingCleanUp, logoutFromSettings, ResumeSession } from './sessionActions';

vi.mock('../notifications/notificationActions', () => ({
  CleanUpNotification: vi.fn(() => Promise.resolve()),
  InitializeNotification: vi.fn(() => Promise.resolve()),
}));

let db: PemcorDb;
let n = 0;
let router: Router;
let calls: { path: string; inputs: Record<string, unknown> }[];
let answer: (path: string) => Promise<Response>;

/**
 * Builds a new response for each call, because a response body can be read only once.
 */
const ok = (outputs: Record<string, unknown> = {}) => Promise.resolve(new Response(JSON.stringify({ outputs })));

beforeEach(async () => {
  db = new PemcorDb(`session-${++n}`);
  setLocalDb(db);
  calls = [];
  answer = () => ok();
  configureServer({
    fetch: (url, init) => {
      const path = (url as string).replace('/PemcorMobile/screenservices/', '');
      calls.push({ path, inputs: (JSON.parse(init?.body as string) as { inputs: Record<string, unknown> }).inputs });
      // `answer` is looked up at the time of the request, so a test can replace it after this
      // setup.
      return answer(path);
    },
  });
  router = createAppRouter(createMemoryHistory('/PemcorMobile/'));
  await router.push('/Main');
  // A flag left by a failed logout would let `finishPendingCleanUp` delete tracks in a later test.
  localStorage.removeItem('pemcor.pendingCleanUp');
  // Drops both the call count and a rejection set by the test before; the reset alone would not
  // leave a promise to rely on.
  vi.mocked(CleanUpNotification).mockReset().mockResolvedValue(undefined);
});
afterEach(async () => {
  await db.delete();
  setLocalDb(undefined);
});

const seedTracks = async () => {
  for (const id of ['1', '2']) await insertLocalAudio(LOCAL_AUDIO.create({ AUDIO_ID: toLong(id) }));
};

describe('clean-up after logout', () => {
  it('completes on a device without audio', async () => {
    await CleanUpAfterLogout();
    expect((await GetAllAudio()).List).toEqual([]);
  });

  it('removes every track, after the notification clean-up', async () => {
    await seedTracks();
    await CleanUpAfterLogout();
    expect(CleanUpNotification).toHaveBeenCalledOnce();
    expect((await GetAllAudio()).List).toEqual([]);
  });

  // The order protects the tracks: the rejection is passed on before the deletion starts, so both
  // remain.
  it('deletes no audio when the notification clean-up fails', async () => {
    await seedTracks();
    vi.mocked(CleanUpNotification).mockRejectedValue(new Error('push unavailable'));
    await expect(CleanUpAfterLogout()).rejects.toThrow('push unavailable');
    expect((await GetAllAudio()).List).toHaveLength(2);
  });
});

describe('logout from the settings', () => {
  it('stops with its message when the clean-up fails, and finishes the clean-up at the next start', async () => {
    await seedTracks();
    vi.mocked(CleanUpNotification).mockRejectedValue(new Error('push unavailable'));
    // The failed clean-up is logged as a warning, which is expected here and kept out of the test
    // output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Only watches the call: the message is still shown, so it can be tapped below.
    const shown = vi.spyOn(feedback, 'show');
    await logoutFromSettings();
    // The server session has ended by the time the clean-up fails, and no further request follows.
    expect(calls.map((c) => c.path)).toEqual(['PemcorMobile/MainFlow/Settings/ActionDoLogout']);
    expect(shown).toHaveBeenCalledWith('error', i18n.global.t('Session.CleanUpFailedSignIn'), expect.any(Function));
    expect(router.currentRoute.value.fullPath).toBe('/Main');
    // The message is the way on: it stays until tapped, and the tap opens sign-in.
    expect(feedback.current?.text).toBe(i18n.global.t('Session.CleanUpFailedSignIn'));
    feedback.current?.onClick?.();
    // The tap starts the navigation without handing back its promise, so the route has to be
    // polled.
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/Login'), { timeout: 5000 });
    // Works although the notification mock still rejects, because the pending clean-up goes
    // straight to the audio. It runs only with the flag set and nobody signed in.
    await finishPendingCleanUp();
    expect((await GetAllAudio()).List).toEqual([]);
  });

  it('opens sign-in once the device is cleared', async () => {
    await seedTracks();
    await logoutFromSettings();
    expect(router.currentRoute.value.fullPath).toBe('/Login');
    expect((await GetAllAudio()).List).toEqual([]);
  });
});

describe('module actions from a script', () => {
  it('Logout_Session sends 0 when the script gives no user', async () => {
    await import('./sessionActions');
    const scope = createScreenScope('MainFlow');
    await PemcorMobile.proxies(scope).Logout_Session();
    // The prefix cut off in this setup is shorter, so the module name stays in the path.
    expect(calls).toEqual([{ path: 'PemcorMobile/ActionSession_Logout', inputs: { UserId: 0 } }]);
  });
});

describe('resuming after every render', () => {
  // One run is held open while five more are asked for. They fold into a single follow-up, so the
  // server sees 2 requests instead of 6.
  it('runs at most once more however many renders come during a run', async () => {
    let release: () => void = () => undefined;
    // Each held request puts its own resolver in `release`, so calling it answers the latest one.
    answer = (path) =>
      path.endsWith('ActionResumeSession')
        ? new Promise((resolve) => (release = () => resolve(new Response(JSON.stringify({ outputs: { IsExpire: false } })))))
        : ok();
    const first = ResumeSession();
    for (let i = 0; i < 5; i++) void ResumeSession();
    release();
    // Lets the pending work move on before `release` is called again; a follow-up request left
    // unanswered would keep its run open.
    await flushPromises();
    release();
    await first;
    expect(calls.filter((c) => c.path.endsWith('ActionResumeSession'))).toHaveLength(2);
  });

  it('sends an ended session to sign-in', async () => {
    // Every path gets this answer, `CheckSession` included, so the resume takes the route of a
    // login replaced elsewhere.
    answer = () => ok({ IsExpire: true });
    await ResumeSession();
    expect(router.currentRoute.value.fullPath).toBe('/Login');
  });
});
