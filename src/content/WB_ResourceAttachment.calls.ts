/*
 * Declares the four list queries behind the attachment screen, along with the row shapes that two
 * of them read their answers into. All four take the same pair of ids, so one input object serves
 * them all. `PositionRow` is also the row of the video player's own position query, so a change to
 * its shape reaches both screens.
 */
import { MEDIA_FILE, RESOURCE_MEDIA_FILE_USER } from '../model/ContentManagement_CS';
import { CONTENT_TAGMEDIA_FILE_TAGRecord, USER_GROUPRESOURCERESOURCE_CONTENTRESOURCE_CATEGORYRecord } from '../model/PemcorMobile_Content';
import { long, queryRow, record } from '../platform/records';
import { listQuery } from '../platform/server';

const BLOCK = { module: 'PemcorMobile', flow: 'ContentManagement', screen: 'WB_ResourceAttachment' } as const;

/** How many tags the viewer shows. */
export const TAG_ROWS = 50;

/**
 * The keys are the input names the server receives, so the capitals of `MediaFIleId` matter; the
 * player's inputs spell it `MediaFileId`, and the two objects cannot stand in for each other.
 */
const attachmentInputs = { ResourceId: long(), MediaFIleId: long() };

export const MediaFileRow = queryRow('PemcorMobile', 'MediaFileRow', { MEDIA_FILE: record(() => MEDIA_FILE) });
export const PositionRow = queryRow('PemcorMobile', 'ResourceMediaFileUserRow', { RESOURCE_MEDIA_FILE_USER: record(() => RESOURCE_MEDIA_FILE_USER) });

export const GetResourceById = listQuery({
  ...BLOCK, name: 'GetResourceById', inputs: attachmentInputs, row: () => USER_GROUPRESOURCERESOURCE_CONTENTRESOURCE_CATEGORYRecord,
});
export const GetMediaFileTagsByMEDIAFILEID = listQuery({
  ...BLOCK, name: 'GetMediaFileTagsByMEDIAFILEID', inputs: attachmentInputs, row: () => CONTENT_TAGMEDIA_FILE_TAGRecord,
});
/** The session user's stored position for this resource and file, or no row. */
export const GetResourceMediaFileUsersByRESOURCEID = listQuery({
  ...BLOCK, name: 'GetResourceMediaFileUsersByRESOURCEID', inputs: attachmentInputs, row: () => PositionRow,
});
export const GetMediaFileById = listQuery({ ...BLOCK, name: 'GetMediaFileById', inputs: attachmentInputs, row: () => MediaFileRow });
