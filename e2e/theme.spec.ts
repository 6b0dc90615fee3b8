/*
 * Checks how screens are drawn on phone-sized viewports by measuring inside the browser: computed
 * font sizes, element boxes, the line boxes of text and samples taken frame by frame. Each test
 * sets the viewport, signs in on a device id of its own and then opens a screen, waiting for real
 * content before it measures, because a one-off measurement does not retry. Failures are staged
 * either by intercepting a request in the browser or by setting a named fault through the request
 * fixture. Such a fault outlives the page, so those tests clear it in a finally block.
 */
import { expect, pathsShown, test, type Page } from './fixtures';
import { clearFault, clientVariables, DISCONNECTED, setFault, signedInOnDevice } from './helpers';

const SMALL_PHONE = { width: 360, height: 640 };
const PHONES = [SMALL_PHONE, { width: 390, height: 844 }];
const VARS = { CenterId: '80417', Center_Name: 'Epping', Username: 'Ida Instructor', IS_ALLOWED_INSTRU_ENQUIRY: true, IS_ALLOWED_INSTRU_AUDIO: true, IS_ALLOWED_INSTRU_FORM: true };

/**
 * Counts up within one worker, so its tests sign in as e2e-theme-1, e2e-theme-2 and so on.
 */
let devices = 0;
const signedIn = (page: Page) => signedInOnDevice(page, { uuid: `e2e-theme-${++devices}`, vars: VARS });

/** Every piece of text a sighted user sees drawn under 12 px, with its size (text read out only, and icons, aside). */
const smallText = (page: Page) =>
  page.evaluate(() => {
    const found: string[] = [];
    // Walking text nodes rather than elements judges each text by its direct parent's font size,
    // and a container without text of its own is not reported.
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const element = node.parentElement;
      if (!text || !element || element.closest('svg, script, style, [aria-hidden="true"] .sr-only')) continue;
      const box = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      // Boxes of a pixel hold text meant for screen readers. checkVisibility with this option also
      // rules out text that is not rendered or has zero opacity; visibility needs its own test
      // because the option does not cover it.
      const shown = box.width > 1 && box.height > 1 && style.visibility !== 'hidden' && element.checkVisibility({ opacityProperty: true });
      // The limit is exclusive: 11.5px is reported, 12px is not.
      if (shown && parseFloat(style.fontSize) < 12) found.push(`${text.slice(0, 30)} (${style.fontSize})`);
    }
    return found;
  });

/** Each search field's prompt against the room its field gives it: a prompt wider than its field is cut. */
const promptsTooWide = (page: Page) =>
  page.evaluate(() => {
    // A prompt is drawn only while its field is empty, so filled fields are skipped along with
    // those that have no width.
    return [...document.querySelectorAll<HTMLInputElement>('input[placeholder]')]
      .filter((input) => input.getBoundingClientRect().width > 0 && input.value === '')
      .flatMap((input) => {
        const field = getComputedStyle(input);
        const prompt = getComputedStyle(input, '::placeholder');
        // The prompt drawn as the page draws text, in the prompt's own font and size.
        const probe = document.createElement('span');
        probe.textContent = input.placeholder;
        // Absolute positioning shrinks the span to its text, and "pre" stops it wrapping, so its
        // width is that of the whole prompt on one line.
        Object.assign(probe.style, { position: 'absolute', whiteSpace: 'pre', font: `${prompt.fontStyle} ${prompt.fontWeight} ${prompt.fontSize} ${prompt.fontFamily}` });
        // The span has a box only while it is in the document; it is taken out again before the
        // next field is measured.
        document.body.append(probe);
        const needed = probe.getBoundingClientRect().width;
        probe.remove();
        // clientWidth includes the padding but not the border, so only the padding is taken off.
        const room = input.clientWidth - parseFloat(field.paddingLeft) - parseFloat(field.paddingRight);
        // One pixel is kept in hand for rounding: with 200 px of room, a prompt of 199.5 px is
        // reported and one of 199 px is not.
        return needed > room - 1 ? [`"${input.placeholder}" needs ${Math.ceil(needed)} px, has ${Math.floor(room)} px`] : [];
      });
  });

