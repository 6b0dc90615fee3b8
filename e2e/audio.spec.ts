/*
 * Drives the audio screen in a real browser, from sign-in through listening, searching,
 * downloading and offline play to loading and failure states. The tests share one server, started
 * before them and stopped after, so they run in order and each signs in with its own device id.
 * Faults are switched on through that server's development endpoint, while slow answers come from
 * holding a request in the browser. Playback is judged by the elapsed time on the screen, and
 * storage by the class of the download buttons. Screens are checked along the way, and extra phone
 * pictures are taken when an environment variable names a place for them.
 */
import { expect, test, type Page } from './fixtures';
import { checkedScreen, phoneShots } from './a11y';
import { DEMO_INSTRUCTOR, DEMO_PASSWORD, signInOnScreen, startOwnServer } from './helpers';
import { pullDown } from './pullToRefresh';

// Signing in and out ends the user's other sessions, so these flows get a server of their own.
let own: Awaited<ReturnType<typeof startOwnServer>>;
// `own` has no value until this has run, so nothing may read it while the file is being loaded.
test.beforeAll(async () => {
  own = await startOwnServer();
});
test.afterAll(async () => {
  await own.stop();
});
/**
 * A function, not a constant, because `own.base` exists only once the server has started. The two
 * parts are joined as they are, so the base has to end in a slash.
 */
const at = (screen: string) => `${own.base}${screen}`;
const SHOTS = process.env.AUDIO_SHOTS;
// Serial mode keeps these tests in one worker, one after another. Side by side, a sign-in of one
// test could end the session of another on the shared server.
test.describe.configure({ mode: 'serial' });

async function signedIn(page: Page, deviceId: string): Promise<void> {
  // An init script runs before the page's own scripts on every navigation, so the app finds the
  // device id at its first start and after later `goto` calls too. The id is passed as an argument
  // because the function runs in the browser and can't see this scope.
  await page.addInitScript((id) => localStorage.setItem('pemcor.deviceId', id), deviceId);
  await page.goto(at('Login'));
  await signInOnScreen(page, DEMO_INSTRUCTOR, DEMO_PASSWORD);
  await expect(page).toHaveURL(/\/PemcorMobile\/Main$/);
}

/**
 * `name` is the path of a service call, without a leading slash. Callers post `off` before they
 * retry or move on, so that one case's fault doesn't spoil the next step.
 */
async function fault(page: Page, name: string, mode: 'fail' | 'timeout' | 'drop' | 'off'): Promise<void> {
  const response = await page.request.post(`${own.base}__dev/fault`, { data: { name, mode } });
  expect(response.ok()).toBe(true);
}

const LEVEL_LIST = 'screenservices/PemcorMobile/MainFlow/ListLevelSubjectPhone';
const MUSIC = `${LEVEL_LIST}/DataActionGetAudioMusicToPath`;
const LIST = `${LEVEL_LIST}/DataActionDataActionGetAudio`;
const DETAIL = 'screenservices/PemcorMobile/ActionGetAudioDetailById';
const cd = (page: Page, index: number) => page.getByTestId(`CD-${index}`);
const visibleRows = (page: Page) => page.locator('li.track:visible');
/**
 * Turns the player's clock text into seconds: '0:25' gives 0 * 60 + 25 = 25 and '1:05' gives 65. A
 * missing part counts as 0.
 */
const seconds = (text: string) => {
  const [m, s] = text.split(':').map(Number);
  return (m ?? 0) * 60 + (s ?? 0);
};
/**
 * Takes a single reading without retrying, so checks that wait for time to pass wrap it in
 * `expect.poll`.
 */
const elapsed = async (page: Page) => seconds((await page.getByTestId('Elapsed').textContent()) ?? '0:00');

