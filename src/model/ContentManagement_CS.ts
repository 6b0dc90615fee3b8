import { dateTime, entity, integer, long, portalAuditColumns, staticEntity, text, type RecordOf } from '../platform/records';

export const FILE_TYPE = staticEntity('ContentManagement_CS', 'FILE_TYPE', ['Pdf', 'Image', 'Video', 'Audio', 'Link']);
export type FILE_TYPE = RecordOf<typeof FILE_TYPE.attrs>;

export const RESOURCE_TYPE = staticEntity('ContentManagement_CS', 'RESOURCE_TYPE', []);
export type RESOURCE_TYPE = RecordOf<typeof RESOURCE_TYPE.attrs>;

export const RESOURCE_STATUS = staticEntity('ContentManagement_CS', 'RESOURCE_STATUS', []);
export type RESOURCE_STATUS = RecordOf<typeof RESOURCE_STATUS.attrs>;

export const MEDIA_FILE_TYPE = staticEntity('ContentManagement_CS', 'MEDIA_FILE_TYPE', []);
export type MEDIA_FILE_TYPE = RecordOf<typeof MEDIA_FILE_TYPE.attrs>;

export const RESOURCE_CATEGORY_TYPE = staticEntity('ContentManagement_CS', 'RESOURCE_CATEGORY_TYPE', []);
export type RESOURCE_CATEGORY_TYPE = RecordOf<typeof RESOURCE_CATEGORY_TYPE.attrs>;

export const USER_GROUP = staticEntity('ContentManagement_CS', 'USER_GROUP', [], { extra: { RoleName: text() } });
export type USER_GROUP = RecordOf<typeof USER_GROUP.attrs>;

// Content-library records the widget rows carry whole; the content library's own work declares the rest of them.
export const RESOURCE_CATEGORY = entity('ContentManagement_CS', 'RESOURCE_CATEGORY', {
  Id: long({ mandatory: true }),
  PARENT_RESOURCE_CATEGORY_ID: long(),
  NAME: text(),
  DISPLAY_ORDER: integer(),
  UPDATED_AT: dateTime(),
}, { partial: true });
export type RESOURCE_CATEGORY = RecordOf<typeof RESOURCE_CATEGORY.attrs>;

export const RESOURCE_CATEGORY_COUNTRY = entity('ContentManagement_CS', 'RESOURCE_CATEGORY_COUNTRY', {
  Id: long({ mandatory: true }),
  RESOURCE_CATEGORY_ID: long(),
  COUNTRY_ID: long(),
  ...portalAuditColumns,
});
export type RESOURCE_CATEGORY_COUNTRY = RecordOf<typeof RESOURCE_CATEGORY_COUNTRY.attrs>;

export const RESOURCE = entity('ContentManagement_CS', 'RESOURCE', {
  Id: long({ mandatory: true }),
  TITLE: text(),
  UPDATED_AT: dateTime(),
  DISPLAY_ORDER: integer(),
}, { partial: true });
export type RESOURCE = RecordOf<typeof RESOURCE.attrs>;

export const RESOURCE_BRANCH = entity('ContentManagement_CS', 'RESOURCE_BRANCH', {
  Id: long({ mandatory: true }),
  RESOURCE_ID: long(),
  BRANCH_ID: long(),
  ...portalAuditColumns,
  ResourceCategoryId: long(),
});
export type RESOURCE_BRANCH = RecordOf<typeof RESOURCE_BRANCH.attrs>;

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
