import { clientVars } from '../homeModule/clientVariables';
import { openScreen } from '../platform/navigation';
import { NULL_ID, type LongInteger } from '../platform/records';

/** A card tap: the student to show, and the list's page to come back to. */
export function storeChosenStudent(studentId: LongInteger, startIndex: number, maxRecords: number): void {
  clientVars.StudentID = studentId;
  clientVars.StartIndex = startIndex;
  clientVars.Maxrecord = maxRecords;
}

/** The details screen's back button: no student chosen, and the list restores its page. */
export async function backToStudents(): Promise<void> {
  clientVars.StudentID = NULL_ID;
  await openScreen('Students', { Is_Clear: true });
}