test.describe('text drawn at a size a phone reads', () => {
  for (const phone of PHONES) {
    test(`the lists, home's calendar and the top bar's badge on a ${phone.width} px phone`, async ({ page }) => {
      await page.setViewportSize(phone);
      await signedIn(page);

      await page.goto('Students');
      // Without a card on the page the checks below would find no small text and pass for nothing.
      await expect(page.getByTestId('student-card').first()).toBeVisible();
      expect(await smallText(page), 'students').toEqual([]);
      expect(await promptsTooWide(page), 'students').toEqual([]);

      await page.goto('Enquiries');
      await expect(page.getByTestId('enquiry-card').first()).toBeVisible();
      expect(await smallText(page), 'enquiries').toEqual([]);
      expect(await promptsTooWide(page), 'enquiries').toEqual([]);

      // Home: the month's events drawn in their days, the bell's unread count.
      await page.goto('Main');
      await expect(page.getByTestId('event-calendar').locator('.event-calendar-mark').first()).toBeVisible();
      // The digit shows that the badge is drawn, so its text is among what gets measured.
      await expect(page.getByTestId('NotificationBell')).toContainText(/\d/);
      expect(await smallText(page), 'home').toEqual([]);
    });
  }
});

test('a message shows below the top bar and leaves its controls to tap', async ({ page }) => {
  await page.setViewportSize(SMALL_PHONE);
  await signedIn(page);
  await page.goto('Settings');
  const switchNoti = page.getByTestId('SwitchNoti2');
  await expect(switchNoti).toBeVisible();
  // The save is cut off in the browser and never reaches the server, so the stored setting stays
  // as it was.
  await page.route('**/ActionCreateOrUpdateUserSetting2', (route) => route.abort('connectionrefused'));
  await switchNoti.click();
  const message = page.locator('.feedback-message.feedback-error');
  await expect(message).toBeVisible();
  // A message still sliding in would be measured at the wrong place. While no message exists the
  // result is undefined, which keeps the wait going; a message without animations passes at once.
  await page.waitForFunction(() => document.querySelector('.feedback-message')?.getAnimations({ subtree: true }).every((a) => a.playState !== 'running'));

  const bar = (await page.getByTestId('TopBar').boundingBox())!;
  const shown = (await message.boundingBox())!;
  // One pixel is allowed for rounding: under a bar ending at 46, a message starting at 45 passes.
  expect(shown.y).toBeGreaterThanOrEqual(bar.y + bar.height - 1);
  // Each of the bar's controls is still the thing under a finger at its middle.
  for (const control of ['MenuIcon', 'NotificationBell', 'UserMenuTrigger']) {
    const target = page.getByTestId(control);
    const box = (await target.boundingBox())!;
    // elementFromPoint returns the topmost element, often an icon inside the control, so closest
    // climbs to the control itself. Anything laid over the bar would lead to no such ancestor and
    // give false.
    const hit = await page.evaluate(
      ({ x, y, id }) => !!document.elementFromPoint(x, y)?.closest(`[data-test="${id}"]`),
      { x: box.x + box.width / 2, y: box.y + box.height / 2, id: control },
    );
    expect(hit, control).toBe(true);
  }
});

