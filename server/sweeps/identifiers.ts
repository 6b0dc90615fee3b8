import { PemcorMobileVariables } from '../../src/homeModule/PemcorMobile.vars';
import type { Attr, Shape } from '../../src/platform/records';
import type { AnyCall } from '../../src/platform/server';
import type { Db } from '../db/open';

/**
 * What an identifier a call takes names. The owned kinds belong to one centre (or its country, or one user of it)
 * and are tried across centres; the others name nothing a centre owns.
 */
export const OWNED_KINDS = [
  'centre', 'country', 'student', 'studentClass', 'enrolment', 'enquiry', 'enquiryChild', 'notification', 'notificationUser',
  'user', 'assistant', 'assistantUser', 'instructor', 'order', 'receipt', 'file', 'audio', 'subjectAudio', 'answerBook', 'userGuide',
  'userSetting', 'userCentreSetting', 'class', 'report', 'event', 'pemcorFile', 'resource', 'resourceCategory', 'mediaFile', 'centreFile',
] as const;
export type OwnedKind = (typeof OWNED_KINDS)[number];

/** Kinds that are not tried across centres, each with the reason. */
export const UNOWNED_KINDS = {
  reference: "the franchise's master data of a country (subjects, levels, grades, months): the same for every centre there",
  static: 'a static record (a status, a type, a locale): not owned by anyone',
  device: "the device's own identifier, which the app reports",
  token: 'a token bound to the user it was handed to; its own tests try it with another user',
  newRow: 'the identifier of a row the call makes; the server gives it',
} as const;
export type UnownedKind = keyof typeof UNOWNED_KINDS;
export type IdKind = OwnedKind | UnownedKind;

interface Rule {
  /** The member's own name. */
  readonly name: RegExp;
  /** The record type the member belongs to, where the name alone says too little (`ID`). */
  readonly within?: RegExp;
  readonly kind: IdKind;
}

/**
 * How identifiers are classified, by the member's name (and, for a record's own `ID`, the record's type). The first
 * rule that matches holds. A member a call takes that looks like an identifier and that no rule (and no entry of
 * `CALL_RULES`) classifies fails the sweep's check, so a new call cannot escape it.
 */
