/*
 * Checks the rights table of rights.ts against a second one written out here by hand, so a right
 * changed on one side alone shows up as a difference. SWITCH_SCREENS, the two screen lists and
 * CALLS feed expectedRight, which works out what each registered call should need. The first test
 * compares that with rightOf for every handler that is not a development tool. The others check
 * that no switch is left without a call to guard, and that screens missing from the table get no
 * right.
 */
import { describe, expect, it } from 'vitest';
import { PERMISSION_FLAGS, type PermissionFlag } from '../../src/model/Educational_CS';
import { handlers } from '../app/handlers';
import { rightOf, switchesOf, type CallRight } from './rights';

/*
 * Which screens each switch guards, written out by feature: the screens and blocks of each feature's screens, the
 * calls that change a student (the edit switch besides the students one), a file made to be saved on the device
 * (the downloads switch besides its feature's), the decisions on a registration and the assistant screens (the
 * instructor's), and what every signed-in user sees.
 */
const SWITCH_SCREENS: Readonly<Record<Exclude<PermissionFlag, 'IS_ALLOWED_STUDENT_EDIT' | 'IS_ALLOWED_DOWNLOADS'>, readonly string[]>> = {
  IS_ALLOWED_STUDENTS: [
    'Students', 'Popupsort2', 'popupSearchStudentList2', 'StudentDetails', 'StudentDetail', 'Student_e_EnrolmentHistory',
    'ConsentDetailByStudent', 'StudentDetail_PersonalNote', 'StudentSubjectsList', 'StudentSubjectsListMismatch', 'StudentAddSubjects',
  ],
  IS_ALLOWED_REGISTRATIONS: [
    'EnrollmentAcknowledgementSearch', 'EnrollmentAcknowledgementSearchExisting', 'EnrollmentAcknowledgementSearchRequest',
    'EnrollNewStudentTab', 'EnrollNewStudentTabExisting', 'EnrollNewStudentTabRequest', 'EnrollNewStudentDetail',
    'EnrollNewStudentDetailRequest', 'EnrollNewDateDetail', 'EnrollNewStudentSchoolGradeDetail', 'EnrollNewStudentSubjectDetail',
    'EnrollNewStudentSubjectDetailBackup', 'EnrollNewConsentDetail', 'EnrollRegisSummary', 'HirachyDynamicNameFromCountry',
    'GroupButtonAcknowledgement', 'GroupButtonAcknowledgamentRequest',
  ],
  IS_ALLOWED_FORMS: ['Formmain', 'FormList', 'FormDetail'],
  IS_ALLOWED_PROGRESSION_GRAPH: ['ProgressionGraph', 'ActualProgressGraph', 'WB_ProgressionGraph_APG'],
  IS_ALLOWED_ENQUIRIES: ['WB_EnquiriesList', 'WB_EnquiriesFilterpopup', 'WB_EnquiriesDetail_NonEditable', 'EnquiriesDetailEditable'],
  IS_ALLOWED_AUDIO: [
    'CenterAudio', 'ListLevelSubjectPhone', 'ListLevelSubjectPhone_V1', 'ListLevelSubjectPhone_new', 'ListLevelSubjectPhone_new_encrypt',
    'Back_Up_ListLevelSubjectPhone',
  ],
  IS_ALLOWED_ANSWER_BOOKS: ['AnswerBook', 'AnswerBook_Filter'],
  IS_ALLOWED_RESOURCES: ['WB_ResourceCategory_Detail', 'WB_ResourceDetail', 'WB_ResourceAttachment', 'WB_VideoPlayer'],
  IS_ALLOWED_PEMCOR_FILES: ['WB_PemcorFile_Detail', 'WB_PemcorFileAttachment'],
  IS_ALLOWED_EVENTS: ['WB_Event_Calendar', 'WB_Event_Detail'],
  IS_ALLOWED_ORDERS: ['Graph', 'CurrentOrderStatus'],
  IS_ALLOWED_OTHER_USAGE: ['OtherUsageReport', 'OtherUsageReportBody'],
};

/**
 * Calls of these screens are expected to need the instructor's role, which no combination of
 * switches gives an assistant.
 */
const INSTRUCTOR_SCREENS = ['Assistants', 'AssistantDetail', 'AssistantsPermissions', 'AssistantsRegistration'];

/**
 * Calls of these screens are expected to pass checkRight before any centre is looked up. The names
 * are written out so that a screen in none of the lists is not taken for staff's by default.
 */
const STAFF_SCREENS = [
  'Splash', 'FetchSplashBackground', 'Login', 'ChangePassword', 'Main', 'LayoutTopMenu', 'LayoutNotificationHandler', 'SideMenu', 'UserInfo',
  'Profile', 'Select_Default_Center', 'SwitchLanguage', 'UpdateVersion', 'NotificationMenu', 'Notifications', 'NotificationDetails',
  'UserGuide', 'UserGuideDetail', 'Settings', 'MyProfile',
];

