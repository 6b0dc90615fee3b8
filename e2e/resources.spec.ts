/*
 * Drives the content library in a browser: the category tree, the resources of a category with
 * search, filter and sort, and a resource with its video, PDF, picture and document. A test first
 * signs in a device, confirms the start-up notices and then opens the library. Beside what the
 * screen shows, several tests record the inputs of chosen calls, so a search, filter or saved
 * position is checked as sent too. Names and counts are those of the seeded content and change
 * with it. Faults are set by call path and cleared in finally blocks.
 */
import { expect, test, type Page } from './fixtures';
import { checkedScreen, phoneShots } from './a11y';
import { clearFault, compulsoryNoticesGiven, confirmCompulsoryNotices, openFromMenu, setFault, signedInOnDevice } from './helpers';

/**
 * These paths have no host or leading slash: the same string is given to setFault and compared
 * with the end of a request's address.
 */
const BROWSER = 'screenservices/PemcorMobile/ContentManagement/WB_ResourceCategory_Detail';
const CATEGORIES = `${BROWSER}/ScreenDataSetGetCategories`;
const DETAILS = `${BROWSER}/DataActionGetDetails`;
const ADDRESS = 'screenservices/PemcorMobile/ContentManagement/WB_ResourceDetail/ActionGetLamdaUrl_MediaLibrary';
const VIEWS = 'screenservices/PemcorMobile/ActionToupdateViewCount';
const SAVE = 'screenservices/PemcorMobile/ContentManagement/WB_VideoPlayer/ActionUpdate_ResourceMedia';
const POSITION = 'screenservices/PemcorMobile/ContentManagement/WB_ResourceAttachment/ScreenDataSetGetResourceMediaFileUsersByRESOURCEID';

/**
 * Raised before use, so the first device is e2e-resources-1 and a later call to started in this
 * process gets a new one.
 */
let devices = 0;
async function started(page: Page, username?: string): Promise<void> {
  await signedInOnDevice(page, { uuid: `e2e-resources-${++devices}`, username, vars: { CenterId: '80417' } });
  // Begun before the navigation and handed to the confirmation afterwards, so that notices given
  // while the app starts are not missed.
  const notices = compulsoryNoticesGiven(page);
  await page.goto('');
  await expect(page).toHaveURL(/\/PemcorMobile\/Main$/);
  await confirmCompulsoryNotices(page, notices);
}

const shots = (page: Page, name: string) => phoneShots(page, 'test-results/shots', `resources-${name}`, { fullPage: true });

/** The bodies of the calls to a path from now on. */
function recorder(page: Page, path: string) {
  // The array is returned empty and filled by the listener, so callers poll it or look at its last
  // entry. Calls sent before the recorder was made are not in it.
  const bodies: Record<string, unknown>[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith(path)) bodies.push((request.postDataJSON() as { inputs: Record<string, unknown> }).inputs);
  });
  return bodies;
}

/**
 * Uses the local calendar day, where toISOString would give the UTC day. getMonth counts from 0,
 * so January becomes 1 and is padded to 01.
 */
const today = () => {
  const now = new Date();
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
};

/** Picks a day in a date picker of the filter, going back month by month from the month it shows. */
async function pick(page: Page, testId: string, day: string) {
  await page.getByTestId(testId).click();
  // Takes the last visible calendar, so a hidden one belonging to the other date field is not
  // used.
  const calendar = page.locator('.vc[data-vc-input]:visible').last();
  const target = calendar.locator(`[data-vc-date="${day}"] [data-vc-date-btn]`);
  // isVisible in the loop below answers at once, so without this wait the loop could step back
  // before the calendar is drawn.
  await expect(calendar.locator('[data-vc-date-btn]').first()).toBeVisible();
  // Goes back at most 36 months and never forward, so the day must not lie after the month first
  // shown. From March 2026, 2026-01-01 takes two clicks; a day in the shown month takes none.
  for (let i = 0; i < 36 && !(await target.isVisible()); i++) await calendar.locator('[data-vc-arrow="prev"]').click();
  await target.click();
  // The field shows the picked day as every shown date is: in the user's language.
  const [y = 0, m = 1, d = 1] = day.split('-').map(Number);
  // Building and formatting the date both in UTC keeps the day the same in any time zone:
  // 2026-01-01 gives 1 Jan 2026. The month is lowered by one because Date.UTC counts from 0.
  const shown = new Intl.DateTimeFormat('en-AU', { day: 'numeric', month: 'short', year: 'numeric', timeZone: 'UTC' }).format(Date.UTC(y, m - 1, d));
  await expect(page.getByTestId(testId)).toHaveValue(shown);
}

