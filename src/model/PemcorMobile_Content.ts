/*
 * Describes the rows in which events, centre files, resources and media files are read from the
 * content library. A joined row nests whole records from ContentManagement_CS, while a flattened
 * row lists single values with their own kinds. A declaration has two halves, a const that exists
 * at run time and a type of the same name, so one import serves both uses. Shapes declared here
 * carry the MODULE name, and those taken from CommonWidget_CW are passed on as they are. Nested
 * records are given as arrow functions, so the imported const is looked up when the function is
 * called and not while the row is being declared.
 */
import { dateTime, integer, long, queryRow, record, structure, text, type RecordOf } from '../platform/records';
import {
  CONTENT_TAG, EVENT, EVENT_CONTENT, EVENT_COUNTRY, FILE_TYPE, MEDIA_FILE, MEDIA_FILE_TAG, PEMCOR_FILE, PEMCOR_FILE_TAG, RESOURCE,
  RESOURCE_BRANCH, RESOURCE_CATEGORY, RESOURCE_CENTER, RESOURCE_CONTENT, RESOURCE_COUNTRY, RESOURCE_MEDIA_FILE, USER_GROUP,
} from './ContentManagement_CS';
import {
  BooleanBooleanBooleanRecord,
  RESOURCE_CATEGORY_COUNTRYRESOURCE_CATEGORYRecord as CategoryCountryRow,
  RESOURCE_CATEGORYIdentifierRESOURCE_CATEGORYIdentifierTextIntegerRecord as CategoryTreeRow,
} from './CommonWidget_CW';

// The home module's rows of the content library. A row goes by two names where the screens use a short one;
// both names are the same declaration.

const MODULE = 'PemcorMobile';

// Events

export const EventWithContent = queryRow(MODULE, 'EventWithContent', {
  EVENT_CONTENT: record(() => EVENT_CONTENT),
  EVENT: record(() => EVENT),
});
/**
 * RecordOf works from the attrs of the const, so a member added or removed above changes this type
 * without a second edit. The two can share a name because TypeScript keeps values and types apart.
 */
export type EventWithContent = RecordOf<typeof EventWithContent.attrs>;
/**
 * The long name spells out the members in order, here EVENT_CONTENT and then EVENT. The name
 * handed to queryRow stays EventWithContent, whichever of the two an importer uses.
 */
export const EVENT_CONTENTEVENTRecord = EventWithContent;
export type EVENT_CONTENTEVENTRecord = EventWithContent;

/**
 * Each member is one record and not a list, so an event tied to two EVENT_COUNTRY records fits
 * only as two rows. Code that lists events from these rows may therefore meet the same EVENT more
 * than once.
 */
export const EventWithCountryGroupContent = queryRow(MODULE, 'EventWithCountryGroupContent', {
  EVENT_COUNTRY: record(() => EVENT_COUNTRY),
  USER_GROUP: record(() => USER_GROUP),
  EVENT_CONTENT: record(() => EVENT_CONTENT),
  EVENT: record(() => EVENT),
});
export type EventWithCountryGroupContent = RecordOf<typeof EventWithCountryGroupContent.attrs>;
export const EVENT_COUNTRYUSER_GROUPEVENT_CONTENTEVENTRecord = EventWithCountryGroupContent;
export type EVENT_COUNTRYUSER_GROUPEVENT_CONTENTEVENTRecord = EventWithCountryGroupContent;

/**
 * The same join without EVENT_CONTENT, for uses that do not need the content record. It is a
 * declaration of its own, so a change to EventWithCountryGroupContent does not reach it.
 */
export const EventWithCountryGroup = queryRow(MODULE, 'EventWithCountryGroup', {
  EVENT_COUNTRY: record(() => EVENT_COUNTRY),
  USER_GROUP: record(() => USER_GROUP),
  EVENT: record(() => EVENT),
});
export type EventWithCountryGroup = RecordOf<typeof EventWithCountryGroup.attrs>;
export const EVENT_COUNTRYUSER_GROUPEVENTRecord = EventWithCountryGroup;
export type EVENT_COUNTRYUSER_GROUPEVENTRecord = EventWithCountryGroup;

