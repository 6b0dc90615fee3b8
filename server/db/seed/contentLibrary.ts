/*
 * Fills a demo database with calendar events and downloadable centre files. Both halves work
 * alike: plain plan objects say what should exist, and a loop turns each plan into a main row plus
 * the rows that link it to countries, branches, centres or tags. The countries and centres passed
 * in must already be seeded, because their ids go straight into those rows. Ids are handed out
 * from fixed starts in plan order, so the order of the plans decides which row gets which id, and
 * the exported file ids rely on that.
 */
import {
  CONTENT_TAG, EVENT, EVENT_BRANCH, EVENT_CENTER, EVENT_CONTENT, EVENT_COUNTRY, FILE_TYPE, PEMCOR_FILE, PEMCOR_FILE_TAG, USER_GROUP,
} from '../../../src/model/ContentManagement_CS';
import { toLong, type LongInteger } from '../../../src/platform/records';
import { storeContentFile } from '../../content/fileHost';
import { insertRecord } from '../rows';
import type { SeededCentre } from './centres';
import { IdSequence, SEEDED_AT, type SeedContext } from './context';
import type { SeededCountry } from './countries';
import { bandedPng, numberedPdf, simpleDocx } from './contentMedia';

// The events calendar and the centre files of the demo data. Event times are the centres' wall-clock times,
// stored as if they were UTC.

const audit = { IS_ACTIVE: true, CREATED_BY: 0, CREATED_AT: SEEDED_AT };

/** The event whose body holds every kind of link, and the day with two events, for the browser flows. */
export const LINKS_EVENT_ID = toLong(98_301);
export const LINKS_EVENT_TITLE = 'Term 1 resources, links & contacts';
/**
 * Plain text, not HTML: the ampersand stands as itself here, while the event's body writes it as
 * an entity.
 */
export const TRICKY_TITLE = 'Café night; parents, friends & 家长 ☕';
export const ASSISTANTS_EVENT_TITLE = "Assistants' briefing";

/**
 * Slots repeated in each month of the seeded years. Days 6 and 20 exist in February too, so no
 * month needs a special case. Day 20 is listed twice, with hours that don't overlap: 10:00 to
 * 11:30, then 14:00 to 16:00.
 */
const MONTHLY = [
  { day: 6, from: '18:30', to: '20:00', titles: ['Centre meeting', 'Instructor catch-up', 'Planning evening'] },
  { day: 20, from: '10:00', to: '11:30', titles: ['Parent information session', 'Open morning', 'Progress review morning'] },
  { day: 20, from: '14:00', to: '16:00', titles: ['Instructor training', 'Worksheet workshop', 'Marking masterclass'] },
] as const;

const MONTH_NAMES = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
const two = (n: number) => String(n).padStart(2, '0');
/**
 * Takes a month counted from 1 and a time as "HH:mm" or "HH:mm:ss"; five characters mean the
 * seconds are absent, so they are added. For example, 2025, 1, 6 and "18:30" give
 * 2025-01-06T18:30:00Z.
 */
const stamp = (year: number, month: number, day: number, time: string) => `${year}-${two(month)}-${two(day)}T${time.length === 5 ? `${time}:00` : time}Z`;

const LINKS_BODY = [
  '<p>Everything for the first term in one place.</p>',
  '<p>Read the <a href="https://www.example.org/term-1">term guide</a> online.</p>',
  '<p>Questions? <a href="mailto:office@epping.demo.pemcor.test?subject=Term%201">E-mail the office</a> or call <a href="tel:+61298765432">02 9876 5432</a>.</p>',
  '<p>Back to <a href="/PemcorMobile/Main">the home screen</a>.</p>',
  '<p><a href="https://www.example.org/gallery"><img src="/PemcorMobile/favicon.png" alt="Gallery of the term" width="48" height="48"></a></p>',
].join('');

/**
 * One event before it is written. Fields left out get their defaults in the loop of seedEvents: no
 * group becomes 0, `active` becomes true, and a missing list adds no link rows.
 */
