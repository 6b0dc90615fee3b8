/*
 * Fills the demo content library: categories, resources with bodies, media files with their stored
 * bytes, tags, and the country or centre each is published to. The work is one pass of
 * seedResources, whose nested helpers share the id sequences, the tag lists and a map of media
 * files already written. Plans are plain objects, and a file's bytes are built when the first
 * resource that attaches it is inserted. Order matters: tags come before files and parent
 * categories before their children, since later rows carry the earlier ids.
 */
import {
  CONTENT_TAG, FILE_TYPE, MEDIA_FILE, MEDIA_FILE_COUNTRY, MEDIA_FILE_TAG, RESOURCE, RESOURCE_CATEGORY, RESOURCE_CATEGORY_COUNTRY,
  RESOURCE_CENTER, RESOURCE_CONTENT, RESOURCE_COUNTRY, RESOURCE_MEDIA_FILE, USER_GROUP,
} from '../../../src/model/ContentManagement_CS';
import { COUNTRY_CONFIGURATION } from '../../../src/model/SystemMasterData_CS';
import { NULL_ID, type LongInteger } from '../../../src/platform/records';
import { storeContentFile } from '../../content/fileHost';
import { VIEW_SECONDS_CODE } from '../../content/resources';
import { makeSampleVideo } from './sampleVideo';
import { insertRecord } from '../rows';
import { bandedPng, numberedPdf, simpleDocx } from './contentMedia';
import { addDays, IdSequence, SEEDED_AT, type SeedContext } from './context';
import type { SeededCentre } from './centres';
import type { SeededCountry } from './countries';

// The resource library of the demo data: a category tree per country, resources with rich bodies and files.

const PIXEL = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';

/** What a content editor writes: links of every kind and a picture in a link. */
export const WELCOME_BODY = '<h3>Welcome to Pemcor</h3>'
  + '<p>Start with the <a href="https://guides.pemcor.example/welcome">welcome guide</a>, then read the '
  + '<a href="/PemcorMobile/Main">home screen notes</a>.</p>'
  + `<p><a href="https://guides.pemcor.example/map"><img src="${PIXEL}" alt="Centre map" width="40" height="40"> Centre map</a></p>`
  + '<p><a href="mailto:support@example.com">Email support</a> · <a href="tel:+61290000000">Call head office</a> · '
  + '<a href="https://guides.pemcor.example/quick-start">Quick start</a></p>'
  + '<p>Tap the video below to watch the introduction.</p>';

/**
 * Position counts: the index sets display order and update time, and the first entry also becomes
 * the parent of the level guides. The twelve entries take orders 1 to 12, and the pilot category
 * below uses 13 to follow them.
 */
const TRAINING_SUBJECTS = [
  'Mathematics', 'English Reading', 'Chinese', 'Classroom management', 'Parent meetings', 'Assessments', 'Worksheets',
  'Student motivation', 'Safety', 'Technology', 'Leadership', 'Customer service',
];

/**
 * Entries 0 and 1 are picked out by index when the resources are made: 0 gets the rich body and
 * five files, 1 gets the handbook. Inserting a title ahead of them would move those extras, and
 * the returned welcome id, to another resource.
 */
const ONBOARDING_TITLES = [
  'Welcome to Pemcor', 'Welcome pack for new staff', 'Your first week', 'Centre tour', 'Meeting the families', 'Grading worksheets',
  'Using the staff app', 'Opening and closing the centre', 'Health and safety basics', 'Handling enquiries', 'Trial classes',
  'Enrolment steps', 'Term calendar', 'Uniform and conduct', 'Who to ask',
];

const AU_TAGS = ['Induction', 'Mathematics', 'Reading', 'Video', 'Printable', 'Parents', 'Safety', 'Marketing', 'Term 1', 'Term 2', 'Leaders', 'New'];

/**
 * fileName acts as the identity of a plan: two plans with the same name end up as one media file,
 * made from whichever is attached first.
 */
interface FilePlan {
  title: string;
  fileName: string;
  type: 'Pdf' | 'Image' | 'Video' | 'Document';
  bytes: () => Uint8Array;
  /**
   * How many tags to take from the start of the country's list, not an id; left out means none.
   */
  tags?: number;
  /**
   * Left out means AU. With 'none' the file gets no country row, yet its tags still come from the
   * Australian list.
   */
  countries?: 'AU' | 'MY' | 'none';
  group?: 'Assistants';
}

