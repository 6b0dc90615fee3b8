import {
  bool, columns, dateTime, decimal, entity, integer, long, portalAuditColumns, staticEntity, structure, text, type RecordOf,
} from '../platform/records';

// Every entity of this module is keyed by `Id`, not `ID`. References to other server entities are LongInteger;
// references to a static entity or to a user are Integer. Nothing but the keys and static columns is mandatory.

export const FILE_TYPE = staticEntity('ContentManagement_CS', 'FILE_TYPE', ['Pdf', 'Image', 'Video', 'Audio', 'Link', 'Document']);
export type FILE_TYPE = RecordOf<typeof FILE_TYPE.attrs>;

export const RESOURCE_TYPE = staticEntity('ContentManagement_CS', 'RESOURCE_TYPE', []);
export type RESOURCE_TYPE = RecordOf<typeof RESOURCE_TYPE.attrs>;

export const RESOURCE_STATUS = staticEntity('ContentManagement_CS', 'RESOURCE_STATUS', []);
export type RESOURCE_STATUS = RecordOf<typeof RESOURCE_STATUS.attrs>;

export const MEDIA_FILE_TYPE = staticEntity('ContentManagement_CS', 'MEDIA_FILE_TYPE', []);
export type MEDIA_FILE_TYPE = RecordOf<typeof MEDIA_FILE_TYPE.attrs>;

export const RESOURCE_CATEGORY_TYPE = staticEntity('ContentManagement_CS', 'RESOURCE_CATEGORY_TYPE', []);
export type RESOURCE_CATEGORY_TYPE = RecordOf<typeof RESOURCE_CATEGORY_TYPE.attrs>;

/** The audience a piece of content is meant for; `RoleName` is what the server compares with the user's role. */
export const USER_GROUP = staticEntity('ContentManagement_CS', 'USER_GROUP', ['Instructors', 'Assistants', 'Parents'], {
  extra: { RoleName: text() },
});
export type USER_GROUP = RecordOf<typeof USER_GROUP.attrs>;

/** Two references and the audit tail: the shape of every link entity of the module. */
const link = <A extends string, B extends string>(first: A, second: B) =>
  columns({
    Id: long({ mandatory: true }),
    [first]: long(),
    [second]: long(),
    ...portalAuditColumns,
  } as { Id: ReturnType<typeof long> } & Record<A | B, ReturnType<typeof long>> & typeof portalAuditColumns);

// Events

export const EVENT = entity('ContentManagement_CS', 'EVENT', {
  Id: long({ mandatory: true }),
  /** A USER_GROUP Id. */
  USER_GROUP_ID: integer(),
  TITLE: text(),
  STARTS_AT: dateTime(),
  ENDS_AT: dateTime(),
  IS_ALL_COUNTRIES: bool(),
  ...portalAuditColumns,
});
export type EVENT = RecordOf<typeof EVENT.attrs>;

export const EVENT_CONTENT = entity('ContentManagement_CS', 'EVENT_CONTENT', {
  Id: long({ mandatory: true }),
  EVENT_ID: long(),
  /** Rich text from the portal: shown only through the sanitising viewer. */
  BODY: text(),
  ...portalAuditColumns,
});
export type EVENT_CONTENT = RecordOf<typeof EVENT_CONTENT.attrs>;

export const EVENT_COUNTRY = entity('ContentManagement_CS', 'EVENT_COUNTRY', link('EVENT_ID', 'COUNTRY_ID'));
export type EVENT_COUNTRY = RecordOf<typeof EVENT_COUNTRY.attrs>;

export const EVENT_BRANCH = entity('ContentManagement_CS', 'EVENT_BRANCH', link('EVENT_ID', 'BRANCH_ID'));
export type EVENT_BRANCH = RecordOf<typeof EVENT_BRANCH.attrs>;

export const EVENT_CENTER = entity('ContentManagement_CS', 'EVENT_CENTER', link('EVENT_ID', 'CENTER_ID'));
export type EVENT_CENTER = RecordOf<typeof EVENT_CENTER.attrs>;

// Resources