/** Calls whose right is not their screen's, by `<screen or module>.<name>`. */
const CALLS: Readonly<Record<string, CallRight>> = {
  'StudentDetail.EditEmailStudent': ['IS_ALLOWED_STUDENTS', 'IS_ALLOWED_STUDENT_EDIT'],
  'StudentDetail_PersonalNote.UpdateStudentPersonalNote': ['IS_ALLOWED_STUDENTS', 'IS_ALLOWED_STUDENT_EDIT'],
  'StudentSubjectsList.DeleteStudentSubject': ['IS_ALLOWED_STUDENTS', 'IS_ALLOWED_STUDENT_EDIT'],
  'StudentSubjectsList.UpdateSubjectStudentClass': ['IS_ALLOWED_STUDENTS', 'IS_ALLOWED_STUDENT_EDIT'],
  'StudentSubjectsList.Update_Student_Enrollment_Subject': ['IS_ALLOWED_STUDENTS', 'IS_ALLOWED_STUDENT_EDIT'],
  'StudentSubjectsList.CreateOrUpdateStudentEnrollment': ['IS_ALLOWED_STUDENTS', 'IS_ALLOWED_STUDENT_EDIT'],
  'StudentSubjectsListMismatch.DeleteStudentSubject': ['IS_ALLOWED_STUDENTS', 'IS_ALLOWED_STUDENT_EDIT'],
  'StudentSubjectsListMismatch.UpdateSubjectStudentClass': ['IS_ALLOWED_STUDENTS', 'IS_ALLOWED_STUDENT_EDIT'],
  'StudentAddSubjects.CreateNewStudentClass': ['IS_ALLOWED_STUDENTS', 'IS_ALLOWED_STUDENT_EDIT'],
  'PemcorMobile.CheckSuspend': ['IS_ALLOWED_STUDENTS', 'IS_ALLOWED_STUDENT_EDIT'],

  'StudentDetail.GetFileStudentEnroll': ['IS_ALLOWED_STUDENTS', 'IS_ALLOWED_DOWNLOADS'],
  'Student_e_EnrolmentHistory.S3_Object_Get': ['IS_ALLOWED_STUDENTS', 'IS_ALLOWED_DOWNLOADS'],
  'EnrollNewStudentDetail.GetPDFEnrollmentFormDownload': ['IS_ALLOWED_REGISTRATIONS', 'IS_ALLOWED_DOWNLOADS'],
  'EnrollNewStudentDetail.S3_Object_Get': ['IS_ALLOWED_REGISTRATIONS', 'IS_ALLOWED_DOWNLOADS'],
  'EnrollNewStudentDetailRequest.GetPDFEnrollmentFormDownload': ['IS_ALLOWED_REGISTRATIONS', 'IS_ALLOWED_DOWNLOADS'],
  'EnrollNewStudentDetailRequest.S3_Object_Get': ['IS_ALLOWED_REGISTRATIONS', 'IS_ALLOWED_DOWNLOADS'],
  'WB_Event_Detail.Onclick_ExportICS': ['IS_ALLOWED_EVENTS', 'IS_ALLOWED_DOWNLOADS'],
  'CurrentOrderStatus.PrintToPDF': ['IS_ALLOWED_ORDERS', 'IS_ALLOWED_DOWNLOADS'],
  'OtherUsageReportBody.ExportUsageReport': ['IS_ALLOWED_OTHER_USAGE', 'IS_ALLOWED_DOWNLOADS'],
  'CommonWidget_CW.FilefromS3': ['IS_ALLOWED_DOWNLOADS'],

  'GroupButtonAcknowledgement.AcknowledgeStudentEnrollment': 'instructor',
  'GroupButtonAcknowledgement.UpdateApprovalStudentEnrollment': 'instructor',
  'GroupButtonAcknowledgement.UpdateStatusEnrollmentReturnOrReject': 'instructor',
  'GroupButtonAcknowledgamentRequest.AcknowledgeStudentEnrollmentEO': 'instructor',
  'GroupButtonAcknowledgamentRequest.UpdateApprovalStudentEnrollmentNewlevelOREZN': 'instructor',
  'GroupButtonAcknowledgamentRequest.UpdateStatusEnrollmentReturnOrRejectRequest': 'instructor',
  'PemcorMobile.Acknowledge': 'instructor',
  'PemcorMobile.ForceLogOutAssistants': 'instructor',
  'PemcorMobile.CreateAssistant': 'instructor',
  'PemcorMobile.SendEmailAssistantRegis': 'instructor',

  'Common_CW.GetEnableRequest': ['IS_ALLOWED_REGISTRATIONS'],
  'PemcorMobile.Get_Enquiry_No_Of_Child_Record': ['IS_ALLOWED_ENQUIRIES'],
  'PemcorMobile.Enquiry_Status_Change': ['IS_ALLOWED_ENQUIRIES'],
  'PemcorMobile.Enquiry_StatuslogCreate': ['IS_ALLOWED_ENQUIRIES'],
  'PemcorMobile.GetAudioDetailById': ['IS_ALLOWED_AUDIO'],
  'PemcorMobile.GetAudioCipherKey': ['IS_ALLOWED_AUDIO'],
  'PemcorMobile.FetchProgressionGraph': ['IS_ALLOWED_PROGRESSION_GRAPH'],
  'PemcorMobile.FetchProgressionGraph_AP': ['IS_ALLOWED_PROGRESSION_GRAPH'],
  'PemcorMobile.CheckResourceCategoryAccess': ['IS_ALLOWED_RESOURCES'],
  'PemcorMobile.ToupdateViewCount': ['IS_ALLOWED_RESOURCES'],
  'PemcorMobile.CheckBypass': ['IS_ALLOWED_OTHER_USAGE'],
};