interface EventPlan {
  title: string;
  startsAt: string;
  endsAt: string;
  body: string;
  countries?: readonly LongInteger[];
  /**
   * Sets a flag on the event row; the one plan that uses it lists no countries and so gets no
   * EVENT_COUNTRY rows.
   */
  allCountries?: boolean;
  branches?: readonly LongInteger[];
  centres?: readonly LongInteger[];
  group?: number;
  active?: boolean;
  /**
   * Goes into DELETED_AT and leaves IS_ACTIVE alone, so an event can be deleted while still marked
   * active.
   */
  deletedAt?: string;
  /**
   * A fixed id. Such an event takes no number from the sequence, so the ids of its neighbours
   * don't depend on it.
   */
  id?: LongInteger;
}

/**
 * Needs the countries and centres in the same database first. The two steps have separate id
 * sequences and pass nothing to each other.
 */
export function seedContentLibrary(ctx: SeedContext, countries: readonly SeededCountry[], centres: readonly SeededCentre[]): void {
  seedEvents(ctx, countries, centres);
  seedCentreFiles(ctx, countries);
}

function seedEvents(ctx: SeedContext, countries: readonly SeededCountry[], centres: readonly SeededCentre[]): void {
  const { db, statics } = ctx;
  const au = countries.find((c) => c.plan.code === 'AU');
  const my = countries.find((c) => c.plan.code === 'MY');
  // If either country is absent, no event is written at all, not even those of the other one.
  // seedCentreFiles differs: it skips just the country it can't find.
  if (!au || !my) return;
  const epping = centres.find((c) => c.plan.name === 'Epping');
  const boxHill = centres.find((c) => c.plan.name === 'Box Hill');
  const assistants = statics.id(USER_GROUP, 'Assistants');
  const instructors = statics.id(USER_GROUP, 'Instructors');

  const plans: EventPlan[] = [];
  let n = 0;
  // Four years of twelve months with three slots make 144 plans, which take the event ids 98001 to
  // 98144 in the loop below.
  for (let year = 2025; year <= 2028; year++) {
    for (let month = 1; month <= 12; month++) {
      for (const slot of MONTHLY) {
        const title = `${slot.titles[n % slot.titles.length]} – ${MONTH_NAMES[month - 1]} ${year}`;
        plans.push({
          title,
          startsAt: stamp(year, month, slot.day, slot.from),
          endsAt: stamp(year, month, slot.day, slot.to),
          body: `<p>${title} at your centre.</p><p>Bring your <strong>questions</strong> and the month's worksheets.</p>`,
          countries: [au.id],
        });
        n++;
      }
    }
  }
  // An open day whose centre wasn't found spreads an empty array and drops out, which moves the
  // later ids down by one: the branch meeting is 98152 with both centres, 98151 without Epping.
  // Its `slice(1, 2)` picks Victoria because branch ids follow the order of the country's states,
  // and it gives an empty list if there is no second branch.
  plans.push(
    { id: LINKS_EVENT_ID, title: LINKS_EVENT_TITLE, startsAt: '2026-03-10T10:00:00Z', endsAt: '2026-03-10T11:00:00Z', body: LINKS_BODY, countries: [au.id] },
    { title: 'Harmony Day', startsAt: '2026-03-21T00:00:00Z', endsAt: '2026-03-21T23:59:59Z', body: '<p>Wear something orange.</p>', countries: [au.id] },
    {
      title: 'Regional conference', startsAt: '2026-03-25T09:00:00Z', endsAt: '2026-03-27T17:00:00Z',
      body: `<p>Three days in Sydney.</p><p>${'The programme covers planning, marking, parents and growth. '.repeat(8)}</p>`, countries: [au.id],
    },
    { title: TRICKY_TITLE, startsAt: '2026-03-13T18:00:00Z', endsAt: '2026-03-13T20:00:00Z', body: '<p>Coffee, tea &amp; cake; everyone welcome, bring a friend.</p>', countries: [au.id] },
    { title: ASSISTANTS_EVENT_TITLE, startsAt: '2026-03-17T16:00:00Z', endsAt: '2026-03-17T17:00:00Z', body: '<p>For assistants only.</p>', countries: [au.id], group: assistants },
    { title: 'Instructors-only planning', startsAt: '2026-03-18T19:00:00Z', endsAt: '2026-03-18T20:00:00Z', body: '<p>For instructors only.</p>', countries: [au.id], group: instructors },
    ...(epping ? [{ title: 'Epping open day', startsAt: '2026-03-14T09:00:00Z', endsAt: '2026-03-14T13:00:00Z', body: '<p>Only at Epping.</p>', countries: [au.id], centres: [epping.id] }] : []),
    ...(boxHill ? [{ title: 'Box Hill open day', startsAt: '2026-03-14T09:00:00Z', endsAt: '2026-03-14T13:00:00Z', body: '<p>Only at Box Hill.</p>', countries: [au.id], centres: [boxHill.id] }] : []),
    { title: 'Victorian branch meeting', startsAt: '2026-03-16T18:00:00Z', endsAt: '2026-03-16T19:00:00Z', body: '<p>Victoria only.</p>', countries: [au.id], branches: au.branchIds.slice(1, 2) },
    { title: 'Malaysia centre day', startsAt: '2026-03-18T09:00:00Z', endsAt: '2026-03-18T12:00:00Z', body: '<p>Hari pusat.</p>', countries: [my.id] },
    { title: 'Cancelled workshop', startsAt: '2026-03-19T09:00:00Z', endsAt: '2026-03-19T10:00:00Z', body: '<p>Not on.</p>', countries: [au.id], active: false },
    { title: 'Withdrawn seminar', startsAt: '2026-03-19T11:00:00Z', endsAt: '2026-03-19T12:00:00Z', body: '<p>Gone.</p>', countries: [au.id], deletedAt: '2026-02-01T00:00:00Z' },
    { title: 'Franchise webinar', startsAt: '2026-03-24T20:00:00Z', endsAt: '2026-03-24T21:00:00Z', body: '<p>For every country.</p>', allCountries: true },
    { title: 'Daylight saving ends', startsAt: '2026-04-05T00:00:00Z', endsAt: '2026-04-05T23:59:59Z', body: '<p>Clocks go back an hour.</p>', countries: [au.id] },
    { title: 'Daylight saving starts', startsAt: '2026-10-04T00:00:00Z', endsAt: '2026-10-04T23:59:59Z', body: '<p>Clocks go forward an hour.</p>', countries: [au.id] },
  );

  const eventIds = new IdSequence(98_001, 1);
  const contentIds = new IdSequence(98_501, 1);
  // Shared by the three link tables, so within one run a link id found in one of them doesn't
  // occur in the other two.
  const linkIds = new IdSequence(99_001, 1);
  for (const plan of plans) {
    // The fixed id 98301 stays free as long as the sequence hands out no more than 300 ids; with
    // both centres present it ends at 98158.
    const Id = plan.id ?? eventIds.take();
    // The plan's IS_ACTIVE must come after the audit spread to replace its value. DELETED_AT is
    // left out altogether when the plan has none. Only the event row gets these values: its
    // content and link rows take the plain audit, so a cancelled event still has active child
    // rows.
    const rowAudit = { ...audit, IS_ACTIVE: plan.active ?? true, ...(plan.deletedAt ? { DELETED_AT: plan.deletedAt } : {}) };
    insertRecord(db, EVENT, {
      Id, USER_GROUP_ID: plan.group ?? 0, TITLE: plan.title, STARTS_AT: plan.startsAt, ENDS_AT: plan.endsAt, IS_ALL_COUNTRIES: plan.allCountries ?? false,
      ...rowAudit,
    });
    insertRecord(db, EVENT_CONTENT, { Id: contentIds.take(), EVENT_ID: Id, BODY: plan.body, ...audit });
    for (const country of plan.countries ?? []) insertRecord(db, EVENT_COUNTRY, { Id: linkIds.take(), EVENT_ID: Id, COUNTRY_ID: country, ...audit });
    for (const branch of plan.branches ?? []) insertRecord(db, EVENT_BRANCH, { Id: linkIds.take(), EVENT_ID: Id, BRANCH_ID: branch, ...audit });
    for (const centre of plan.centres ?? []) insertRecord(db, EVENT_CENTER, { Id: linkIds.take(), EVENT_ID: Id, CENTER_ID: centre, ...audit });
  }
}

