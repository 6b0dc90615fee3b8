import { RESOURCE_MEDIA_FILE_USER } from '../model/ContentManagement_CS';
import { bool, long, record } from '../platform/records';
import { listQuery, serverAction } from '../platform/server';
import { PositionRow } from './WB_ResourceAttachment.calls';

const BLOCK = { module: 'PemcorMobile', flow: 'ContentManagement', screen: 'WB_VideoPlayer' } as const;

export const playerInputs = { ResourceId: long(), MediaFileId: long() };

export const GetResourceMediaFileUsersByRESOURCEID = listQuery({
  ...BLOCK, name: 'GetResourceMediaFileUsersByRESOURCEID', inputs: playerInputs, row: () => PositionRow,
});

/** Stores the position in the user's row for the resource and file, answering that row's id. */
export const Update_ResourceMedia = serverAction({
  ...BLOCK,
  name: 'Update_ResourceMedia',
  inputs: { Resource_Media_FIle_User: record(() => RESOURCE_MEDIA_FILE_USER) },
  outputs: { ResourceMediaFileUserId: long() },
});

/** Records one view (or, with `Isdownload`, one download) of a media file. */
export const ToupdateViewCount = serverAction({
  module: 'PemcorMobile',
  name: 'ToupdateViewCount',
  inputs: { MediaFileId: long(), Isdownload: bool() },
});