/** One dated event of the calendar, with its body. */
export const EventBodySummary = queryRow(MODULE, 'EventBodySummary', {
  Id: long(),
  /** The EVENT_CONTENT Id. */
  Id2: long(),
  USER_GROUP_ID: integer(),
  BODY: text(),
  TITLE: text(),
  ENDS_AT: dateTime(),
  STARTS_AT: dateTime(),
});
export type EventBodySummary = RecordOf<typeof EventBodySummary.attrs>;
/**
 * The name can be checked against the members: the three identifiers are Id, Id2 and
 * USER_GROUP_ID, the two Text parts are BODY and TITLE, and the two DateTime parts are ENDS_AT and
 * STARTS_AT. The end stands before the start and both are of one kind, so the type checker would
 * not notice the two being swapped.
 */
export const EVENTIdentifierEVENT_CONTENTIdentifierUSER_GROUPIdentifierTextTextDateTimeDateTimeRecord = EventBodySummary;
export type EVENTIdentifierEVENT_CONTENTIdentifierUSER_GROUPIdentifierTextTextDateTimeDateTimeRecord = EventBodySummary;

/**
 * Id2 differs from the one in EventBodySummary: there it is the long of an EVENT_CONTENT, here the
 * integer of a USER_GROUP. Code moved from one row to the other must not carry Id2 across.
 */
export const EventGroupSummary = queryRow(MODULE, 'EventGroupSummary', {
  Id: long(),
  /** The USER_GROUP Id. */
  Id2: integer(),
  RoleName: text(),
  TITLE: text(),
  CREATED_AT: dateTime(),
  ENDS_AT: dateTime(),
  STARTS_AT: dateTime(),
});
export type EventGroupSummary = RecordOf<typeof EventGroupSummary.attrs>;
export const EVENTIdentifierUSER_GROUPIdentifierTextTextDateTimeDateTimeDateTimeRecord = EventGroupSummary;
export type EVENTIdentifierUSER_GROUPIdentifierTextTextDateTimeDateTimeDateTimeRecord = EventGroupSummary;

/**
 * Has the members of EventGroupSummary except Id2, so the role is known by its RoleName text alone
 * and matching on the group's Id needs the other row.
 */
export const EventRoleSummary = queryRow(MODULE, 'EventRoleSummary', {
  Id: long(),
  RoleName: text(),
  TITLE: text(),
  CREATED_AT: dateTime(),
  ENDS_AT: dateTime(),
  STARTS_AT: dateTime(),
});
export type EventRoleSummary = RecordOf<typeof EventRoleSummary.attrs>;
export const EVENTIdentifierTextTextDateTimeDateTimeDateTimeRecord = EventRoleSummary;
export type EVENTIdentifierTextTextDateTimeDateTimeDateTimeRecord = EventRoleSummary;

/**
 * A structure and not a query row. It holds the kinds of values found in EventBodySummary under
 * other names and without the group id; EventContent_Id says outright what Id2 means there. As the
 * names differ, a copy between the two has to map member by member, for example STARTS_AT to
 * StartDate.
 */
export const Event_List = structure(MODULE, 'Event_List', {
  StartDate: dateTime(),
  TitleName: text(),
  EndDate: dateTime(),
  Id: long(),
  Body: text(),
  EventContent_Id: long(),
});
export type Event_List = RecordOf<typeof Event_List.attrs>;

// Centre files

export const PemcorFileListItem = queryRow(MODULE, 'PemcorFileListItem', {
  FILE_TYPE_ID: integer(),
  Id: long(),
  DISPLAY_NAME: text(),
  FILE_NAME: text(),
  FileTypeLabel: text(),
  CREATED_AT: dateTime(),
});
export type PemcorFileListItem = RecordOf<typeof PemcorFileListItem.attrs>;
/**
 * FILE_TYPE leads the name, yet the plain Id belongs to the PEMCOR_FILE; the key of the type is
 * FILE_TYPE_ID. Their kinds differ too, long for the file and integer for the type.
 */
export const FILE_TYPEIdentifierPEMCOR_FILEIdentifierTextTextTextDateTimeRecord = PemcorFileListItem;
export type FILE_TYPEIdentifierPEMCOR_FILEIdentifierTextTextTextDateTimeRecord = PemcorFileListItem;

