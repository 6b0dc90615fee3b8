import { PERMISSION_FLAGS, type PermissionFlag } from '../../src/model/Educational_CS';
import type { LongInteger } from '../../src/platform/records';
import type { AnyCall } from '../../src/platform/server';
import type { Db } from '../db/open';
import { sessionCentre } from './accounts';
import { SecurityError } from './errors';
import type { CallContext } from './callContext';

/**
 * What a signed-in caller needs for a call: switches an assistant must all hold at the current centre (the centre's
 * instructor holds them all), the instructor's role there, or only to be staff (the shell, home, notifications,
 * own settings).
 */
export type CallRight = readonly PermissionFlag[] | 'instructor' | 'staff';

const STUDENTS = ['IS_ALLOWED_STUDENTS'] as const;
const REGISTRATIONS = ['IS_ALLOWED_REGISTRATIONS'] as const;
const RESOURCES = ['IS_ALLOWED_RESOURCES'] as const;
const PEMCOR_FILES = ['IS_ALLOWED_PEMCOR_FILES'] as const;
const EVENTS = ['IS_ALLOWED_EVENTS'] as const;
const AUDIO = ['IS_ALLOWED_AUDIO'] as const;
const ENQUIRIES = ['IS_ALLOWED_ENQUIRIES'] as const;
const PROGRESSION_GRAPH = ['IS_ALLOWED_PROGRESSION_GRAPH'] as const;
const OTHER_USAGE = ['IS_ALLOWED_OTHER_USAGE'] as const;
const ORDERS = ['IS_ALLOWED_ORDERS'] as const;
const STUDENT_EDIT = ['IS_ALLOWED_STUDENTS', 'IS_ALLOWED_STUDENT_EDIT'] as const;

/**
 * By the screen or block a call belongs to, each named in full: a feature's screens share its switch. A screen
 * that is not listed gives its calls no right, which fails the rights check among the server's tests, so a new
 * screen's calls are given a right on purpose.
 */
