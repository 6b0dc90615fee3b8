/*
 * Drives the app in WebKit through the main tasks of a signed-in instructor and checks the result
 * of each on screen, in the calls the server recorded, or both. One site and one page are opened
 * before the tests and shared by them, so the tests must run one after another. Each test signs in
 * afresh with an empty call list, works through its screens, and ends by failing on any problem
 * the page or the server noted on the way.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { DEMO_INSTRUCTOR } from '../helpers';
import { BASE_VARS } from '../sweep';
import { byTest, WebKitPage } from './page';
import { HOSTILE_PICTURE } from './screenTable';
import { openSite, type Site } from './stack';

/** The main flows of a signed-in instructor in WebKit, each ending in what it was for. */

let site: Site;
let page: WebKitPage;

before(async () => {
  site = await openSite();
  page = new WebKitPage(site);
});
after(async () => {
  // The site is still undefined if opening it failed, and closing must not hide that first error.
  await site?.close();
});

/**
 * Numbers the sign-ins, so each test has its own device id: webkit-flow-1, then webkit-flow-2 and
 * so on.
 */
let devices = 0;
async function signedIn(): Promise<void> {
  // Emptied in place, because page.calls() reads this same array; the tests that expect exactly
  // one call rely on starting from none.
  site.calls.length = 0;
  await page.signedIn(DEMO_INSTRUCTOR, BASE_VARS, `webkit-flow-${++devices}`);
}

async function clean(what: string): Promise<void> {
  // Reading the problems also removes them, so a flow that reaches this line leaves none of its
  // own for the next. Failures matching HOSTILE_PICTURE are left out.
  assert.deepEqual(await page.problems(HOSTILE_PICTURE), [], `${what}: what WebKit reported`);
}

/**
 * Polls from the test process, so a condition can combine page reads with the recorded calls,
 * which page.until cannot see. It returns the first truthy value and goes on after null, 0, false
 * or undefined. A condition that throws ends the wait at once.
 */
const until = <T>(what: string, condition: () => Promise<T>, timeout = 15_000) =>
  (async () => {
    const end = Date.now() + timeout;
    for (;;) {
      const value = await condition();
      if (value) return value;
      if (Date.now() > end) throw new Error(`WebKit: waited ${timeout} ms for ${what} (last: ${JSON.stringify(value)})`);
      await new Promise((r) => setTimeout(r, 150));
    }
  })();

const names = () => page.session.run<string[]>(`return Array.from(document.querySelectorAll('[data-test="student-name"]')).map((n) => n.textContent.trim())`);

/** The resource of the Onboarding category with a video, a PDF, a picture and a document. */
async function openWelcome(): Promise<void> {
  await page.open('ResourceCategory');
  await page.tap('[data-test="category-item"]', 'Onboarding');
  await page.quiet();
  await page.tap(byTest('resource-tab-1'));
  await page.quiet();
  await page.tap('[data-test="resource-card"]', 'Welcome to Pemcor');
  await page.quiet();
  // Waits for the files themselves, so callers can tap one by its name straight away.
  await until('the four files', async () => (await page.count(byTest('media-file'))) === 4);
}

