/*
 * Opens the same screens in Indonesian, Thai and Vietnamese and compares their captions with the
 * word tables in IN, then does a shorter round in Chinese, where English texts are expected on
 * some blocks. Every test begins with started, which signs in with the locale already stored, and
 * openStudent leads from the student list to one student's details. Along the way shots keeps
 * pictures and checked examines the screen as it stands, so popups are closed before a check that
 * is meant for the screen behind them. The assistants test adds people and therefore runs on its
 * own server.
 */
import { expect, test, type Page } from './fixtures';
import { checkedScreen, phoneShots } from './a11y';
import { openFromMenu, signedInOnDevice, startOwnServer } from './helpers';

// Each block reads in the languages its own tables cover; the titles the designs word are used as they stand,
// and where a block has no table for a language it shows its English texts.

const IN = {
  id: {
    details: 'Detail Siswa', guardianFirst: 'Nama depan wali', parentApp: 'Aplikasi orang tua:', note: 'Catatan pribadi', noteEdit: 'Ubah',
    history: 'Riwayat pendaftaran elektronik', downloadPdf: 'Unduh Pdf', popupTitle: 'Unduh file', popupBack: 'Kembali', popupProceed: 'Lanjutkan',
    documents: 'Dokumen', summaryBack: 'Kembali ke pendaftaran', summaryCentre: 'Pusat', summaryGuardians: 'Orang tua dan wali', summaryDownload: 'Unduh',
    categories: 'Kategori', resources: 'Sumber daya', search: 'Cari', close: 'Tutup', applyFilter: 'Terapkan Filter', sortBy: 'Urutkan menurut',
    assistants: 'Asisten', add: 'Tambah Asisten', detail: 'Detail Asisten', save: 'Simpan Izin', forceLogOut: 'Paksa Keluar', permissions: 'Izin',
    permStudents: 'Siswa', lastName: 'Nama Belakang', firstName: 'Nama Depan', email: 'Alamat email', phone: 'Ponsel', next: 'Berikutnya', required: 'Wajib diisi.', register: 'Daftar',
    added: 'Asisten telah ditambahkan. Email berisi nama pengguna dan kata sandi sedang dikirim.', confirm: 'OK',
  },
  th: {
    details: 'รายละเอียดนักเรียน', guardianFirst: 'ชื่อผู้ปกครอง', parentApp: 'แอปผู้ปกครอง:', note: 'บันทึกส่วนตัว', noteEdit: 'แก้ไข',
    history: 'ประวัติการลงทะเบียนออนไลน์', downloadPdf: 'ดาวน์โหลด PDF', popupTitle: 'ดาวน์โหลดไฟล์', popupBack: 'ย้อนกลับ', popupProceed: 'ดำเนินการต่อ',
    documents: 'เอกสาร', summaryBack: 'กลับไปยังการลงทะเบียน', summaryCentre: 'ศูนย์', summaryGuardians: 'ผู้ปกครอง', summaryDownload: 'ดาวน์โหลด',
    categories: 'หมวดหมู่', resources: 'แหล่งข้อมูล', search: 'ค้นหา', close: 'ปิด', applyFilter: 'ใช้ตัวกรอง', sortBy: 'เรียงตาม',
    assistants: 'ผู้ช่วย', add: 'เพิ่มผู้ช่วย', detail: 'รายละเอียดผู้ช่วย', save: 'บันทึกสิทธิ์', forceLogOut: 'บังคับออกจากระบบ', permissions: 'สิทธิ์',
    permStudents: 'นักเรียน', lastName: 'นามสกุล', firstName: 'ชื่อ', email: 'ที่อยู่อีเมล', phone: 'โทรศัพท์มือถือ', next: 'ถัดไป', required: 'จำเป็นต้องกรอก', register: 'ลงทะเบียน',
    added: 'เพิ่มผู้ช่วยแล้ว อีเมลที่มีชื่อผู้ใช้และรหัสผ่านกำลังส่งไป', confirm: 'ตกลง',
  },
  vi: {
    details: 'Chi tiết Học sinh', guardianFirst: 'Tên phụ huynh', parentApp: 'Ứng dụng phụ huynh:', note: 'Ghi chú cá nhân', noteEdit: 'Sửa',
    history: 'Lịch sử đăng ký trực tuyến', downloadPdf: 'Tải Pdf', popupTitle: 'Tải tệp xuống', popupBack: 'Quay lại', popupProceed: 'Tiếp tục',
    documents: 'Tài liệu', summaryBack: 'Quay lại đăng ký', summaryCentre: 'Trung tâm', summaryGuardians: 'Cha mẹ và người giám hộ', summaryDownload: 'Tải xuống',
    categories: 'Danh mục', resources: 'Tài nguyên', search: 'Tìm kiếm', close: 'Đóng', applyFilter: 'Áp dụng bộ lọc', sortBy: 'Sắp xếp theo',
    assistants: 'Trợ giảng', add: 'Thêm trợ giảng', detail: 'Chi tiết trợ giảng', save: 'Lưu quyền', forceLogOut: 'Buộc đăng xuất', permissions: 'Quyền',
    permStudents: 'Học sinh', lastName: 'Họ', firstName: 'Tên', email: 'Địa chỉ e-mail', phone: 'Điện thoại di động', next: 'Tiếp', required: 'Bắt buộc.', register: 'Đăng ký',
    added: 'Đã thêm trợ giảng. Một e-mail có tên đăng nhập và mật khẩu đang được gửi đi.', confirm: 'OK',
  },
} satisfies Record<'id' | 'th' | 'vi', Record<string, string>>;