/**
 * Keeps the tag and the record that links it to a file side by side, so both are at hand without a
 * second lookup.
 */
export const PemcorFileTagEntry = queryRow(MODULE, 'PemcorFileTagEntry', {
  CONTENT_TAG: record(() => CONTENT_TAG),
  PEMCOR_FILE_TAG: record(() => PEMCOR_FILE_TAG),
});
export type PemcorFileTagEntry = RecordOf<typeof PemcorFileTagEntry.attrs>;
export const CONTENT_TAGPEMCOR_FILE_TAGRecord = PemcorFileTagEntry;
export type CONTENT_TAGPEMCOR_FILE_TAGRecord = PemcorFileTagEntry;

/**
 * There is room for one tag in a row, so a file with three tags can show them all only across
 * three rows. Collecting files from such rows means grouping by PEMCOR_FILE first.
 */
export const PemcorFileWithTypeAndTag = queryRow(MODULE, 'PemcorFileWithTypeAndTag', {
  CONTENT_TAG: record(() => CONTENT_TAG),
  FILE_TYPE: record(() => FILE_TYPE),
  PEMCOR_FILE_TAG: record(() => PEMCOR_FILE_TAG),
  PEMCOR_FILE: record(() => PEMCOR_FILE),
});
export type PemcorFileWithTypeAndTag = RecordOf<typeof PemcorFileWithTypeAndTag.attrs>;
export const CONTENT_TAGFILE_TYPEPEMCOR_FILE_TAGPEMCOR_FILERecord = PemcorFileWithTypeAndTag;
export type CONTENT_TAGFILE_TYPEPEMCOR_FILE_TAGPEMCOR_FILERecord = PemcorFileWithTypeAndTag;

/** What the attachment viewers can preview: the shared-widgets row of the same members. */
export const FileType = BooleanBooleanBooleanRecord;
/**
 * An alias and not a new row: a change to the shared declaration changes this one too. It is
 * unrelated to the FILE_TYPE record, despite the similar name.
 */
export type FileType = BooleanBooleanBooleanRecord;

// Resources and their categories

export const RESOURCEIdentifierTextDateTimeIntegerRecord = queryRow(MODULE, 'RESOURCEIdentifierTextDateTimeIntegerRecord', {
  Id: long(),
  TITLE: text(),
  UPDATED_AT: dateTime(),
  DISPLAY_ORDER: integer(),
});
/**
 * The title sits in TITLE here but in NAME on the category row below, so a list that mixes both
 * needs to pick the member by row.
 */
export type RESOURCEIdentifierTextDateTimeIntegerRecord = RecordOf<typeof RESOURCEIdentifierTextDateTimeIntegerRecord.attrs>;

/** A row of the sub-category list. */
export const RESOURCE_CATEGORYIdentifierTextDateTimeIntegerRecord = queryRow(MODULE, 'RESOURCE_CATEGORYIdentifierTextDateTimeIntegerRecord', {
  Id: long(),
  NAME: text(),
  UPDATED_AT: dateTime(),
  DISPLAY_ORDER: integer(),
});
export type RESOURCE_CATEGORYIdentifierTextDateTimeIntegerRecord = RecordOf<typeof RESOURCE_CATEGORYIdentifierTextDateTimeIntegerRecord.attrs>;

/** The shared-widgets rows of the same members, one declaration each. */
export const RESOURCE_CATEGORYIdentifierRESOURCE_CATEGORYIdentifierTextIntegerRecord = CategoryTreeRow;
/**
 * The import renames the shared row to CategoryTreeRow because a module cannot import a name and
 * also declare a const with it. Exporting it again lets users of this module keep the long name.
 */
export type RESOURCE_CATEGORYIdentifierRESOURCE_CATEGORYIdentifierTextIntegerRecord = CategoryTreeRow;
export const RESOURCE_CATEGORY_COUNTRYRESOURCE_CATEGORYRecord = CategoryCountryRow;
export type RESOURCE_CATEGORY_COUNTRYRESOURCE_CATEGORYRecord = CategoryCountryRow;