test('listen, search, download, play offline, remove, and nothing stored after signing in again', async ({ page }) => {
  test.setTimeout(120_000);
  await signedIn(page, 'e2e-audio-device');
  await page.getByTestId('MenuIcon').click();
  await page.getByTestId('SideBar').getByText('Audio', { exact: true }).click();
  await expect(page).toHaveURL(/\/PemcorMobile\/CenterAudio$/);
  await expect(cd(page, 0)).toBeVisible();
  await expect(page.locator('section.cd')).toHaveCount(3);
  await checkedScreen(page, 'audio list');

  // Search by a track's name narrows the rows; closing it shows them all again.
  const all = await visibleRows(page).count();
  await page.getByTestId('SearchToggle').click();
  // The query is in capitals while the player later shows 'story' in lower case, so the match
  // depends on a search that ignores case.
  await page.getByTestId('AudioSearch').fill('STORY');
  await expect(visibleRows(page)).toHaveCount(1);
  await checkedScreen(page, 'search open');
  await page.getByTestId('SearchToggle').click();
  await expect(visibleRows(page)).toHaveCount(all);

  // The 25-second track plays: time runs and the duration reads its length.
  const story = cd(page, 0).locator('li.track', { hasText: 'story' });
  await story.getByTestId('TrackPlay').click();
  await expect(page.getByTestId('PlayerTrack')).toContainText('story');
  await expect(page.getByTestId('Duration')).toHaveText('0:25');
  await expect.poll(() => elapsed(page), { timeout: 10_000 }).toBeGreaterThanOrEqual(1);
  await expect(page.getByTestId('PlayPause')).toHaveAttribute('aria-pressed', 'true');
  await checkedScreen(page, 'player');

  // A seek to the middle, then back 5 seconds.
  const bar = page.getByTestId('Progress');
  const box = (await bar.boundingBox())!;
  // 60% of 25 seconds is 15, and the check asks for 14 to leave a second for rounding and for
  // where the click lands.
  await bar.click({ position: { x: box.width * 0.6, y: 4 } });
  await expect.poll(() => elapsed(page)).toBeGreaterThanOrEqual(14);
  const before = await elapsed(page);
  await page.getByTestId('Back5').click();
  // The track keeps playing during the check, so a full 5 seconds can't be demanded: from 15 the
  // clock drops to about 10, and a reading up to 12 still passes.
  await expect.poll(() => elapsed(page)).toBeLessThanOrEqual(before - 3);

  await page.getByTestId('Mute').click();
  await expect(page.getByTestId('Mute')).toHaveAttribute('aria-pressed', 'true');
  // Reads the volume from the audio element itself, since the button's pressed state alone would
  // not show that the sound is off.
  expect(await page.locator('audio.audio_player').evaluate((a: HTMLAudioElement) => a.volume)).toBe(0);
  await page.getByTestId('Mute').click();
  expect(await page.locator('audio.audio_player').evaluate((a: HTMLAudioElement) => a.volume)).toBe(1);

  await page.getByTestId('OpenFullSize').click();
  await expect(page.locator('.player-header')).toBeVisible();
  await expect(page.getByTestId('PlayPause')).toBeHidden();
  await expect(page.getByTestId('PlayPauseFull')).toHaveAttribute('aria-pressed', 'true');
  await checkedScreen(page, 'full-size player');
  await page.getByTestId('PlayPauseFull').click();
  await expect(page.getByTestId('PlayPauseFull')).toHaveAttribute('aria-pressed', 'false');
  const paused = await elapsed(page);
  await page.getByTestId('Back5Full').click();
  // Paused, the clock stands still, so the allowance is one second: from 13 it must read 9 or
  // less. From 3 the bound would be -1, which a clock can't show, hence the floor of 0.
  await expect.poll(() => elapsed(page)).toBeLessThanOrEqual(Math.max(0, paused - 4));
  await page.locator('.player-back').click();
  await expect(page.locator('.player-header')).toBeHidden();
  await page.getByTestId('OpenFullSize').click();
  await page.getByTestId('PlayerSmaller').click();
  await expect(page.locator('.player-header')).toBeHidden();
  await expect(page.getByTestId('PlayPause')).toBeVisible();

  // One track: the spinner while it downloads, then the remove style.
  let release: () => void = () => undefined;
  // The promise's function runs at once, so `release` is the real resolver before the route is set
  // up. The empty function only gives the variable a value until then.
  const held = new Promise<void>((resolve) => (release = resolve));
  // Holding the request keeps the button in its downloading state long enough to be seen; a quick
  // answer could pass between two checks.
  await page.route('**/ActionGetAudioDetailById', async (route) => {
    await held;
    await route.continue();
  });
  // A locator looks its element up anew at each use, so `single` still works after the refresh
  // further down.
  const single = cd(page, 1).getByTestId('TrackButton').first();
  await single.click();
  await expect(single).toHaveClass(/audioDownloading/);
  await expect(single.locator('.mini-circle')).toBeVisible();
  release();
  await expect(single).toHaveClass(/btn-remove-download-content/);
  await page.unroute('**/ActionGetAudioDetailById');

  // A whole CD, the locked skit left out.
  const cdTwo = cd(page, 2);
  await cdTwo.getByTestId('CdButton').click();
  await expect(cdTwo.getByTestId('CdButton')).toHaveClass(/btn-remove-download-content/, { timeout: 20_000 });
  // `all()` doesn't wait but lists the buttons there are at that moment. Each expectation then
  // retries for its own button.
  for (const button of await cdTwo.getByTestId('TrackButton').all()) await expect(button).toHaveClass(/btn-remove-download-content/);
  await expect(cdTwo.locator('li.TrackList_LockPhone')).toHaveCount(1);

  // Pull to refresh opens the screen afresh: the stored tracks are still stored.
  await pullDown(page);
  await expect(cd(page, 2).getByTestId('CdButton')).toHaveClass(/btn-remove-download-content/);
  await expect(cd(page, 1).getByTestId('TrackButton').first()).toHaveClass(/btn-remove-download-content/);

  // Offline, a stored track plays from the device without asking the server; one not stored cannot.
  let serverCopies = 0;
  // Counting starts before the tap, so a request made by the offline play can't be missed.
  await page.route('**/DataActionGetAudioMusicToPath', async (route) => {
    serverCopies++;
    await route.continue();
  });
  await page.context().setOffline(true);
  await cd(page, 2).getByTestId('TrackPlay').first().click();
  await expect.poll(() => elapsed(page), { timeout: 10_000 }).toBeGreaterThanOrEqual(1);
  // Read after the clock has moved: by then the track is playing, and a count of 0 means its sound
  // came without a server call.
  expect(serverCopies).toBe(0);
  await cd(page, 0).getByTestId('TrackPlay').first().click();
  await expect(page.getByTestId('AudioPopup')).toBeVisible();
  await checkedScreen(page, 'error popup');
  await page.getByTestId('AudioPopupOk').click();
  await expect(page.getByTestId('AudioPopup')).toBeHidden();
  await page.context().setOffline(false);

  // Online again: remove the single track and the CD.
  await single.click();
  // This pattern doesn't match the remove style, because 'btn-remove-download-content' has
  // 'remove-' right after 'btn-'. The two states can't be mistaken for each other.
  await expect(cd(page, 1).getByTestId('TrackButton').first()).toHaveClass(/btn-download-content/);
  await cd(page, 2).getByTestId('CdButton').click();
  await expect(cd(page, 2).getByTestId('CdButton')).toHaveClass(/btn-download-content/);
  for (const button of await cd(page, 2).getByTestId('TrackButton').all()) await expect(button).toHaveClass(/btn-download-content/);

  // Something stored again, then logout and sign-in: nothing is stored.
  await cd(page, 1).getByTestId('TrackButton').first().click();
  await expect(cd(page, 1).getByTestId('TrackButton').first()).toHaveClass(/btn-remove-download-content/);
  await page.goto(at('LogoutProbe'));
  await page.getByTestId('logout').click();
  await expect(page).toHaveURL(/\/PemcorMobile\/Login$/);
  await signInOnScreen(page, DEMO_INSTRUCTOR, DEMO_PASSWORD);
  await expect(page).toHaveURL(/\/PemcorMobile\/Main$/);
  await page.goto(at('CenterAudio'));
  await expect(cd(page, 0)).toBeVisible();
  await expect(page.locator('.btn-remove-download-content')).toHaveCount(0);
  // `getItem` gives null only for a key that is absent, so an empty string left behind would fail
  // here.
  expect(await page.evaluate(() => [localStorage.getItem('code'), localStorage.getItem('decode')])).toEqual([null, null]);
});

