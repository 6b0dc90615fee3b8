/*
 * Fills the lookup tables from one ordered list and remembers which `Id` each record received.
 * `seedStaticRecords` walks `STATIC_RECORDS`, works out an `Id` from the positions of the entity
 * and the record, writes the row, and notes the same `Id` in a `StaticIds`. That object is the
 * result, so later seeding can refer to a record by entity and name instead of by number. Since
 * ids come from positions, reordering or extending the list changes them, while the names stay
 * stable. A lookup works only after the record has been added.
 */
import { DEVICE_TYPE, SUPPORTED_LOCALE, TOKEN_TYPE } from '../../../src/model/Account_CS';
import { CONSENT_CATEGORY, CONSENT_TYPE, FORM_APPLICABLE, PLATFORM, USER_GUIDE_APPLICABLE } from '../../../src/model/Content_CS';
import {
  FILE_TYPE, MEDIA_FILE_TYPE, RESOURCE_CATEGORY_TYPE, RESOURCE_STATUS, RESOURCE_TYPE, USER_GROUP,
} from '../../../src/model/ContentManagement_CS';
import {
  CENTER_ADDRESS_TYPE, GENERATE_REPORT_DREL_TYPE, GENERATE_REPORT_STATUS, ITEM_CATEGORY, LOG_TYPE, ORDER_STATUS, ORDER_TYPE,
  OTHER_USAGE_STATUS, OTHER_USAGE_TYPE, STOCKTAKE_STATUS,
} from '../../../src/model/DREL_CS';
import { ANSWERBOOK_APPLICABLE, AUDIO_ENGAGEMENT_STATUS, LEVEL_TYPE } from '../../../src/model/Educational_CS';
import {
  ENQUIRY_CHILDS_NEED, ENQUIRY_ENROLL_REASON, ENQUIRY_ENROLLMENT_STATUS_ID, ENQUIRY_NO_OF_CHILD, ENQUIRY_QUESTION, ENQUIRY_STATUS,
  ENQUIRY_TYPE, ENUQIRY_FOLLOW_UP_STATUS,
} from '../../../src/model/Enquiry_CS';
import {
  APPLICATION, NOTIFICATION_CHANNEL, NOTIFICATION_EVENT, NOTIFICATION_RECIPIENT_GROUP, NOTIFICATION_STATUS, NOTIFICATION_TYPE,
} from '../../../src/model/Notification_CS';
import { ENROLL_STATUS, ENROLL_SUBJECT_STATUS, STUDENT_CLASS_STATUS, STUDENT_STATUS } from '../../../src/model/Student_CS';
import {
  ENROLL_TYPE, GROUP_TYPE, MESSAGE_TYPE, RS_PORTAL_MENU, SitePropertNames, WIDGET,
} from '../../../src/model/SystemMasterData_CS';
import type { Shape, StaticEntity } from '../../../src/platform/records';
import type { AnyStaticEntity } from '../entities';
import type { Db } from '../open';
import { insertStaticRecord } from '../rows';

/** A static record: its name (what module information matches), its label and any extra columns. */
type StaticRecord = readonly [name: string, label: string, extra?: Readonly<Record<string, unknown>>];

/**
 * Builds records that have no extra columns, so `extra` is undefined for them, and spreading
 * undefined at the insert adds nothing. Entities that need more columns, such as `USER_GROUP` with
 * its `RoleName`, are written out as full tuples instead, because the parameter type accepts pairs
 * only.
 */
const plain = (...labels: readonly (readonly [string, string])[]): StaticRecord[] => labels.map(([name, label]) => [name, label]);