export const RESOURCE_CATEGORY = entity('ContentManagement_CS', 'RESOURCE_CATEGORY', {
  Id: long({ mandatory: true }),
  PARENT_RESOURCE_CATEGORY_ID: long(),
  NAME: text(),
  DISPLAY_ORDER: integer(),
  UPDATED_AT: dateTime(),
  /** A RESOURCE_CATEGORY_TYPE Id. */
  RESOURCE_CATEGORY_TYPE_ID: integer(),
  DESCRIPTION: text(),
  IS_ACTIVE: bool(),
  CREATED_BY: integer(),
  CREATED_AT: dateTime(),
  UPDATED_BY: integer(),
  DELETED_BY: integer(),
  DELETED_AT: dateTime(),
});
export type RESOURCE_CATEGORY = RecordOf<typeof RESOURCE_CATEGORY.attrs>;

export const RESOURCE_CATEGORY_COUNTRY = entity('ContentManagement_CS', 'RESOURCE_CATEGORY_COUNTRY', link('RESOURCE_CATEGORY_ID', 'COUNTRY_ID'));
export type RESOURCE_CATEGORY_COUNTRY = RecordOf<typeof RESOURCE_CATEGORY_COUNTRY.attrs>;

export const RESOURCE = entity('ContentManagement_CS', 'RESOURCE', {
  Id: long({ mandatory: true }),
  TITLE: text(),
  UPDATED_AT: dateTime(),
  DISPLAY_ORDER: integer(),
  /** The category the resource is listed under where no branch row names one. */
  RESOURCE_CATEGORY_ID: long(),
  /** A USER_GROUP Id. */
  USER_GROUP_ID: integer(),
  /** A RESOURCE_TYPE Id. */
  RESOURCE_TYPE_ID: integer(),
  /** A RESOURCE_STATUS Id. */
  RESOURCE_STATUS_ID: integer(),
  IS_ACTIVE: bool(),
  CREATED_BY: integer(),
  CREATED_AT: dateTime(),
  UPDATED_BY: integer(),
  DELETED_BY: integer(),
  DELETED_AT: dateTime(),
});
export type RESOURCE = RecordOf<typeof RESOURCE.attrs>;

export const RESOURCE_CONTENT = entity('ContentManagement_CS', 'RESOURCE_CONTENT', {
  Id: long({ mandatory: true }),
  RESOURCE_ID: long(),
  /** Rich text from the portal: shown only through the sanitising viewer. */
  BODY: text(),
  ...portalAuditColumns,
});
export type RESOURCE_CONTENT = RecordOf<typeof RESOURCE_CONTENT.attrs>;

export const RESOURCE_COUNTRY = entity('ContentManagement_CS', 'RESOURCE_COUNTRY', link('RESOURCE_ID', 'COUNTRY_ID'));
export type RESOURCE_COUNTRY = RecordOf<typeof RESOURCE_COUNTRY.attrs>;

export const RESOURCE_BRANCH = entity('ContentManagement_CS', 'RESOURCE_BRANCH', {
  ...link('RESOURCE_ID', 'BRANCH_ID'),
  /** The category the resource is listed under for this branch; camel case, and last, as the portal spells it. */
  ResourceCategoryId: long(),
});
export type RESOURCE_BRANCH = RecordOf<typeof RESOURCE_BRANCH.attrs>;

export const RESOURCE_CENTER = entity('ContentManagement_CS', 'RESOURCE_CENTER', link('RESOURCE_ID', 'CENTER_ID'));
export type RESOURCE_CENTER = RecordOf<typeof RESOURCE_CENTER.attrs>;

// Media files

/** A file of the media library; its bytes are in the file store under `OBJECT_KEY`, reached through a signed address. */
export const MEDIA_FILE = entity('ContentManagement_CS', 'MEDIA_FILE', {
  Id: long({ mandatory: true }),
  /** A USER_GROUP Id. */
  USER_GROUP_ID: integer(),
  /** A FILE_TYPE Id. */
  FILE_TYPE_ID: integer(),
  /** A MEDIA_FILE_TYPE Id. */
  MEDIA_FILE_TYPE_ID: integer(),
  TITLE: text(),
  FILE_NAME: text(),
  OBJECT_KEY: text(),
  FILE_SIZE: long(),
  ...portalAuditColumns,
});
export type MEDIA_FILE = RecordOf<typeof MEDIA_FILE.attrs>;

