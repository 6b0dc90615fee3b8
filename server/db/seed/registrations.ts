import { COUNTRY_CONFIGURATION } from '../../../src/model/SystemMasterData_CS';
import type { LongInteger } from '../../../src/platform/records';
import { ENABLE_REQUEST_CODE, REVIEW_LISTS, type EnrollTypeName } from '../../registrations/kinds';
import { insertRecord } from '../rows';
import { CENTRE_PLANS, type SeededCentre } from './centres';
import { IdSequence, type SeedContext } from './context';
import type { CountryCode } from './names';

export type EnrollStatusName = 'Draft' | 'Pending' | 'Approved' | 'Returned' | 'Rejected' | 'Cancelled';
export const ENROLL_STATUSES: readonly EnrollStatusName[] = ['Draft', 'Pending', 'Approved', 'Returned', 'Rejected', 'Cancelled'];

/** Kinds a family sends for a child who is not on the books yet. */
export const PROSPECTIVE_KINDS: readonly EnrollTypeName[] = REVIEW_LISTS.newStudent;

const [FIRST_CENTRE, SECOND_CENTRE] = CENTRE_PLANS.map((plan) => plan.id);

/**
 * The demo instructor's second centre took its students on paper before registrations came online: it keeps no
 * new-student registration and no existing-student or resume request of its own, only what is added below.
 */
const OFF_FILE_AT_SECOND_CENTRE = new Set<EnrollTypeName>([
  ...REVIEW_LISTS.newStudent, ...REVIEW_LISTS.existingStudent, ...REVIEW_LISTS.resumeSuspended,
]);

export const filesRegistration = (centreId: LongInteger, kind: EnrollTypeName): boolean =>
  Number(centreId) !== SECOND_CENTRE || !OFF_FILE_AT_SECOND_CENTRE.has(kind);

/** Whether the tab of other requests is offered in a country. */
const ENABLE_REQUEST: Readonly<Record<CountryCode, boolean>> = { AU: true, MY: false, ID: true, TH: false };

/** Extra registrations of each kind at the first centre, by status, so every list there runs long. */
const MANY_AT_FIRST_CENTRE: Readonly<Record<EnrollStatusName, number>> = {
  Draft: 1, Pending: 5, Returned: 3, Approved: 2, Rejected: 2, Cancelled: 1,
};

/** How the students' area files a registration. */
export interface Registrar {
  /** A registration for a child not on the books yet, from a family of its own. */
  prospective(centre: SeededCentre, statusName: EnrollStatusName, kind: EnrollTypeName, name?: { first: string; family: string }): void;
  /** A request for one of the centre's students. */
  request(centre: SeededCentre, statusName: EnrollStatusName, kind: EnrollTypeName): void;
}

const fileOne = (registrar: Registrar, centre: SeededCentre, statusName: EnrollStatusName, kind: EnrollTypeName) =>
  PROSPECTIVE_KINDS.includes(kind) && statusName !== 'Approved'
    ? registrar.prospective(centre, statusName, kind)
    : registrar.request(centre, statusName, kind);

/** What the registration review needs beyond the registrations the students came with. */
export function seedReviewRegistrations(ctx: SeedContext, centres: readonly SeededCentre[], registrar: Registrar): void {
  const configIds = new IdSequence(9_510_001);
  const countries = new Map(centres.map((c) => [c.country.id, c.country]));
  for (const country of countries.values()) {
    insertRecord(ctx.db, COUNTRY_CONFIGURATION, {
      ID: configIds.take(), COUNTRY_ID: country.id, CODE: ENABLE_REQUEST_CODE, VALUE: String(ENABLE_REQUEST[country.plan.code]), IS_ACTIVE: true,
    });
  }

  const first = centres.find((c) => c.plan.id === FIRST_CENTRE);
  if (first) {
    for (const kind of Object.values(REVIEW_LISTS).flat()) {
      for (const statusName of ENROLL_STATUSES) {
        for (let n = 0; n < MANY_AT_FIRST_CENTRE[statusName]; n++) fileOne(registrar, first, statusName, kind);
      }
    }
    // A name a search has to take literally.
    registrar.prospective(first, 'Pending', 'NewStudent', { first: 'Siobhan', family: "O'Brien" });
  }
  const second = centres.find((c) => c.plan.id === SECOND_CENTRE);
  if (second) registrar.request(second, 'Pending', 'ExistingStudent');
}