const categoryNames = (page: Page) => page.getByTestId('category-item').locator('.category-name');
const cardNames = (page: Page) => page.getByTestId('resource-card').locator('.resource-card-name');

/**
 * Leaves the page on the resources tab with its first ten cards drawn, which the callers rely on.
 */
async function openOnboarding(page: Page) {
  await openFromMenu(page, 'Content Library', 'Resources');
  await categoryNames(page).getByText('Onboarding', { exact: true }).click();
  await expect(page.locator('.title-bar-title')).toHaveText('Onboarding');
  await page.getByTestId('resource-tab-1').click();
  await expect(cardNames(page)).toHaveCount(10);
}

test('the category tree: the top, a category over two pages, and back', async ({ page }) => {
  await started(page);
  await openFromMenu(page, 'Content Library', 'Resources');
  await expect(page).toHaveURL(/\/PemcorMobile\/ResourceCategory$/);
  // Given an array, toHaveText checks the number, the order and the full text of the categories
  // together.
  await expect(categoryNames(page)).toHaveText(['Training', 'Onboarding', 'Marketing', 'Operations']);
  await expect(page.getByTestId('categories-pager')).toContainText(' items');
  await shots(page, 'top');
  await checkedScreen(page, 'the top categories');

  await categoryNames(page).getByText('Training', { exact: true }).click();
  // The two lookaheads accept the parameters in either order, and both ids must be positive
  // numbers: 0 or an empty value does not match.
  await expect(page).toHaveURL(/ResourceCategory\?(?=.*CountryId=[1-9]\d*)(?=.*ResourceCategoryId=[1-9]\d*)/);
  await expect(page.locator('.title-bar-title')).toHaveText('Training');
  // Training has twelve sub-categories: ten fill this page and the other two are on the second.
  await expect(categoryNames(page)).toHaveCount(10);
  await expect(categoryNames(page).first()).toHaveText('Mathematics');
  await page.getByTestId('categories-pager').getByRole('button', { name: '2', exact: true }).click();
  await expect(categoryNames(page)).toHaveText(['Leadership', 'Customer service']);
  await shots(page, 'training-page-2');
  await checkedScreen(page, 'Training, page 2');

  // Back from the second page leads up to the parent, not to the first page of the same category.
  await page.getByTestId('TitleBar-back').click();
  await expect(page).toHaveURL(/\/PemcorMobile\/ResourceCategory$/);
  await expect(categoryNames(page)).toHaveText(['Training', 'Onboarding', 'Marketing', 'Operations']);

  // Failures: the list says so and offers another try.
  await setFault(page.request, CATEGORIES, 'fail');
  try {
    await categoryNames(page).getByText('Operations', { exact: true }).click();
    await expect(page.getByTestId('categories-retry')).toBeVisible();
    await shots(page, 'categories-failed');
  } finally {
    await clearFault(page.request, CATEGORIES);
  }
  // With the fault cleared the same request succeeds. Operations has no sub-categories, so the
  // empty state must replace the failure.
  await page.getByTestId('categories-retry').click();
  await expect(page.getByTestId('categories-empty')).toBeVisible();
  await checkedScreen(page, 'a category without sub-categories');
});

