/*
 * Records, as constant data, what the translation files and templates of each block are expected
 * to hold; nothing here looks up or shows a text. BLOCK_TEXTS says which locales have a table for
 * a block and where that table departs from a full one, using three shared locale lists.
 * WRITTEN_TEXTS uses the same block names for texts that stay literal in the template. Its shape
 * fits the `allowed` argument of writtenTexts in templateTexts.ts, which reports both a template
 * text that no entry names and an entry whose text the template no longer writes. A change to a
 * block's translations or literal texts therefore needs its entry here changed too.
 */
import type { Locale } from './locales';

// Which locales each block's translation table covers, one entry per section (top-level key) of
// src/translations/<locale>.json. A locale a block has no table for shows the block's English texts: no key of
// the block may be in that locale's file. A table that holds only some of the block's texts names them in `only`;
// every other locale of `locales` holds every key of the block. Where a block's source text differs from its en-AU
// entry, a locale without a table shows the source text: `source` gives it, and only such keys sit in those locales.
// `own` lists the texts the app added that no
// design wording fixes ('all' when the block's design leaves every text to the app): their translations are ours.

export interface BlockTexts {
  /**
   * The list the other fields are read against. Main uses FOUR, so en-AU, id, th and vi hold every
   * key of Main, while ms and zh hold none and show its English texts. Adding a locale here
   * promises a complete section in that locale's file, unless `only` narrows it; removing one
   * means the block's keys have to leave that file as well.
   */
  readonly locales: readonly Locale[];
  /**
   * Maps a locale to the keys its partial table holds. Settings names ms and zh with Title alone,
   * so those two files hold one key of the block, while en-AU, id, th and vi hold all of them. The
   * map is partial because a locale left out of it has a full table, not an empty one. A locale
   * named here belongs in `locales` too; the type does not check that, nor that the key names
   * exist.
   */
  readonly only?: Partial<Record<Locale, readonly string[]>>;
  /**
   * Maps a key to the source wording that locales outside `locales` show in place of the en-AU
   * entry. PhonePagination covers FOUR and gives Items as ' items', so ms and zh show that text
   * and may hold Items, but not Previous or Next. The leading space is part of the value, and
   * trimming it would change the text shown. Without this field, a locale with no table has no key
   * of the block in its file.
   */
  readonly source?: Readonly<Record<string, string>>;
  /**
   * Key names, not wordings, and a name may be dotted, as Menu.UserGuide in Profile is. Left out,
   * it means that no text of the block is the app's own, as for ContactUs; 'all' saves listing
   * them and also covers keys added later. Code reading this field must test for 'all' before
   * calling includes: on a string that method looks for a substring, so 'all'.includes('al') is
   * true. The field has no say in which locales hold a key.
   */
  readonly own?: readonly string[] | 'all';
}

/**
 * The widest list, for blocks translated in every locale named in this table. `as const` keeps the
 * entries as literal types, so the use in BLOCK_TEXTS is checked against Locale and a misspelled
 * code fails type checking; without it they would widen to string and not fit. The entries share
 * this one array, so a locale added here is at once expected of every block that uses SIX, and
 * each of their sections needs a table for it.
 */
const SIX = ['en-AU', 'id', 'ms', 'th', 'vi', 'zh'] as const;
/**
 * SIX without zh. A block listed with it, such as Layout, shows its English texts to a zh user,
 * and the zh file may not hold any of its keys. Having ms in this list does not by itself mean a
 * full Malay table: MyProfile uses FIVE and then cuts ms down to Title through `only`.
 */
const FIVE = ['en-AU', 'id', 'ms', 'th', 'vi'] as const;
/**
 * SIX without ms and zh, so two locales fall back to English for blocks such as Main and
 * OrderDashboard. When one of these blocks gains a Malay table, move that entry to FIVE and leave
 * this list alone: adding ms here would demand a Malay table of every other block that uses FOUR.
 */
const FOUR = ['en-AU', 'id', 'th', 'vi'] as const;

/**
 * Keys must match the section names in the locale files letter for letter, including case and
 * underscores, as in popupSearchStudentList2 and Popupsort2. The annotation types keys as plain
 * strings, so a misspelled block name still compiles, and looking up a block that has no entry
 * gives undefined at run time. Near-identical names are separate sections: each
 * ListLevelSubjectPhone variant carries its own copy of the `own` list, and a key added to one
 * does not reach the others. A block needs an entry even with full tables and no exceptions, as
 * PemcorMobile shows with `locales` alone.
 */
