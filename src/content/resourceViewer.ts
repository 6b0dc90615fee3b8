import { FILE_TYPE } from '../model/ContentManagement_CS';
import { showDate } from '../platform/format';
import type { FileType } from '../model/PemcorMobile_Content';
import { staticId } from '../platform/records';

export type Viewer = 'video' | 'image' | 'pdf' | 'card';

/** The viewer of a media file: the first flag that holds, the cannot-preview card when none does. */
export function viewerOf(type: FileType): Viewer {
  if (type.IsMp4) return 'video';
  if (type.IsImage) return 'image';
  if (type.IsPdf) return 'pdf';
  return 'card';
}

/** The flags of a media file's `FILE_TYPE`. */
export function fileTypeOf(fileTypeId: number): FileType {
  return {
    IsMp4: fileTypeId === staticId(FILE_TYPE, 'Video'),
    IsImage: fileTypeId === staticId(FILE_TYPE, 'Image'),
    IsPdf: fileTypeId === staticId(FILE_TYPE, 'Pdf'),
  };
}

/** "2026-02-24T05:30:00Z" as a day of the device's calendar; nothing for the null date. */
export const shownDay = (stamp: string): string => showDate(stamp);