const shots = (page: Page, name: string) => phoneShots(page, 'test-results/shots', `locales-${name}`, { fullPage: true });
const checked = (page: Page, what: string) => checkedScreen(page, what, { loaded: true });

/**
 * The locale is one of the client variables stored at sign-in, so the first screen opened
 * afterwards already reads in it. A base is passed just by the test that starts its own server.
 */
async function started(page: Page, uuid: string, locale: string, base = ''): Promise<void> {
  await signedInOnDevice(page, { uuid, base, vars: { CenterId: '80417', Center_Name: 'Epping', Username: 'Ida Instructor', CurrentLocale: locale } });
}

/**
 * Reaches a student through the search, as a user would. It needs a last name that matches exactly
 * one student.
 */
async function openStudent(page: Page, lastName: string): Promise<void> {
  await page.goto('Students');
  await page.getByTestId('keyword').locator('input').fill(lastName);
  await page.getByTestId('keyword').locator('input').press('Enter');
  // This waits for the search to take effect. The click below needs a single match: with several
  // cards still listed it would fail as ambiguous.
  await expect(page.getByTestId('student-card')).toHaveCount(1);
  await page.getByTestId('student-card').click();
  await expect(page).toHaveURL(/\/PemcorMobile\/StudentDetails$/);
  // The address changes before the details are filled in, so the status is awaited too before
  // callers read the screen.
  await expect(page.getByTestId('parent-app-status')).toBeVisible();
}