const SCREEN_RIGHTS: Readonly<Record<string, CallRight>> = {
  Students: STUDENTS,
  Popupsort2: STUDENTS,
  popupSearchStudentList2: STUDENTS,
  StudentDetails: STUDENTS,
  StudentDetail: STUDENTS,
  Student_e_EnrolmentHistory: STUDENTS,
  ConsentDetailByStudent: STUDENTS,
  StudentDetail_PersonalNote: STUDENTS,
  StudentSubjectsList: STUDENTS,
  StudentSubjectsListMismatch: STUDENTS,
  StudentAddSubjects: STUDENTS,

  // Reading registrations is the switch's; deciding on one is the instructor's (CALL_RIGHTS).
  Acknowledgement: REGISTRATIONS,
  EnrollmentAcknowledgementSearch: REGISTRATIONS,
  EnrollmentAcknowledgementSearchExisting: REGISTRATIONS,
  EnrollmentAcknowledgementSearchRequest: REGISTRATIONS,
  EnrollNewStudentTab: REGISTRATIONS,
  EnrollNewStudentTabExisting: REGISTRATIONS,
  EnrollNewStudentTabRequest: REGISTRATIONS,
  EnrollNewStudentDetail: REGISTRATIONS,
  EnrollNewStudentDetailRequest: REGISTRATIONS,
  EnrollNewDateDetail: REGISTRATIONS,
  EnrollNewStudentSchoolGradeDetail: REGISTRATIONS,
  EnrollNewStudentSubjectDetail: REGISTRATIONS,
  EnrollNewStudentSubjectDetailBackup: REGISTRATIONS,
  EnrollNewConsentDetail: REGISTRATIONS,
  EnrollRegisSummary: REGISTRATIONS,
  HirachyDynamicNameFromCountry: REGISTRATIONS,
  GroupButtonAcknowledgement: REGISTRATIONS,
  GroupButtonAcknowledgamentRequest: REGISTRATIONS,

  Formmain: ['IS_ALLOWED_FORMS'],
  FormList: ['IS_ALLOWED_FORMS'],
  FormDetail: ['IS_ALLOWED_FORMS'],

  ProgressionGraph: PROGRESSION_GRAPH,
  ActualProgressGraph: PROGRESSION_GRAPH,
  WB_ProgressionGraph_APG: PROGRESSION_GRAPH,

  Enquiries: ENQUIRIES,
  WB_EnquiriesList: ENQUIRIES,
  WB_EnquiriesFilterpopup: ENQUIRIES,
  WB_EnquiriesDetail_NonEditable: ENQUIRIES,
  EnquiriesDetailEditable: ENQUIRIES,

  CenterAudio: AUDIO,
  ListLevelSubjectPhone: AUDIO,
  ListLevelSubjectPhone_V1: AUDIO,
  ListLevelSubjectPhone_new: AUDIO,
  ListLevelSubjectPhone_new_encrypt: AUDIO,
  Back_Up_ListLevelSubjectPhone: AUDIO,

  AnswerBooks: ['IS_ALLOWED_ANSWER_BOOKS'],
  AnswerBook: ['IS_ALLOWED_ANSWER_BOOKS'],
  AnswerBook_Filter: ['IS_ALLOWED_ANSWER_BOOKS'],

  ResourceCategory: RESOURCES,
  Resource: RESOURCES,
  WB_ResourceCategory_Detail: RESOURCES,
  WB_ResourceDetail: RESOURCES,
  WB_ResourceAttachment: RESOURCES,
  WB_VideoPlayer: RESOURCES,
  WB_FileCannotPreview: RESOURCES,

  PemcorFile: PEMCOR_FILES,
  PemcorFileDetail: PEMCOR_FILES,
  WB_PemcorFile_Detail: PEMCOR_FILES,
  WB_PemcorFileAttachment: PEMCOR_FILES,

  // The calendar sits on home, which leaves it out for a user without the switch.
  WB_Event_Calendar: EVENTS,
  WB_Event_Detail: EVENTS,
  Event_DetailScreen: EVENTS,

  OrderDashboard: ORDERS,
  Graph: ORDERS,
  CurrentOrderStatus: ORDERS,

  OtherUsageReport: OTHER_USAGE,
  OtherUsageReportBody: OTHER_USAGE,

  Assistants: 'instructor',
  AssistantDetail: 'instructor',
  AssistantsPermissions: 'instructor',
  AssistantsRegistration: 'instructor',
  AddAssistants: 'instructor',

  Splash: 'staff',
  FetchSplashBackground: 'staff',
  Login: 'staff',
  ChangePassword: 'staff',
  Main: 'staff',
  LayoutTopMenu: 'staff',
  LayoutNotificationHandler: 'staff',
  SideMenu: 'staff',
  UserInfo: 'staff',
  Profile: 'staff',
  Select_Default_Center: 'staff',
  SwitchLanguage: 'staff',
  UpdateVersion: 'staff',
  NotificationMenu: 'staff',
  Notifications: 'staff',
  NotificationDetails: 'staff',
  UserGuide: 'staff',
  UserGuideDetail: 'staff',
  Settings: 'staff',
  MyProfile: 'staff',
};

const DOWNLOAD = (feature: readonly PermissionFlag[]): readonly PermissionFlag[] => [...feature, 'IS_ALLOWED_DOWNLOADS'];

/**
 * By call (`<screen or module>.<name>`): calls that need more than their screen's right (changing a student, a
 * decision on a registration, a file made to be saved on the device) and the module-level calls.
 */