type Kind = 'Pdf' | 'Image' | 'Document';
interface FilePlan {
  display: string;
  fileName: string;
  kind: Kind;
  createdAt: string;
  /**
   * How many tags to attach, counted from the start of the country's tag list: 3 gives an
   * Australian file Planning, Term 1 and Term 2.
   */
  tags: number;
  /**
   * A function, so that loading the module builds no files; bytesOf calls it on first need.
   */
  bytes: () => Uint8Array;
}

const AU_TAGS = ['Planning', 'Term 1', 'Term 2', 'Parents', 'Fees', 'Safety', 'Marketing', 'Classroom', 'Forms', 'Policies', 'Holidays', 'Printable'];
const MY_TAGS = ['Perancangan', 'Ibu bapa'];

/**
 * Position decides the id: the first entry becomes 99501 and the eighth 99508. CENTRE_FILE_IDS
 * depends on this, so a new file belongs at the end. The entries include a name with path
 * characters, a file of zero bytes, one without tags and one with all twelve.
 */
const AU_FILES: readonly FilePlan[] = [
  { display: 'Term 1 plan', fileName: '../Term 1/plan?.pdf', kind: 'Pdf', createdAt: '2026-01-12T09:00:00Z', tags: 3, bytes: () => numberedPdf('Term 1 plan', 3, ['Weeks 1 to 10']) },
  { display: 'Term 2 plan', fileName: 'term-2-plan.pdf', kind: 'Pdf', createdAt: '2026-04-14T09:00:00Z', tags: 2, bytes: () => numberedPdf('Term 2 plan', 2) },
  { display: 'Centre handbook', fileName: 'centre-handbook.pdf', kind: 'Pdf', createdAt: '2025-02-03T09:00:00Z', tags: 12, bytes: () => numberedPdf('Centre handbook', 12, ['Everything a centre needs']) },
  { display: 'Blank enrolment form', fileName: 'blank-form.pdf', kind: 'Pdf', createdAt: '2025-03-17T09:00:00Z', tags: 1, bytes: () => new Uint8Array(0) },
  { display: 'Classroom poster', fileName: 'classroom-poster.png', kind: 'Image', createdAt: '2025-05-05T09:00:00Z', tags: 2, bytes: () => bandedPng(480, 320, [30, 90, 170], [240, 200, 80]) },
  { display: 'Worksheet tray layout', fileName: 'tray-layout.png', kind: 'Image', createdAt: '2025-07-21T09:00:00Z', tags: 0, bytes: () => bandedPng(400, 400, [20, 120, 90], [220, 240, 230]) },
  { display: 'Reading corner', fileName: 'reading-corner.png', kind: 'Image', createdAt: '2025-09-08T09:00:00Z', tags: 1, bytes: () => bandedPng(320, 480, [150, 40, 60], [250, 220, 200]) },
  { display: 'Parent letter template', fileName: 'parent-letter.docx', kind: 'Document', createdAt: '2025-10-13T09:00:00Z', tags: 2, bytes: () => simpleDocx(['Dear parents', 'Thank you for choosing our centre.']) },
  { display: 'Fee schedule 2025', fileName: 'fees-2025.pdf', kind: 'Pdf', createdAt: '2025-01-06T09:00:00Z', tags: 1, bytes: () => numberedPdf('Fee schedule 2025', 1) },
  { display: 'Fee schedule 2026', fileName: 'fees-2026.pdf', kind: 'Pdf', createdAt: '2025-12-01T09:00:00Z', tags: 1, bytes: () => numberedPdf('Fee schedule 2026', 1) },
  { display: 'School holiday plan', fileName: 'holiday-plan.pdf', kind: 'Pdf', createdAt: '2026-06-15T09:00:00Z', tags: 4, bytes: () => numberedPdf('School holiday plan', 2) },
  { display: 'Safety checklist', fileName: 'safety-checklist.pdf', kind: 'Pdf', createdAt: '2026-02-09T09:00:00Z', tags: 2, bytes: () => numberedPdf('Safety checklist', 1) },
  { display: 'Marketing banner', fileName: 'banner.png', kind: 'Image', createdAt: '2026-08-03T09:00:00Z', tags: 1, bytes: () => bandedPng(600, 200, [200, 60, 20], [255, 230, 150]) },
  { display: 'Enrolment flyer', fileName: 'enrolment-flyer.pdf', kind: 'Pdf', createdAt: '2026-11-02T09:00:00Z', tags: 3, bytes: () => numberedPdf('Enrolment flyer', 2) },
];

