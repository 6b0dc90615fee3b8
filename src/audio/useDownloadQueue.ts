import { nextTick, ref, type Ref } from 'vue';
import type { CDAudioMobileApp } from '../model/Common_CW';
import { CommunicationException, SecurityException } from '../platform/exceptions';
import type { LongInteger } from '../platform/records';
import { generalLog, trace } from '../platform/trace';
import { DownloadTrack, type DownloadResult } from './downloadTrack';
import {
  cdContainerSelector, cdOf, clickAll, DownloadStatus, isBusy, offersDownload, refreshCdStatus, sameAudioSelector, setTrackStatus, trackAt,
} from './levelList';
import type { LevelListDownloadRules } from './levelListVariants';
import type { TrackRemoval } from './useTrackRemoval';

export interface DownloadQueueSetup {
  rules: LevelListDownloadRules;
  /** The prefix of the trace tags. */
  section: string;
  cds: Ref<CDAudioMobileApp[]>;
  removal: TrackRemoval;
  /** What a stored track is filed under: the level's code and rank, and the subject's name. */
  filing: () => { levelCode: string; levelRank: number; subjectName: string };
  /** The popups a failure or a second whole-CD job opens. */
  popups: { error: () => void; insufficientStorage: () => void; alertDownloading: () => void };
}

const isSystemException = (error: unknown): boolean => error instanceof SecurityException || error instanceof CommunicationException;

