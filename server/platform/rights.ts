import { PERMISSION_FLAGS, type PermissionFlag } from '../../src/model/Educational_CS';
import type { AnyCall } from '../../src/platform/server';
import { sessionCentre } from './accounts';
import { SecurityError } from './errors';
import type { CallContext } from './registry';

/**
 * What a signed-in caller needs for a call: a permission an assistant must hold at the current centre (an instructor
 * holds them all), the instructor's role there, or only to be staff (the shell, home, notifications, own settings).
 */
export type CallRight = PermissionFlag | 'instructor' | 'staff';

/**
 * By the screen or block a call belongs to: a feature's screens share its permission. A call of a screen that no
 * rule names fails the rights check among the server's tests, so a new screen's calls are given a right on purpose.
 */
const SCREEN_RIGHTS: readonly (readonly [RegExp, CallRight])[] = [
  [/^(Students|StudentDetails|StudentDetail|Student_e_EnrolmentHistory|ConsentDetailByStudent|StudentDetail_PersonalNote|StudentSubjectsList|StudentSubjectsListMismatch|StudentAddSubjects|popupSearchStudentList2|Popupsort2)$/, 'IS_ALLOWED_STUDENTS'],
  // Every staff member of the centre may read its registrations; deciding on one is the instructor's (see
  // REGISTRATION_DECISIONS; the detail tells the app whether to offer the decisions).
  [/^(EnrollNewStudent\w*|EnrollNewDateDetail|EnrollmentAcknowledgementSearch\w*|EnrollRegisSummary|EnrollNewConsentDetail|HirachyDynamicNameFromCountry|Acknowledgement)$/, 'staff'],
  [/^(WB_Enquiries\w*|EnquiriesDetailEditable|Enquiries)$/, 'IS_ALLOWED_ENQUIRIES'],
  [/^(CenterAudio|ListLevelSubjectPhone\w*|Back_Up_ListLevelSubjectPhone|WorksheetAudio)$/, 'IS_ALLOWED_AUDIO'],
  [/^(AnswerBook|AnswerBook_Filter|AnswerBooks)$/, 'IS_ALLOWED_ANSWER_BOOKS'],
  [/^(Formmain|FormList|FormDetail)$/, 'IS_ALLOWED_FORMS'],
  [/^(ProgressionGraph|ActualProgressGraph|WB_ProgressionGraph_APG)$/, 'IS_ALLOWED_PROGRESSION_GRAPH'],
  [/^(CurrentOrderStatus|Graph|OrderDashboard)$/, 'IS_ALLOWED_ORDERS'],
  [/^(OtherUsageReport\w*)$/, 'IS_ALLOWED_OTHER_USAGE'],
  [/^(GroupButtonAcknowledg\w*)$/, 'staff'],
  [/^(WB_Resource\w*|WB_VideoPlayer|Resource\w*)$/, 'IS_ALLOWED_RESOURCES'],
  [/^(WB_PemcorFile\w*|PemcorFile\w*)$/, 'IS_ALLOWED_PEMCOR_FILES'],
  // The events calendar is part of home, which every staff member sees, and an event opens from it.
  [/^(WB_Event\w*|Event\w*)$/, 'staff'],
  [/^(Assistants|AssistantDetail|AssistantsPermissions|AssistantsRegistration|AddAssistants)$/, 'instructor'],
  [
    /^(Splash|Login|ChangePassword|Settings|MyProfile|Profile|SideMenu|UserInfo|Select_Default_Center|LayoutTopMenu|LayoutNotificationHandler|NotificationMenu|Notifications|NotificationDetails|Main|UserGuide|UserGuideDetail|FetchSplashBackground|SwitchLanguage|UpdateVersion)$/,
    'staff',
  ],
];

/** Calls that change a student: an assistant needs the edit permission besides the students one. */
const STUDENT_EDITS = new Set([
  'EditEmailStudent', 'UpdateStudentPersonalNote', 'DeleteStudentSubject', 'UpdateSubjectStudentClass', 'Update_Student_Enrollment_Subject',
  'CreateOrUpdateStudentEnrollment', 'CreateNewStudentClass', 'CheckSuspend',
]);

/** The decisions on a registration: only the centre's instructor makes them (the blocks' reads are staff's). */
const REGISTRATION_DECISIONS = new Set([
  'AcknowledgeStudentEnrollment', 'UpdateApprovalStudentEnrollment', 'UpdateStatusEnrollmentReturnOrReject', 'AcknowledgeStudentEnrollmentEO',
  'UpdateApprovalStudentEnrollmentNewlevelOREZN', 'UpdateStatusEnrollmentReturnOrRejectRequest', 'Acknowledge',
]);

