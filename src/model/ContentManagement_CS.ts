import { staticEntity, text, type RecordOf } from '../platform/records';

export const FILE_TYPE = staticEntity('ContentManagement_CS', 'FILE_TYPE', []);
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