export const MEDIA_FILE_COUNTRY = entity('ContentManagement_CS', 'MEDIA_FILE_COUNTRY', link('MEDIA_FILE_ID', 'COUNTRY_ID'));
export type MEDIA_FILE_COUNTRY = RecordOf<typeof MEDIA_FILE_COUNTRY.attrs>;

export const RESOURCE_MEDIA_FILE = entity('ContentManagement_CS', 'RESOURCE_MEDIA_FILE', link('RESOURCE_ID', 'MEDIA_FILE_ID'));
export type RESOURCE_MEDIA_FILE = RecordOf<typeof RESOURCE_MEDIA_FILE.attrs>;

/** How far one user has watched one video of one resource. */
export const RESOURCE_MEDIA_FILE_USER = entity('ContentManagement_CS', 'RESOURCE_MEDIA_FILE_USER', {
  Id: long({ mandatory: true }),
  RESOURCE_ID: long(),
  MEDIA_FILE_ID: long(),
  /** A User Id. */
  USER_ID: integer(),
  /** Seconds from the start, kept exact. */
  LAST_PLAYED_TIME: decimal(),
});
export type RESOURCE_MEDIA_FILE_USER = RecordOf<typeof RESOURCE_MEDIA_FILE_USER.attrs>;

// Tags

export const CONTENT_TAG = entity('ContentManagement_CS', 'CONTENT_TAG', {
  Id: long({ mandatory: true }),
  COUNTRY_ID: long(),
  NAME: text(),
  ...portalAuditColumns,
});
export type CONTENT_TAG = RecordOf<typeof CONTENT_TAG.attrs>;

export const MEDIA_FILE_TAG = entity('ContentManagement_CS', 'MEDIA_FILE_TAG', link('MEDIA_FILE_ID', 'CONTENT_TAG_ID'));
export type MEDIA_FILE_TAG = RecordOf<typeof MEDIA_FILE_TAG.attrs>;

// Centre files

/** A file head office shares with the centres of one country; bytes as for MEDIA_FILE. */
export const PEMCOR_FILE = entity('ContentManagement_CS', 'PEMCOR_FILE', {
  Id: long({ mandatory: true }),
  COUNTRY_ID: long(),
  /** A FILE_TYPE Id. */
  FILE_TYPE_ID: integer(),
  DISPLAY_NAME: text(),
  /** The stored name; not trusted as a path: saved copies go through the file-name cleaning. */
  FILE_NAME: text(),
  OBJECT_KEY: text(),
  FILE_SIZE: long(),
  ...portalAuditColumns,
});
export type PEMCOR_FILE = RecordOf<typeof PEMCOR_FILE.attrs>;

export const PEMCOR_FILE_TAG = entity('ContentManagement_CS', 'PEMCOR_FILE_TAG', link('PEMCOR_FILE_ID', 'CONTENT_TAG_ID'));
export type PEMCOR_FILE_TAG = RecordOf<typeof PEMCOR_FILE_TAG.attrs>;

// Progress-graph settings

export const ACTUAL_PROGRESS_GRAPH_SETTING = entity('ContentManagement_CS', 'ACTUAL_PROGRESS_GRAPH_SETTING', {
  Id: long({ mandatory: true }),
  RESOURCE_CATEGORY_ID: long(),
  ...portalAuditColumns,
});
export type ACTUAL_PROGRESS_GRAPH_SETTING = RecordOf<typeof ACTUAL_PROGRESS_GRAPH_SETTING.attrs>;

export const ACTUAL_PROGRESS_GRAPH_SETTING_CONTENT = entity('ContentManagement_CS', 'ACTUAL_PROGRESS_GRAPH_SETTING_CONTENT', {
  Id: long({ mandatory: true }),
  SETTING_ID: long(),
  BODY: text(),
  ...portalAuditColumns,
});
export type ACTUAL_PROGRESS_GRAPH_SETTING_CONTENT = RecordOf<typeof ACTUAL_PROGRESS_GRAPH_SETTING_CONTENT.attrs>;

/** The outcome of a content operation. */
export const Result = structure('ContentManagement_CS', 'Result', {
  IsError: bool(),
  ErrorMessage: text(),
});
export type Result = RecordOf<typeof Result.attrs>;
