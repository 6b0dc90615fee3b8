/*
 * Runs four variants of the audio list through the same flows on a probe page that shows one at a
 * time or none. A table maps each variant to its service path, and the main loop makes one test
 * per entry from it, recording the calls to prove that a list uses its own endpoints. Further
 * tests cover what sets a variant apart: the backup list's offline popup and its playing track,
 * and the encrypting list's first token. The last two hold, fail or time out calls. Helpers hide
 * the one layout difference that matters to taps, a variant whose CDs fold open.
 */
import { expect, test, type Locator, type Page } from './fixtures';
import { animationsSettled, checkedScreen, phoneShots } from './a11y';
import { clearFault, DEMO_INSTRUCTOR, pastTimeOut, setFault, settled, signedInOnDevice } from './helpers';

/**
 * The closing slash matters twice: endpoint names are appended directly, and the prefix check can
 * tell `ListLevelSubjectPhone_new/` from `ListLevelSubjectPhone_new_encrypt/`, which would
 * otherwise begin alike.
 */
const LISTS = {
  ListLevelSubjectPhone_V1: 'screenservices/PemcorMobile/MainFlow/ListLevelSubjectPhone_V1/',
  ListLevelSubjectPhone_new: 'screenservices/PemcorMobile/MainFlow/ListLevelSubjectPhone_new/',
  Back_Up_ListLevelSubjectPhone: 'screenservices/PemcorMobile/Audio_Back_Up/Back_Up_ListLevelSubjectPhone/',
  ListLevelSubjectPhone_new_encrypt: 'screenservices/PemcorMobile/MainFlow/ListLevelSubjectPhone_new_encrypt/',
} as const;
type ListName = keyof typeof LISTS;
/**
 * `Object.keys` is typed as plain strings, so the cast restores the literal names that index
 * `LISTS` and `PANEL`.
 */
const names = Object.keys(LISTS) as ListName[];
const DETAIL = 'screenservices/PemcorMobile/ActionGetAudioDetailById';
const SHOTS = process.env.AUDIO_LIST_SHOTS;
/** The player panel's height opened and closed again, on an upright phone. */
const PANEL: Record<ListName, [string, string]> = {
  ListLevelSubjectPhone_V1: ['15vh', '13vh'],
  ListLevelSubjectPhone_new: ['calc(95vh - 50px)', '13vh'],
  Back_Up_ListLevelSubjectPhone: ['95vh', '110px'],
  ListLevelSubjectPhone_new_encrypt: ['calc(95vh - 50px)', '13vh'],
};
/**
 * Reads the inline custom property as it was written, such as 'calc(95vh - 50px)', not a height in
 * pixels. The comparison with `PANEL` is therefore one of text and doesn't depend on the screen
 * size.
 */
const panelHeight = (page: Page) => page.locator('.footerheight').evaluate((el) => (el as HTMLElement).style.getPropertyValue('--footer-height-audio'));

async function checked(page: Page, what: string): Promise<void> {
  await checkedScreen(page, what);
  // Runs of characters other than letters, digits and underscores become one hyphen:
  // 'ListLevelSubjectPhone_V1 list' is saved as 'ListLevelSubjectPhone_V1-list'.
  if (SHOTS) await phoneShots(page, SHOTS, what.replace(/\W+/g, '-'));
}

/** The paths of the screen-service calls the page makes, from now on. */
function callPaths(page: Page): string[] {
  const paths: string[] = [];
  // The listener goes on filling the array after it has been returned, so a caller holds a live
  // record and should read it at the end of its flow. Cutting each path at 'screenservices/' makes
  // it comparable with the entries of `LISTS`.
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    const at = path.indexOf('screenservices/');
    if (at >= 0) paths.push(path.slice(at));
  });
  return paths;
}

/**
 * Listening starts after the sign-in and before the probe page opens, so the record leaves out
 * sign-in calls but misses none of the list's. It returns once the first CD is visible.
 */
async function shown(page: Page, name: ListName, uuid: string): Promise<string[]> {
  await signedInOnDevice(page, { uuid, vars: { CenterId: '80417', Username: DEMO_INSTRUCTOR } });
  const paths = callPaths(page);
  await page.goto('AudioListsProbe');
  await page.getByTestId(`Show-${name}`).click();
  await expect(cd(page, 0)).toBeVisible();
  return paths;
}

const cd = (page: Page, index: number) => page.getByTestId(`CD-${index}`);
const playerTrack = (page: Page) => page.getByTestId('PlayerTrack');
const buttons = (cdEntry: Locator) => cdEntry.getByTestId('TrackButton');