export const NAME_RULES: readonly Rule[] = [
  { name: /^(CenterId|CenterID|CentreId|CENTER_ID|Center_id)$/, kind: 'centre' },
  { name: /^Id$/, within: /^Cent(er|re)/, kind: 'centre' },
  { name: /^(CountryId|COUNTRY_ID|Country)$/, kind: 'country' },
  { name: /^Id$/, within: /^Country/, kind: 'country' },
  { name: /^(StudentId|StudentID|STUDENTId|STUDENT_ID)$/, kind: 'student' },
  { name: /^(StudentClassId)$/, kind: 'studentClass' },
  { name: /^(ID)$/, within: /^STUDENT_CLASS$/, kind: 'studentClass' },
  { name: /^(CLASS_ID)$/, kind: 'class' },
  { name: /^(SelectedStudentEnroll|StudentEnrollId|StudentEnrollmentId|STUDENT_ENROLLMENT_ID|STUDENT_ENROLLMENT_SUBJECT_ID|ProgressionChartBackSelectedEnrollment)$/, kind: 'enrolment' },
  { name: /^ID$/, within: /^STUDENT_ENROLLMENT$/, kind: 'enrolment' },
  { name: /^(EnquiryId|EnquiryIdentifier|ENQUIRY_ID)$/, kind: 'enquiry' },
  { name: /^ID$/, within: /^ENQUIRY$/, kind: 'enquiry' },
  { name: /^Enquiry_Child_Id$/, kind: 'enquiryChild' },
  { name: /^ID$/, within: /^ENQUIRY_STATUS_LOG$/, kind: 'newRow' },
  { name: /^(NotificationId|NOTIFICATION_ID)$/, kind: 'notification' },
  { name: /^Id$/, within: /^NOTIFICATION_USER$/, kind: 'notificationUser' },
  { name: /^(UserId|USER_ID|USERID)$/, kind: 'user' },
  { name: /^SelectAssistantid$/, kind: 'assistant' },
  { name: /^(InstructorId)$/, kind: 'instructor' },
  { name: /^(OrderId)$/, kind: 'order' },
  { name: /^(OtherUsageId|OTHER_USAGE_ID|OtherUsage|ReportId|StocktakeId|STOCKTAKE_ID)$/, kind: 'report' },
  { name: /^(Key|URLPath)$/, kind: 'file' },
  { name: /^(EventId)$/, kind: 'event' },
  { name: /^Id$/, within: /^EVENT/, kind: 'event' },
  { name: /^(PemcorFileId)$/, kind: 'pemcorFile' },
  { name: /^(ResourceId|RESOURCE_ID)$/, kind: 'resource' },
  { name: /^(ResourceCategoryId|In_ResourceCategoryId)$/, kind: 'resourceCategory' },
  { name: /^(MediaFileId|MediaFIleId|MEDIA_FILE_ID)$/, kind: 'mediaFile' },
  { name: /^(FileTypeId|USER_GROUP_ID)$/, kind: 'static' },
  { name: /^SelectedAudioId$/, kind: 'audio' },
  { name: /^SUBJECT_AUDIO_ID$/, kind: 'subjectAudio' },
  { name: /^ID$/, within: /^STUDENT_AUDIO$/, kind: 'newRow' },
  { name: /^AnswerBookId$/, kind: 'answerBook' },
  { name: /^(UserGuideId|USER_GUIDEIdentifier)$/, kind: 'userGuide' },
  { name: /^ID$/, within: /^USER_SETTING$/, kind: 'userSetting' },
  { name: /^(UserSettingId)$/, kind: 'userSetting' },
  { name: /^ID$/, within: /^USER_CENTER_SETTING$/, kind: 'userCentreSetting' },
  { name: /^EncryptedAudio_Id$/, kind: 'token' },
  { name: /^(UUID|Client_UUID|DownloadedAudioID)$/, kind: 'device' },
  {
    name: /^(SubjectId|SubjectID|Subjectid|SUBJECTId|SUBJECT_ID|SelectSubject|SelectWorksheets|Worksheets|SelectWorkSheet|Worksheet_Id|ASSIGNED_WORKSHEET_ID|SchoolGradeLV|SchoolGradeId|SCHOOL_GRADE_LEVEL_ID|AdvanceMonth|ADVANCE_MONTH_ID|StartGrade|LVId|CLASS_SUBJECT_ID|STUDENT_CLASS_ST1_ID|ADDRESS_ID|MONTHLY_SYNC_CONFIGURATION_ID|FormPCAId|StocktakeSubjectWorksheetMappingID)$/,
    kind: 'reference',
  },
  {
    name: /^(ENQUIRY_STATUS_ID|FOLLOWUP_ID|FOLLOW_UP_STATUS|ENQUIRY_ENROLLMENT_STATUS_ID|ENROLLMENT_STATUS_ID|NEW_NO_OF_CHILD_ID|Enquiry_No_Of_Child_Id|Childs_Need_Id|STUDENT_CLASS_STATUS_ID|ENROLL_STATUS_ID|ENROLL_TYPE_ID|SupportedLocaleId|PlatformId|SortId|EnrollmentTypeId)$/,
    kind: 'static',
  },
];

/** Members whose name misleads: keyed by call (`<screen or module>.<name>`) and the member's path. */
export const CALL_RULES: Readonly<Record<string, Readonly<Record<string, IdKind>>>> = {
  'AssistantDetail.DeleteAssistant': { UserId: 'assistantUser' },
  'PemcorMobile.ForceLogOutAssistants': { UserId: 'assistantUser' },
  'LayoutNotificationHandler.FindNotificationById': { Id: 'notification' },
  'SideMenu.InActiveUser': { Id: 'user' },
  'MyProfile.UpdateInstructorNickName': { Id: 'instructor' },
  'PemcorMobile.SendEmailAssistantRegis': { Id: 'token' },
  'CurrentOrderStatus.PrintToPDF': { URL: 'receipt' },
  'CommonWidget_CW.FilefromS3': { URLPath: 'centreFile' },
  // The user's own play position: the server writes the session user's row whatever id is sent.
  'WB_VideoPlayer.Update_ResourceMedia': { 'Resource_Media_FIle_User.Id': 'newRow' },
  'StudentSubjectsList.Update_Student_Enrollment_Subject': { 'EnrollmentAppovalFromSrcreen.ListSubjectFromScreen[].SubjectId': 'reference' },
};