/** The records of every static entity, in display order. The names code looks up must be among them. */
export const STATIC_RECORDS: readonly (readonly [AnyStaticEntity, readonly StaticRecord[]])[] = [
  [DEVICE_TYPE, plain(['Android', 'Android'], ['IOS', 'iOS'], ['Web', 'Web browser'])],
  [TOKEN_TYPE, plain(['ResetPassword', 'Password reset'], ['VerifyEmail', 'Email verification'], ['Push', 'Push notification'])],
  [SUPPORTED_LOCALE, plain(['EnAU', 'English (Australia)'], ['Id', 'Bahasa Indonesia'], ['Ms', 'Bahasa Melayu'], ['Th', 'Thai'], ['Vi', 'Vietnamese'], ['Zh', 'Chinese'])],
  [FILE_TYPE, plain(['Pdf', 'PDF'], ['Image', 'Image'], ['Video', 'Video'], ['Audio', 'Audio'], ['Link', 'Web link'], ['Document', 'Document'])],
  [RESOURCE_TYPE, plain(['Document', 'Document'], ['Video', 'Video'], ['Event', 'Event'], ['Announcement', 'Announcement'])],
  [RESOURCE_STATUS, plain(['Draft', 'Draft'], ['Published', 'Published'], ['Archived', 'Archived'])],
  [MEDIA_FILE_TYPE, plain(['Thumbnail', 'Thumbnail'], ['Banner', 'Banner'], ['Attachment', 'Attachment'])],
  [RESOURCE_CATEGORY_TYPE, plain(['Marketing', 'Marketing'], ['Training', 'Training'], ['Operations', 'Operations'])],
  [USER_GROUP, [
    ['Instructors', 'Instructors', { RoleName: 'Instructor' }],
    ['Assistants', 'Assistants', { RoleName: 'Assistant' }],
    ['Parents', 'Parents', { RoleName: 'Parent' }],
  ]],
  [PLATFORM, plain(['Mobile', 'Mobile app'], ['Portal', 'Staff portal'], ['ParentApp', 'Parent app'])],
  [FORM_APPLICABLE, plain(['Instructor', 'Instructors'], ['Assistant', 'Assistants'], ['All', 'Everyone'])],
  [USER_GUIDE_APPLICABLE, plain(['Instructor', 'Instructors'], ['Assistant', 'Assistants'], ['All', 'Everyone'])],
  [CONSENT_TYPE, plain(['Mandatory', 'Mandatory'], ['Optional', 'Optional'])],
  [CONSENT_CATEGORY, [
    ['TermsAndConditions', 'Terms and conditions', { TypeName: 'Mandatory' }],
    ['PrivacyPolicy', 'Privacy policy', { TypeName: 'Mandatory' }],
    ['PhotoRelease', 'Photo and video release', { TypeName: 'Optional' }],
    ['Marketing', 'Marketing communication', { TypeName: 'Optional' }],
  ]],
  [CENTER_ADDRESS_TYPE, plain(['Centre', 'Centre address'], ['Delivery', 'Delivery address'], ['Billing', 'Billing address'])],
  [GENERATE_REPORT_DREL_TYPE, plain(['Usage', 'Worksheet usage'], ['Stocktake', 'Stocktake'], ['Order', 'Order summary'])],
  [GENERATE_REPORT_STATUS, plain(['Queued', 'Queued'], ['Running', 'Running'], ['Completed', 'Completed'], ['Failed', 'Failed'])],
  [ITEM_CATEGORY, plain(['Worksheet', 'Worksheets'], ['AnswerBook', 'Answer books'], ['Stationery', 'Stationery'], ['Merchandise', 'Merchandise'])],
  [LOG_TYPE, plain(['Created', 'Created'], ['Updated', 'Updated'], ['Submitted', 'Submitted'], ['Cancelled', 'Cancelled'])],
  [ORDER_STATUS, plain(['Submitted', 'Submitted'], ['Processing', 'Processing'], ['Released', 'Released'], ['Cancelled', 'Cancelled'])],
  [ORDER_TYPE, plain(['Regular', 'Regular order'], ['Urgent', 'Urgent order'], ['Initial', 'Initial stock'])],
  [OTHER_USAGE_STATUS, plain(['Draft', 'Draft'], ['Submitted', 'Submitted'])],
  [OTHER_USAGE_TYPE, plain(['Damaged', 'Damaged'], ['Lost', 'Lost'], ['Trial', 'Trial use'], ['Training', 'Training'])],
  [STOCKTAKE_STATUS, plain(['Open', 'Open'], ['Submitted', 'Submitted'], ['Closed', 'Closed'])],
  [LEVEL_TYPE, plain(['Standard', 'Standard level'], ['Advanced', 'Advanced level'], ['Review', 'Review level'])],
  [AUDIO_ENGAGEMENT_STATUS, plain(['NotStarted', 'Not started'], ['InProgress', 'In progress'], ['Completed', 'Completed'])],
  [ANSWERBOOK_APPLICABLE, plain(['Instructor', 'Instructors'], ['Student', 'Students'], ['All', 'Everyone'])],
  [ENQUIRY_TYPE, plain(['WalkIn', 'Walk-in'], ['Phone', 'Phone call'], ['Website', 'Website form'], ['Referral', 'Referral'])],
  [ENQUIRY_STATUS, plain(
    ['NEW', 'New'],
    ['FIRST_CONTACT_RESPONDED', 'First contact responded (by phone or e-mail)'],
    ['PO_SESSION_SCHEDULED', 'Parent orientation scheduled'],
    ['DT_SESSION_SCHEDULED', 'Diagnostic test scheduled (at the centre)'],
    ['FOLLOW_UP', 'Follow up (call back later)'],
    ['ENROLLED', 'Enrolled'],
    ['NOT_INTERESTED', 'Not interested (closed by centre)'],
    ['ON_HOLD', '(on hold) waiting for the parent'],
  )],
  [ENUQIRY_FOLLOW_UP_STATUS, plain(
    ['None', 'None'], ['Responded', 'Responded'], ['POScheduled', 'PO session scheduled'], ['POCompleted', 'PO session completed'],
    ['DTScheduled', 'DT session scheduled'], ['DTCompleted', 'DT session completed'],
  )],
  [ENQUIRY_ENROLLMENT_STATUS_ID, plain(['NotEnrolled', 'Not enrolled'], ['Trial', 'On trial'], ['Enrolled', 'Enrolled'])],
  [ENQUIRY_ENROLL_REASON, plain(['Confidence', 'Build confidence'], ['AheadOfSchool', 'Get ahead of school'], ['CatchUp', 'Catch up with school'], ['StudyHabits', 'Study habits'])],
  [ENQUIRY_NO_OF_CHILD, plain(['One', '1'], ['Two', '2'], ['Three', '3'], ['FourOrMore', '4 or more'])],
  [ENQUIRY_QUESTION, plain(['HowDidYouHear', 'How did you hear about us?'], ['PreferredDay', 'Which day suits you best?'], ['Subjects', 'Which subjects interest you?'])],
  [ENQUIRY_CHILDS_NEED, [
    ['Concentration', 'Concentration', { Value: 'CONCENTRATION' }],
    ['Confidence', 'Confidence', { Value: 'CONFIDENCE' }],
    ['Independence', 'Independent learning', { Value: 'INDEPENDENCE' }],
  ]],
  [APPLICATION, plain(['Mobile', 'Pemcor mobile'], ['Portal', 'Staff portal'], ['ParentApp', 'Parent app'])],
  [NOTIFICATION_CHANNEL, plain(['InApp', 'In-app'], ['Push', 'Push'], ['Email', 'Email'])],
  [NOTIFICATION_EVENT, plain(['NewEnrolment', 'New enrolment'], ['EnrolmentReturned', 'Enrolment returned'], ['NewEnquiry', 'New enquiry'], ['Announcement', 'Announcement'])],
  [NOTIFICATION_RECIPIENT_GROUP, plain(['Instructors', 'Instructors'], ['Assistants', 'Assistants'], ['Everyone', 'Everyone'])],
  [NOTIFICATION_STATUS, plain(['Unread', 'Unread'], ['Read', 'Read'], ['Archived', 'Archived'])],
  [NOTIFICATION_TYPE, plain(['Compulsory', 'Compulsory'], ['Popup', 'Popup'], ['Toaster', 'Toaster'], ['General', 'General'])],
  [STUDENT_STATUS, plain(['Pending', 'Pending'], ['Approved', 'Approved'], ['Rejected', 'Rejected'], ['Inactive', 'Inactive'])],
  [STUDENT_CLASS_STATUS, [
    ['Active', 'Active', { Code: 'ACT', Is_Student_Class_Active: true }],
    ['OnTrial', 'On trial', { Code: 'TRL', Is_Student_Class_Active: true }],
    ['Completed', 'Completed', { Code: 'CMP', Is_Student_Class_Active: false }],
    ['Withdrawn', 'Withdrawn', { Code: 'WDR', Is_Student_Class_Active: false }],
  ]],
  [ENROLL_SUBJECT_STATUS, plain(['Pending', 'Pending'], ['Approved', 'Approved'], ['Rejected', 'Rejected'], ['Withdrawn', 'Withdrawn'])],
  [ENROLL_STATUS, [
    ['Draft', 'Draft', { Color: '#9e9e9e' }],
    ['Pending', 'Pending acknowledgement', { Color: '#f2a900' }],
    ['Approved', 'Approved', { Color: '#2e7d32' }],
    ['Returned', 'Returned for changes', { Color: '#1565c0' }],
    ['Rejected', 'Rejected', { Color: '#c62828' }],
    ['Cancelled', 'Cancelled', { Color: '#6d4c41' }],
  ]],
  [ENROLL_TYPE, plain(
    ['NewStudent', 'New student'],
    ['NewStudentTrial', 'New student trial'],
    ['ExistingStudent', 'Existing student'],
    ['ExistingStudentTrial', 'Existing student trial'],
    ['ResumeSuspended', 'Resume a suspended subject'],
    ['OtherSubject', 'Another subject'],
    ['NewLevel', 'New level'],
    ['EZN', 'ZN access'],
  )],
  [MESSAGE_TYPE, plain(['Information', 'Information'], ['Warning', 'Warning'], ['Error', 'Error'])],
  [GROUP_TYPE, plain(['Centre', 'Centre'], ['Branch', 'Branch'], ['Country', 'Country'])],
  [WIDGET, plain(['RadioButton', 'Radio buttons'], ['Checkbox', 'Check boxes'], ['Dropdown', 'Drop-down list'], ['TextBox', 'Text box'])],
  [RS_PORTAL_MENU, [
    ['Dashboard', 'Dashboard', { Function_Name: 'DASHBOARD' }],
    ['Centres', 'Centres', { Function_Name: 'CENTRE_MANAGEMENT' }],
    ['Content', 'Content library', { Function_Name: 'CONTENT_MANAGEMENT' }],
    ['Reports', 'Reports', { Function_Name: 'REPORTS' }],
  ]],
  [SitePropertNames, [
    ['MaxLoginAttempts', 'Maximum sign-in attempts', { Module_Name: 'Account_CS', Module_Description: 'Accounts and sessions' }],
    ['LockMinutes', 'Lock-out minutes', { Module_Name: 'Account_CS', Module_Description: 'Accounts and sessions' }],
    ['SupportEmail', 'Support email', { Module_Name: 'PemcorMobile', Module_Description: 'The staff app' }],
    ['MaxAudioPlays', 'Maximum plays of an audio track', { Module_Name: 'Educational_CS', Module_Description: 'Teaching records' }],
  ]],
];

