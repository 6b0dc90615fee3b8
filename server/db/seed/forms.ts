/*
 * Seeds the registration forms and the actual-progress-graph texts per country, and adds starting
 * points to the progression chart. `seedFormsAndGraphs` first has `extraStartingPoints` change
 * chart rows that must already be in the database, then goes over the countries twice. The first
 * pass writes categories and their forms from `FORM_PLANS`; the second writes a resource category,
 * its country link, a setting and the text bodies from `GRAPH_SETTING_BODIES`. Both look plans up
 * by country code, and a code without a plan adds nothing. Parents go in before children, because
 * a child row stores the id that the parent's insert returned.
 */
import { FORM, FORM_APPLICABLE, FORM_CATEGORY } from '../../../src/model/Content_CS';
import {
  ACTUAL_PROGRESS_GRAPH_SETTING, ACTUAL_PROGRESS_GRAPH_SETTING_CONTENT, RESOURCE_CATEGORY, RESOURCE_CATEGORY_COUNTRY,
} from '../../../src/model/ContentManagement_CS';
import { PROGRESSION_CHART_METADATA } from '../../../src/model/Educational_CS';
import type { LongInteger } from '../../../src/platform/records';
import { insertRecord, selectRecords } from '../rows';
import { IdSequence, SEEDED_AT, type SeedContext } from './context';
import type { SeededCountry } from './countries';

interface FormPlan {
  readonly title: string;
  readonly url: string;
  readonly updatedAt: string;
  /**
   * A form without this is stored with '1900-01-01', so that date in the table marks a form
   * planned with no expiry.
   */
  readonly expires?: string;
  /**
   * An inactive form still gets its row, with `IS_ACTIVE` false.
   */
  readonly inactive?: boolean;
}
interface CategoryPlan {
  readonly name: string;
  /**
   * The order here sets only the order of insertion; a form row has no `DISPLAY_ORDER`, while a
   * category takes its own from its place in the country's list.
   */
  readonly forms: readonly FormPlan[];
}

const FORM_SITE = 'https://forms.pemcor.example';

/** Forms per country code; a country left out has none. */
export const FORM_PLANS: Readonly<Record<string, readonly CategoryPlan[]>> = {
  AU: [
    {
      name: 'Enrolment',
      forms: [
        { title: 'New student enrolment', url: `${FORM_SITE}/au/enrolment`, updatedAt: '2026-02-20T01:15:00Z' },
        { title: 'Sibling enrolment', url: `${FORM_SITE}/au/sibling`, updatedAt: '2026-01-11T23:40:00Z' },
        { title: 'Change of subject', url: `${FORM_SITE}/au/change-subject`, updatedAt: '2025-12-03T05:00:00Z' },
        { title: 'Trial class request', url: `${FORM_SITE}/au/trial`, updatedAt: '2025-11-28T02:30:00Z' },
        { title: 'Holiday enrolment 2025', url: `${FORM_SITE}/au/holiday-2025`, updatedAt: '2025-06-01T00:00:00Z', expires: '2025-12-31' },
        { title: 'Old enrolment form', url: `${FORM_SITE}/au/old`, updatedAt: '2024-03-01T00:00:00Z', inactive: true },
      ],
    },
    {
      name: 'Withdrawal and leave',
      forms: [
        { title: 'Withdrawal notice', url: `${FORM_SITE}/au/withdrawal`, updatedAt: '2026-03-02T04:05:00Z' },
        // Typed by hand in the forms portal without its scheme: not a web address, so the app cannot open it.
        { title: 'Leave of absence', url: 'forms.pemcor.example/au/leave', updatedAt: '2026-02-14T08:00:00Z' },
      ],
    },
    { name: 'Centre operations', forms: [{ title: 'Incident report', url: `${FORM_SITE}/au/incident`, updatedAt: '2026-01-30T06:45:00Z' }] },
  ],
  MY: [{ name: 'Pendaftaran', forms: [{ title: 'Borang pendaftaran pelajar', url: `${FORM_SITE}/my/pendaftaran`, updatedAt: '2026-02-02T03:00:00Z' }] }],
};

/** Rich text of the actual-progress-graph settings per country code: headings, links, a picture in a link. */
export const GRAPH_SETTING_BODIES: Readonly<Record<string, readonly string[]>> = {
  AU: [
    '<h3>Reading the graph</h3><p>Each line shows where a student of that grade and starting point is expected to be. '
      + 'See the <a href="https://guides.pemcor.example/progress">progress guide</a> for <strong>more</strong>.</p>'
      + '<p><a href="https://guides.pemcor.example/levels"><img src="data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7" alt="Level chart" width="40" height="40"> Level chart</a></p>',
    '<p><a href="#notes">Jump to the notes</a> · <a href="https://guides.pemcor.example/quick-start">Quick start</a></p>'
      + '<p id="notes">Audio tracks for the reading levels are in the Audio section.</p>',
  ],
};