// The const assertion keeps the three codes as literal types, which lets them index IN.
for (const locale of ['id', 'th', 'vi'] as const) {
  const words = IN[locale];

  test(`in ${locale}: student details, the registration summary and the resource browser read in that language`, async ({ page }) => {
    // Three screens with their pictures and checks run in one test, so it gets more time than a
    // single screen would need.
    test.setTimeout(90_000);
    await started(page, `e2e-locales-${locale}`, locale);
    await openStudent(page, 'Whitfield');
    // Without exact, getByText also matches longer texts that contain the words, and two matches
    // make the expectation fail.
    await expect(page.getByText(words.details, { exact: true })).toBeVisible();
    // The whole text is compared with outer spaces trimmed, so a status that reads just
    // "Available" in English fails here.
    await expect(page.getByTestId('parent-app-status')).not.toHaveText(' Available');
    await expect(page.getByTestId('guardian-names').locator('dt').first()).toHaveText(words.guardianFirst);
    await expect(page.getByTestId('personal-note')).toContainText(words.note);
    await expect(page.getByTestId('note-edit')).toContainText(words.noteEdit);
    await expect(page.getByTestId('enrolment-history')).toContainText(words.history);
    await expect(page.getByTestId('download-pdf').first()).toHaveText(words.downloadPdf);
    await expect(page.getByText(words.documents, { exact: true })).toBeVisible();
    await shots(page, `${locale}-student`);
    await checked(page, `student details in ${locale}`);

    await page.getByTestId('download-pdf').first().click();
    const popup = page.getByTestId('popup-load-file');
    // The popup holds more than its title, so this looks for the title inside it; the buttons
    // below must match in full.
    await expect(popup).toContainText(words.popupTitle);
    await expect(popup.getByTestId('popup-load-file-back')).toHaveText(words.popupBack);
    await expect(popup.getByTestId('popup-load-file-proceed')).toHaveText(words.popupProceed);
    await shots(page, `${locale}-download-popup`);
    await popup.getByTestId('popup-load-file-back').click();
    await expect(popup).toBeHidden();

    await page.goto('Acknowledgement');
    await page.getByTestId('registration-search').fill('Siobhan');
    await page.getByTestId('registration-search').press('Enter');
    await page.getByTestId('registration-row').first().click();
    await page.getByTestId('registration-summary-open').click();
    const summary = page.getByTestId('registration-summary');
    // The accessible name is compared rather than the text, so the check also holds for a button
    // that shows an icon and carries its words in a label.
    await expect(page.getByTestId('registration-summary-back')).toHaveAccessibleName(words.summaryBack);
    await expect(summary.getByTestId('summary-centre')).toContainText(words.summaryCentre);
    await expect(summary.getByTestId('summary-guardians')).toContainText(words.summaryGuardians);
    await expect(summary.getByTestId('registration-summary-download')).toHaveText(words.summaryDownload);
    await shots(page, `${locale}-summary`);
    await checked(page, `the registration summary in ${locale}`);

    await page.goto('Main');
    // The menu entries are given by their English names in all three languages.
    await openFromMenu(page, 'Content Library', 'Resources');
    await expect(page.getByTestId('resource-tab-0')).toHaveText(words.categories);
    await expect(page.getByTestId('resource-tab-1')).toHaveText(words.resources);
    // A placeholder is not part of an element's text, so the attribute is read instead.
    await expect(page.getByTestId('resource-search')).toHaveAttribute('placeholder', words.search);
    await page.getByTestId('resource-filter').click();
    // The sheet's close control is its cross followed by the word.
    await expect(page.getByTestId('filter-close')).toHaveText(words.close);
    await expect(page.getByTestId('filter-close').locator('.van-icon-cross')).toBeVisible();
    await expect(page.getByTestId('apply-filter')).toHaveText(words.applyFilter);
    await shots(page, `${locale}-resource-filter`);
    // The filter sheet is closed before the sort popup opens, and that one before the check, so
    // the check sees the resource browser without a popup over it.
    await page.getByTestId('filter-close').click();
    await page.getByTestId('SortingAction').click();
    await expect(page.getByTestId('resource-sort-popup').locator('legend')).toHaveText(words.sortBy);
    await page.getByTestId('sort-close').click();
    await checked(page, `the resource browser in ${locale}`);
  });
}

test('in zh the student details show English: the screen has no Chinese table', async ({ page }) => {
  await started(page, 'e2e-locales-zh', 'zh');
  // The student pager has no Chinese table either: it shows its source text " items", not the en-AU "Items".
  await page.goto('Students');
  // An exact match respects case but trims outer spaces: the source text " items" is found and
  // "Items" is not.
  await expect(page.getByTestId('pager').getByText('items', { exact: true })).toBeVisible();
  // openStudent loads the list again itself, so nothing done on it above carries over.
  await openStudent(page, 'Whitfield');
  await expect(page.getByText('Student Details', { exact: true })).toBeVisible();
  await expect(page.getByTestId('enrolment-history')).toContainText('E-enrolment history');
  await expect(page.getByTestId('personal-note')).toContainText('Personal note');
  // The profile block has a Chinese table.
  await expect(page.getByTestId('guardian-names').locator('dt').first()).toHaveText('监护人名字');
  await shots(page, 'zh-student');
});