void describe('the main flows in WebKit', () => {
  void it('a search narrows the student list and a student opens with their details', async () => {
    await signedIn();
    await page.open('Students');
    await page.visible(byTest('student-card'), 'student cards');
    await page.fill(`${byTest('keyword')} input`, 'Whitfield');
    const found = await until('only Whitfields', async () => {
      const shown = await names();
      // The length check matters: every() is true for an empty list, so a list cleared during the
      // search would otherwise pass.
      return shown.length > 0 && shown.every((n) => /whitfield/i.test(n)) ? shown : null;
    });
    await page.quiet();
    // Read before the tap, while the card is still on the page, to compare with the student that
    // opens.
    const id = await page.session.run<string>(`return document.querySelector('[data-test="student-card"]').dataset.id`);
    await page.tap(byTest('student-card'));
    await page.until(`location.pathname.endsWith('/StudentDetails')`, 'the details');
    // The address can change before the student's data is in, so the id on the details is awaited
    // too. The timeout is spelled out only to reach the argument after it.
    await page.until(`document.querySelector('[data-test="student-details"]')?.dataset.student === arguments[0]`, 'the chosen student', 15_000, id);
    await page.quiet();
    // Looks for the first word of the first name found, in any letter case.
    assert.match(await page.text(byTest('student-details')), new RegExp(found[0]!.split(/\s+/)[0]!, 'i'));
    await page.picture('flow-student-details');
    await clean('students');
  });

  void it('a pending trial registration is acknowledged and shows as approved', async () => {
    await signedIn();
    await page.open('Acknowledgement');
    await page.visible(byTest('registration-row'), 'registrations');
    await page.fill(byTest('registration-search'), 'Lindqvist');
    await page.enter(byTest('registration-search'));
    await until('one registration', async () => (await page.count(byTest('registration-row'))) === 1);
    await page.tap(byTest('registration-row'));
    // The block sets its loading flag to false when it is ready; the selects below are used only
    // after that.
    await page.until(`document.querySelector('[data-test="decision-block"]')?.dataset.loading === 'false'`, 'the decision block');
    await page.quiet();
    // These are positions in each list, counted from 0, so 2 picks the third option whatever its
    // value is.
    await page.chooseIndex(byTest('school-grade-select'), 2);
    await page.chooseIndex(byTest('advance-month-select'), 1);
    await page.chooseIndex(`[data-subject="MATH"] ${byTest('subject-level')}`, 3);
    await page.tap(byTest('decision-acknowledge'));
    await page.visible(byTest('decision-acknowledged'), 'the acknowledged popup');
    await page.picture('flow-registration-acknowledged');
    await page.tap(byTest('decision-later'));
    // The status line shows the day in the user's language, as every shown date is.
    const today = new Intl.DateTimeFormat('en-AU', { day: 'numeric', month: 'short', year: 'numeric', timeZone: 'UTC' }).format(new Date());
    // The whole trimmed text must match, so a right status with another day or date format fails
    // too.
    await page.until(`document.querySelector('[data-test="registration-detail-status"]')?.textContent.trim() === arguments[0]`, 'approved', 15_000, `APPROVED - ${today}`);
    await clean('registration decision');
  });

  void it('an enquiry: its phone copied, an edit saved and reopened with the change', async () => {
    await signedIn();
    await page.open('Enquiries');
    await page.visible(byTest('enquiry-card'), 'enquiries');
    // Keeps the enquiry's id, so the second visit opens the same one wherever its card then stands
    // in the list.
    const id = await page.session.run<string>(`return document.querySelector('[data-test="enquiry-card"]').dataset.id`);
    const card = `[data-test="enquiry-card"][data-id="${id}"]`;
    await page.tap(card);
    await page.visible(`${byTest('enquiry-form')} form`, 'the enquiry form');
    await page.quiet();
    // WebKit lets a page write the clipboard only from a tap.
    await page.tap(byTest('copy-phone'));
    await page.visible('.feedback-message.feedback-success', 'the copied message', 15_000, 'Copied');
    await page.tap('.feedback-message.feedback-success');
    // The saved message has the same classes as this one, so this one must be gone before the edit
    // is checked.
    await page.hidden('.feedback-message', 'the copied message');
    // The time, cut to the minute, sets this text apart from what an earlier run may have saved.
    const typed = `Called back on ${new Date().toISOString().slice(0, 16)} from WebKit.`;
    await page.fill(byTest('TextArea_PARENTCOMMUNICATION'), typed);
    await page.tap(byTest('enquiry-update'));
    await page.visible('.feedback-message.feedback-success', 'the saved message', 15_000, 'The enquiry has been updated.');
    await page.picture('flow-enquiry-saved');
    // Exactly one update: a tap that saved twice would fail here.
    assert.equal(page.calls('ActionEnquiry_Update').length, 1);
    // Opening the address loads the document again, so the text read below does not come from the
    // form that was just edited.
    await page.open('Enquiries');
    await page.tap(card);
    await page.visible(`${byTest('enquiry-form')} form`, 'the enquiry form');
    await page.quiet();
    assert.equal(await page.session.run<string>(`return document.querySelector('[data-test="TextArea_PARENTCOMMUNICATION"]').value`), typed);
    await clean('enquiry edit');
  });

  void it('a worksheet track plays, and one downloads for listening offline', async () => {
    await signedIn();
    await page.open('CenterAudio');
    // The CDs may already be listed; if not, the first subject is tapped to show them.
    if (!(await page.shown(byTest('CD-0')))) {
      await page.tap('[data-test^="Subject-"]');
      await page.quiet();
    }
    await page.visible(byTest('CD-0'), 'the first CD');
    await page.tap(`${byTest('CD-0')} li.track ${byTest('TrackPlay')}`);
    await page.until(`(document.querySelector('[data-test="PlayerTrack"]')?.textContent ?? '').length > 0`, 'the player');
    // Turns the player's clock into seconds, so 1:05 gives 65. A missing clock counts as 0:00,
    // which keeps the wait going.
    const elapsed = () =>
      page.session.run<number>(`const [m, s] = (document.querySelector('[data-test="Elapsed"]')?.textContent ?? '0:00').split(':').map(Number); return m * 60 + s;`);
    await until('the time to run', async () => (await elapsed()) >= 1, 15_000);
    assert.match(await page.text(byTest('Duration')), /^\d+:\d{2}$/);
    // 0:00 also fits the pattern above, so this rules out a track whose length never became known.
    assert.notEqual(await page.text(byTest('Duration')), '0:00');
    assert.equal(await page.session.run(`return document.querySelector('[data-test="PlayPause"]').getAttribute('aria-pressed')`), 'true');
    await page.picture('flow-audio-playing');

    const single = `${byTest('CD-1')} ${byTest('TrackButton')}`;
    await page.tap(single);
    // The button's class changes once the track is stored, which is the sign that the download has
    // finished.
    await page.until(`document.querySelector(arguments[0]).classList.contains('btn-remove-download-content')`, 'the track stored', 20_000, single);

    // The stored copy plays from the device (IndexedDB), without asking the server for it.
    const asked = page.calls('DataActionGetAudioMusicToPath').length;
    await page.tap(`${byTest('CD-1')} li.track ${byTest('TrackPlay')}`);
    // A data or blob address shows that the player has the stored copy and not one from the
    // server.
    await page.until(`/^(data|blob):/.test(document.querySelector('audio.audio_player')?.currentSrc ?? '')`, 'the stored copy in the player');
    await page.until(`document.querySelector('audio.audio_player').currentTime >= 1`, 'the stored copy playing', 15_000);
    // Compared with the count taken before the tap, since earlier steps may have asked for tracks
    // already.
    assert.equal(page.calls('DataActionGetAudioMusicToPath').length, asked);
    await clean('audio');
  });

  void it('a PDF opens in the viewer with its pages drawn, and downloads under its name', async () => {
    await signedIn();
    await openWelcome();
    await page.tap(byTest('media-file'), 'Staff handbook');
    await until('three pages', async () => (await page.count('.pdf-page')) === 3);
    // A page drawn is a canvas or picture with something on it, not the blank box it starts as.
    await page.until(
      `Array.from(document.querySelectorAll('.pdf-page')).every((p) => { const c = p.querySelector('canvas, img'); return c && (c.width || c.naturalWidth) > 0; })`,
      'the pages drawn',
    );
    await page.quiet();
    await page.picture('flow-pdf');
    await page.tap(byTest('attachment-download'));
    // The first entry is undefined until the click is recorded, so the wait ends with the download
    // itself.
    const download = await until('the download', async () => (await page.downloads())[0]);
    assert.equal(download.name, 'staff-handbook.pdf');
    // The size is that of the blob behind the link, or -1 if the page made no such blob, so this
    // also fails for a link to a plain address.
    assert.ok(download.size > 1000, `the PDF saved has ${download.size} bytes`);
    await until('the download counted', () => Promise.resolve(page.calls('ActionToupdateViewCount').some((c) => c.inputs.Isdownload === true)));
    await clean('PDF');
  });

  void it('a video plays, counts one view, and resumes where it was paused', async () => {
    await signedIn();
    await openWelcome();
    await page.tap(byTest('media-file'), 'Introduction video');
    await page.visible(byTest('resource-video'), 'the video');
    const video = `document.querySelector('[data-test="resource-video"]')`;
    // From ready state 1 the metadata is known; before that the duration and picture size checked
    // next are not available.
    await page.until(`${video}.readyState >= 1`, 'the video metadata', 20_000);
    assert.deepEqual(await page.session.run(`const v = ${video}; return [v.duration, v.videoWidth, v.videoHeight]`), [12, 128, 96]);
    // Muted, because browsers may refuse to play sound without a user's gesture. The await makes a
    // refusal fail the test.
    await page.session.runAsync(`const v = ${video}; v.muted = true; await v.play();`);
    await page.until(`${video}.currentTime > 3.3`, 'three seconds played', 15_000);
    await until('one view', () => Promise.resolve(page.calls('ActionToupdateViewCount').length === 1));
    await page.picture('flow-video');
    // The seek ends in a later event, so a listener added just after setting the time still hears
    // it. Pausing first keeps the position at 8.3.
    await page.session.runAsync(`const v = ${video}; v.pause(); v.currentTime = 8.3; await new Promise((r) => v.addEventListener('seeked', r, { once: true }));`);
    // The position is sent as text inside the media record, so it is compared with the string 8.3.
    const saved = () => page.calls('ActionUpdate_ResourceMedia').some((c) => (c.inputs.Resource_Media_FIle_User as { LAST_PLAYED_TIME?: string })?.LAST_PLAYED_TIME === '8.3');
    await until('the position saved', () => Promise.resolve(saved()));
    await page.tap(byTest('attachment-back'));
    await page.tap(byTest('media-file'), 'Introduction video');
    // Allows a little drift: 8.2 is accepted, 8.5 is not.
    await page.until(`Math.abs(${video}.currentTime - 8.3) < 0.15`, 'the video back at 8.3 s', 20_000);
    // Opening the video a second time must not count as another view.
    assert.equal(page.calls('ActionToupdateViewCount').length, 1);
    await clean('video');
  });

  void it('the service worker installs and serves the app on the next start', async () => {
    await signedIn();
    await page.open('Main');
    // The ready promise never rejects and may stay pending, so it races a 20-second timer that
    // gives null. A ready worker can still be activating, hence the wait for its state to change.
    const state = await page.session.runAsync<string>(
      `const ready = await Promise.race([navigator.serviceWorker.ready, new Promise((r) => setTimeout(() => r(null), 20000))]);
       if (!ready) return 'not ready';
       const worker = ready.active;
       if (worker.state !== 'activated') await new Promise((r) => worker.addEventListener('statechange', () => worker.state === 'activated' && r()));
       return worker.state;`,
    );
    assert.equal(state, 'activated');
    // A page loaded before the worker was active may have no controller, so the app is opened
    // again before that is checked.
    await page.open('Main');
    assert.equal(await page.session.run<boolean>('return navigator.serviceWorker.controller !== null'), true);
    await page.visible('[data-test^="Main-tile-"]', 'the tiles');
    await clean('service worker');
  });

  void it("the month's usage report saves a quantity and shows it after a reload", async () => {
    await signedIn();
    await page.open('OtherUsageReport');
    const cell = `${byTest('GridRow')} ${byTest('Cell')}`;
    await page.fill(cell, '7');
    await page.tap(byTest('Save'));
    // Searches the text of the whole body, so the message counts wherever it appears.
    await page.visible('body', 'the saved message', 15_000, 'The report is saved.');
    await page.picture('flow-usage-saved');
    await page.open('OtherUsageReport');
    // The selector matches the first cell, the same one filled above, now read from a newly loaded
    // page.
    assert.equal(await page.session.run<string>('return document.querySelector(arguments[0]).value', cell), '7');
    await clean('usage report');
  });
});