test.describe('the side menu', () => {
  for (const phone of PHONES) {
    test(`marks the screen the user is on, its chevrons on their labels' centre lines, on a ${phone.width} px phone`, async ({ page }) => {
      await page.setViewportSize(phone);
      await signedIn(page);
      await page.goto('Students');
      await page.getByTestId('MenuIcon').click();
      const menu = page.getByTestId('SideBar');
      await expect(menu).toBeVisible();

      // The item holding the screen opens with the menu, and the screen's own row is marked for sight and speech.
      const current = menu.locator('[aria-current="page"]');
      await expect(current).toHaveCount(1);
      await expect(current).toBeVisible();
      await expect(current).toHaveText('Student List');
      const others = menu.getByTestId('MenuRow').filter({ hasNotText: 'Student List' }).first();
      // The computed weight is a string such as "400", hence the conversion to numbers before the
      // two rows are compared.
      const weightOf = (row: typeof current) => row.locator('.van-cell__title').evaluate((e) => getComputedStyle(e).fontWeight);
      expect(Number(await weightOf(current))).toBeGreaterThan(Number(await weightOf(others)));

      // Titles without height belong to parts not drawn, and their boxes would say nothing about
      // alignment.
      const offsets = await menu.locator('.van-collapse-item__title').evaluateAll((titles) =>
        titles
          .filter((title) => title.getBoundingClientRect().height > 0)
          .map((title) => {
            const label = title.querySelector('.van-cell__title span, .van-cell__title')!.getBoundingClientRect();
            const chevron = title.querySelector('.van-cell__right-icon')!.getBoundingClientRect();
            // The distance between the two centre lines. A label at 100 with height 20 is centred
            // on 110, a chevron at 103 with height 16 on 111; the result of 1 is within the 1.5
            // allowed.
            return Math.abs(label.top + label.height / 2 - (chevron.top + chevron.height / 2));
          }),
      );
      // The loop below would pass on an empty list, so at least three titles must have been
      // measured.
      expect(offsets.length).toBeGreaterThan(2);
      for (const offset of offsets) expect(offset).toBeLessThanOrEqual(1.5);
    });
  }
});