/** Extra starting points beside the first of each grade and subject: one level up, and for the older grades two. */
function extraStartingPoints(ctx: SeedContext): void {
  // English Reading is charted from the first school year on, not for the youngest grade.
  ctx.db.prepare(`UPDATE "PROGRESSION_CHART_METADATA" SET "IS_ACTIVE" = 0 WHERE "SUBJECT_CODE" = 'ENG' AND "SCHOOL_GRADE_LEVEL_ID" IN (
    SELECT g."ID" FROM "SCHOOL_GRADE_LEVEL" g WHERE g."DISPLAY_ORDER" = 1)`).run();
  // Read after the update above, so the English Reading rows just switched off gain no extra
  // points, and read in full before the inserts below, so a copy is not copied again.
  const firsts = selectRecords(ctx.db, PROGRESSION_CHART_METADATA, 'SELECT * FROM "PROGRESSION_CHART_METADATA" WHERE "IS_ACTIVE" = 1 ORDER BY "ID"');
  const ids = new IdSequence(9601, 1);
  firsts.forEach((first, index) => {
    // The row's place in ID order decides how many copies it gets: rows 0 and 2 get "+1" and "+2",
    // row 1 only "+1". Three active rows thus gain five more.
    for (const step of index % 2 === 0 ? ['+1', '+2'] : ['+1']) {
      // The copy keeps the source's fields except the two named after the spread. With the spread
      // last, the source's own ID and starting point would win and the insert would repeat an
      // existing ID.
      insertRecord(ctx.db, PROGRESSION_CHART_METADATA, { ...first, ID: ids.take(), STARTING_POINT: `${first.STARTING_POINT} ${step}` });
    }
  });
}

export function seedFormsAndGraphs(ctx: SeedContext, countries: readonly SeededCountry[]): void {
  const { db } = ctx;
  // Works on chart rows seeded earlier; with none in the table it adds nothing.
  extraStartingPoints(ctx);
  // Created once, outside the country loop, so the numbering runs on from one country to the next
  // instead of starting over.
  const categoryIds = new IdSequence(97101, 1);
  const formIds = new IdSequence(97201, 1);
  // Shared by the category and graph rows. Form rows leave it out, because their active flag and
  // update time come from the plan.
  const audit = { IS_ACTIVE: true, CREATED_BY: 0, CREATED_AT: SEEDED_AT };
  for (const country of countries) {
    // `order` counts from 0 and is stored plus one: for AU, "Enrolment" gets 1, "Withdrawal and
    // leave" 2 and "Centre operations" 3.
    (FORM_PLANS[country.plan.code] ?? []).forEach((plan, order) => {
      const category = insertRecord(db, FORM_CATEGORY, {
        ID: categoryIds.take(), COUNTRY_ID: country.id, NAME: plan.name, DESCRIPTION: '', DISPLAY_ORDER: order + 1,
        APPLICABLE_ID: ctx.statics.id(FORM_APPLICABLE, 'All'), ...audit,
      });
      for (const form of plan.forms) {
        insertRecord(db, FORM, {
          ID: formIds.take(), FORM_CATEGORY_ID: category.ID, TITLE: form.title, DESCRIPTION: '', FORM_URL: form.url, ADD_PARAMETERS: false,
          EXPIRATION_DATE: form.expires ?? '1900-01-01', IS_ACTIVE: !form.inactive, UPDATED_AT: form.updatedAt,
        });
      }
    });
  }

  const resourceIds = new IdSequence(97301, 1);
  const linkIds = new IdSequence(97401, 1);
  const settingIds = new IdSequence(97501, 1);
  const contentIds = new IdSequence(97601, 1);
  for (const country of countries) {
    const bodies = GRAPH_SETTING_BODIES[country.plan.code];
    if (!bodies) continue;
    // Each country with texts gets a category of its own under the same name, which the link row
    // below ties to that one country. These tables spell their key `Id`, the form tables `ID`.
    const categoryId: LongInteger = insertRecord(db, RESOURCE_CATEGORY, { Id: resourceIds.take(), NAME: 'Actual progress graph', DISPLAY_ORDER: 1, ...audit }).Id;
    insertRecord(db, RESOURCE_CATEGORY_COUNTRY, { Id: linkIds.take(), RESOURCE_CATEGORY_ID: categoryId, COUNTRY_ID: country.id, ...audit });
    const setting = insertRecord(db, ACTUAL_PROGRESS_GRAPH_SETTING, { Id: settingIds.take(), RESOURCE_CATEGORY_ID: categoryId, ...audit });
    // One row per body, all under the same setting: AU's two texts become two rows.
    for (const body of bodies) insertRecord(db, ACTUAL_PROGRESS_GRAPH_SETTING_CONTENT, { Id: contentIds.take(), SETTING_ID: setting.Id, BODY: body, ...audit });
  }
}