export const callKey = (decl: AnyCall): string => `${decl.screen ?? decl.module}.${decl.name}`;

/** One place in a call's body that holds an identifier. */
export interface Slot {
  /** `inputs.Source.ID`, `clientVariables.StudentID`; `[]` marks a list's one element. */
  readonly path: string;
  readonly member: string;
  readonly type: Attr<unknown>['type'];
  readonly kind: IdKind | undefined;
}

/** Looks like an identifier: every LongInteger, and whole numbers and texts named as one. */
const looksLikeId = (name: string, attr: Attr<unknown>): boolean =>
  attr.type === 'LongInteger'
  || ((attr.type === 'Integer' || attr.type === 'Text') && /(Id|ID|id)$/.test(name))
  || (attr.type === 'Text' && /^(Key|URLPath|URL)$/.test(name));

function classify(decl: AnyCall, path: string, name: string, within: string): IdKind | undefined {
  const special = CALL_RULES[callKey(decl)]?.[path];
  if (special) return special;
  return NAME_RULES.find((r) => r.name.test(name) && (!r.within || r.within.test(within)))?.kind;
}

function walk(decl: AnyCall, shape: Shape, prefix: string, within: string, depth: number, out: Slot[]): void {
  for (const [name, attr] of Object.entries(shape)) {
    const wire = attr.json ?? name;
    const path = prefix ? `${prefix}.${wire}` : wire;
    const nested = attr.nested?.();
    if (nested) {
      if (depth < 4) walk(decl, nested.attrs, attr.type === 'RecordList' ? `${path}[]` : path, nested.name, depth + 1, out);
      continue;
    }
    if (looksLikeId(name, attr)) out.push({ path, member: name, type: attr.type, kind: classify(decl, path, name, within) });
  }
}

/** Every identifier a call's inputs hold, and those of the home module's client variables it carries. */
export function slotsOf(decl: AnyCall): { inputs: Slot[]; clientVariables: Slot[] } {
  const inputs: Slot[] = [];
  walk(decl, decl.input.attrs, '', decl.input.name, 0, inputs);
  const clientVariables: Slot[] = [];
  if (carriesClientVariables(decl)) walk(decl, PemcorMobileVariables, '', 'ClientVariables', 0, clientVariables);
  return { inputs, clientVariables };
}

export const carriesClientVariables = (decl: AnyCall): boolean =>
  (decl.kind === 'data' || decl.kind === 'list') && decl.module === 'PemcorMobile';

/** The first centre's (and its owner's) identifiers in the seed, by kind. */
export type Identifiers = Readonly<Record<OwnedKind, string | number>> & {
  readonly fileBucket: string;
  /** Values a write's checks of form take, by call (`<screen or module>.<name>`) and input path, that go with these identifiers. */
  readonly samples: Readonly<Record<string, Readonly<Record<string, unknown>>>>;
};

const one = (db: Db, sql: string, ...params: unknown[]): string => {
  const row = db.prepare(sql).safeIntegers(true).raw(true).get(...params) as unknown[] | undefined;
  return row === undefined ? '0' : String(row[0]);
};

/**
 * Identifiers of `centreId` and `ownerId` from the seed, one of each kind, chosen so that they belong together
 * (the class and the enrolment of the student chosen).
 */
