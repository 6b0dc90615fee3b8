import type { Ref } from 'vue';
import type { AudioRecordMobileApp, CDAudioMobileApp } from '../model/Common_CW';
import type { LongInteger } from '../platform/records';
import { cdOf, DownloadStatus, setTrackStatus } from './levelList';
import { deleteLocalAudio } from './localAudio';

/**
 * Removal of stored tracks from the device. Statuses are written into the list shown at the moment each deletion
 * ends, where the position still holds the same track: another level's list may have replaced it meanwhile.
 */
export function useTrackRemoval(cds: Ref<CDAudioMobileApp[]>) {
  /** One track; a deletion that fails leaves it on offer for removal and goes on to the caller. */
  async function removeTrack(cdIndex: number, trackIndex: number, audioId: LongInteger): Promise<void> {
    setTrackStatus(cds.value, cdIndex, trackIndex, audioId, DownloadStatus.Removing);
    try {
      await deleteLocalAudio(audioId);
    } catch (error) {
      setTrackStatus(cds.value, cdIndex, trackIndex, audioId, DownloadStatus.Stored);
      throw error;
    }
    setTrackStatus(cds.value, cdIndex, trackIndex, audioId, DownloadStatus.NotStored);
  }

  /**
   * The stored tracks of a CD as it was when its button was pressed, one deletion after the other; each removed track
   * is set straight to not stored on the CD of the same level item in the list shown then.
   */
  async function removeStoredTracks(snapshot: readonly AudioRecordMobileApp[], levelItemId: LongInteger): Promise<void> {
    const cd = cdOf(cds.value, levelItemId);
    if (cd) cd.DownloadStatus = DownloadStatus.Removing;
    for (const [IndexAudio, track] of snapshot.entries()) {
      if (track.DownloadStatus !== DownloadStatus.Stored) continue;
      await deleteLocalAudio(track.AudioId);
      const live = cdOf(cds.value, levelItemId);
      if (live) setTrackStatus([live], 0, IndexAudio, track.AudioId, DownloadStatus.NotStored);
    }
  }

  return { removeTrack, removeStoredTracks };
}

export type TrackRemoval = ReturnType<typeof useTrackRemoval>;
