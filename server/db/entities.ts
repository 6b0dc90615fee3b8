import * as Account_CS from '../../src/model/Account_CS';
import * as AmazonS3_CS from '../../src/model/AmazonS3_CS';
import * as AmazonS3_IS from '../../src/model/AmazonS3_IS';
import * as Common_CS from '../../src/model/Common_CS';
import * as Content_CS from '../../src/model/Content_CS';
import * as ContentManagement_CS from '../../src/model/ContentManagement_CS';
import * as DREL_CS from '../../src/model/DREL_CS';
import * as Educational_CS from '../../src/model/Educational_CS';
import * as Enquiry_CS from '../../src/model/Enquiry_CS';
import * as Location_CS from '../../src/model/Location_CS';
import * as Notification_CS from '../../src/model/Notification_CS';
import * as PemcorMobile from '../../src/model/PemcorMobile';
import * as Student_BL from '../../src/model/Student_BL';
import * as Student_CS from '../../src/model/Student_CS';
import * as SystemMasterData_CS from '../../src/model/SystemMasterData_CS';
import * as Users from '../../src/model/Users';
import { Role, User, User_Role } from '../../src/model/Users';
import * as VOSK_IS from '../../src/model/VOSK_IS';
import type { RecordType, Shape, StaticEntity } from '../../src/platform/records';
import type { StoredTable } from './schema';

export type AnyStaticEntity = StaticEntity<Shape, string>;

/** The model's module files, listed by hand so the table order never depends on the file system. */
export const modelModules: Readonly<Record<string, Readonly<Record<string, unknown>>>> = {
  Account_CS, AmazonS3_CS, AmazonS3_IS, Common_CS, Content_CS, ContentManagement_CS, DREL_CS, Educational_CS,
  Enquiry_CS, Location_CS, Notification_CS, PemcorMobile, Student_BL, Student_CS, SystemMasterData_CS, Users, VOSK_IS,
};

const isRecordType = (value: unknown): value is RecordType<Shape> =>
  typeof value === 'object' && value !== null && 'attrs' in value && 'kind' in value && 'create' in value;

/** Entities that live on the device only; the server keeps no table of them. */
export const ON_DEVICE = new Set(['LOCAL_AUDIO']);

/** Every entity and static entity the modules export, once each however many names it goes by. */
export function storedDeclarations(modules: Readonly<Record<string, Readonly<Record<string, unknown>>>>): RecordType<Shape>[] {
  const seen = new Set<RecordType<Shape>>();
  for (const exports of Object.values(modules)) {
    for (const value of Object.values(exports)) {
      if (isRecordType(value) && (value.kind === 'entity' || value.kind === 'static') && !ON_DEVICE.has(value.name)) seen.add(value);
    }
  }
  return [...seen];
}

/** Tables without a key of their own: links addressed by the pair they join. */
const KEYLESS = new Set(['STUDENT_GUARDIAN']);

/**
 * Indexes the list screens search by: students by centre and name, enrolments by centre and status, links by either end.
 * The longer ones hold every column a list counts or filters by, so a count over thousands of rows reads the index only.
 */