export interface SeededResources {
  readonly welcomeResourceId: LongInteger;
  readonly videoFileId: LongInteger;
  readonly trainingId: LongInteger;
  readonly onboardingId: LongInteger;
}

export function seedResources(ctx: SeedContext, countries: readonly SeededCountry[], centres: readonly SeededCentre[]): SeededResources {
  const { db, statics } = ctx;
  // Both countries and the centre must be in the given lists. The ! assertions check nothing at
  // run time: a missing country fails once its plan or id is read, while a missing Epping would
  // send its flyer down the country branch of resource.
  const au = countries.find((c) => c.plan.code === 'AU')!;
  const my = countries.find((c) => c.plan.code === 'MY')!;
  const epping = centres.find((c) => c.plan.name === 'Epping')!;
  // Spread into the rows below. Where a row needs another IS_ACTIVE, it has to set it after the
  // spread, or the true from here would win.
  const live = { IS_ACTIVE: true, CREATED_AT: SEEDED_AT };
  const ids = {
    category: new IdSequence(120001), categoryCountry: new IdSequence(121001), resource: new IdSequence(122001), content: new IdSequence(123001),
    publish: new IdSequence(124001), media: new IdSequence(125001), mediaCountry: new IdSequence(126001), attach: new IdSequence(127001),
    tag: new IdSequence(128001), mediaTag: new IdSequence(129001), config: new IdSequence(129901),
  };
  const group = (name: 'Instructors' | 'Assistants') => statics.id(USER_GROUP, name);
  const fileType = (name: FilePlan['type']) => statics.id(FILE_TYPE, name);

  for (const country of countries) {
    insertRecord(db, COUNTRY_CONFIGURATION, { ID: ids.config.take(), COUNTRY_ID: country.id, CODE: VIEW_SECONDS_CODE, VALUE: '3', IS_ACTIVE: true });
  }

  // Returns the new id for use as the parent of deeper categories. active = false marks the
  // category row alone; its country rows are still written as active.
  function category(name: string, order: number, parent: LongInteger, publishTo: readonly SeededCountry[], updatedAt: string, active = true): LongInteger {
    const id = insertRecord(db, RESOURCE_CATEGORY, {
      Id: ids.category.take(), PARENT_RESOURCE_CATEGORY_ID: parent, NAME: name, DISPLAY_ORDER: order, UPDATED_AT: updatedAt, ...live, IS_ACTIVE: active,
    }).Id;
    for (const c of publishTo) {
      insertRecord(db, RESOURCE_CATEGORY_COUNTRY, { Id: ids.categoryCountry.take(), RESOURCE_CATEGORY_ID: id, COUNTRY_ID: c.id, ...live, UPDATED_AT: updatedAt });
    }
    return id;
  }

  const tagIds = new Map<string, LongInteger[]>();
  for (const [country, names] of [[au, AU_TAGS], [my, ['Latihan', 'Baharu']]] as const) {
    tagIds.set(country.plan.code, names.map((NAME) => insertRecord(db, CONTENT_TAG, { Id: ids.tag.take(), COUNTRY_ID: country.id, NAME, ...live }).Id));
  }

  // File name to media id, filled as files are inserted. The handbook is attached to four
  // resources but gets a single MEDIA_FILE row.
  const media = new Map<string, LongInteger>();
  function mediaFile(plan: FilePlan): LongInteger {
    const known = media.get(plan.fileName);
    if (known) return known;
    // Taken ahead of the insert because the object key contains it.
    const id = ids.media.take();
    // Built once and used for both the recorded size and the stored content, so the two agree.
    const bytes = plan.bytes();
    const key = `media/${id}/${plan.fileName}`;
    insertRecord(db, MEDIA_FILE, {
      Id: id, USER_GROUP_ID: plan.group ? group(plan.group) : 0, FILE_TYPE_ID: fileType(plan.type), TITLE: plan.title,
      FILE_NAME: plan.fileName, OBJECT_KEY: key, FILE_SIZE: String(bytes.length) as LongInteger, ...live,
    });
    storeContentFile(db, key, plan.fileName, bytes);
    const to = plan.countries ?? 'AU';
    if (to !== 'none') insertRecord(db, MEDIA_FILE_COUNTRY, { Id: ids.mediaCountry.take(), MEDIA_FILE_ID: id, COUNTRY_ID: (to === 'AU' ? au : my).id, ...live });
    const tags = tagIds.get(to === 'MY' ? 'MY' : 'AU')!;
    for (const tagId of tags.slice(0, plan.tags ?? 0)) insertRecord(db, MEDIA_FILE_TAG, { Id: ids.mediaTag.take(), MEDIA_FILE_ID: id, CONTENT_TAG_ID: tagId, ...live });
    media.set(plan.fileName, id);
    return id;
  }

  interface ResourcePlan {
    title: string;
    categoryId: LongInteger;
    order: number;
    updatedAt: string;
    body?: string;
    files?: readonly FilePlan[];
    country?: SeededCountry;
    /**
     * Takes precedence over country: with a centre set, no country row is written.
     */
    centre?: SeededCentre;
    group?: 'Instructors' | 'Assistants';
    active?: boolean;
    deleted?: boolean;
  }
  function resource(plan: ResourcePlan): LongInteger {
    // DELETED_AT is added just for deleted plans, and deleting leaves IS_ACTIVE true, so deleted
    // and inactive are separate states in the data.
    const id = insertRecord(db, RESOURCE, {
      Id: ids.resource.take(), TITLE: plan.title, UPDATED_AT: plan.updatedAt, DISPLAY_ORDER: plan.order, RESOURCE_CATEGORY_ID: plan.categoryId,
      USER_GROUP_ID: group(plan.group ?? 'Instructors'), ...live, IS_ACTIVE: plan.active ?? true,
      ...(plan.deleted ? { DELETED_AT: '2026-01-05T00:00:00Z' } : {}),
    }).Id;
    insertRecord(db, RESOURCE_CONTENT, {
      Id: ids.content.take(), RESOURCE_ID: id, BODY: plan.body ?? `<p>${plan.title}: what to know and where to find more.</p>`, ...live,
    });
    if (plan.centre) insertRecord(db, RESOURCE_CENTER, { Id: ids.publish.take(), RESOURCE_ID: id, CENTER_ID: plan.centre.id, ...live });
    else insertRecord(db, RESOURCE_COUNTRY, { Id: ids.publish.take(), RESOURCE_ID: id, COUNTRY_ID: (plan.country ?? au).id, ...live });
    // mediaFile runs while the link row is being built, so attaching a plan is what creates its
    // file; attaching it again adds another link to the same file.
    for (const file of plan.files ?? []) {
      insertRecord(db, RESOURCE_MEDIA_FILE, { Id: ids.attach.take(), RESOURCE_ID: id, MEDIA_FILE_ID: mediaFile(file), ...live });
    }
    return id;
  }

  const video: FilePlan = { title: 'Introduction video', fileName: 'introduction.mp4', type: 'Video', bytes: () => makeSampleVideo() };
  const poster: FilePlan = {
    title: 'Centre poster', fileName: 'centre-poster.png', type: 'Image', tags: 12, bytes: () => bandedPng(320, 200, [30, 90, 160], [240, 180, 60]),
  };
  const handbook: FilePlan = {
    title: 'Staff handbook', fileName: 'staff-handbook.pdf', type: 'Pdf', tags: 1,
    bytes: () => numberedPdf('Staff handbook', 3, ['Welcome to the team.', 'Read this before your first class.']),
  };
  const checklist: FilePlan = {
    title: 'First-day checklist', fileName: 'first-day-checklist.docx', type: 'Document',
    bytes: () => simpleDocx(['First-day checklist', 'Collect your keys.', 'Meet the instructor.']),
  };
  // Published to another country only: listed nowhere in Australia.
  const foreign: FilePlan = { title: 'Panduan kakitangan', fileName: 'panduan.pdf', type: 'Pdf', countries: 'MY', bytes: () => numberedPdf('Panduan', 1) };

  // Australia
  const training = category('Training', 1, NULL_ID, [au], '2026-02-10T02:00:00Z');
  const onboarding = category('Onboarding', 2, NULL_ID, [au], '2026-02-20T02:00:00Z');
  const marketing = category('Marketing', 3, NULL_ID, [au], '2026-01-12T02:00:00Z');
  const operations = category('Operations', 4, NULL_ID, [au], '2025-11-03T02:00:00Z');
  category('Head office drafts', 5, NULL_ID, [], '2026-02-01T02:00:00Z');
  // Published but inactive, the reverse of the drafts above, which are active but published
  // nowhere.
  category('Retired material', 6, NULL_ID, [au], '2025-01-01T02:00:00Z', false);

  // Update times step by 9 days: index 1 gives order 2 and 9 days after the base, index 11 gives
  // order 12 and 99 days.
  const subjects = TRAINING_SUBJECTS.map((name, i) => category(name, i + 1, training, [au], addDays('2025-09-01', i * 9) + 'T03:00:00Z'));
  const levelGuides = category('Level guides', 1, subjects[0]!, [au], '2025-12-01T03:00:00Z');
  const earlyLevels = category('Early levels', 1, levelGuides, [au], '2025-12-02T03:00:00Z');
  // Published itself, but under a parent that is not: out of reach like its parent.
  const hiddenParent = category('Pilot programme', 13, training, [], '2025-12-05T03:00:00Z');
  category('Pilot notes', 1, hiddenParent, [au], '2025-12-06T03:00:00Z');
  resource({ title: 'Counting to ten', categoryId: earlyLevels, order: 1, updatedAt: '2025-12-03T04:00:00Z', files: [handbook] });
  subjects.forEach((subjectId, i) => {
    resource({ title: `${TRAINING_SUBJECTS[i]!} overview`, categoryId: subjectId, order: 1, updatedAt: addDays('2025-10-01', i * 7) + 'T04:00:00Z' });
  });

  let welcomeResourceId: LongInteger = NULL_ID;
  // Times step by 21 days, so the last title, index 14, lands 294 days after the base. The spreads
  // must follow updatedAt because the welcome resource replaces it, with a later time than any
  // other resource here.
  ONBOARDING_TITLES.forEach((title, i) => {
    const id = resource({
      title, categoryId: onboarding, order: i + 1, updatedAt: addDays('2025-03-03', i * 21) + 'T05:30:00Z',
      ...(i === 0 ? { body: WELCOME_BODY, files: [video, handbook, poster, checklist, foreign], updatedAt: '2026-02-24T05:30:00Z' } : {}),
      ...(i === 1 ? { files: [handbook] } : {}),
    });
    if (i === 0) welcomeResourceId = id;
  });
  resource({ title: 'Assistant duties', categoryId: onboarding, order: 20, updatedAt: '2026-01-20T05:30:00Z', group: 'Assistants', files: [checklist] });
  resource({ title: 'Assistant timesheets', categoryId: onboarding, order: 21, updatedAt: '2026-01-21T05:30:00Z', group: 'Assistants' });
  resource({ title: 'Old welcome letter', categoryId: onboarding, order: 30, updatedAt: '2024-05-01T05:30:00Z', active: false });
  resource({ title: 'Removed welcome video', categoryId: onboarding, order: 31, updatedAt: '2024-05-02T05:30:00Z', deleted: true });

  resource({ title: 'Open day flyer (Epping)', categoryId: marketing, order: 1, updatedAt: '2026-01-15T01:00:00Z', centre: epping, files: [poster] });
  resource({ title: 'Social media kit', categoryId: marketing, order: 2, updatedAt: '2026-01-16T01:00:00Z', files: [poster, handbook] });

  // Numbers in titles and file names are padded to two digits so that text order equals number
  // order: 02 sorts before 10.
  const worksheets: FilePlan[] = Array.from({ length: 26 }, (_v, i) => ({
    title: `Worksheet ${String(i + 1).padStart(2, '0')}`, fileName: `worksheet-${String(i + 1).padStart(2, '0')}.pdf`, type: 'Pdf' as const,
    bytes: () => numberedPdf(`Worksheet ${i + 1}`, 1),
  }));
  resource({ title: 'Worksheet library', categoryId: operations, order: 1, updatedAt: '2025-11-04T01:00:00Z', files: worksheets });

  // Malaysia
  const latihan = category('Latihan', 1, NULL_ID, [my], '2026-01-05T02:00:00Z');
  const matematik = category('Matematik', 1, latihan, [my], '2026-01-06T02:00:00Z');
  // The country has to be given, as resource defaults to Australia. The guide was already inserted
  // with the welcome resource, carrying its Malaysian country row.
  resource({ title: 'Selamat datang', categoryId: matematik, order: 1, updatedAt: '2026-01-07T02:00:00Z', country: my, files: [foreign] });

  // The map lookup relies on the welcome resource having attached the video by now; without that
  // attachment the id would be undefined.
  return { welcomeResourceId, videoFileId: media.get(video.fileName)!, trainingId: training, onboardingId: onboarding };
}
