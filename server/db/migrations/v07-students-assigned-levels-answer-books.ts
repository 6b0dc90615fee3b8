/*
 * Adds two columns and an index. SQLite refuses a new NOT NULL column without a default, so
 * existing STUDENT_CLASS rows get 0 in both.
 */
import type { Migration } from './migration';

export default {
  version: 7,
  change: "the students' assigned levels and answer books, and the report-B rows by student",
  up: `ALTER TABLE "STUDENT_CLASS" ADD COLUMN "ASSIGNED_WORKSHEET_ID" INTEGER NOT NULL DEFAULT 0;
ALTER TABLE "STUDENT_CLASS" ADD COLUMN "IS_ANSWERBOOK" INTEGER NOT NULL DEFAULT 0;
CREATE INDEX "STUDENT_FIXED_REPORTB_DTL__STUDENT_ID__CLASS_SUBJECT_ID" ON "STUDENT_FIXED_REPORTB_DTL" ("STUDENT_ID", "CLASS_SUBJECT_ID")`,
} satisfies Migration;