export const modelIndexes: Readonly<Record<string, readonly (readonly string[])[]>> = {
  STUDENT: [['LAST_NM', 'FIRST_NM']],
  STUDENT_CENTER: [['CENTER_ID', 'STUDENT_ID'], ['STUDENT_ID']],
  STUDENT_CENTER_EZN: [['STUDENT_ID', 'CENTER_ID']],
  STUDENT_CLASS: [['STUDENT_ID'], ['CLASS_ID']],
  STUDENT_ENROLLMENT: [['CENTER_ID', 'ENROLL_STATUS_ID'], ['STUDENT_ID'], ['CENTER_ID', 'ENROLL_TYPE_ID', 'ENROLL_STATUS_ID']],
  STUDENT_ENROLLMENT_SUBJECT: [['STUDENT_ENROLL_ID']],
  STUDENT_FIXED_REPORTB_DTL: [['STUDENT_ID', 'CLASS_SUBJECT_ID']],
  STUDENT_ENROLLMENT_GUARDIAN: [['STUDENT_ENROLL_ID'], ['GUARDIAN_ID']],
  STUDENT_GUARDIAN: [['STUDENT_ID'], ['GUARDIAN_ID'], ['STUDENT_ID', 'IS_ACTIVE', 'STATUS_ID', 'GUARDIAN_ID']],
  STUDENT_ADDRESS: [['STUDENT_ID']],
  GUARDIAN_PHONE_NO: [['GUARDIAN_ID']],
  GUARDIAN_ADDRESS: [['GUARDIAN_ID']],
  PARENT_LOGIN: [['GUARDIAN_ID'], ['GUARDIAN_ID', 'IS_ACTIVE']],
  CLASS: [['CENTER_ID']],
  NOTIFICATION: [['SENT_AT', 'Id', 'IS_ACTIVE', 'DELETED_AT']],
  NOTIFICATION_USER: [['USER_ID'], ['NOTIFICATION_ID'], ['USER_ID', 'IS_ACTIVE', 'DELETED_AT', 'IS_READ', 'NOTIFICATION_ID'],
    ['NOTIFICATION_ID', 'USER_ID', 'IS_ACTIVE', 'DELETED_AT']],
  NOTIFICATION_TOKEN: [['USER_ID', 'DEVICE_ID'], ['DEVICE_ID']],
  NOTIFICATION_CONTENT: [['NOTIFICATION_ID']],
  NOTIFICATION_EVENT_TRANSLATION: [['SUPPORTED_LOCALE_ID', 'NOTIFICATION_EVENT_ID']],
  CLASS_SUBJECT: [['CLASS_ID']],
  WORKSHEET: [['SUBJECT_ID', 'DISPLAY_ORDER']],
  INSTRUCTOR: [['USER_ID']],
  ASSISTANT: [['USER_ID'], ['CENTER_ID']],
  USER_CENTER_SETTING: [['USER_ID']],
  ENQUIRY: [['CENTER_ID', 'ENQUIRY_DATE', 'ID'],
    ['CENTER_ID', 'IS_ACTIVE', 'DELETED_AT', 'ENQUIRY_DATE', 'ID', 'ENQUIRY_STATUS_ID', 'UPDATED_AT', 'PARENT_NAME', 'PHONE_NUMBER', 'EMAIL']],
  ENQUIRY_CHILD: [['ENQUIRY_ID']],
  ORDER: [['CENTER_ID', 'ORDER_DATE']],
  ORDER_LINE_ITEM: [['ORDER_ID']],
  EVENT: [['STARTS_AT']],
  EVENT_CONTENT: [['EVENT_ID']],
  EVENT_COUNTRY: [['EVENT_ID'], ['COUNTRY_ID']],
  EVENT_BRANCH: [['EVENT_ID']],
  EVENT_CENTER: [['EVENT_ID']],
  RESOURCE_CONTENT: [['RESOURCE_ID']],
  RESOURCE_COUNTRY: [['RESOURCE_ID']],
  RESOURCE_CENTER: [['RESOURCE_ID']],
  RESOURCE_MEDIA_FILE: [['RESOURCE_ID']],
  RESOURCE_MEDIA_FILE_USER: [['USER_ID', 'RESOURCE_ID']],
  MEDIA_FILE_COUNTRY: [['MEDIA_FILE_ID']],
  MEDIA_FILE_TAG: [['MEDIA_FILE_ID']],
  PEMCOR_FILE: [['COUNTRY_ID', 'CREATED_AT']],
  PEMCOR_FILE_TAG: [['PEMCOR_FILE_ID']],
};

const platformTables: readonly StoredTable[] = [
  // The platform's users and roles are keyed by `Id`, which is not their first attribute.
  { type: User, key: 'Id' },
  { type: Role, key: 'Id' },
  { type: User_Role, key: 'Id' },
];

/** Every record declaration the server stores, in creation order. */
export const modelTables: readonly StoredTable[] = [
  ...platformTables,
  ...storedDeclarations(modelModules).filter((type) => !platformTables.some((t) => t.type === type)).map((type): StoredTable => ({
    type,
    ...(KEYLESS.has(type.name) ? { key: null } : {}),
    ...(modelIndexes[type.name] ? { indexes: modelIndexes[type.name] } : {}),
  })),
];

export const isStaticEntity = (table: StoredTable): table is StoredTable & { type: AnyStaticEntity } =>
  table.type.kind === 'static';