/**
 * Unusual on purpose, so a hard-coded number fails: 5-digit, a block per entity, gaps between records, and the
 * last declared record holding the lowest `Id`.
 */
function staticRecordId(entityIndex: number, recordIndex: number, recordCount: number, shift: number): number {
  // For the first entity with three records and a shift of 0, the ids are 10007 + 51 + 0 = 10058,
  // 10007 + 34 + 5 = 10046 and 10007 + 17 + 3 = 10027. Neighbouring records lie 12 or 19 apart,
  // because the remainder term rises by 5 or falls by 2. Blocks cannot overlap while an entity has
  // at most 37 records: 37 * 17 = 629 stays below the next block's lowest possible offset, 613 +
  // 17 = 630. Adding a record at the end raises the ids of the earlier ones by 17, since
  // `recordCount` grows.
  return 10007 + entityIndex * 613 + (recordCount - recordIndex) * 17 + ((recordIndex * 5) % 7) + shift;
}

/** The `Id` each stored static record got, by entity and record name. */
export class StaticIds {
  /**
   * The outer key is the entity object itself, compared by identity, so a lookup must pass the
   * same imported constant that was seeded; another object with an equal name finds nothing. The
   * inner map keeps insertion order, which `all` relies on for display order.
   */
  private readonly byEntity = new Map<AnyStaticEntity, Map<string, number>>();