/**
 * Resolves in the same order as rightOf, the single call before its screen, but from the lists of
 * this test. The key is `<screen or module>.<name>`; the screen comes separately because the key
 * alone does not tell a screen from a module.
 */
function expectedRight(screen: string | undefined, key: string): CallRight | undefined {
  // This has to come first: StudentDetail.EditEmailStudent would otherwise match its screen and be
  // expected to need IS_ALLOWED_STUDENTS alone, without the edit switch.
  if (CALLS[key]) return CALLS[key];
  // A module-level call that CALLS does not name is expected to be staff's. rightOf has no such
  // default, so a new one fails the comparison until CALL_RIGHTS lists it.
  if (!screen) return 'staff';
  // Finds the switch whose list holds the exact screen name: 'Graph' is in the list of
  // IS_ALLOWED_ORDERS, so the result is ['IS_ALLOWED_ORDERS']. The cast is needed because
  // Object.entries types its keys as plain strings.
  const feature = Object.entries(SWITCH_SCREENS).find(([, screens]) => screens.includes(screen))?.[0] as PermissionFlag | undefined;
  if (feature) return [feature];
  if (INSTRUCTOR_SCREENS.includes(screen)) return 'instructor';
  if (STAFF_SCREENS.includes(screen)) return 'staff';
  return undefined;
}

/**
 * The order of switches carries no meaning, since an assistant must hold them all, so both sides
 * are sorted before they are compared. Sorting works on a copy because sort changes its array in
 * place, and several calls in rights.ts share one array.
 */
const sorted = (right: CallRight | undefined) => (right === undefined || typeof right === 'string' ? right : [...right].sort());

describe('the rights table', () => {
  // Read once while the suite is being collected and shared by the first two tests.
  const calls = handlers.filter((h) => !h.devOnly).map((h) => h.decl);

  it('gives every call the right its feature needs', () => {
    // Gathers all mismatches instead of stopping at the first, so one failing run shows each wrong
    // call with its expected and actual right.
    const wrong = calls
      .map((decl) => {
        // Must be built the same way as keyOf in rights.ts, or the entries of CALLS would not be
        // found. A call without a screen takes its module, as in PemcorMobile.CheckSuspend.
        const key = `${decl.screen ?? decl.module}.${decl.name}`;
        return { key, expected: sorted(expectedRight(decl.screen, key)), actual: sorted(rightOf(decl)) };
      })
      .filter(({ expected, actual }) => JSON.stringify(expected) !== JSON.stringify(actual));
    expect(wrong).toEqual([]);
  });

  it('has each of the fourteen switches guard some call', () => {
    // Calls of staff and the instructor contribute nothing here, as switchesOf returns an empty
    // list for them.
    const guarded = new Set(calls.flatMap((decl) => switchesOf(decl)));
    // The difference is compared with an empty list so that a failure names the unguarded
    // switches.
    expect(PERMISSION_FLAGS.filter((f) => !guarded.has(f))).toEqual([]);
    // Twelve switches have a list in SWITCH_SCREENS; the edit and downloads switches, excluded
    // there, make fourteen. Adding or removing a flag fails here until the number is changed too.
    expect(PERMISSION_FLAGS).toHaveLength(14);
  });

  // The look-alikes share the beginning of real screen names, so a lookup by prefix instead of by
  // full name would fail here.
  it.each([
    ['a screen of a feature not yet written', 'EventPlanner'],
    ['a look-alike of a resource screen', 'ResourceUploads'],
    ['a look-alike of a registration screen', 'EnrollNewStudentDraft'],
  ])('gives %s no right', (_what, screen) => {
    // rightOf reads just these three fields, hence the cast from a partial declaration. The call
    // name is in no table either, so the screen alone decides.
    expect(rightOf({ module: 'PemcorMobile', screen, name: 'GetAnything' } as Parameters<typeof rightOf>[0])).toBeUndefined();
  });
});
