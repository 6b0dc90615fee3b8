import { ENROLL_STATUS } from '../../../src/model/Student_CS';
import { SEEDED_AT, type SeedContext } from './context';
import { simplePdf } from './userGuides';

/** The registration whose student has an additional name, found by the name the review seed gives it. */
export const ADDITIONAL_NAME_REGISTRATION = { first: 'Siobhan', last: "O'Brien", additional: 'Maeve' } as const;

/**
 * What a registration holds beyond its row: the student's further details and the decision's date, the form jobs,
 * the consents and a second phone of the family's contact. Written in SQL over the seeded registrations, so the
 * large data set gets them in the same few statements.
 */
export function seedRegistrationDetails(ctx: SeedContext): void {
  const { db, statics } = ctx;
  const status = (name: 'Approved' | 'Rejected' | 'Returned' | 'Pending') => statics.id(ENROLL_STATUS, name);
  const registered = `coalesce((SELECT min(substr(x."CREATED_AT", 1, 10)) FROM "STUDENT_ENROLLMENT_SUBJECT" x WHERE x."STUDENT_ENROLL_ID" = e."ID"), '2025-01-06')`;

  db.prepare(`INSERT INTO ENROLLMENT_DETAIL (STUDENT_ENROLLMENT_ID, ADDITIONAL_NM, DATE_OF_BIRTH, SCHOOL_NAME, APPROVED_AT, PERIOD_START, PERIOD_END)
    SELECT e."ID",
      CASE WHEN e."STUDENT_FIRST_NM" = @first AND e."STUDENT_LAST_NM" = @last THEN @additional ELSE '' END,
      CASE WHEN e."STUDENT_ID" = 0 THEN date('2014-03-01', '+' || (e."ID" % 1800) || ' days') ELSE '' END,
      c."NAME" || ' Primary School',
      CASE WHEN e."ENROLL_STATUS_ID" IN (@approved, @rejected, @returned) THEN date(${registered}, '+3 days') ELSE '' END,
      CASE WHEN e."STUDENT_ID" <> 0 THEN ${registered} ELSE '' END,
      CASE WHEN e."STUDENT_ID" <> 0 THEN date(${registered}, '+27 days') ELSE '' END
    FROM "STUDENT_ENROLLMENT" e JOIN "CENTER" c ON c."ID" = e."CENTER_ID"`).run({
    ...ADDITIONAL_NAME_REGISTRATION, approved: status('Approved'), rejected: status('Rejected'), returned: status('Returned'),
  });

  // A form job per registration that has been asked for one: done (then a failed retry) once approved, queued while pending.
  db.prepare(`INSERT INTO "PDF_JOB" ("Id", "STUDENT_ENROLLMENT_ID", "ORDER_ID", "HAS_RECEIPT", "FILENAME", "PDF_STATUS", "RETRY_COUNT", "FILE_CONTENT",
      "TIME_QUEUE", "TIME_EXECUTION", "TIME_FINISHED")
    SELECT 8500000 + row_number() OVER (ORDER BY j.ID, j.STATUS), j.ID, 0, 0, j.NAME, j.STATUS, j.RETRIES, X'', j.QUEUED, j.QUEUED, j.QUEUED
    FROM (
      SELECT e."ID" AS ID, 'EnrollmentForm_' || e."STUDENT_FIRST_NM" || '_' || e."STUDENT_LAST_NM" || '.pdf' AS NAME, 'DONE' AS STATUS, 0 AS RETRIES,
        date(${registered}, '+3 days') || 'T09:00:00Z' AS QUEUED
      FROM "STUDENT_ENROLLMENT" e WHERE e."ENROLL_STATUS_ID" = @approved
      UNION ALL
      SELECT e."ID", 'EnrollmentForm_' || e."ID" || '_retry.pdf', 'FAILED', 3, date(${registered}, '+4 days') || 'T09:00:00Z'
      FROM "STUDENT_ENROLLMENT" e WHERE e."ENROLL_STATUS_ID" = @approved
      UNION ALL
      SELECT e."ID", 'EnrollmentForm_' || e."ID" || '.pdf', 'QUEUED', 0, ${registered} || 'T09:00:00Z'
      FROM "STUDENT_ENROLLMENT" e WHERE e."ENROLL_STATUS_ID" = @pending
    ) j`).run({ approved: status('Approved'), pending: status('Pending') });

  // Two consents per registration; the second one's file name is empty by turns.
  const photo = simplePdf([['Photo consent', 'Version 2.1', 'Photos of the student may be shown at the centre.']]);
  const privacy = simplePdf([['Privacy notice', 'Version 1.0', 'How the centre keeps the family\'s details.']]);
  db.prepare(`INSERT INTO ENROLLMENT_CONSENT_FILE (ID, STUDENT_ENROLLMENT_ID, CONSENT_TYPE, VERSION, CONSENT_DATE, FILE_NAME, BYTES)
    SELECT 2 * row_number() OVER (ORDER BY e."ID") - k.n, e."ID", k.TYPE, k.VERSION, ${registered},
      CASE WHEN k.n = 1 THEN 'Photo consent.pdf' WHEN e."ID" % 2 = 0 THEN 'Privacy notice.pdf' ELSE '' END,
      CASE WHEN k.n = 1 THEN @photo ELSE @privacy END
    FROM "STUDENT_ENROLLMENT" e
    CROSS JOIN (SELECT 1 AS n, 'Photo consent' AS TYPE, '2.1' AS VERSION UNION ALL SELECT 0, 'Privacy notice', '1.0') k`)
    .run({ photo, privacy });

  // The family's contact gets a home number, written without a country number, where they gave only one.
  const lonely = `SELECT g."ID" AS GUARDIAN_ID, g."COUNTRY_ID" AS COUNTRY_ID, row_number() OVER (ORDER BY g."ID") AS N
    FROM "GUARDIAN" g
    WHERE g."ID" IN (SELECT "GUARDIAN_ID" FROM "STUDENT_ENROLLMENT_GUARDIAN" WHERE "IS_EMERGENCY_CONTRACT" = 1)
      AND (SELECT count(*) FROM "GUARDIAN_PHONE_NO" gp WHERE gp."GUARDIAN_ID" = g."ID") = 1`;
  db.exec(`CREATE TEMP TABLE LONELY_CONTACT AS ${lonely}`);
  db.prepare(`INSERT INTO "PHONE_NO" ("ID", "COUNTRY_ID", "CONTACT_TYPE_ID", "PHONE_CODE_ID", "PHONE_NUMBER", "CREATED_AT", "UPDATED_AT", "DELETED_AT")
    SELECT 8100000 + l.N, l.COUNTRY_ID, coalesce((SELECT t."ID" FROM "CONTACT_TYPE" t WHERE t."COUNTRY_ID" = l.COUNTRY_ID AND t."CODE" = 'HOM'), 0), 0,
      '9' || printf('%07d', (l.GUARDIAN_ID * 7919) % 10000000), @at, '1900-01-01T00:00:00Z', '1900-01-01T00:00:00Z'
    FROM LONELY_CONTACT l`).run({ at: SEEDED_AT });
  db.prepare(`INSERT INTO "GUARDIAN_PHONE_NO" ("ID", "COUNTRY_ID", "GUARDIAN_ID", "PHONE_NO_ID", "CREATED_AT", "UPDATED_AT", "DELETED_AT")
    SELECT 8300000 + l.N, l.COUNTRY_ID, l.GUARDIAN_ID, 8100000 + l.N, @at, '1900-01-01T00:00:00Z', '1900-01-01T00:00:00Z' FROM LONELY_CONTACT l`).run({ at: SEEDED_AT });
  db.exec('DROP TABLE LONELY_CONTACT');
}