const CALL_RIGHTS: Readonly<Record<string, CallRight>> = {
  'StudentDetail.EditEmailStudent': STUDENT_EDIT,
  'StudentDetail_PersonalNote.UpdateStudentPersonalNote': STUDENT_EDIT,
  'StudentSubjectsList.DeleteStudentSubject': STUDENT_EDIT,
  'StudentSubjectsList.UpdateSubjectStudentClass': STUDENT_EDIT,
  'StudentSubjectsList.Update_Student_Enrollment_Subject': STUDENT_EDIT,
  'StudentSubjectsList.CreateOrUpdateStudentEnrollment': STUDENT_EDIT,
  'StudentSubjectsListMismatch.DeleteStudentSubject': STUDENT_EDIT,
  'StudentSubjectsListMismatch.UpdateSubjectStudentClass': STUDENT_EDIT,
  'StudentAddSubjects.CreateNewStudentClass': STUDENT_EDIT,
  'PemcorMobile.CheckSuspend': STUDENT_EDIT,

  'GroupButtonAcknowledgement.AcknowledgeStudentEnrollment': 'instructor',
  'GroupButtonAcknowledgement.UpdateApprovalStudentEnrollment': 'instructor',
  'GroupButtonAcknowledgement.UpdateStatusEnrollmentReturnOrReject': 'instructor',
  'GroupButtonAcknowledgamentRequest.AcknowledgeStudentEnrollmentEO': 'instructor',
  'GroupButtonAcknowledgamentRequest.UpdateApprovalStudentEnrollmentNewlevelOREZN': 'instructor',
  'GroupButtonAcknowledgamentRequest.UpdateStatusEnrollmentReturnOrRejectRequest': 'instructor',
  'PemcorMobile.Acknowledge': 'instructor',
  'Common_CW.GetEnableRequest': REGISTRATIONS,

  'StudentDetail.GetFileStudentEnroll': DOWNLOAD(STUDENTS),
  'Student_e_EnrolmentHistory.S3_Object_Get': DOWNLOAD(STUDENTS),
  'EnrollNewStudentDetail.GetPDFEnrollmentFormDownload': DOWNLOAD(REGISTRATIONS),
  'EnrollNewStudentDetail.S3_Object_Get': DOWNLOAD(REGISTRATIONS),
  'EnrollNewStudentDetailRequest.GetPDFEnrollmentFormDownload': DOWNLOAD(REGISTRATIONS),
  'EnrollNewStudentDetailRequest.S3_Object_Get': DOWNLOAD(REGISTRATIONS),
  'WB_Event_Detail.Onclick_ExportICS': DOWNLOAD(EVENTS),
  'CurrentOrderStatus.PrintToPDF': DOWNLOAD(ORDERS),
  'OtherUsageReportBody.ExportUsageReport': DOWNLOAD(OTHER_USAGE),
  'CommonWidget_CW.FilefromS3': ['IS_ALLOWED_DOWNLOADS'],

  'PemcorMobile.Get_Enquiry_No_Of_Child_Record': ENQUIRIES,
  'PemcorMobile.Enquiry_Status_Change': ENQUIRIES,
  'PemcorMobile.Enquiry_StatuslogCreate': ENQUIRIES,
  'PemcorMobile.GetAudioDetailById': AUDIO,
  'PemcorMobile.GetAudioCipherKey': AUDIO,
  'PemcorMobile.FetchProgressionGraph': PROGRESSION_GRAPH,
  'PemcorMobile.FetchProgressionGraph_AP': PROGRESSION_GRAPH,
  'PemcorMobile.CheckResourceCategoryAccess': RESOURCES,
  'PemcorMobile.ToupdateViewCount': RESOURCES,
  'PemcorMobile.CheckBypass': OTHER_USAGE,
  'PemcorMobile.ForceLogOutAssistants': 'instructor',
  'PemcorMobile.CreateAssistant': 'instructor',
  'PemcorMobile.SendEmailAssistantRegis': 'instructor',

  // Session, notifications, start-up and helpers every signed-in user of the app makes.
  'PemcorMobile.GetFunctionConfiguration': 'staff',
  'PemcorMobile.Session_Logout': 'staff',
  'PemcorMobile.CheckFirstTimeLogin': 'staff',
  'PemcorMobile.CheckForceLogout': 'staff',
  'PemcorMobile.GetPreventRecord': 'staff',
  'PemcorMobile.GetUserCenterSetting': 'staff',
  'PemcorMobile.InitializeNotification': 'staff',
  'PemcorMobile.SaveNotificationSetting': 'staff',
  'PemcorMobile.CheckIfNotificationAvailable': 'staff',
  'PemcorMobile.MarkReadById': 'staff',
  'PemcorMobile.ServerDataSync': 'staff',
  'PemcorMobile.UpdateDefaultCenter': 'staff',
  'PemcorMobile.MaskName': 'staff',
  'PemcorMobile.GetLatestVersion': 'staff',
  'PemcorMobile.ResumeSession': 'staff',
  'PemcorMobile.User_GetUnifiedLoginUrl': 'staff',
  'Common_CW.User_GetUnifiedLoginUrl': 'staff',
  'CommonWidget_CW.User_GetUnifiedLoginUrl': 'staff',
  'Tesra_Th.User_GetUnifiedLoginUrl': 'staff',
  'CommonWidget_MCW.ConvertZipToBase64': 'staff',
};