test('the search text, the tab and the page size stay with the browser down into a sub-category and back', async ({ page }) => {
  await started(page);
  await openFromMenu(page, 'Content Library', 'Resources');
  await categoryNames(page).getByText('Training', { exact: true }).click();
  await expect(page.locator('.title-bar-title')).toHaveText('Training');
  const pageSize = page.getByTestId('categories-pager').getByTestId('page-size');
  // With 20 to a page the twelve categories fit on one, which later shows whether the size was
  // kept.
  await pageSize.selectOption('20');
  await expect(categoryNames(page)).toHaveCount(12);
  const asked = recorder(page, DETAILS);
  await page.getByTestId('resource-search').fill('welcome');
  // Typing is enough to send the search, but not necessarily at once, so the last recorded call is
  // polled. It is undefined until the first one arrives.
  await expect.poll(() => asked.at(-1)?.Search).toBe('welcome');
  await page.getByTestId('resource-tab-0').click();

  const training = asked.at(-1)?.ResourceCategoryId;
  // Waits for a details call with another category id, so a late call for Training cannot be taken
  // for that of Mathematics. It has to be set up before the click that sends it.
  const opened = page.waitForRequest((request) =>
    request.url().endsWith(DETAILS) && (request.postDataJSON() as { inputs: { ResourceCategoryId: string } }).inputs.ResourceCategoryId !== training);
  await categoryNames(page).getByText('Mathematics', { exact: true }).click();
  await expect(page.locator('.title-bar-title')).toHaveText('Mathematics');
  expect((await opened).postDataJSON()).toMatchObject({ inputs: { Search: 'welcome' } });
  await expect(page.getByTestId('resource-search')).toHaveValue('welcome');

  await page.getByTestId('TitleBar-back').click();
  await expect(page.locator('.title-bar-title')).toHaveText('Training');
  await expect(page.getByTestId('resource-search')).toHaveValue('welcome');
  await expect(pageSize).toHaveValue('20');
  await expect(categoryNames(page)).toHaveCount(12);
  // The last call recorded after going back must still carry the text, so the field and the
  // request agree.
  expect(asked.at(-1)).toMatchObject({ Search: 'welcome' });
});

test('the resources of a category: search, dates, all categories, a sort, and clear', async ({ page }) => {
  await started(page);
  await openOnboarding(page);
  await expect(page.getByTestId('resources-pager')).toContainText(' items');
  // No card on this page may be the assistants-only resource, which the last test finds when an
  // assistant signs in.
  await expect(cardNames(page)).not.toContainText(['Assistant duties']);
  await shots(page, 'onboarding');
  await checkedScreen(page, 'Onboarding resources');
  await page.getByTestId('resources-pager').getByRole('button', { name: '2', exact: true }).click();
  // The second page holds the remaining five of the category's fifteen resources.
  await expect(cardNames(page)).toHaveCount(5);

  const asked = recorder(page, DETAILS);
  await page.getByTestId('resource-search').fill('welcome');
  await expect(cardNames(page)).toHaveText(['Welcome to Pemcor', 'Welcome pack for new staff']);
  // The search was typed on page 2, so the start index has to return to 0. With the old offset the
  // two matches would lie before the page asked for.
  expect(asked.at(-1)).toMatchObject({ Search: 'welcome', Start_Index_Resource: 0 });

  await page.getByTestId('resource-filter').click();
  await expect(page.getByTestId('resource-filter-popup')).toBeVisible();
  await shots(page, 'filter');
  await checkedScreen(page, 'the filter popup');
  await pick(page, 'date-from', '2026-01-01');
  await pick(page, 'date-to', today());
  await page.getByTestId('apply-filter').click();
  await expect(page.getByTestId('resource-filter-popup')).toBeHidden();
  // The date range leaves out the second welcome resource, so the filter works together with the
  // search text.
  await expect(cardNames(page)).toHaveText(['Welcome to Pemcor']);
  // The dates travel as year-month-day, although the fields show them in the user's format.
  expect(asked.at(-1)).toMatchObject({ Filter: { UpdatedFrom: '2026-01-01', UpdatedTo: today() }, IsAllCategories: false });

  // Nothing in Onboarding matches this within the dates, so the hit that follows can only come
  // from widening the search to all categories.
  await page.getByTestId('resource-search').fill('social');
  await expect(page.getByTestId('resources-empty')).toBeVisible();
  await page.getByTestId('resource-filter').click();
  // Takes effect by itself, with no click on apply-filter.
  await page.getByTestId('search-all').click();
  await expect(cardNames(page)).toHaveText(['Social media kit']);
  expect(asked.at(-1)).toMatchObject({ IsAllCategories: true, Search: 'social' });
  await page.getByTestId('resource-search').fill('');
  // Without a text, the dates and the wider scope still apply and leave three resources, the ones
  // the sort below puts in order.
  await expect(cardNames(page)).toHaveCount(3);

  await page.getByTestId('SortingAction').click();
  await checkedScreen(page, 'the sort popup');
  await shots(page, 'sort');
  await page.getByText('Name Z–A').click();
  await page.getByTestId('apply-sort').click();
  await expect(cardNames(page)).toHaveText(['Welcome to Pemcor', 'Social media kit', 'Open day flyer (Epping)']);

  await page.getByTestId('resource-filter').click();
  await page.getByTestId('clear-filter').click();
  await expect(page.getByTestId('resource-search')).toHaveValue('');
  await expect(cardNames(page).first()).toHaveText('Welcome to Pemcor');
  await expect(cardNames(page)).toHaveCount(10);
  // Cleared dates are sent as 1900-01-01 and not as empty text, while the date field itself shows
  // nothing when the sheet is opened again.
  expect(asked.at(-1)).toMatchObject({ Search: '', IsAllCategories: false, Filter: { Sort: '', UpdatedFrom: '1900-01-01', UpdatedTo: '1900-01-01' } });
  // The sheet draws its choices anew at each opening: the cleared dates are empty there.
  await page.getByTestId('resource-filter').click();
  await expect(page.getByTestId('date-from')).toHaveValue('');
  await page.getByTestId('filter-close').click();
  await expect(page.getByTestId('resource-filter-popup')).toBeHidden();

  // Set while the list is shown, so the search typed next is the call that fails.
  await setFault(page.request, DETAILS, 'fail');
  try {
    await page.getByTestId('resource-search').fill('trial');
    await expect(page.getByTestId('resources-retry')).toBeVisible();
    await shots(page, 'resources-failed');
  } finally {
    await clearFault(page.request, DETAILS);
  }
  // The retry repeats the failed search: the text typed during the fault decides what appears.
  await page.getByTestId('resources-retry').click();
  await expect(cardNames(page)).toHaveText(['Trial classes']);
});