/** Module-level calls, by module and name. */
const CALL_RIGHTS: Readonly<Record<string, CallRight>> = {
  'PemcorMobile.CheckSuspend': 'IS_ALLOWED_STUDENT_EDIT',
  'PemcorMobile.Get_Enquiry_No_Of_Child_Record': 'IS_ALLOWED_ENQUIRIES',
  'PemcorMobile.Enquiry_Status_Change': 'IS_ALLOWED_ENQUIRIES',
  'PemcorMobile.Enquiry_StatuslogCreate': 'IS_ALLOWED_ENQUIRIES',
  'PemcorMobile.GetAudioDetailById': 'IS_ALLOWED_AUDIO',
  'PemcorMobile.GetAudioCipherKey': 'IS_ALLOWED_AUDIO',
  'PemcorMobile.FetchProgressionGraph': 'IS_ALLOWED_PROGRESSION_GRAPH',
  'PemcorMobile.CheckResourceCategoryAccess': 'IS_ALLOWED_RESOURCES',
  'PemcorMobile.ToupdateViewCount': 'IS_ALLOWED_RESOURCES',
  'PemcorMobile.FetchProgressionGraph_AP': 'IS_ALLOWED_PROGRESSION_GRAPH',
  'PemcorMobile.ForceLogOutAssistants': 'instructor',
  'PemcorMobile.CreateAssistant': 'instructor',
  'PemcorMobile.SendEmailAssistantRegis': 'instructor',
  'Common_CW.GetEnableRequest': 'staff',
  'PemcorMobile.CheckBypass': 'IS_ALLOWED_OTHER_USAGE',
};

/** Module-level calls every signed-in user of the app makes: session, notifications, start-up and helpers. */
const STAFF_CALLS = /^(GetFunctionConfiguration|Session_Logout|CheckFirstTimeLogin|CheckForceLogout|GetPreventRecord|GetUserCenterSetting|InitializeNotification|SaveNotificationSetting|CheckIfNotificationAvailable|MarkReadById|ServerDataSync|ConvertZipToBase64|UpdateDefaultCenter|MaskName|GetLatestVersion|ResumeSession|User_GetUnifiedLoginUrl|FilefromS3)$/;

/** The right a call needs, or undefined for a call nobody has classified yet. */
export function rightOf(decl: AnyCall): CallRight | undefined {
  if (REGISTRATION_DECISIONS.has(decl.name)) return 'instructor';
  if (!decl.screen) return CALL_RIGHTS[`${decl.module}.${decl.name}`] ?? (STAFF_CALLS.test(decl.name) ? 'staff' : undefined);
  const right = SCREEN_RIGHTS.find(([screens]) => screens.test(decl.screen ?? ''))?.[1];
  if (right === 'IS_ALLOWED_STUDENTS' && STUDENT_EDITS.has(decl.name)) return 'IS_ALLOWED_STUDENT_EDIT';
  return right;
}

const NO_RIGHT = 'You do not have the rights for this.';

/**
 * Refuses a caller who lacks the call's right at the current centre: the instructor of the centre holds every right;
 * an active assistant there holds the permissions switched on for it; anyone else holds only 'staff'.
 */
export function checkRight(decl: AnyCall, ctx: CallContext): void {
  const right = rightOf(decl);
  const userId = ctx.session?.userId;
  if (right === undefined || right === 'staff' || !userId) return;
  const centre = sessionCentre(ctx);
  if (!centre) throw new SecurityError(NO_RIGHT, 'SecurityException', 403);
  const instructs = ctx.db.prepare('SELECT 1 FROM "INSTRUCTOR" WHERE "USER_ID" = ? AND "CENTER_ID" = ? AND "IS_ACTIVE" = 1').get(userId, BigInt(centre.ID));
  if (instructs) return;
  if (right === 'instructor' || !(PERMISSION_FLAGS as readonly string[]).includes(right)) throw new SecurityError(NO_RIGHT, 'SecurityException', 403);
  const allowed = ctx.db.prepare(`SELECT 1 FROM "ASSISTANT" a JOIN "USER_CENTER_SETTING" s ON s."USER_ID" = a."USER_ID" AND s."CENTER_ID" = a."CENTER_ID"
    WHERE a."USER_ID" = ? AND a."CENTER_ID" = ? AND a."IS_ACTIVE" = 1 AND s."${right}" = 1`).get(userId, BigInt(centre.ID));
  if (!allowed) throw new SecurityError(NO_RIGHT, 'SecurityException', 403);
}