// All three languages share one test because they share one server, which is started once and
// stopped at the end.
test('in id, th and vi: assistants, their permissions, the registration form and the added step read in that language', async ({ browser }) => {
  test.setTimeout(180_000);
  // Each round adds an assistant; on a server of its own that leaves the data other tests read
  // unchanged.
  const own = await startOwnServer();
  try {
    for (const [n, locale] of (['id', 'th', 'vi'] as const).entries()) {
      const words = IN[locale];
      // A fresh context per language has its own cookies and storage, so neither the session nor
      // the locale of the previous round leaks into the next. The phone settings are given here
      // because this context is made by hand.
      const context = await browser.newContext({ baseURL: own.base, viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
      const page = await context.newPage();
      // The device must sign in on the same server that the pages are opened from, hence the base.
      await started(page, `e2e-locales-assistants-${locale}`, locale, own.base);
      await page.goto(`${own.base}Assistants`);
      await expect(page.getByRole('heading', { name: words.assistants, exact: true })).toBeVisible();
      await expect(page.getByTestId('assistants-add')).toHaveText(words.add);
      await page.getByTestId('assistant-row').filter({ hasText: 'Arif Assistant' }).click();
      await expect(page.getByRole('heading', { name: words.detail, exact: true })).toBeVisible();
      await expect(page.getByTestId('save')).toHaveText(words.save);
      await expect(page.getByTestId('force-logout')).toHaveText(words.forceLogOut);
      const permissions = page.getByTestId('AssistantsPermissions');
      await expect(permissions).toContainText(words.permissions);
      await expect(permissions).toContainText(words.permStudents);
      // The two checks above would pass with other rows still in English, so one English caption
      // is also required to be gone.
      await expect(permissions).not.toContainText('Worksheet audio');
      await shots(page, `${locale}-assistant`);
      await checked(page, `an assistant in ${locale}`);

      await page.goto(`${own.base}AddAssistants`);
      // Next is pressed on the empty form to bring up the required message; the form stays open
      // and is then filled in.
      await page.getByTestId('registration-next').click();
      await expect(page.locator('#err-last')).toHaveText(words.required);
      await expect(page.getByTestId('registration-next')).toHaveText(words.next);
      // Fields are found by their translated labels, so a label left in English fails here as
      // well. The match is exact because a short label can be part of a longer one: the Thai word
      // for the first name also begins the label for a guardian's name.
      await page.getByRole('textbox', { name: words.lastName, exact: true }).fill('Ng');
      await page.getByRole('textbox', { name: words.firstName, exact: true }).fill(`Zoe ${'ABC'[n]}`);
      await page.getByRole('textbox', { name: words.email, exact: true }).fill(`zoe.${locale}@example.com`);
      await page.getByRole('textbox', { name: words.phone, exact: true }).fill(`+61 400 123 45${n}`);
      await shots(page, `${locale}-registration`);
      // The form is valid now, so the same button leads on to the step with the register button,
      // and only that one adds the assistant.
      await page.getByTestId('registration-next').click();
      await expect(page.getByTestId('registration-register')).toHaveText(words.register);
      await page.getByTestId('registration-register').click();
      await expect(page.getByTestId('StudentAddedSuccessfully')).toContainText(words.added);
      await expect(page.getByTestId('added-confirm')).toHaveText(words.confirm);
      await shots(page, `${locale}-added`);
      await checked(page, `the added step in ${locale}`);
      await context.close();
    }
  } finally {
    // This runs after a failed expectation too, so the server process does not outlive the test.
    await own.stop();
  }
});
