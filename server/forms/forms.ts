/*
 * Answers the calls for the forms list and for one chosen form. Both paths first settle the
 * centre, then read the same set of openable forms, which depends on the centre's country, the
 * user's roles and today's date. The list groups these rows by category, while the chosen form is
 * looked up among them, so a form missing from the list can't be opened by its id either.
 */
import type { FormDetailList, FormList } from '../../src/model/Common_CW';
import { FORM_APPLICABLE } from '../../src/model/Content_CS';
import type { CENTER } from '../../src/model/Educational_CS';
import { DataAction1, Get_FormDetail } from '../../src/forms/forms.calls';
import { NULL_ID, type LongInteger } from '../../src/platform/records';
import { GetDataActionForm } from '../../src/forms/Formmain.calls';
import type { Db } from '../db/open';
import { sessionCentre } from '../platform/accounts';
import { SecurityError } from '../platform/errors';
import { allowedFunctions } from '../platform/functions';
import { implement, type CallContext, type Implementation } from '../platform/registry';
import { hasRole } from '../platform/roles';
import { staticIdOf } from '../db/statics';

/** Categories meant for everyone, and those meant for the roles the user holds. */
function applicableTo(db: Db, userId: number): number[] {
  // The roles add up: a user who holds both gets the ids of three names, and one with neither
  // still gets those of "All".
  const wanted = ['All'];
  if (hasRole(db, userId, 'Instructor')) wanted.push('Instructor');
  if (hasRole(db, userId, 'Assistant')) wanted.push('Assistant');
  return wanted.map((name) => staticIdOf(db, FORM_APPLICABLE.name, name));
}

/** The session's centre, when its country offers the forms; any other asks for nothing it may have. */
function formsCentre(ctx: CallContext): CENTER {
  const centre = sessionCentre(ctx);
  // The check is on the centre's country as well as the centre, so switching the function off for
  // a country closes the list and the single form together.
  if (!centre || !allowedFunctions(ctx.db, centre.ID, centre.COUNTRY_ID).IS_ALLOWED_INSTRU_FORM) {
    throw new SecurityError('Your centre has no forms.');
  }
  return centre;
}

/**
 * A row as the query below gives it. Ids are bigint because the statement reads with safeIntegers,
 * so large ids keep all their digits until they become text.
 */
interface FormRow {
  ID: bigint; CATEGORY: string; CATEGORY_ID: bigint; TITLE: string | null; DESCRIPTION: string | null; FORM_URL: string | null;
  ADD_PARAMETERS: number | null; UPDATED_AT: string | null; EXPIRATION_DATE: string | null;
}

/** "2026-03-01T04:20:00Z" as the list shows it; the null date as nothing. */
const written = (stamp: string | null): string => (!stamp || stamp.startsWith('1900-01-01') ? '' : stamp.slice(0, 16).replace('T', ' '));

/**
 * Turns nulls into empty texts. ADD_PARAMETERS passes through Number() because safeIntegers can
 * deliver it as 1n, and 1n === 1 is false.
 */
function formOf(row: FormRow): FormDetailList {
  return {
    FormId: String(row.ID) as LongInteger,
    TITLE: row.TITLE ?? '',
    DESCRIPTION: row.DESCRIPTION ?? '',
    FORM_URL: row.FORM_URL ?? '',
    ADD_PARAMETERS: Number(row.ADD_PARAMETERS ?? 0) === 1,
    UPDATED_AT: written(row.UPDATED_AT),
    EXPIRATION_DATE: written(row.EXPIRATION_DATE),
  };
}

/** The active, unexpired forms of the centre's country that the user's roles may open, by category order. */
export function openableForms(db: Db, centre: CENTER, userId: number, today: string): FormRow[] {
  const applicable = applicableTo(db, userId);
  if (applicable.length === 0) return [];
  // The expiry day itself still counts: with today "2026-03-10", a form expiring "2026-03-10" is
  // kept and one expiring "2026-03-09" is dropped. The date 1900-01-01 means no expiry. The bound
  // values must follow the order of the question marks: country, today, then the applicable ids.
  // Sorting by category id after DISPLAY_ORDER keeps each category's rows together even when two
  // share a position, which the grouping relies on.
  return db.prepare(`SELECT f."ID", c."NAME" AS CATEGORY, c."ID" AS CATEGORY_ID, f."TITLE", f."DESCRIPTION", f."FORM_URL", f."ADD_PARAMETERS",
      f."UPDATED_AT", f."EXPIRATION_DATE"
    FROM "FORM" f JOIN "FORM_CATEGORY" c ON c."ID" = f."FORM_CATEGORY_ID"
    WHERE c."COUNTRY_ID" = ? AND c."IS_ACTIVE" = 1 AND f."IS_ACTIVE" = 1
      AND (f."EXPIRATION_DATE" = '1900-01-01' OR f."EXPIRATION_DATE" >= ?)
      AND c."APPLICABLE_ID" IN (${applicable.map(() => '?').join(', ')})
    ORDER BY c."DISPLAY_ORDER", c."ID", f."ID"`).safeIntegers(true).all(BigInt(centre.COUNTRY_ID), today, ...applicable) as FormRow[];
}

/**
 * Groups in one pass and needs the rows of a category side by side. Rows with category ids 1, 1, 2
 * give two groups with totals 2 and 1; no rows give an empty list, and a category without openable
 * forms doesn't appear.
 */
export function formCategories(rows: readonly FormRow[]): FormList[] {
  const categories: FormList[] = [];
  let last: bigint | undefined;
  for (const row of rows) {
    // Compares ids rather than names, so two neighbouring categories with the same name stay
    // apart.
    if (row.CATEGORY_ID !== last) {
      categories.push({ CategoryName: row.CATEGORY, FormTotals: 0, SearchText: '', FormDetailList: [] });
      last = row.CATEGORY_ID;
    }
    const category = categories[categories.length - 1]!;
    category.FormDetailList.push(formOf(row));
    category.FormTotals = category.FormDetailList.length;
  }
  return categories;
}

/**
 * The UTC day as "yyyy-MM-dd", which sorts as text in date order, so the query can compare it
 * directly.
 */
const today = (ctx: CallContext) => ctx.clock().toISOString().slice(0, 10);

/** The form `FormPCAId` names; none chosen gives an empty record, one the centre may not open a security failure. */
function chosenForm(_inputs: unknown, ctx: CallContext): { FormDetail?: FormDetailList } {
  // Comes before the look at FormPCAId, so a centre without forms is refused even when no form is
  // chosen.
  const centre = formsCentre(ctx);
  const id = ctx.clientVariables?.FormPCAId ?? NULL_ID;
  if (id === NULL_ID) return {};
  // Ids are compared as text, since the client variable is text and the row's id a bigint.
  const found = openableForms(ctx.db, centre, ctx.session!.userId, today(ctx)).find((row) => String(row.ID) === id);
  if (!found) throw new SecurityError('That form is not open to your centre.');
  return { FormDetail: formOf(found) };
}

export const formHandlers: readonly Implementation[] = [
  implement(GetDataActionForm, (_inputs, ctx) => {
    const centre = formsCentre(ctx);
    return { FormList: formCategories(openableForms(ctx.db, centre, ctx.session!.userId, today(ctx))) };
  }),
  implement(Get_FormDetail, chosenForm),
  implement(DataAction1, chosenForm),
];