test('subjects, a level without CDs, and the home tile', async ({ page }) => {
  await signedIn(page, 'e2e-audio-levels');
  await page.getByTestId('Main-tile-WorksheetAudio').click();
  await expect(page).toHaveURL(/\/PemcorMobile\/CenterAudio$/);
  await expect(cd(page, 0)).toBeVisible();
  await page.getByTestId('Subject-CHI').click();
  await expect(page.getByTestId('Subject-CHI')).toHaveAttribute('aria-selected', 'true');
  await expect(cd(page, 0)).toBeVisible();

  // While another level is shown, next, previous and the end of a track go on through the player's level.
  const names = (await cd(page, 0).locator('li.track:not(.TrackList_LockPhone) .track-name').allTextContents()).map((n) => n.trim());
  // Locked rows were left out of `names`, so its first two entries are the tracks the player is
  // expected to step between.
  await cd(page, 0).getByTestId('TrackPlay').first().click();
  await expect(page.getByTestId('PlayerTrack')).toHaveText(names[0]!);
  await page.locator('.levels button').nth(3).click();
  // Nothing went wrong: a quiet status line, no action.
  const empty = page.getByTestId('AudioEmpty');
  await expect(empty).toHaveText('There is no audio for this level yet.');
  await expect(empty).toHaveAttribute('role', 'status');
  await expect(empty.getByRole('button')).toHaveCount(0);
  await checkedScreen(page, 'level without CDs');
  if (SHOTS) await phoneShots(page, SHOTS, 'audio-level-empty');
  await page.getByTestId('Next').click();
  await expect(page.getByTestId('PlayerTrack')).toHaveText(names[1]!);
  await page.getByTestId('Previous').click();
  await expect(page.getByTestId('PlayerTrack')).toHaveText(names[0]!);
  // A made-up `ended` event stands for the track running out, which saves waiting for its full
  // length.
  await page.locator('audio.audio_player').evaluate((a: HTMLAudioElement) => a.dispatchEvent(new Event('ended')));
  await expect(page.getByTestId('PlayerTrack')).toHaveText(names[1]!);
  await page.getByTestId('AudioBack').click();
  await expect(page).toHaveURL(/\/PemcorMobile\/Main$/);
});