/** Opens a CD's accordion item when it is one, so its rows can be tapped. */
async function opened(page: Page, index: number): Promise<Locator> {
  const entry = cd(page, index);
  const title = entry.locator('.van-collapse-item__title');
  // `count()` doesn't wait, so the CDs must already be on the screen. A list without accordion
  // titles gives 0 and is returned untouched; an item already open is left alone, since another
  // tap would close it.
  if ((await title.count()) > 0 && (await title.getAttribute('aria-expanded')) !== 'true') {
    await title.click();
    await expect(title).toHaveAttribute('aria-expanded', 'true');
    // Its rows slide open: a tap lands where they come to rest.
    await animationsSettled(page);
  }
  return entry;
}

/**
 * Waits until the player shows the row's name, so the next step starts from a known track. The row
 * must be visible, which for folded CDs means calling `opened` first.
 */
async function play(row: Locator, page: Page): Promise<string> {
  const name = (await row.locator('.track-name').textContent())?.trim() ?? '';
  await row.getByTestId('TrackPlay').click();
  await expect(playerTrack(page)).toHaveText(name);
  return name;
}

/** Next on the level's last playable track and previous on its first: nothing fails and the player keeps its track. */
async function endsKeepTheTrack(page: Page): Promise<void> {
  const last = (await opened(page, 2)).locator('li.track:not(.TrackList_LockPhone)').last();
  const lastName = await play(last, page);
  await page.getByTestId('Next').click();
  // The player already shows the expected name, so the check below would pass at once. Waiting for
  // the page to settle first gives a wrong change of track time to appear.
  await settled(page);
  await expect(playerTrack(page)).toHaveText(lastName);
  // The order matters to the caller: this leaves the level's first track in the player, from which
  // the main test then presses next.
  const first = (await opened(page, 0)).locator('li.track').first();
  const firstName = await play(first, page);
  await page.getByTestId('Previous').click();
  await settled(page);
  await expect(playerTrack(page)).toHaveText(firstName);
  await expect(page.getByTestId('AudioPopup')).toBeHidden();
}

function ownEndpointsOnly(paths: string[], name: ListName): void {
  const listCalls = paths.filter((path) => /\/(DataActionDataActionGetAudio|ActionString_Join|DataActionGetAudioMusicToPath|DataActionGetId)$/.test(path));
  // Without this, an empty record would pass the next check, as there would be no foreign call to
  // find.
  expect(listCalls.length, name).toBeGreaterThan(0);
  expect(listCalls.filter((path) => !path.startsWith(LISTS[name])), name).toEqual([]);
  // These three calls must have happened. `DataActionGetId` is held to the list's own path when it
  // occurs but isn't demanded, and the detail call is not looked at because its path is shared by
  // the lists.
  for (const call of ['DataActionDataActionGetAudio', 'ActionString_Join', 'DataActionGetAudioMusicToPath']) {
    expect(paths, `${name} ${call}`).toContain(`${LISTS[name]}${call}`);
  }
}

// The list's name is part of the device id, so the variants don't share a device.
for (const name of names) {
  test(`${name}: the CDs, playing, both ends, a track, a whole CD and its removal through its own endpoints`, async ({ page }) => {
    test.setTimeout(120_000);
    const paths = await shown(page, name, `e2e-audio-lists-${name}`);
    // This variant shows its CDs as accordion items with the first one open; the others use plain
    // sections.
    if (name === 'ListLevelSubjectPhone_V1') {
      await expect(page.locator('.van-collapse-item')).toHaveCount(3);
      await expect(cd(page, 0).locator('.van-collapse-item__title')).toHaveAttribute('aria-expanded', 'true');
    } else {
      await expect(page.locator('section.cd')).toHaveCount(3);
    }
    await checked(page, `${name} list`);

    await endsKeepTheTrack(page);
    await checked(page, `${name} player`);

    // Another level shown (one without CDs): next moves on within the player's level.
    const secondName = (await cd(page, 0).locator('li.track .track-name').nth(1).textContent())?.trim() ?? '';
    await page.locator('.levels button').nth(3).click();
    await expect(page.getByTestId('AudioEmpty')).toBeVisible();
    await checked(page, `${name} level without CDs`);
    // The player still holds the first track of the first CD, so next has to reach that CD's
    // second row although the level on the screen has no tracks.
    await page.getByTestId('Next').click();
    await expect(playerTrack(page)).toHaveText(secondName);
    // Back to the first level, because the download steps below need its CDs on the screen.
    await page.locator('.levels button').nth(0).click();
    await expect(cd(page, 0)).toBeVisible();
    await page.getByTestId('OpenFullSize').click();
    await expect(page.locator('.player-header')).toBeVisible();
    expect(await panelHeight(page)).toBe(PANEL[name][0]);
    await checked(page, `${name} full-size player`);
    await page.locator('.player-back').click();
    await expect(page.locator('.player-header')).toBeHidden();
    expect(await panelHeight(page)).toBe(PANEL[name][1]);

    // One track, then the whole CD, then its removal.
    const second = await opened(page, 1);
    // One track is stored before the CD button is tapped, so the whole-CD download also meets a
    // track that is already there.
    await buttons(second).first().click();
    await expect(buttons(second).first()).toHaveClass(/btn-remove-download-content/);
    await second.getByTestId('CdButton').click();
    await expect(second.getByTestId('CdButton')).toHaveClass(/btn-remove-download-content/, { timeout: 20_000 });
    for (const button of await buttons(second).all()) await expect(button).toHaveClass(/btn-remove-download-content/);
    await checked(page, `${name} CD stored`);
    await second.getByTestId('CdButton').click();
    await expect(second.getByTestId('CdButton')).toHaveClass(/btn-download-content/, { timeout: 20_000 });
    for (const button of await buttons(second).all()) await expect(button).toHaveClass(/btn-download-content/);
    // Comes last so that the record covers listing, playing, downloading and removing.
    ownEndpointsOnly(paths, name);
  });
}