export const BLOCK_TEXTS: Readonly<Record<string, BlockTexts>> = {
  PemcorMobile: { locales: SIX },
  Layout: { locales: FIVE },
  MenuIcon: { locales: SIX, own: 'all' },
  BottomBar: { locales: SIX, own: 'all' },
  InvalidPermissions: { locales: FIVE, own: 'all' },
  ScreenNotFound: { locales: SIX, own: 'all' },
  Login: { locales: SIX, own: ['UserIdLabel', 'PasswordLabel', 'TryAgainIn', 'ForgotPassword', 'BackToLogin', 'ResetHint', 'AssistantEmail', 'SendReset', 'ResetSent', 'Failed', 'OtherSessionEnded'] },
  Main: { locales: FOUR, own: ['Title', 'Welcome', 'OtherFeatures', 'LoadFailed', 'Retry', 'TileStudents', 'TileAcknowledgement', 'TileWorksheetAudio', 'TileFormList', 'TileUserGuide'] },
  ContactUs: { locales: SIX },
  FooterContent: { locales: FIVE, own: ['Copyright'] },
  TitleBar: { locales: SIX, own: 'all' },
  Acknowledgement: { locales: SIX, own: 'all' },
  RegistrationSearchBar: { locales: SIX, own: ['SearchPrompt', 'ClearSearch', 'Refresh', 'Status', 'StatusPrompt', 'Loading'] },
  EnrollmentAcknowledgementSearch: { locales: SIX, own: ['Failed', 'Retry'] },
  EnrollmentAcknowledgementSearchExisting: { locales: SIX, own: 'all' },
  EnrollmentAcknowledgementSearchRequest: { locales: SIX, own: 'all' },
  RegistrationSection: { locales: SIX, own: 'all' },
  RegistrationDetailCard: { locales: FOUR, own: ['Failed', 'Retry', 'NotFound', 'Registered', 'StudentId', 'DateOfBirth', 'RegistrationDate', 'Period', 'Consents', 'EmptyForm'] },
  ReviewTabFrame: { locales: SIX, own: 'all' },
  ContactUsForm: { locales: SIX, own: 'all' },
  ChangePassword: { locales: FIVE, own: 'all' },
  Session: { locales: SIX, own: 'all' },
  CustomDatePicker: { locales: SIX },
  PopupPreceed: { locales: SIX, own: ['Proceed'] },
  TitleBarForUserGuideDetail: { locales: SIX, own: 'all' },
  Students: { locales: SIX, own: ['Title', 'Filter', 'Sort', 'Empty'] },
  popupSearchStudentList2: { locales: SIX, own: ['ST1', 'Grade', 'Mismatch', 'QLA', 'Contact', 'Apply', 'Clear', 'Failed', 'Retry'] },
  Popupsort2: { locales: SIX, own: 'all' },
  Popupsort: { locales: FOUR },
  SearchBar: { locales: SIX, own: 'all' },
  PhonePagination: { locales: FOUR, source: { Items: ' items' }, own: ['Previous', 'Next'] },
  PagedList: { locales: SIX, own: 'all' },
  AnswerBook: { locales: SIX, own: ['Title', 'Books', 'Filter', 'FiltersSet', 'Loading', 'LoadFailed', 'Retry', 'NoFile', 'OpenFailed', 'Document', 'Toolbar', 'Pages', 'PreviousPage', 'NextPage', 'PageName', 'PageOf', 'ZoomIn', 'ZoomOut'] },
  AnswerBook_Filter: { locales: SIX, own: ['Level', 'Category', 'Loading', 'Failed', 'Retry'] },
  SearchableDropdown: { locales: SIX, own: ['NoOptions', 'Done'] },
  StudentDetails: { locales: FIVE, own: ['Back', 'BackToList', 'NoStudent', 'Coming', 'Failed', 'Retry'] },
  SideMenu: { locales: SIX },
  UserInfo: { locales: SIX, own: ['ChangeCentre', 'Notifications', 'UserMenu'] },
  Select_Default_Center: { locales: FIVE, own: 'all' },
  Profile: { locales: SIX, own: ['Language', 'Logout', 'Instructor', 'Assistant', 'Menu.ChangePassword', 'Menu.UserGuide'] },
  SwitchLanguage: { locales: SIX, own: ['Title', 'Retry'] },
  UserGuide: { locales: FIVE, own: 'all' },
  UserGuideDetail: { locales: FIVE, own: 'all' },
  // Its Thai table is the app's to write: the design gives it a table but not the text.
  UserGuideMain: { locales: SIX, own: ['Title', 'Heading', 'SubTitle'] },
  Enquiries_Main: { locales: FIVE, own: 'all' },
  WB_EnquiriesList: { locales: FIVE, own: ['EnquiryDate', 'LastUpdate'] },
  EnquiryPhonePagination: { locales: FIVE, own: ['Previous', 'Next'] },
  WB_EnquiriesFilters: { locales: SIX, own: 'all' },
  WB_EnquiriesFilterpopup: { locales: FIVE, own: 'all' },
  WB_EnquiriesDetail_NonEditable: { locales: FIVE, own: 'all' },
  Assistants: { locales: FIVE, own: ['Loading', 'Failed', 'Retry'] },
  AssistantDetail: { locales: FIVE, own: ['Loading', 'Failed', 'Retry', 'NotFound', 'Remove', 'ForceLogOut', 'Save', 'Saved', 'SaveFailed', 'Removed', 'RemoveFailed', 'LoggedOut', 'RemoveQuestion', 'ForceQuestion', 'Proceed'] },
  MyProfile: { locales: FIVE, only: { ms: ['Title'] }, own: ['FullName', 'NickName', 'Email', 'ContactNumber', 'Centre', 'Branch', 'Loading', 'Failed', 'Retry', 'Save', 'NickNameSaved', 'NickNameFailed', 'ShowQRCode', 'Share', 'ShareTitle', 'QRCodeTitle', 'QRCodeAlt', 'Drawing', 'LinkCopied', 'NoLink', 'LinkFailed'] },
  Settings: { locales: SIX, only: { ms: ['Title'], zh: ['Title'] }, own: ['Notifications', 'Push', 'Enquiries', 'Registrations', 'Centre', 'Communication', 'Logout', 'Loading', 'Failed', 'SaveFailed', 'Retry', 'Unknown'] },
  AssistantsPermissions: { locales: FIVE, own: ['Title', 'Loading', 'Failed', 'Retry', 'NotAtCentre', 'IS_ALLOWED_STUDENTS', 'IS_ALLOWED_STUDENT_EDIT', 'IS_ALLOWED_REGISTRATIONS', 'IS_ALLOWED_FORMS', 'IS_ALLOWED_PROGRESSION_GRAPH', 'IS_ALLOWED_AUDIO', 'IS_ALLOWED_ANSWER_BOOKS', 'IS_ALLOWED_RESOURCES', 'IS_ALLOWED_PEMCOR_FILES', 'IS_ALLOWED_EVENTS', 'IS_ALLOWED_ORDERS', 'IS_ALLOWED_OTHER_USAGE', 'IS_ALLOWED_DOWNLOADS'] },
  AddAssistants: { locales: FIVE, own: ['StepDetails'] },
  AssistantsRegistration: { locales: SIX, own: ['Email', 'Phone', 'Centre', 'Branch', 'Back', 'Next', 'Register', 'SendAgain', 'NameInvalid', 'EmailInvalid', 'EmailInUse', 'MailFailed', 'Failed', 'Retry'] },
  StudentAddedSuccessfully: { locales: FOUR, own: 'all' },
  StudentDetail: { locales: SIX, own: ['ParentApp', 'GuardianFirstName', 'GuardianLastName', 'LoginEmail', 'EditEmail', 'SaveEmail', 'EmailRequired', 'EmailInvalid', 'EmailSaved', 'Message', 'Call', 'EnrolmentForm'] },
  StudentSubjects: { locales: FOUR },
  PopupSuspend: { locales: FOUR, own: 'all' },
  PopupDeleteSubject: { locales: FOUR, own: 'all' },
  StudentAddSubjects: { locales: FOUR, own: ['Title', 'Level', 'ChooseSubject', 'ChooseLevel', 'AnswerBook', 'Add'] },
  StudentSubjectsList: { locales: SIX, own: ['StartingLevel', 'AssignedLevel', 'ReportBLevel', 'Suspend', 'Resume', 'AnswerBook', 'AddSubject', 'Active'] },
  StudentSubjectsListMismatch: { locales: SIX, own: ['StartingLevel', 'AssignedLevel', 'ReportBLevel', 'Suspend', 'Resume', 'Active'] },
  Student_e_EnrolmentHistory: { locales: FOUR, own: ['Title', 'Empty', 'Failed', 'Retry', 'DownloadFailed'] },
  StudentDetail_Documents: { locales: FIVE, own: ['Empty'] },
  ConsentDetailByStudent: { locales: FIVE, own: ['Version'] },
  StudentDetail_PersonalNote: { locales: FIVE, own: ['Title', 'Save', 'Saved', 'SaveFailed', 'Failed', 'Retry', 'Placeholder'] },
  PopupLoadFile: { locales: FOUR, own: 'all' },
  AudioPlayer_Application: { locales: SIX, own: ['Back', 'Position', 'Play', 'Pause', 'Previous', 'Next', 'Back5', 'Mute', 'Unmute', 'Volume'] },
  ListLevelSubjectPhone: { locales: SIX, own: ['Back', 'OpenSearch', 'CloseSearch', 'SearchPlaceholder', 'Levels', 'Loading', 'LoadFailed', 'Retry', 'Empty', 'NoSubjects', 'DownloadCd', 'RemoveCd', 'DownloadTrack', 'RemoveTrack', 'UnlockHint', 'OpenPlayer', 'Error', 'InsufficientStorage', 'AlertDownloading', 'Ok', 'Locked'] },
  ListLevelSubjectPhone_V1: { locales: SIX, own: ['Back', 'OpenSearch', 'CloseSearch', 'SearchPlaceholder', 'Levels', 'Loading', 'LoadFailed', 'Retry', 'Empty', 'NoSubjects', 'DownloadCd', 'RemoveCd', 'DownloadTrack', 'RemoveTrack', 'UnlockHint', 'OpenPlayer', 'Error', 'InsufficientStorage', 'AlertDownloading', 'Ok', 'Locked'] },
  ListLevelSubjectPhone_new: { locales: SIX, own: ['Back', 'OpenSearch', 'CloseSearch', 'SearchPlaceholder', 'Levels', 'Loading', 'LoadFailed', 'Retry', 'Empty', 'NoSubjects', 'DownloadCd', 'RemoveCd', 'DownloadTrack', 'RemoveTrack', 'UnlockHint', 'OpenPlayer', 'Error', 'InsufficientStorage', 'AlertDownloading', 'Ok', 'Locked'] },
  Back_Up_ListLevelSubjectPhone: { locales: SIX, own: ['Back', 'OpenSearch', 'CloseSearch', 'SearchPlaceholder', 'Levels', 'Loading', 'LoadFailed', 'Retry', 'Empty', 'NoSubjects', 'DownloadCd', 'RemoveCd', 'DownloadTrack', 'RemoveTrack', 'UnlockHint', 'OpenPlayer', 'Error', 'InsufficientStorage', 'AlertDownloading', 'Ok', 'Locked'] },
  ListLevelSubjectPhone_new_encrypt: { locales: SIX, own: ['Back', 'OpenSearch', 'CloseSearch', 'SearchPlaceholder', 'Levels', 'Loading', 'LoadFailed', 'Retry', 'Empty', 'NoSubjects', 'DownloadCd', 'RemoveCd', 'DownloadTrack', 'RemoveTrack', 'UnlockHint', 'OpenPlayer', 'Error', 'InsufficientStorage', 'AlertDownloading', 'Ok', 'Locked'] },
  Formmain: { locales: SIX, own: 'all' },
  WB_ProgressionGraph_APG: { locales: FIVE },
  OrderDashboard: { locales: FOUR },
  Graph: { locales: SIX, own: 'all' },
  CurrentOrderStatus: { locales: SIX, own: 'all' },
  OtherUsageReport: { locales: SIX, own: 'all' },
  OtherUsageReportBody: { locales: SIX, own: ['NotReported', 'Save', 'Submit', 'Unsaved', 'Closed', 'Loading', 'GridLabel', 'UsageType', 'CellLabel', 'Import', 'Export', 'Clear', 'Withdraw', 'Empty', 'Failed', 'Retry', 'ClearTitle', 'ClearText', 'LeaveTitle', 'LeaveText', 'SubmitTitle', 'SubmitText', 'Ok', 'ImportName', 'ImportSize', 'Imported'] },
  EnrollRegisSummary: { locales: SIX, own: ['Title', 'Back', 'Centre', 'Country', 'CentreName', 'Instructor', 'Student', 'Address', 'School', 'Guardians'] },
  EnrollNewConsentDetail: { locales: FIVE, own: ['DownloadOne', 'Version', 'Signed', 'Accepted', 'Empty', 'Failed'] },
  EnquiriesDetailEditable: { locales: FIVE, own: ['Title', 'Loading', 'Failed', 'Retry', 'NoOfChildren', 'Choose', 'FreeTrial', 'ChildName', 'ChildAge', 'ChildNeed', 'NameMissing', 'AgeInvalid', 'NeedMissing', 'FollowUp', 'Responded', 'POSessionScheduled', 'POCompleted', 'DTSessionScheduled', 'DTCompleted', 'POSessionScheduledDate', 'POCompletedDate', 'DTSessionScheduledDate', 'DTCompletedDate', 'PickDate', 'DateMissing', 'EnrollmentStatus', 'NoEnrollmentStatus', 'Communication', 'Incomplete', 'Keep', 'ConfirmTitle', 'ConfirmText', 'DeleteTitle', 'DeleteText'] },
  DatePicker: { locales: SIX },
  Notifications: { locales: FIVE, own: 'all' },
  NotificationDetails: { locales: FIVE, own: ['Loading', 'LoadFailed', 'Retry', 'NotFound'] },
  EnrollNewDateDetail: { locales: SIX, own: ['TrialStart', 'TrialEnd', 'EnrolmentDate', 'NotSet', 'Required', 'EndBeforeStart', 'TrialNote', 'MonthlySync'] },
  EnrollNewStudentSchoolGradeDetail: { locales: SIX, own: ['SchoolGrade', 'AdvanceMonth', 'CurrentGrade', 'CurrentMonth'] },
  EnrollNewStudentSubjectDetail: { locales: SIX, own: ['Title', 'ProgressionGraph', 'AlreadyStudying', 'Failed', 'None', 'LevelOf', 'AnswerBook', 'LevelRequired', 'NoLevel', 'WithAnswerBook', 'WithoutAnswerBook'] },
  GroupButtonAcknowledgement: { locales: SIX, own: ['Title', 'Acknowledge', 'Update', 'RejectTitle', 'RejectDescription', 'ReturnTitle', 'ReturnDescription', 'Acknowledged', 'AlreadyAcknowledged', 'Saved', 'NotSaved', 'Returned', 'Rejected', 'Failed', 'CheckMarked', 'AcknowledgedTitle', 'AcknowledgedText', 'Now', 'Later', 'Loading', 'ReturnedInApp'] },
  WB_PemcorFile_Detail: { locales: SIX, own: ['Title', 'Filter', 'Sort', 'FileType', 'AllTypes', 'From', 'To', 'SortTitle', 'Newest', 'Oldest', 'NameAsc', 'NameDesc', 'ApplySort', 'Empty', 'Failed', 'Retry', 'Loading', 'Opening', 'NoAddress'] },
  WB_ResourceCategory_Detail: {
    locales: SIX,
    own: [
      'Title', 'SearchLabel', 'Filter', 'Sort', 'Library', 'Categories', 'Resources', 'LoadingCategories', 'CategoriesFailed', 'Retry', 'NoCategories',
      'Updated', 'LoadingResources', 'ResourcesFailed', 'NoResources', 'FilterTitle', 'UpdatedFrom', 'UpdatedTo', 'SortTitle', 'SortBy',
      'NewestUpdate', 'OldestUpdate', 'NameAZ', 'NameZA', 'ApplySort',
    ],
  },
  WB_ResourceCategoryCard: { locales: SIX, own: 'all' },
};

/**
 * The texts a block with tables writes into its template itself, the same in every locale: fixed values its
 * design gives as such, a name, or labels its design leaves out of its tables. `npm run texts` fails on any other.
 */
export const WRITTEN_TEXTS: Readonly<Record<string, readonly string[]>> = {
  Login: ['Pemcor'],
  Students: ['QLA', 'ZN', 'CI'],
  Student_e_EnrolmentHistory: ['Acknowledged'],
  WB_EnquiriesList: ['There are no information matched the applied filter. Please adjust or clear the current filter.'],
  // Its tables hold the one word "Audio"; the form's labels and captions are in English in every locale.
  WB_ProgressionGraph_APG: [
    'Actual Progress Graph', 'Subject', 'School Grade', 'Starting Point', 'Getting the graph…', 'Show Progression Graph',
    'Progression graph for the chosen subject, school grade and starting point', 'There is no progression graph for this choice.',
  ],
};
