import type { Db } from '../open';

/**
 * The levels of the generated students' subjects: each assigned the level after the one it started at, and on
 * most classes (not every seventh) report-B rows at the starting level and, newer, the level after. Worked out in
 * SQL from the stored rows, so it draws nothing and moves no other id.
 */
export function seedSubjectLevels(db: Db): void {
  const next = `(SELECT n."ID" FROM "WORKSHEET" n WHERE n."SUBJECT_ID" = w."SUBJECT_ID" AND n."DISPLAY_ORDER" > w."DISPLAY_ORDER"
    ORDER BY n."DISPLAY_ORDER" LIMIT 1)`;
  const started = `FROM "STUDENT_CLASS" x JOIN "STUDENT_ENROLLMENT_SUBJECT" es ON es."ID" = x."STUDENT_ENROLLMENT_SUBJECT_ID"
    JOIN "WORKSHEET" w ON w."ID" = es."STARTING_WORKSHEET_ID"`;
  db.exec(`UPDATE "STUDENT_CLASS" SET "ASSIGNED_WORKSHEET_ID" = coalesce((SELECT coalesce(${next}, w."ID")
      FROM "STUDENT_ENROLLMENT_SUBJECT" es JOIN "WORKSHEET" w ON w."ID" = es."STARTING_WORKSHEET_ID"
      WHERE es."ID" = "STUDENT_CLASS"."STUDENT_ENROLLMENT_SUBJECT_ID"), 0);
    INSERT INTO "STUDENT_FIXED_REPORTB_DTL" ("STUDENT_ID", "CLASS_SUBJECT_ID", "WORKSHEET_ID")
      SELECT x."STUDENT_ID", x."CLASS_SUBJECT_ID", w."ID" ${started} WHERE x."ID" % 7 <> 0 ORDER BY x."ID";
    INSERT INTO "STUDENT_FIXED_REPORTB_DTL" ("STUDENT_ID", "CLASS_SUBJECT_ID", "WORKSHEET_ID")
      SELECT x."STUDENT_ID", x."CLASS_SUBJECT_ID", coalesce(${next}, w."ID") ${started} WHERE x."ID" % 7 <> 0 ORDER BY x."ID";`);
}