test('the audio screen that fails to load keeps its title and way back, and the failure gives one message', async ({ page, request }) => {
  await page.setViewportSize(SMALL_PHONE);
  await signedIn(page);
  // Set before the screen opens, so that its first load already meets the failure.
  await setFault(request, 'MainDataAudio', 'fail');
  try {
    await page.goto('CenterAudio');
    const failed = page.getByTestId('CenterAudioFailed');
    await expect(failed).toBeVisible();
    // The flows' message tells of the failure; the failed state offers only its way on.
    await expect(page.locator('.van-notify, [role="alert"]').filter({ visible: true })).toHaveCount(1);
    await expect(failed.locator('.state-message-text')).toHaveCount(0);
    await expect(page.getByTestId('CenterAudioRetry')).toBeVisible();
    await expect(page.getByTestId('TopBar')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Audio' })).toBeVisible();
    // Cleared before the retry so that the retry can succeed; the clearing in the finally block
    // covers a test that stops earlier.
    await clearFault(request, 'MainDataAudio');
    await page.getByTestId('CenterAudioRetry').click();
    await expect(failed).toBeHidden();
    await expect(page.locator('[data-test^="Level-"]').first()).toBeVisible();
  } finally {
    await clearFault(request, 'MainDataAudio');
  }
});

test('the audio screen whose connection drops keeps its title and way back, and a second drop on it leaves the user on sign-in', async ({ page, request }) => {
  await page.setViewportSize(SMALL_PHONE);
  await signedIn(page);
  // Every frame the audio screen is drawn, whether its title and back control are drawn with it.
  await page.addInitScript(() => {
    // The script runs in each new document before the app's own scripts, so a full page load
    // starts both counts from zero, while moves within a document add up.
    const seen = { frames: 0, bare: 0 };
    (window as unknown as { audioFrames: typeof seen }).audioFrames = seen;
    const sample = () => {
      // During a transition the leaving and the entering screen may both be present, so those
      // frames are not judged.
      const settled = !document.querySelector('.screen-fade-enter-active, .screen-fade-leave-active');
      if (settled && location.pathname.endsWith('/CenterAudio') && document.querySelector('#main-content')) {
        seen.frames += 1;
        const title = document.querySelector('.layout-root-title h2')?.textContent?.trim();
        // A frame is bare when the title is anything but "Audio" or the back control is missing;
        // lacking both still counts once.
        if (title !== 'Audio' || !document.querySelector('.layout-root-title .title-bar-back')) seen.bare += 1;
      }
      // Each sample asks for the next frame, which keeps the watch going for the life of the
      // document.
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
  await setFault(request, 'MainDataAudio', 'drop');
  try {
    // Paths shown before this point are sliced off. The poll then folds neighbouring repeats, so
    // two Login entries in a row count as one step while a later return to CenterAudio remains a
    // step of its own.
    const from = pathsShown(page).length;
    await page.goto('CenterAudio');
    await expect(page.getByText(DISCONNECTED)).toBeVisible();
    await expect(page.locator('.van-notify').filter({ visible: true })).toHaveCount(1);
    // The session still answers, so sign-in takes the user back once; the screen loses its call again and sign-in stays.
    await expect
      .poll(() => pathsShown(page).slice(from).map((path) => path.split('/').pop()).filter((name, i, all) => name !== all[i - 1]))
      .toEqual(['CenterAudio', 'Login', 'CenterAudio', 'Login']);
    await expect(page).toHaveURL(/\/PemcorMobile\/Login$/);
    expect((await clientVariables(page)).LastURL).toBe('');
    const seen = await page.evaluate(() => (window as unknown as { audioFrames: { frames: number; bare: number } }).audioFrames);
    // With no frame sampled, a bare count of zero would prove nothing.
    expect(seen.frames).toBeGreaterThan(0);
    expect(seen.bare).toBe(0);
  } finally {
    await clearFault(request, 'MainDataAudio');
  }
});

test('a student\'s login e-mail wraps only after its "@" or before a dot at 360 px', async ({ page }) => {
  await page.setViewportSize(SMALL_PHONE);
  await signedIn(page);
  // Another flow edits this student's address on the shared server; the long one is what this check needs.
  const ADDRESS = 'sophie.whitfield@families.example.com';
  // The real answer is fetched and only matching usernames in it are replaced, so the rest of the
  // screen works on the server's data. The route must stand before the student is opened.
  await page.route('**/ScreenDataSetStudentGuardian', async (route) => {
    const response = await route.fetch();
    const body = (await response.text()).replace(/"Username":"[^"]*@families\.example\.com"/g, `"Username":"${ADDRESS}"`);
    await route.fulfill({ response, body });
  });
  await page.goto('Students');
  await page.getByTestId('keyword').locator('input').fill('Whitfield');
  await page.getByTestId('keyword').locator('input').press('Enter');
  await page.getByTestId('student-card').first().click();
  const email = page.getByTestId('login-email');
  await expect(email).toHaveText(ADDRESS);
  // Each piece between the break points sits on one line; the address as a whole takes more than one.
  const lines = await email.evaluate((el) => {
    // A range yields a box for each stretch of drawn text, so the distinct rounded tops count the
    // lines: tops of 100.2 and 100.4 make one line, 100 and 118 make two. Slivers up to a pixel
    // wide are ignored.
    const linesOf = (node: Node) => {
      const range = document.createRange();
      range.selectNodeContents(node);
      return new Set([...range.getClientRects()].filter((r) => r.width > 1).map((r) => Math.round(r.top))).size;
    };
    // The element's direct text nodes are the pieces, divided by whatever nodes stand between
    // them.
    const pieces = [...el.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '') !== '');
    return { whole: linesOf(el), pieces: pieces.map(linesOf) };
  });
  // An address that fitted on one line would let the check on its pieces pass without any
  // wrapping.
  expect(lines.whole).toBeGreaterThan(1);
  expect(lines.pieces.length).toBeGreaterThan(1);
  for (const count of lines.pieces) expect(count).toBe(1);
});

test('the forms list keeps each form\'s time on one line at 360 px', async ({ page }) => {
  await page.setViewportSize(SMALL_PHONE);
  await signedIn(page);
  await page.goto('FormList');
  const times = page.locator('.form-row-time');
  await expect(times.first()).toBeVisible();
  // The lines a time is drawn on: the distinct tops of its text's boxes.
  const lines = await times.evaluateAll((spans) =>
    spans.map((span) => {
      const range = document.createRange();
      range.selectNodeContents(span);
      return new Set([...range.getClientRects()].filter((r) => r.width > 1).map((r) => Math.round(r.top))).size;
    }));
  expect(lines.length).toBeGreaterThan(0);
  // A row whose time has no drawn text counts zero lines and passes too.
  for (const count of lines) expect(count).toBeLessThanOrEqual(1);
});