export function identifiersOf(db: Db, centreId: number, ownerId: number, publicUrl: string): Identifiers {
  const student = one(db, `SELECT sc."STUDENT_ID" FROM "STUDENT_CENTER" sc WHERE sc."CENTER_ID" = ?
    AND EXISTS (SELECT 1 FROM "STUDENT_CLASS" k JOIN "CLASS" c ON c."ID" = k."CLASS_ID" WHERE k."STUDENT_ID" = sc."STUDENT_ID" AND c."CENTER_ID" = ?)
    AND EXISTS (SELECT 1 FROM "STUDENT_ENROLLMENT" e WHERE e."STUDENT_ID" = sc."STUDENT_ID" AND e."CENTER_ID" = ?)
    ORDER BY sc."STUDENT_ID" LIMIT 1`, centreId, centreId, centreId);
  const enquiry = one(db, 'SELECT "ID" FROM "ENQUIRY" WHERE "CENTER_ID" = ? ORDER BY "ID" LIMIT 1', centreId);
  const order = one(db, 'SELECT "ID" FROM "ORDER" WHERE "CENTER_ID" = ? ORDER BY "ID" LIMIT 1', centreId);
  const country = one(db, 'SELECT "COUNTRY_ID" FROM "CENTER" WHERE "ID" = ?', centreId);
  const resource = one(db, `SELECT r."Id" FROM "RESOURCE" r JOIN "RESOURCE_COUNTRY" c ON c."RESOURCE_ID" = r."Id"
    JOIN "USER_GROUP" g ON g."Id" = r."USER_GROUP_ID" AND g."__NAME" = 'Instructors' WHERE c."COUNTRY_ID" = ? AND r."IS_ACTIVE" = 1
    AND EXISTS (SELECT 1 FROM "RESOURCE_MEDIA_FILE" l JOIN "MEDIA_FILE" m ON m."Id" = l."MEDIA_FILE_ID" WHERE l."RESOURCE_ID" = r."Id" AND m."USER_GROUP_ID" = 0)
    ORDER BY r."Id" LIMIT 1`, country);
  const studied = db.prepare(`SELECT cs."SUBJECT_ID" FROM "STUDENT_CLASS" k JOIN "CLASS" c ON c."ID" = k."CLASS_ID" JOIN "CLASS_SUBJECT" cs ON cs."ID" = k."CLASS_SUBJECT_ID"
    WHERE k."STUDENT_ID" = ? AND c."CENTER_ID" = ? AND k."IS_ACTIVE" = 1 ORDER BY k."ID" LIMIT 1`).safeIntegers(true).pluck().get(student, centreId) as bigint | undefined;
  // A subject taught at the centre that the student does not study yet, with one of its levels.
  const untaken = db.prepare(`SELECT cs."SUBJECT_ID" AS subject, w."ID" AS level FROM "CLASS_SUBJECT" cs JOIN "CLASS" c ON c."ID" = cs."CLASS_ID"
    JOIN "SUBJECT" s ON s."ID" = cs."SUBJECT_ID" AND s."IS_ACTIVE" = 1 JOIN "WORKSHEET" w ON w."SUBJECT_ID" = cs."SUBJECT_ID" AND w."IS_ACTIVE" = 1
    WHERE c."CENTER_ID" = ? AND c."IS_ACTIVE" = 1 AND cs."SUBJECT_ID" NOT IN (SELECT cs2."SUBJECT_ID" FROM "STUDENT_CLASS" k
      JOIN "CLASS_SUBJECT" cs2 ON cs2."ID" = k."CLASS_SUBJECT_ID" WHERE k."STUDENT_ID" = ? AND k."IS_ACTIVE" = 1)
    ORDER BY cs."SUBJECT_ID", w."ID" LIMIT 1`).safeIntegers(true).get(centreId, student) as { subject: bigint; level: bigint } | undefined;
  const enrolment = one(db, 'SELECT "ID" FROM "STUDENT_ENROLLMENT" WHERE "STUDENT_ID" = ? AND "CENTER_ID" = ? ORDER BY "ID" LIMIT 1', student, centreId);
  const firstCode = (table: string) => Number(one(db, `SELECT "Id" FROM "${table}" WHERE "Is_Active" = 1 ORDER BY "Order", "Id" LIMIT 1`));
  return {
    samples: {
      'PemcorMobile.CheckSuspend': { Subjectid: String(studied ?? 0) },
      'StudentSubjectsList.Get_Enrollment': { SUBJECTId: String(untaken?.subject ?? 0), SelectWorksheets: String(untaken?.level ?? 0) },
      'StudentAddSubjects.CreateNewStudentClass': { SubjectID: String(untaken?.subject ?? 0), Worksheets: String(untaken?.level ?? 0) },
      'PemcorMobile.Acknowledge': { EnrollmentTypeId: Number(one(db, 'SELECT "ENROLL_TYPE_ID" FROM "STUDENT_ENROLLMENT" WHERE "ID" = ?', enrolment)) },
      'PemcorMobile.Enquiry_StatuslogCreate': { 'Enquiry_StatusLogRecord.FOLLOWUP_ID': firstCode('ENUQIRY_FOLLOW_UP_STATUS') },
      'EnquiriesDetailEditable.Enquiry_Update': {
        'Enquiry_Record.IS_RESPONDED': true, Is_Responded: true, 'Enquiry_Child_List[].Child_Name': 'Sample', 'Enquiry_Child_List[].Child_Age': 8,
        'Enquiry_Child_List[].Childs_Need_Id': firstCode('ENQUIRY_CHILDS_NEED'),
      },
    },
    centreFile: `${centreId}/sweep/Guide.pdf`,
    centre: String(centreId),
    country,
    student,
    class: one(db, 'SELECT "ID" FROM "CLASS" WHERE "CENTER_ID" = ? ORDER BY "ID" LIMIT 1', centreId),
    studentClass: one(db, `SELECT k."ID" FROM "STUDENT_CLASS" k JOIN "CLASS" c ON c."ID" = k."CLASS_ID" WHERE k."STUDENT_ID" = ? AND c."CENTER_ID" = ? ORDER BY k."ID" LIMIT 1`, student, centreId),
    enrolment,
    enquiry,
    enquiryChild: one(db, 'SELECT "ID" FROM "ENQUIRY_CHILD" WHERE "ENQUIRY_ID" = ? ORDER BY "ID" LIMIT 1', enquiry),
    notification: one(db, 'SELECT "NOTIFICATION_ID" FROM "NOTIFICATION_USER" WHERE "USER_ID" = ? ORDER BY "Id" LIMIT 1', ownerId),
    notificationUser: one(db, 'SELECT "Id" FROM "NOTIFICATION_USER" WHERE "USER_ID" = ? ORDER BY "Id" LIMIT 1', ownerId),
    user: ownerId,
    assistant: one(db, 'SELECT "ID" FROM "ASSISTANT" WHERE "CENTER_ID" = ? AND "IS_ACTIVE" = 1 ORDER BY "ID" LIMIT 1', centreId),
    assistantUser: Number(one(db, 'SELECT "USER_ID" FROM "ASSISTANT" WHERE "CENTER_ID" = ? AND "IS_ACTIVE" = 1 ORDER BY "ID" LIMIT 1', centreId)),
    instructor: one(db, 'SELECT "ID" FROM "INSTRUCTOR" WHERE "CENTER_ID" = ? AND "USER_ID" = ?', centreId, ownerId),
    order,
    report: one(db, 'SELECT "ID" FROM "OTHER_USAGE" WHERE "CENTER_ID" = ? ORDER BY "ID" LIMIT 1', centreId),
    receipt: `${publicUrl}/PemcorMobile/OrderReceipt?OrderId=${order}`,
    file: one(db, `SELECT "OBJECT_KEY" FROM "STORED_FILE" WHERE '/' || "OBJECT_KEY" LIKE ? ORDER BY "OBJECT_KEY" LIMIT 1`, `%/${centreId}/%`),
    fileBucket: one(db, `SELECT "BUCKET" FROM "STORED_FILE" WHERE '/' || "OBJECT_KEY" LIKE ? ORDER BY "OBJECT_KEY" LIMIT 1`, `%/${centreId}/%`),
    audio: one(db, `SELECT a."AUDIO_ID" FROM "SUBJECT_AUDIO" a JOIN "SUBJECT" s ON s."ID" = a."SUBJECT_ID" WHERE s."COUNTRY_ID" = ? ORDER BY a."ID" LIMIT 1`, country),
    subjectAudio: one(db, `SELECT a."ID" FROM "SUBJECT_AUDIO" a JOIN "SUBJECT" s ON s."ID" = a."SUBJECT_ID" WHERE s."COUNTRY_ID" = ? ORDER BY a."ID" LIMIT 1`, country),
    answerBook: one(db, `SELECT b."ID" FROM "ANSWERBOOK" b JOIN "SUBJECT" s ON s."ID" = b."SUBJECT_ID" WHERE s."COUNTRY_ID" = ? ORDER BY b."ID" LIMIT 1`, country),
    userGuide: one(db, 'SELECT "ID" FROM "USER_GUIDE" WHERE "COUNTRY_ID" = ? ORDER BY "ID" LIMIT 1', country),
    userSetting: one(db, 'SELECT "ID" FROM "USER_SETTING" WHERE "USER_ID" = ?', ownerId),
    userCentreSetting: one(db, 'SELECT "ID" FROM "USER_CENTER_SETTING" WHERE "USER_ID" = ? AND "CENTER_ID" = ?', ownerId, centreId),
    // The content library's items are published to countries: the first one of the centre's country.
    event: one(db, 'SELECT e."Id" FROM "EVENT" e JOIN "EVENT_COUNTRY" c ON c."EVENT_ID" = e."Id" WHERE c."COUNTRY_ID" = ? AND e."IS_ACTIVE" = 1 ORDER BY e."Id" LIMIT 1', country),
    pemcorFile: one(db, 'SELECT "Id" FROM "PEMCOR_FILE" WHERE "COUNTRY_ID" = ? AND "IS_ACTIVE" = 1 ORDER BY "Id" LIMIT 1', country),
    // An instructors' resource with one of its files: the owner of the identifiers is the centre's instructor.
    resource,
    resourceCategory: one(db, 'SELECT k."Id" FROM "RESOURCE_CATEGORY" k JOIN "RESOURCE_CATEGORY_COUNTRY" c ON c."RESOURCE_CATEGORY_ID" = k."Id" WHERE c."COUNTRY_ID" = ? ORDER BY k."Id" LIMIT 1', country),
    mediaFile: one(db, `SELECT m."Id" FROM "MEDIA_FILE" m JOIN "RESOURCE_MEDIA_FILE" l ON l."MEDIA_FILE_ID" = m."Id"
      JOIN "MEDIA_FILE_COUNTRY" c ON c."MEDIA_FILE_ID" = m."Id" WHERE l."RESOURCE_ID" = ? AND c."COUNTRY_ID" = ? AND m."USER_GROUP_ID" = 0 ORDER BY m."Id" LIMIT 1`, resource, country),
  };
}