  /**
   * Must be called in display order, as `seedStaticRecords` does. Adding a name twice replaces its
   * id but leaves it at its first position, because a `Map` does not move a key that is set again.
   */
  add(entity: AnyStaticEntity, name: string, id: number): void {
    let names = this.byEntity.get(entity);
    // The inner map is created on the entity's first record and assigned within the call, so
    // `names` is set for the line below in both cases.
    if (!names) this.byEntity.set(entity, (names = new Map<string, number>()));
    names.set(name, id);
  }

  /**
   * Throws for an unknown entity or name, so a misspelt or renamed record stops the seed at the
   * lookup instead of writing a row with a missing reference. For example, `seedStudentDetails`
   * asks for 'Approved' and 'Pending' of `STUDENT_STATUS`, so renaming either record here means
   * changing it there too.
   */
  id(entity: StaticEntity<Shape, string>, name: string): number {
    const id = this.byEntity.get(entity)?.get(name);
    // The test is for undefined and not for a falsy value, so an id of 0 would still count as
    // found.
    if (id === undefined) throw new Error(`no static record ${entity.name}.${name} in the seed`);
    return id;
  }

  /** Every record of the entity in display order. */
  all(entity: AnyStaticEntity): { name: string; id: number }[] {
    // Unlike `id`, an entity with no records added gives an empty list here and does not throw.
    const names: ReadonlyMap<string, number> = this.byEntity.get(entity) ?? new Map<string, number>();
    // The array and its objects are built anew on each call, so a caller may sort or change them
    // without touching the stored ids.
    return [...names].map(([name, id]) => ({ name, id }));
  }
}

