/*
 * Seeds the in-app user guides and the minimum app version of each mobile platform. For each
 * country, seedUserGuides looks up the planned guides, turns their lines into a PDF with
 * simplePdf, zips it and stores it beside the guide's row. The PDF is put together by hand as
 * text, so its byte offsets and lengths have to match the final encoding exactly.
 */
import { USER_GUIDE, USER_GUIDE_APPLICABLE, USER_GUIDE_FILE } from '../../../src/model/Content_CS';
import { APPLICATION, APP_MINIMUM_VERSION } from '../../../src/model/Notification_CS';
import { toLong } from '../../../src/platform/records';
import { MOBILE_PLATFORMS } from '../../shell/mobilePlatforms';
import { zipArchive } from '../../shell/zip';
import { insertRecord } from '../rows';
import { SEEDED_AT, type SeedContext } from './context';
import type { SeededCountry } from './countries';
import { DEMO_INSTRUCTOR_ID } from './users';

/** The oldest app version still supported when the data set is made; below the app's own, so no prompt shows. */
export const SEEDED_MINIMUM_VERSION = '0.0.1';

/**
 * Keyed by the names in MOBILE_PLATFORMS, so a platform added there fails to compile until it has
 * an entry here.
 */
const STORE_URLS: Record<keyof typeof MOBILE_PLATFORMS, string> = {
  Android: 'https://play.google.com/store/apps/details?id=com.pemcor.mobile',
  iOS: 'https://apps.apple.com/app/pemcor-mobile/id1000000001',
  Web: 'https://apps.pemcor.example/download',
};

interface GuidePlan {
  readonly title: string;
  readonly description: string;
  readonly applicable: 'Instructor' | 'Assistant' | 'All';
  /**
   * One inner list per page; its first line is set larger, as the heading.
   */
  readonly pages: readonly (readonly string[])[];
}

/** Guides per country code; a country left out has none. */
const GUIDE_PLANS: Readonly<Record<string, readonly GuidePlan[]>> = {
  AU: [
    { title: 'Getting started', description: 'Signing in, choosing a centre and finding your way around', applicable: 'All', pages: [['Getting started', 'Sign in with your centre e-mail address.', 'Choose your default centre from the top bar.'], ['The home screen', 'Each tile opens one part of the app.']] },
    { title: 'Managing students', description: 'Searching, filtering and opening student records', applicable: 'Instructor', pages: [['Managing students', 'Search by name, filter by grade or subject.']] },
    { title: 'Guide for assistants', description: 'What assistants can do in the app', applicable: 'Assistant', pages: [['Guide for assistants', 'Your instructor decides which centres you see.']] },
  ],
  ID: [{ title: 'Panduan memulai', description: 'Masuk dan memilih pusat', applicable: 'All', pages: [['Panduan memulai', 'Masuk dengan alamat e-mail pusat Anda.']] }],
};

/**
 * Backslash and parentheses delimit or escape PDF strings, so 'a (b)' becomes 'a \(b\)'. A single
 * pass keeps the added backslashes from being escaped again.
 */
const pdfText = (value: string) => value.replace(/[\\()]/g, (c) => `\\${c}`);

