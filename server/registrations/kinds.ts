/** The registration kinds (`ENROLL_TYPE` record names) and the lists of the review that show each. */
export const REVIEW_LISTS = {
  newStudent: ['NewStudent', 'NewStudentTrial'],
  existingStudent: ['ExistingStudent', 'ExistingStudentTrial'],
  resumeSuspended: ['ResumeSuspended'],
  otherSubject: ['OtherSubject'],
  newLevel: ['NewLevel'],
  znAccess: ['EZN'],
} as const;

export type ReviewList = keyof typeof REVIEW_LISTS;
export type EnrollTypeName = (typeof REVIEW_LISTS)[ReviewList][number];

/** Every kind, in the order the code list holds them. */
export const ENROLL_TYPE_NAMES: readonly EnrollTypeName[] = Object.values(REVIEW_LISTS).flat();

/** The lists of each tab of the review: new students, existing-student and resume requests, the other requests. */
export const TAB_LISTS: readonly (readonly ReviewList[])[] = [
  ['newStudent'],
  ['existingStudent', 'resumeSuspended'],
  ['otherSubject', 'newLevel', 'znAccess'],
];

export const kindsOfTab = (tab: number): EnrollTypeName[] => (TAB_LISTS[tab] ?? []).flatMap((list) => REVIEW_LISTS[list]);

/** Registrations the review never lists: the family has not sent them yet. */
export const UNSENT_STATUS = 'Draft';

/** The status word of each `ENROLL_STATUS` record, which the app also turns into the status mark. */
export const STATUS_WORDS: Readonly<Record<string, string>> = {
  Pending: 'PENDING',
  Approved: 'APPROVED',
  Returned: 'RETURNED',
  Rejected: 'REJECTED',
  Cancelled: 'DELETED',
};

/** Listed first: the registrations still waiting for the centre. */
export const WAITING_STATUSES = ['Pending', 'Returned'] as const;

/** The `COUNTRY_CONFIGURATION` code of the switch that offers the tab of other requests. */
export const ENABLE_REQUEST_CODE = 'IS_ENABLE_REQUEST';