const MY_FILES: readonly FilePlan[] = [
  { display: 'Rancangan penggal 1', fileName: 'rancangan-penggal-1.pdf', kind: 'Pdf', createdAt: '2026-01-12T09:00:00Z', tags: 1, bytes: () => numberedPdf('Rancangan penggal 1', 2) },
  { display: 'Poster kelas', fileName: 'poster-kelas.png', kind: 'Image', createdAt: '2025-06-02T09:00:00Z', tags: 1, bytes: () => bandedPng(300, 200, [10, 60, 120], [200, 220, 250]) },
  { display: 'Surat ibu bapa', fileName: 'surat-ibu-bapa.docx', kind: 'Document', createdAt: '2025-11-10T09:00:00Z', tags: 2, bytes: () => simpleDocx(['Ibu bapa yang dihormati']) },
];

/**
 * Matches positions in AU_FILES: the handbook is third, hence 99503. This holds only when
 * Australia is among the seeded countries, as the Malaysian files would otherwise start at 99501.
 */
export const CENTRE_FILE_IDS = { termOnePlan: toLong(99_501), handbook: toLong(99_503), emptyPdf: toLong(99_504), poster: toLong(99_505), letter: toLong(99_508) };

/** The files' bytes, made once per process: the same for every database seeded. */
const madeBytes = new Map<FilePlan, Uint8Array>();
/**
 * Keyed by the plan object itself, which works because the plans are module constants. An empty
 * Uint8Array is still truthy, so the blank form is cached like the rest. Callers get the same
 * array each time and must not change it.
 */