/** A small valid PDF: one page per list of lines, in Helvetica, with a correct cross-reference table. */
export function simplePdf(pages: readonly (readonly string[])[]): Buffer {
  // The index is the PDF object number. Slot 0 stays empty, because the cross-reference table
  // reserves that entry.
  const objects: string[] = [];
  // Objects 1 to 3 are catalog, page tree and font. Each page then takes two numbers, itself and
  // its content: 4 and 5, 6 and 7, and so on.
  const pageIds = pages.map((_p, i) => 4 + i * 2);
  objects[1] = '<< /Type /Catalog /Pages 2 0 R >>';
  objects[2] = `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pages.length} >>`;
  objects[3] = '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>';
  pages.forEach((lines, i) => {
    // The size drops from 24 to 14 at the second line and stays there. Each line sits 32 points
    // below the one before: 720, 688, 656. Nothing wraps or moves on to a new page, so a plan's
    // lines must fit.
    const stream = ['BT', '/F1 24 Tf', '72 720 Td', ...lines.flatMap((line, n) => [n === 1 ? '/F1 14 Tf' : '', `(${pdfText(line)}) Tj`, '0 -32 Td'].filter(Boolean)), 'ET'].join('\n');
    objects[pageIds[i] ?? 0] = `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Resources << /Font << /F1 3 0 R >> >> /Contents ${(pageIds[i] ?? 0) + 1} 0 R >>`;
    // Length counts Latin-1 bytes, the encoding of the final buffer; the line break before
    // endstream is not part of it.
    objects[(pageIds[i] ?? 0) + 1] = `<< /Length ${Buffer.byteLength(stream, 'latin1')} >>\nstream\n${stream}\nendstream`;
  });
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  for (let id = 1; id < objects.length; id++) {
    // Must be measured before the object is added. The header takes 9 bytes, so object 1 starts at
    // offset 9.
    offsets[id] = Buffer.byteLength(body, 'latin1');
    body += `${id} 0 obj\n${objects[id] ?? ''}\nendobj\n`;
  }
  const xrefAt = Buffer.byteLength(body, 'latin1');
  body += `xref\n0 ${objects.length}\n0000000000 65535 f \n`;
  // Each entry must be exactly 20 bytes, which the padding, the space after n and the line break
  // make up; readers find entries by position.
  for (let id = 1; id < objects.length; id++) body += `${String(offsets[id]).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length} /Root 1 0 R >>\nstartxref\n${xrefAt}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}


/** The user guides of the countries that have them, each stored as a zip holding its PDF, and the app's version rule. */
export function seedUserGuides(ctx: SeedContext, countries: readonly SeededCountry[]): void {
  // Runs on across countries, so guide ids stay unique, while DISPLAY_ORDER starts again at 1 for
  // each country.
  let nextId = 7301;
  for (const country of countries) {
    (GUIDE_PLANS[country.plan.code] ?? []).forEach((plan, index) => {
      const ID = toLong(nextId);
      nextId += 7;
      insertRecord(ctx.db, USER_GUIDE, {
        ID, COUNTRY_ID: country.id, TITLE: plan.title, DESCRIPTION: plan.description,
        APPLICABLE_ID: ctx.statics.id(USER_GUIDE_APPLICABLE, plan.applicable), DISPLAY_ORDER: index + 1,
        IS_ACTIVE: true, CREATED_BY: DEMO_INSTRUCTOR_ID, CREATED_AT: SEEDED_AT, UPDATED_BY: DEMO_INSTRUCTOR_ID, UPDATED_AT: SEEDED_AT,
      });
      // Each run of other characters becomes one underscore: 'Getting started' gives
      // 'Getting_started.pdf'.
      const fileName = `${plan.title.replace(/[^A-Za-z0-9]+/g, '_')}.pdf`;
      insertRecord(ctx.db, USER_GUIDE_FILE, {
        USER_GUIDE_ID: ID,
        USER_GUIDE_BIN_FILE: new Uint8Array(zipArchive([{ name: fileName, content: simplePdf(plan.pages) }])),
      });
    });
  }
  const mobile = ctx.statics.id(APPLICATION, 'Mobile');
  // One row per platform, all under the same application; the ids follow the order of the entries,
  // from 8801.
  Object.entries(MOBILE_PLATFORMS).forEach(([platform, platformId], index) => {
    insertRecord(ctx.db, APP_MINIMUM_VERSION, {
      ID: toLong(8801 + index), APPLICATION_NAME: mobile, MOBILE_PLATFORM_ID: platformId, MIN_SUPPORTED_VERSION: SEEDED_MINIMUM_VERSION,
      EFFECTIVE_START_DATE: SEEDED_AT, FORCE_UPDATE: false, StoreUrl: STORE_URLS[platform as keyof typeof MOBILE_PLATFORMS],
      IsActive: true, CREATED_AT: SEEDED_AT, UPDATED_AT: SEEDED_AT,
    });
  });
}