/**
 * `shift` is added to every id alike: with a shift of 100, the ids 10058, 10046 and 10027 become
 * 10158, 10146 and 10127. Order and gaps stay the same, so code that relies on a fixed number
 * breaks while lookups by name through the returned `StaticIds` keep working.
 */
export function seedStaticRecords(db: Db, shift: number): StaticIds {
  const ids = new StaticIds();
  // `entityIndex` is the entity's place in the whole list and selects its block of ids. Inserting
  // an entity in the middle therefore moves the ids of all entities after it by 613, whereas
  // appending one at the end moves none.
  STATIC_RECORDS.forEach(([entity, records], entityIndex) => {
    records.forEach(([name, label, extra], recordIndex) => {
      const id = staticRecordId(entityIndex, recordIndex, records.length, shift);
      // `extra` is spread first so that the four common columns win if an extra column has the
      // same name. `Order` counts from 1 and follows the list, while `Id` falls along it, so
      // sorting by `Id` would show the records in reverse. Extra values are handed over as
      // written: the `TypeName` of a consent category is the text 'Mandatory', not the id of that
      // `CONSENT_TYPE` record.
      insertStaticRecord(db, entity, name, { ...extra, Id: id, Label: label, Order: recordIndex + 1, Is_Active: true });
      // Records the very `id` given to the insert, which keeps lookups in step with the stored
      // rows.
      ids.add(entity, name, id);
    });
  });
  return ids;
}
