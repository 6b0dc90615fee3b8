import {
  RESOURCE_MEDIA_FILEUSER_GROUPFILE_TYPEMEDIA_FILERecord, USER_GROUPRESOURCERESOURCE_CONTENTRESOURCE_CATEGORYRecord,
} from '../model/PemcorMobile_Content';
import { integer, long, text } from '../platform/records';
import { dataAction, listQuery, serverAction } from '../platform/server';

const BLOCK = { module: 'PemcorMobile', flow: 'ContentManagement', screen: 'WB_ResourceDetail' } as const;

/** How many media files the detail lists; there is no paging. */
export const MEDIA_FILE_ROWS = 25;

const resourceInputs = { ResourceId: long() };

export const GetResourceById = listQuery({
  ...BLOCK, name: 'GetResourceById', inputs: resourceInputs, row: () => USER_GROUPRESOURCERESOURCE_CONTENTRESOURCE_CATEGORYRecord,
});

export const GetResourceMediaFilesByRESOURCEID = listQuery({
  ...BLOCK, name: 'GetResourceMediaFilesByRESOURCEID', inputs: resourceInputs, row: () => RESOURCE_MEDIA_FILEUSER_GROUPFILE_TYPEMEDIA_FILERecord,
});

export const Get_usergroup = dataAction({ ...BLOCK, name: 'Get_usergroup', outputs: { RoleName: text() } });

/** Seconds of play after which a video counts one view. */
export const TofetchTime = dataAction({ ...BLOCK, name: 'TofetchTime', outputs: { TimeinSeconds: integer() } });

/** A signed address of a media file the user may open, "" otherwise. */
export const GetLamdaUrl_MediaLibrary = serverAction({
  ...BLOCK,
  name: 'GetLamdaUrl_MediaLibrary',
  inputs: { MediaFileId: long() },
  outputs: { Url: text(), FileName: text() },
});