test('loading, a failed list, and a failed or lost track', async ({ page }) => {
  test.setTimeout(90_000);
  await signedIn(page, 'e2e-audio-faults');
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  // The route has to be in place before the screen opens, or the first list call would slip past
  // and the loading state might never be seen.
  await page.route('**/DataActionDataActionGetAudio', async (route) => {
    await held;
    await route.continue();
  });
  await page.goto(at('CenterAudio'));
  await expect(page.getByTestId('AudioLoading')).toBeVisible();
  await checkedScreen(page, 'audio loading');
  release();
  await expect(cd(page, 0)).toBeVisible();
  await page.unroute('**/DataActionDataActionGetAudio');

  for (const mode of ['fail', 'drop'] as const) {
    await fault(page, MUSIC, mode);
    // Nothing has been downloaded in this test, so playing has to ask the server and meets the
    // fault.
    await cd(page, 1).getByTestId('TrackPlay').first().click();
    await expect(page.getByTestId('AudioPopup'), mode).toBeVisible({ timeout: 20_000 });
    await page.getByTestId('AudioPopupOk').click();
    await fault(page, MUSIC, 'off');
  }
  for (const mode of ['fail', 'drop'] as const) {
    await fault(page, DETAIL, mode);
    const button = cd(page, 0).getByTestId('TrackButton').first();
    await button.click();
    await expect(page.getByTestId('AudioPopup'), mode).toBeVisible({ timeout: 20_000 });
    // A failed download must leave the button offering the download again, not stuck in its
    // downloading or stored style.
    await expect(button).toHaveClass(/btn-download-content/);
    await page.getByTestId('AudioPopupOk').click();
    await fault(page, DETAIL, 'off');
  }

  await fault(page, LIST, 'fail');
  await page.goto(at('CenterAudio'));
  const failed = page.getByTestId('AudioFailed');
  // One failure, one message: the server's, over a failed state that offers only the way on.
  await expect(page.locator('.van-notify')).toContainText('An unexpected error occurred.');
  await expect(failed.getByRole('button', { name: 'Try again' })).toBeVisible();
  await expect(failed).not.toContainText('The audio could not be loaded.');
  await checkedScreen(page, 'failed list');
  if (SHOTS) await phoneShots(page, SHOTS, 'audio-list-failed');
  // The fault goes off before the retry, so the same button press can now bring the list.
  await fault(page, LIST, 'off');
  await failed.getByRole('button', { name: 'Try again' }).click();
  await expect(cd(page, 0)).toBeVisible();
});
