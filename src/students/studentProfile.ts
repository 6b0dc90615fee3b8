import { STUDENT_STATUS } from '../model/Student_CS';
import { isNullId, staticId } from '../platform/records';
import type {
  LabelValueRow, NamePatternRow, ParentLoginWithGuardianContact, ParentLoginWithGuardianUser, ParentLoginWithStudent, StudentRow,
} from './studentDetailsRecords';
import {
  ParentLoginWithGuardianContact as GuardianContactRow, ParentLoginWithStudent as GuardianLinkRow, StudentRow as StudentRowType,
} from './studentDetailsRecords';

export type ParentAppStatus = 'Pending PCA' | 'Available' | 'Suspended' | 'Pending VOSK' | 'Unavailable';

export interface StatusSources {
  student: readonly StudentRow[];
  isSuspended: boolean;
  isPendingMismatch: boolean;
  guardians: readonly ParentLoginWithStudent[];
  guardianLogin: readonly ParentLoginWithGuardianContact[];
  activeClasses: number;
  pendingExisting: number;
}

/** A list without rows reads as one row of defaults wherever its first row is read. */
const firstOf = <T>(rows: readonly T[], empty: () => T): T => rows[0] ?? empty();

/** The parent-app status: the first rule that holds. */
export function parentAppStatus(s: StatusSources): ParentAppStatus {
  const link = firstOf(s.guardians, () => GuardianLinkRow.create());
  const login = firstOf(s.guardianLogin, () => GuardianContactRow.create());
  const student = firstOf(s.student, () => StudentRowType.create()).STUDENT;
  const linkStatus = link.STUDENT_GUARDIAN.STATUS_ID;
  if (s.pendingExisting > 0 || linkStatus === staticId(STUDENT_STATUS, 'Pending')) return 'Pending PCA';
  if (linkStatus === staticId(STUDENT_STATUS, 'Approved') && !isNullId(link.PARENT_LOGIN.ID) && s.activeClasses > 0 && !student.IS_MISMATCHED) {
    return 'Available';
  }
  if (s.isSuspended && !student.IS_MISMATCHED && login.User.Id !== 0) return 'Suspended';
  if (student.IS_MISMATCHED && s.isPendingMismatch) return 'Pending VOSK';
  return 'Unavailable';
}

/** The login row shows for a known status and a guardian login with a user name. */
export function showsLogin(status: ParentAppStatus, guardianLogin: readonly ParentLoginWithGuardianContact[]): boolean {
  return status !== 'Unavailable' && firstOf(guardianLogin, () => GuardianContactRow.create()).User.Username !== '';
}

/** The call control shows for a known status and a student with a phone number. */
export function showsPhone(status: ParentAppStatus, student: readonly StudentRow[]): boolean {
  return status !== 'Unavailable' && firstOf(student, () => StudentRowType.create()).STUDENT.PHONE_NO !== '';
}

/** The dialling code straight before the number: no plus, no space. Without a country the code reads 0. */
export function phoneOf(phoneCode: number | undefined, phoneNo: string): string {
  return `${String(phoneCode ?? 0)}${phoneNo}`;
}

export type NameLabels = Record<'FIRST_NM' | 'LAST_NM', string>;

/** Per guardian, one row per name field of the country's pattern, in its display order. */
export function guardianNameRows(
  patterns: readonly NamePatternRow[], guardians: readonly ParentLoginWithGuardianUser[], labels: NameLabels,
): LabelValueRow[] {
  const fields = [...patterns].map((p) => p.UI_NAME_PATTERN)
    .sort((a, b) => a.DISPLAY_ORDER - b.DISPLAY_ORDER)
    .map((p) => p.NAME)
    .filter((name): name is keyof NameLabels => name === 'FIRST_NM' || name === 'LAST_NM');
  return guardians.flatMap((g) => fields.map((field) => ({ Lable: labels[field], Value: g.GUARDIAN[field] ?? '' })));
}