/** A resource with its body: the row of the resource viewer. */
export const USER_GROUPRESOURCERESOURCE_CONTENTRESOURCE_CATEGORYRecord = queryRow(
  MODULE,
  'USER_GROUPRESOURCERESOURCE_CONTENTRESOURCE_CATEGORYRecord',
  {
    USER_GROUP: record(() => USER_GROUP),
    RESOURCE: record(() => RESOURCE),
    RESOURCE_CONTENT: record(() => RESOURCE_CONTENT),
    RESOURCE_CATEGORY: record(() => RESOURCE_CATEGORY),
  },
);
export type USER_GROUPRESOURCERESOURCE_CONTENTRESOURCE_CATEGORYRecord = RecordOf<
  typeof USER_GROUPRESOURCERESOURCE_CONTENTRESOURCE_CATEGORYRecord.attrs
>;

/**
 * Ties a resource to its group and to one branch, one center and one country record at once. It
 * has no RESOURCE_CONTENT, so the body has to come from the viewer row above.
 */
export const USER_GROUPRESOURCERESOURCE_BRANCHRESOURCE_CENTERRESOURCE_COUNTRYRecord = queryRow(
  MODULE,
  'USER_GROUPRESOURCERESOURCE_BRANCHRESOURCE_CENTERRESOURCE_COUNTRYRecord',
  {
    USER_GROUP: record(() => USER_GROUP),
    RESOURCE: record(() => RESOURCE),
    RESOURCE_BRANCH: record(() => RESOURCE_BRANCH),
    RESOURCE_CENTER: record(() => RESOURCE_CENTER),
    RESOURCE_COUNTRY: record(() => RESOURCE_COUNTRY),
  },
);
export type USER_GROUPRESOURCERESOURCE_BRANCHRESOURCE_CENTERRESOURCE_COUNTRYRecord = RecordOf<
  typeof USER_GROUPRESOURCERESOURCE_BRANCHRESOURCE_CENTERRESOURCE_COUNTRYRecord.attrs
>;

/** A media file of a resource with its group and type. */
export const RESOURCE_MEDIA_FILEUSER_GROUPFILE_TYPEMEDIA_FILERecord = queryRow(
  MODULE,
  'RESOURCE_MEDIA_FILEUSER_GROUPFILE_TYPEMEDIA_FILERecord',
  {
    RESOURCE_MEDIA_FILE: record(() => RESOURCE_MEDIA_FILE),
    USER_GROUP: record(() => USER_GROUP),
    FILE_TYPE: record(() => FILE_TYPE),
    MEDIA_FILE: record(() => MEDIA_FILE),
  },
);
export type RESOURCE_MEDIA_FILEUSER_GROUPFILE_TYPEMEDIA_FILERecord = RecordOf<
  typeof RESOURCE_MEDIA_FILEUSER_GROUPFILE_TYPEMEDIA_FILERecord.attrs
>;

/**
 * The row above without FILE_TYPE; code that has to tell media types apart by that record needs
 * the longer one.
 */
export const RESOURCE_MEDIA_FILEUSER_GROUPMEDIA_FILERecord = queryRow(MODULE, 'RESOURCE_MEDIA_FILEUSER_GROUPMEDIA_FILERecord', {
  RESOURCE_MEDIA_FILE: record(() => RESOURCE_MEDIA_FILE),
  USER_GROUP: record(() => USER_GROUP),
  MEDIA_FILE: record(() => MEDIA_FILE),
});
export type RESOURCE_MEDIA_FILEUSER_GROUPMEDIA_FILERecord = RecordOf<typeof RESOURCE_MEDIA_FILEUSER_GROUPMEDIA_FILERecord.attrs>;

/** A tag of a media file. */
export const CONTENT_TAGMEDIA_FILE_TAGRecord = queryRow(MODULE, 'CONTENT_TAGMEDIA_FILE_TAGRecord', {
  CONTENT_TAG: record(() => CONTENT_TAG),
  MEDIA_FILE_TAG: record(() => MEDIA_FILE_TAG),
});
export type CONTENT_TAGMEDIA_FILE_TAGRecord = RecordOf<typeof CONTENT_TAGMEDIA_FILE_TAGRecord.attrs>;