test('a resource: its body, links to the browser, a video that counts once and resumes', async ({ page, context }) => {
  // The video plays in real time for more than 3 seconds, and loading, seeking and resuming come
  // on top.
  test.setTimeout(90_000);
  await started(page);
  await openOnboarding(page);
  await cardNames(page).getByText('Welcome to Pemcor', { exact: true }).click();
  await expect(page).toHaveURL(/\/PemcorMobile\/Resource\?ResourceId=\d+/);
  const body = page.getByTestId('resource-body');
  await expect(body).toContainText('Start with the welcome guide');
  // The body must hold no script element and neither of these two handler attributes. The next
  // check looks at the effect: the flag on window is still unset.
  await expect(body.locator('script, [onclick], [onerror]')).toHaveCount(0);
  expect(await page.evaluate(() => (window as { __resourceScriptRan?: boolean }).__resourceScriptRan)).toBeUndefined();
  await expect(page.getByTestId('media-file')).toHaveCount(4);
  await shots(page, 'resource');
  await checkedScreen(page, 'the resource');

  // Routed on the context because the link opens a page of its own, which a route on this page
  // would not cover. The stub answer keeps the test off the network.
  await context.route('https://guides.pemcor.example/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>Guide</title>' }));
  const popup = context.waitForEvent('page');
  await body.getByRole('link', { name: 'welcome guide' }).click();
  expect((await popup).url()).toContain('guides.pemcor.example/welcome');
  await expect(page).toHaveURL(/\/PemcorMobile\/Resource\?ResourceId=\d+/);
  await body.getByText('Quick start').click();
  await expect(page).toHaveURL(/\/PemcorMobile\/Resource\?ResourceId=\d+/);

  // The video: one view after 3 s of play.
  const views = recorder(page, VIEWS);
  const saves = recorder(page, SAVE);
  await page.getByTestId('media-file').filter({ hasText: 'Introduction video' }).click();
  const video = page.getByTestId('resource-video');
  await expect(video).toBeVisible();
  // The event does not come again once the metadata is there, so readyState is looked at first.
  // Duration and size are unknown before that.
  await video.evaluate(async (v: HTMLVideoElement) => {
    if (v.readyState < 1) await new Promise((r) => v.addEventListener('loadedmetadata', r, { once: true }));
  });
  expect(await video.evaluate((v: HTMLVideoElement) => [v.duration, v.videoWidth, v.videoHeight])).toEqual([12, 128, 96]);
  await video.evaluate((v: HTMLVideoElement) => {
    // Browsers may refuse to play sound without a user's gesture, and play() here comes from a
    // script.
    v.muted = true;
    return v.play();
  });
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 }).toBeGreaterThan(3.3);
  await expect.poll(() => views.length).toBe(1);
  // Views and downloads are reported through the same call, and Isdownload tells them apart.
  expect(views[0]).toMatchObject({ Isdownload: false });
  await shots(page, 'video');
  await checkedScreen(page, 'the video');

  // Jump to 8 s and pause: the picture is that second's, and the position is saved.
  await video.evaluate(async (v: HTMLVideoElement) => {
    v.pause();
    v.currentTime = 8.3;
    // Setting currentTime only starts the seek. Drawing before the seeked event could still read
    // the old picture.
    await new Promise((r) => v.addEventListener('seeked', r, { once: true }));
  });
  const pixel = await video.evaluate((v: HTMLVideoElement) => {
    const canvas = document.createElement('canvas');
    // The canvas has the video's own size, so nothing is scaled and the pixel read below is at the
    // same place in the frame.
    canvas.width = 128;
    canvas.height = 96;
    const c = canvas.getContext('2d')!;
    c.drawImage(v, 0, 0);
    return Array.from(c.getImageData(100, 30, 1, 1).data.slice(0, 3));
  });
  // Above 235 of 255 in red, green and blue means nearly white, with room for the losses of video
  // encoding.
  expect(pixel.every((channel) => channel > 235)).toBe(true);
  await expect.poll(() => saves.at(-1)?.Resource_Media_FIle_User as { LAST_PLAYED_TIME?: string } | undefined).toMatchObject({ LAST_PLAYED_TIME: '8.3' });
  // The saved position is the signed-in user's.
  const userId = Number((await context.cookies()).find((c) => c.name === 'pemcor_uid')?.value);
  expect(userId).toBeGreaterThan(0);
  expect(saves.at(-1)?.Resource_Media_FIle_User).toMatchObject({ USER_ID: userId });
  // Pausing and jumping must not add a second view.
  expect(views).toHaveLength(1);

  await page.getByTestId('attachment-back').click();
  await expect(page.getByTestId('media-file')).toHaveCount(4);
  // Waiting starts before the click, since opening the file asks for the saved position.
  const positions = page.waitForResponse((r) => r.url().endsWith(POSITION));
  await page.getByTestId('media-file').filter({ hasText: 'Introduction video' }).click();
  const answer = (await (await positions).json()) as { outputs: { List: { RESOURCE_MEDIA_FILE_USER: { Id: string; LAST_PLAYED_TIME: string } }[] } };
  // One record comes back although the position may have been saved several times, so later saves
  // must not add records.
  expect(answer.outputs.List).toHaveLength(1);
  expect(answer.outputs.List[0]!.RESOURCE_MEDIA_FILE_USER.LAST_PLAYED_TIME).toBe('8.3');
  // One decimal of precision allows a difference below 0.05 s, so the player has to stand at the
  // saved position and not at the start.
  await expect.poll(() => page.getByTestId('resource-video').evaluate((v: HTMLVideoElement) => v.currentTime)).toBeCloseTo(8.3, 1);
  const ids = saves.map((s) => (s.Resource_Media_FIle_User as { Id: string }).Id);
  // The first save may carry a different id from the later ones, so it is left out. Ids of 0, 7
  // and 7 would leave one distinct value; 0, 7 and 8 would leave two and fail.
  expect(new Set(ids.slice(1)).size).toBeLessThanOrEqual(1);
});