test('the backup list: offline opens the error popup once, remove-all spares the playing track, no listener once it is gone', async ({ page }) => {
  test.setTimeout(120_000);
  await shown(page, 'Back_Up_ListLevelSubjectPhone', 'e2e-audio-lists-backup');
  const second = cd(page, 1);
  await second.getByTestId('CdButton').click();
  await expect(second.getByTestId('CdButton')).toHaveClass(/btn-remove-download-content/, { timeout: 20_000 });
  const playing = second.locator('li.track').nth(1);
  await play(playing, page);
  // The row's `data-test` carries the id after a prefix: 'Track-12' gives '12'.
  const audioId = (await playing.getAttribute('data-test'))!.replace('Track-', '');
  // A plain string has to equal the whole attribute, so the order of the classes counts here,
  // unlike in the pattern checks elsewhere.
  await expect(playing.getByTestId('TrackButton')).toHaveAttribute('class', `sub-download disable btn-remove-download-content audioTracking${audioId}`);
  await expect(playing.getByTestId('TrackButton')).toBeDisabled();

  // Remove-all clicks the CD's remove buttons; the greyed one is disabled, so the playing track stays stored.
  await second.getByTestId('CdButton').click();
  await expect(second.locator('li.track').first().getByTestId('TrackButton')).toHaveClass(/btn-download-content/);
  await expect(second.locator('li.track').nth(2).getByTestId('TrackButton')).toHaveClass(/btn-download-content/);
  await expect(playing.getByTestId('TrackButton')).toHaveClass(/btn-remove-download-content/);
  // Taking the list away and showing it again builds its buttons afresh, so their state now comes
  // from what is stored and not from the earlier taps.
  await page.getByTestId('ShowNone').click();
  await page.getByTestId('Show-Back_Up_ListLevelSubjectPhone').click();
  await expect(cd(page, 1).locator('li.track').nth(1).getByTestId('TrackButton')).toHaveClass(/btn-remove-download-content/);
  await expect(cd(page, 1).locator('li.track').first().getByTestId('TrackButton')).toHaveClass(/btn-download-content/);

  await page.context().setOffline(true);
  await expect(page.getByTestId('AudioPopup')).toBeVisible();
  // Going offline is enough to open the popup, without a tap. The count catches a second popup on
  // top of the first.
  await expect(page.getByTestId('AudioPopup')).toHaveCount(1);
  await checked(page, 'backup list offline');
  await page.getByTestId('AudioPopupOk').click();
  await expect(page.getByTestId('AudioPopup')).toBeHidden();
  await page.context().setOffline(false);

  // The list is gone: going offline again opens nothing.
  await page.getByTestId('ShowNone').click();
  await page.context().setOffline(true);
  // A count of 0 is true straight away, so the page must settle before the check can reveal a
  // popup from a listener left behind.
  await settled(page);
  await expect(page.getByTestId('AudioPopup')).toHaveCount(0);
  await page.context().setOffline(false);
});