const keyOf = (decl: AnyCall): string => `${decl.screen ?? decl.module}.${decl.name}`;

/** The right a call needs, or undefined for a call nobody has classified yet. */
export function rightOf(decl: AnyCall): CallRight | undefined {
  return CALL_RIGHTS[keyOf(decl)] ?? (decl.screen ? SCREEN_RIGHTS[decl.screen] : undefined);
}

/** The switches a call needs an assistant to hold; none for staff's and the instructor's calls. */
export const switchesOf = (decl: AnyCall): readonly PermissionFlag[] => {
  const right = rightOf(decl);
  return right === undefined || typeof right === 'string' ? [] : right;
};

const isPermission = (name: string): name is PermissionFlag => (PERMISSION_FLAGS as readonly string[]).includes(name);

/** Whether the user is the centre's active instructor. */
export const instructs = (db: Db, userId: number, centreId: LongInteger | bigint): boolean =>
  db.prepare('SELECT 1 FROM "INSTRUCTOR" WHERE "USER_ID" = ? AND "CENTER_ID" = ? AND "IS_ACTIVE" = 1').get(userId, BigInt(centreId)) !== undefined;

/**
 * The switches a user holds at a centre as the server applies them: the centre's instructor every one, an active
 * assistant of an active user those switched on, anyone else none.
 */
export function permissionsAt(db: Db, userId: number, centreId: LongInteger | bigint): Record<PermissionFlag, boolean> {
  if (instructs(db, userId, centreId)) return Object.fromEntries(PERMISSION_FLAGS.map((f) => [f, true])) as Record<PermissionFlag, boolean>;
  const row = db.prepare(`SELECT s.* FROM "ASSISTANT" a
    JOIN "USER_CENTER_SETTING" s ON s."USER_ID" = a."USER_ID" AND s."CENTER_ID" = a."CENTER_ID"
    JOIN "User" u ON u."Id" = a."USER_ID"
    WHERE a."USER_ID" = ? AND a."CENTER_ID" = ? AND a."IS_ACTIVE" = 1 AND u."Is_Active" = 1 LIMIT 1`).get(userId, BigInt(centreId)) as Record<string, unknown> | undefined;
  return Object.fromEntries(PERMISSION_FLAGS.map((f) => [f, row !== undefined && Number(row[f]) === 1])) as Record<PermissionFlag, boolean>;
}

export const holdsAll = (db: Db, userId: number, centreId: LongInteger | bigint, flags: readonly string[]): boolean => {
  const held = permissionsAt(db, userId, centreId);
  return flags.every((f) => isPermission(f) && held[f]);
};

/**
 * Whether the user may open a screen at a centre: what its calls need of an assistant, so a menu entry shows only
 * where the screen will answer. A name that is no screen of the table (a menu group) is open to all staff.
 */
export function mayOpenScreen(db: Db, userId: number, centreId: LongInteger | bigint, screen: string): boolean {
  const right = SCREEN_RIGHTS[screen];
  if (right === undefined || right === 'staff' || instructs(db, userId, centreId)) return true;
  return right !== 'instructor' && holdsAll(db, userId, centreId, right);
}

const NO_RIGHT = 'You do not have the rights for this.';

/**
 * Refuses a caller who lacks the call's right at the current centre: the instructor of the centre holds every right;
 * an active assistant there holds the switches turned on for it; anyone else holds only 'staff'.
 */
export function checkRight(decl: AnyCall, ctx: CallContext): void {
  const right = rightOf(decl);
  const userId = ctx.session?.userId;
  // Every call the app reaches has a right (the server's rights sweep fails on one without).
  if (!userId || right === undefined || right === 'staff') return;
  const centre = sessionCentre(ctx);
  if (!centre) throw new SecurityError(NO_RIGHT, 'SecurityException', 403);
  if (instructs(ctx.db, userId, centre.ID)) return;
  if (right === 'instructor' || !holdsAll(ctx.db, userId, centre.ID, right)) throw new SecurityError(NO_RIGHT, 'SecurityException', 403);
}