const bytesOf = (plan: FilePlan): Uint8Array => {
  let bytes = madeBytes.get(plan);
  if (!bytes) madeBytes.set(plan, (bytes = plan.bytes()));
  return bytes;
};

function seedCentreFiles(ctx: SeedContext, countries: readonly SeededCountry[]): void {
  const { db, statics } = ctx;
  const fileIds = new IdSequence(99_501, 1);
  const tagIds = new IdSequence(99_801, 1);
  const linkIds = new IdSequence(99_901, 1);
  // Australia has to stay first, since both countries draw from the same sequences.
  for (const [code, files, tagNames] of [['AU', AU_FILES, AU_TAGS], ['MY', MY_FILES, MY_TAGS]] as const) {
    const country = countries.find((c) => c.plan.code === code);
    if (!country) continue;
    // Tags belong to one country and are inserted before its files, because the tag links need
    // their ids. The ids keep the order of the names.
    const tags = tagNames.map((NAME) => insertRecord(db, CONTENT_TAG, { Id: tagIds.take(), COUNTRY_ID: country.id, NAME, ...audit }).Id);
    for (const plan of files) {
      const Id = fileIds.take();
      const bytes = bytesOf(plan);
      // Built from the id and not the file name, so slashes or question marks in a name don't
      // reach the key.
      const OBJECT_KEY = `centre/${Id}`;
      storeContentFile(db, OBJECT_KEY, plan.fileName, bytes);
      // CREATED_AT follows the audit spread so that the plan's date replaces SEEDED_AT. The size
      // is taken from the bytes themselves, and is 0 for the blank form.
      insertRecord(db, PEMCOR_FILE, {
        Id, COUNTRY_ID: country.id, FILE_TYPE_ID: statics.id(FILE_TYPE, plan.kind), DISPLAY_NAME: plan.display, FILE_NAME: plan.fileName,
        OBJECT_KEY, FILE_SIZE: toLong(bytes.length), ...audit, CREATED_AT: plan.createdAt, UPDATED_AT: plan.createdAt,
      });
      // A count of 0 attaches nothing, and `slice` stops at the end of the list, so a count beyond
      // it would attach every tag of the country.
      for (const tag of tags.slice(0, plan.tags)) insertRecord(db, PEMCOR_FILE_TAG, { Id: linkIds.take(), PEMCOR_FILE_ID: Id, CONTENT_TAG_ID: tag, ...audit });
    }
  }
}
