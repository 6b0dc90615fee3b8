import { RESOURCE_CATEGORY } from '../model/ContentManagement_CS';
import { CENTER } from '../model/Educational_CS';
import { RESOURCE_CATEGORYIdentifierTextDateTimeIntegerRecord } from '../model/PemcorMobile_Content';
import { bool, date, dateTime, integer, list, long, queryRow, record, structure, text, type RecordOf } from '../platform/records';
import { dataAction, listQuery, serverAction } from '../platform/server';

const MODULE = 'PemcorMobile';

/** The sort choices of the category browser, as the server takes them. */
export const RESOURCE_SORTS = ['NewestUpdate', 'OldestUpdate', 'NameAZ', 'NameZA'] as const;
export type ResourceSort = (typeof RESOURCE_SORTS)[number];
export const DEFAULT_RESOURCE_SORT: ResourceSort = 'NewestUpdate';

/** The sort choice and the date range of last updates. */
export const ResourceFilter = structure(MODULE, 'ResourceFilter', {
  Sort: text(),
  UpdatedFrom: date(),
  UpdatedTo: date(),
});
export type ResourceFilter = RecordOf<typeof ResourceFilter.attrs>;

/** A row of the resources tab. */
export const ResourceDetail = structure(MODULE, 'ResourceDetail', {
  ResourceId: long(),
  MediaFileName: text(),
  MediaFileTag: text(),
  ResourceName: text(),
  UpdateAt: dateTime(),
  DisplayOrder: integer(),
  NumberOfAttachments: integer(),
});
export type ResourceDetail = RecordOf<typeof ResourceDetail.attrs>;

export const ContentCentreRow = queryRow(MODULE, 'ContentCentreRow', { CENTER: record(() => CENTER) });
export type ContentCentreRow = RecordOf<typeof ContentCentreRow.attrs>;

/** What the browser asks the server for its resources. */
export const resourceQueryInputs = {
  ResourceCategoryId: long(),
  CountryId: long(),
  Search: text(),
  Filter: record(() => ResourceFilter),
  /** The country's whole tree instead of the category shown. */
  IsAllCategories: bool(),
  /** Sent as the block holds it; the server takes the group from the session. */
  UserGroupRoleName: text(),
  Start_Index_Resource: integer(),
  Max_Records_Resource: integer(),
};

const BLOCK = { module: 'PemcorMobile', flow: 'ContentManagement', screen: 'WB_ResourceCategory_Detail' } as const;

const categoryInputs = { ResourceCategoryId: long(), CountryId: long() };

export const CategoryRow = queryRow('PemcorMobile', 'ResourceCategoryRow', { RESOURCE_CATEGORY: record(() => RESOURCE_CATEGORY) });

/** The category shown; no row for the top of the tree or a category the user may not open. */
export const GetResourceCategoryById = listQuery({ ...BLOCK, name: 'GetResourceCategoryById', inputs: categoryInputs, row: () => CategoryRow });

/** One page of the sub-categories published to the country. */
export const GetCategories = listQuery({
  ...BLOCK, name: 'GetCategories', inputs: categoryInputs, row: () => RESOURCE_CATEGORYIdentifierTextDateTimeIntegerRecord,
});

export const GetCenterByID = listQuery({ ...BLOCK, name: 'GetCenterByID', row: () => ContentCentreRow });

export const UserGroup = dataAction({ ...BLOCK, name: 'UserGroup', outputs: { RoleName: text({ mandatory: true }) } });

/** One page of the resources of the category (or of the country's whole tree), searched, filtered and sorted. */
export const GetDetails = dataAction({
  ...BLOCK,
  name: 'GetDetails',
  inputs: resourceQueryInputs,
  outputs: { ResourceDetail: list(() => ResourceDetail, { mandatory: true }), Count: long({ mandatory: true }) },
});

export const CheckResourceCategoryAccess = serverAction({
  module: 'PemcorMobile',
  name: 'CheckResourceCategoryAccess',
  inputs: { In_ResourceCategoryId: long(), CountryId: long() },
  outputs: { HasAccess: bool() },
});