test("the encrypting list: a CD's first track downloads with the app's code and is stored like the others", async ({ page }) => {
  test.setTimeout(90_000);
  await signedInOnDevice(page, { uuid: 'e2e-audio-lists-encrypt', vars: { CenterId: '80417', Username: DEMO_INSTRUCTOR } });
  await page.goto('AudioListsProbe');
  // The wait is set up before the tap and awaited after it; set up later, it could miss a quick
  // answer.
  const listed = page.waitForResponse((r) => r.url().endsWith(`${LISTS.ListLevelSubjectPhone_new_encrypt}DataActionDataActionGetAudio`));
  await page.getByTestId('Show-ListLevelSubjectPhone_new_encrypt').click();
  const { outputs } = (await (await listed).json()) as { outputs: { CDAudio: { AudioRecord: { EncryptAudio_id: string }[] }[] } };
  const serverTokens = outputs.CDAudio[0]!.AudioRecord.map((t) => t.EncryptAudio_id);
  const sent: string[] = [];
  // Collects the token each download sends, in the order the requests leave, so the first two
  // entries belong to the first two taps.
  page.on('request', (request) => {
    if (request.url().endsWith(DETAIL)) sent.push((request.postDataJSON() as { inputs: { EncryptedAudio_Id: string } }).inputs.EncryptedAudio_Id);
  });
  const first = cd(page, 0);
  await buttons(first).nth(0).click();
  await buttons(first).nth(1).click();
  await expect(buttons(first).nth(0)).toHaveClass(/btn-remove-download-content/);
  await expect(buttons(first).nth(1)).toHaveClass(/btn-remove-download-content/);
  expect(sent).toHaveLength(2);
  // The first track's token must differ from the server's and be longer, while the second must be
  // the one the list call delivered, unchanged.
  expect(sent[0]).not.toBe(serverTokens[0]);
  expect(sent[0]!.length).toBeGreaterThan(serverTokens[0]!.length);
  expect(sent[1]).toBe(serverTokens[1]);
});

test('every list: loading, a failed list retried, and a failed track', async ({ page }) => {
  test.setTimeout(120_000);
  await signedInOnDevice(page, { uuid: 'e2e-audio-lists-faults', vars: { CenterId: '80417', Username: DEMO_INSTRUCTOR } });
  await page.goto('AudioListsProbe');
  for (const name of names) {
    const list = `${LISTS[name]}DataActionDataActionGetAudio`;
    // Each round needs a new promise, because one that has been resolved stays so and would no
    // longer hold the next list's call.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(`**/${list}`, async (route) => {
      await held;
      await route.continue();
    });
    await page.getByTestId(`Show-${name}`).click();
    await expect(page.getByTestId('AudioLoading')).toBeVisible();
    if (name === 'ListLevelSubjectPhone_V1') await checked(page, 'list loading');
    release();
    await expect(cd(page, 0)).toBeVisible();
    await page.unroute(`**/${list}`);

    for (const mode of ['fail', 'drop'] as const) {
      await setFault(page.request, `${LISTS[name]}DataActionGetAudioMusicToPath`, mode);
      // In the second round the item may be open already, and `opened` then leaves it so. Nothing
      // is stored in this test, so each tap on play needs the server.
      await (await opened(page, 1)).getByTestId('TrackPlay').first().click();
      await expect(page.getByTestId('AudioPopup'), `${name} ${mode}`).toBeVisible({ timeout: 20_000 });
      await page.getByTestId('AudioPopupOk').click();
      await clearFault(page.request, `${LISTS[name]}DataActionGetAudioMusicToPath`);
    }

    // The list has to go and come back with the fault set, since it is showing it again that makes
    // the list call which fails.
    await page.getByTestId('ShowNone').click();
    await setFault(page.request, list, 'fail');
    await page.getByTestId(`Show-${name}`).click();
    await expect(page.getByTestId('AudioFailed'), name).toBeVisible();
    if (name === 'ListLevelSubjectPhone_V1') await checked(page, 'list failed');
    // Cleared before the button is pressed, so that the retry succeeds.
    await clearFault(page.request, list);
    await page.getByTestId('AudioFailed').getByRole('button').click();
    await expect(cd(page, 0)).toBeVisible();
    await page.getByTestId('ShowNone').click();
  }
});

test('a time-out of the backup list\'s track call opens the error popup and keeps the list', async ({ page }) => {
  test.setTimeout(90_000);
  const music = `${LISTS.Back_Up_ListLevelSubjectPhone}DataActionGetAudioMusicToPath`;
  await shown(page, 'Back_Up_ListLevelSubjectPhone', 'e2e-audio-lists-timeout');
  try {
    // Replaces the page's timers once the list has loaded and before the tap, so that the timers
    // the tap starts can be moved on without a real wait.
    await page.clock.install();
    await setFault(page.request, music, 'timeout');
    const sent = page.waitForRequest((request) => request.url().endsWith(music));
    await cd(page, 1).getByTestId('TrackPlay').first().click();
    // Time may move only after the request has left, otherwise there would be no pending call to
    // run out.
    await sent;
    await pastTimeOut(page, music);
    await expect(page.getByTestId('AudioPopup')).toBeVisible();
    await page.getByTestId('AudioPopupOk').click();
    await expect(cd(page, 1).getByTestId('TrackButton').first()).toHaveClass(/btn-download-content/);
  } finally {
    // In `finally`, so the fault is cleared even when a check above fails and can't reach tests
    // that use the same server.
    await clearFault(page.request, music);
  }
});
