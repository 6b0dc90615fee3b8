/*
 * Adds two tables keyed by the enrolment's id, so an enrolment has at most one row in each;
 * neither declares a foreign key.
 */
import type { Migration } from './migration';

export default {
  version: 13,
  change: 'the dates a registration\'s decision settles and the stand-in student-information system\'s refusals',
  up: `CREATE TABLE ENROLLMENT_DATES (
  STUDENT_ENROLLMENT_ID INTEGER PRIMARY KEY,
  ENROLL_DATE TEXT NOT NULL,
  TRIAL_START TEXT NOT NULL,
  TRIAL_END TEXT NOT NULL
) STRICT;
CREATE TABLE VOSK_REFUSAL (
  STUDENT_ENROLLMENT_ID INTEGER PRIMARY KEY,
  ERROR_CODE TEXT NOT NULL
) STRICT`,
} satisfies Migration;