/** Downloads of single tracks and whole CDs, and the whole-CD removal, with their busy states. */
export function useDownloadQueue({ rules, section, cds, removal, filing, popups }: DownloadQueueSetup) {
  const Loading = ref(false);
  const IsDownloading = ref(false);
  const LEVELITEM_List = ref<{ LEVEL_ITEMIdentifier: LongInteger }[]>([]);
  /** The audio whose download or removal runs: another click on any of its listings meanwhile does nothing. */
  const inFlight = new Set<LongInteger>();

  const fetchTrack = (EncryptAudioId: string): Promise<DownloadResult> => {
    const { levelCode, levelRank, subjectName } = filing();
    return DownloadTrack(EncryptAudioId, levelCode, levelRank, subjectName);
  };

  function showFailure(result: DownloadResult): void {
    if (result.IsErrorStorage) popups.insufficientStorage();
    else popups.error();
  }

  function logFailedDownload(message: string): void {
    if (rules.generalLogOnFailure) generalLog.write(`DownloadAudio\r\n${message}`, 'PemcorMobile');
  }

  /** One track's button: downloads a track that is not on the device, removes one that is. */
  async function DownloadAudio(EncryptAudioId: string, cdIndex: number, trackIndex: number, levelItemId: LongInteger, audioId: LongInteger): Promise<void> {
    const track = trackAt(cds.value, cdIndex, trackIndex, audioId);
    if (!track || track.IsLocked || isBusy(track.DownloadStatus) || inFlight.has(audioId)) return;
    const download = offersDownload(track.DownloadStatus);
    let done = false;
    inFlight.add(audioId);
    try {
      if (download) {
        setTrackStatus(cds.value, cdIndex, trackIndex, audioId, DownloadStatus.Downloading);
        Loading.value = true;
        const result = await fetchTrack(EncryptAudioId);
        setTrackStatus(cds.value, cdIndex, trackIndex, audioId, result.IsDone ? DownloadStatus.Stored : DownloadStatus.NotStored);
        done = result.IsDone;
        if (!result.IsDone) {
          logFailedDownload(result.ErrorMSG);
          showFailure(result);
        }
      } else {
        await removal.removeTrack(cdIndex, trackIndex, audioId);
        done = true;
      }
    } catch (error) {
      const { message, name } = error instanceof Error ? error : new Error(String(error));
      trace.log(`${section}.DownloadAudio`, message, name);
      if (isSystemException(error)) throw error;
      console.error(error);
      if (download) {
        logFailedDownload(message);
        setTrackStatus(cds.value, cdIndex, trackIndex, audioId, DownloadStatus.NotStored);
      }
    } finally {
      inFlight.delete(audioId);
      Loading.value = false;
      refreshCdStatus(cdOf(cds.value, levelItemId));
    }
    if (done && rules.followSameAudio) await clickSameAudio(audioId, download);
  }

  /**
   * The other listings of an audio follow the one just handled: once the page shows its new state, the same-audio
   * script clicks those still offering what was just done. Each converts its own button, so the chain ends.
   */
  async function clickSameAudio(audioId: LongInteger, download: boolean): Promise<void> {
    const selector = sameAudioSelector(audioId, download);
    if (!selector) return;
    await nextTick();
    clickAll(document, selector);
  }

  function Remove(LEVEL_ITEMId: LongInteger): void {
    const at = LEVELITEM_List.value.findIndex((entry) => entry.LEVEL_ITEMIdentifier === LEVEL_ITEMId);
    if (at >= 0) LEVELITEM_List.value.splice(at, 1);
  }

  /** The tracks on offer of a CD as it was when its button was pressed, one by one; the first failure stops. */
  async function downloadMissingTracks(snapshot: CDAudioMobileApp['AudioRecord'], levelItemId: LongInteger): Promise<void> {
    const setLive = (index: number, audioId: LongInteger, status: number) => {
      const cd = cdOf(cds.value, levelItemId);
      if (cd) setTrackStatus([cd], 0, index, audioId, status);
    };
    const cd = cdOf(cds.value, levelItemId);
    if (cd) cd.DownloadStatus = DownloadStatus.Downloading;
    for (const [IndexAudio, track] of snapshot.entries()) {
      if (track.IsLocked || !offersDownload(track.DownloadStatus)) continue;
      setLive(IndexAudio, track.AudioId, DownloadStatus.Downloading);
      const result = await fetchTrack(track.EncryptAudio_id);
      setLive(IndexAudio, track.AudioId, result.IsDone ? DownloadStatus.Stored : DownloadStatus.NotStored);
      if (!result.IsDone) {
        showFailure(result);
        break;
      }
    }
  }

  /** A CD's button: downloads its tracks that are not on the device one by one, or removes its stored ones. */
  async function DownloadOrRemoveAll(Download_Track: CDAudioMobileApp, IsDownload: boolean): Promise<void> {
    if (IsDownloading.value) {
      popups.alertDownloading();
      return;
    }
    const snapshot = Download_Track.AudioRecord.map((t) => ({ ...t }));
    const levelItemId = Download_Track.LevelItem_Id;
    IsDownloading.value = true;
    Loading.value = true;
    LEVELITEM_List.value.push({ LEVEL_ITEMIdentifier: levelItemId });
    try {
      if (IsDownload) await downloadMissingTracks(snapshot, levelItemId);
      else await removal.removeStoredTracks(snapshot, levelItemId);
    } finally {
      refreshCdStatus(cdOf(cds.value, levelItemId));
      Loading.value = false;
      IsDownloading.value = false;
      Remove(levelItemId);
    }
  }

  /** A CD's button in the lists that name the CD only by its level item. */
  async function DownloadOrRemoveAllOf(IsDownload: boolean, LevelItem_Id: LongInteger): Promise<void> {
    if (rules.cdButton === 'trackClicks') {
      // The CD's own track buttons do the work, in document order, hidden ones included; greyed ones are disabled.
      const selector = cdContainerSelector(LevelItem_Id);
      const container = selector ? document.querySelector(selector) : null;
      if (container) clickAll(container, IsDownload ? '.sub-download.btn-download-content' : '.sub-download.btn-remove-download-content');
      return;
    }
    const cd = cdOf(cds.value, LevelItem_Id);
    if (cd) await DownloadOrRemoveAll(cd, IsDownload);
  }

  /** What a CD's button runs in this list. */
  const cdButton = (cd: CDAudioMobileApp, isDownload: boolean): Promise<void> =>
    rules.cdButton === 'record' ? DownloadOrRemoveAll(cd, isDownload) : DownloadOrRemoveAllOf(isDownload, cd.LevelItem_Id);

  return { Loading, IsDownloading, LEVELITEM_List, DownloadAudio, DownloadOrRemoveAll, DownloadOrRemoveAllOf, Remove, cdButton };
}