const isOwned = (kind: IdKind | undefined): kind is OwnedKind => (OWNED_KINDS as readonly string[]).includes(kind ?? '');

/** The wire value of an identifier for a member of `type`. */
function wireValue(value: string | number, type: Slot['type']): unknown {
  if (type === 'Integer') return Number(value);
  return String(value);
}

/** Sets `path` in `target`, making the records and one-element lists on the way. */
export function setPath(target: Record<string, unknown>, path: string, value: unknown): void {
  const parts = path.split('.');
  let here: Record<string, unknown> = target;
  parts.forEach((part, i) => {
    const last = i === parts.length - 1;
    const isList = part.endsWith('[]');
    const key = isList ? part.slice(0, -2) : part;
    if (last) {
      here[key] = value;
      return;
    }
    if (isList) {
      const listed = (here[key] as Record<string, unknown>[] | undefined) ?? [{}];
      here[key] = listed;
      here = listed[0]!;
    } else {
      here = ((here[key] as Record<string, unknown> | undefined) ??= {});
    }
  });
}

/** Inputs and client variables with every owned identifier set to `ids`' of its kind (others left out). */
export function bodyWith(slots: readonly Slot[], ids: Identifiers | undefined): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const slot of slots) if (isOwned(slot.kind) && ids) setPath(out, slot.path, wireValue(ids[slot.kind], slot.type));
  // A file key is read from the bucket it lies in.
  if (ids && slots.some((s) => s.kind === 'file' && s.path === 'Key')) out.BucketType = { BucketName: ids.fileBucket };
  return out;
}

export const ownedSlots = (slots: readonly Slot[]): Slot[] => slots.filter((s) => isOwned(s.kind));