test('a resource\'s mail and telephone links reach the opener, which hands them to the device\'s apps', async ({ page }) => {
  await started(page);
  await openOnboarding(page);
  await cardNames(page).getByText('Welcome to Pemcor', { exact: true }).click();
  const body = page.getByTestId('resource-body');
  await expect(body).toContainText('Start with the welcome guide');
  const contacts: string[] = [];
  // Following such a link shows up as a request of the page, so the test can see the address
  // without a mail or telephone app.
  page.on('request', (request) => {
    if (/^(mailto|tel):/.test(request.url())) contacts.push(request.url());
  });
  await body.getByRole('link', { name: 'Email support' }).click();
  await expect.poll(() => contacts).toEqual(['mailto:support@example.com']);
  await body.getByRole('link', { name: 'Call head office' }).click();
  // The whole list is compared, so each click must have led to one request, in this order.
  await expect.poll(() => contacts).toEqual(['mailto:support@example.com', 'tel:+61290000000']);
  await expect(page).toHaveURL(/\/PemcorMobile\/Resource\?ResourceId=\d+/);
  await expect(body).toContainText('Start with the welcome guide');
});

test('a resource\'s PDF, picture and document, a download that saves and counts, and failures', async ({ page }) => {
  await started(page);
  await openOnboarding(page);
  await cardNames(page).getByText('Welcome to Pemcor', { exact: true }).click();

  await page.getByTestId('media-file').filter({ hasText: 'Staff handbook' }).click();
  await expect(page.locator('.pdf-page')).toHaveCount(3);
  await expect(page.getByTestId('tag-chip')).toHaveText(['Induction']);
  await shots(page, 'pdf');
  await checkedScreen(page, 'the PDF');
  // Begun once the PDF is open, so the view of the file is not mixed with the download counted
  // below.
  const downloads = recorder(page, VIEWS);
  const download = page.waitForEvent('download');
  await page.getByTestId('attachment-download').click();
  expect((await download).suggestedFilename()).toBe('staff-handbook.pdf');
  // A list of one expected entry also fails if the download is reported twice.
  await expect.poll(() => downloads).toEqual([expect.objectContaining({ Isdownload: true })]);
  await page.getByTestId('attachment-back').click();

  await page.getByTestId('media-file').filter({ hasText: 'Centre poster' }).click();
  const image = page.getByTestId('attachment-image');
  // naturalWidth is 0 until the picture has loaded, so this proves that the image arrived and not
  // just that its element exists.
  await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(320);
  await expect(page.getByTestId('tag-chip')).toHaveCount(12);
  await shots(page, 'image');
  await checkedScreen(page, 'the picture');
  await page.getByTestId('attachment-back').click();

  await page.getByTestId('media-file').filter({ hasText: 'First-day checklist' }).click();
  // A file that cannot be shown gets a card in place of a preview.
  await expect(page.getByTestId('WB_FileCannotPreview')).toBeVisible();
  await expect(page.getByTestId('tag-chip')).toHaveCount(0);
  await shots(page, 'document');
  await checkedScreen(page, 'the document card');
  await page.getByTestId('attachment-back').click();

  for (const mode of ['fail', 'drop', 'timeout'] as const) {
    // Fails the call for the file's address, so the attachment must not open and the loading popup
    // must go away by itself.
    await setFault(page.request, ADDRESS, mode);
    try {
      await page.getByTestId('media-file').filter({ hasText: 'Centre poster' }).click();
      await expect(page.getByTestId('WB_ResourceAttachment')).toHaveCount(0);
      await expect(page.locator('.popuploadng')).toBeHidden({ timeout: 20_000 });
    } finally {
      await clearFault(page.request, ADDRESS);
    }
    if (mode === 'fail') await shots(page, 'open-failed');
    // A failure that led away from the resource leaves no file list to click, so the remaining
    // modes are not tried.
    if (!page.url().includes('/Resource?')) break;
  }
});

test('only an assistant sees the assistants-only resources', async ({ page }) => {
  await started(page, 'assistant@demo.pemcor.test');
  // The notices' own messages may still cover the top bar: the screen's address opens it as the menu would.
  await page.goto('ResourceCategory');
  await categoryNames(page).getByText('Onboarding', { exact: true }).click();
  await expect(page.locator('.title-bar-title')).toHaveText('Onboarding');
  await page.getByTestId('resource-tab-1').click();
  // The full list is compared, so the resources shown to the other user must be absent here, just
  // as these two are hidden there.
  await expect(cardNames(page)).toHaveText(['Assistant duties', 'Assistant timesheets']);
  await shots(page, 'assistant');
  await checkedScreen(page, 'the assistant\'s resources');
});
