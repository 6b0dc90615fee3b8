import { LOCAL_AUDIO } from '../model/PemcorMobile';
import { SecurityException } from '../platform/exceptions';
import { isNullId } from '../platform/records';
import { callServer } from '../platform/server';
import { GetAudioDetailById } from './audio.calls';
import { putLocalAudio } from './localAudio';

export interface DownloadResult {
  IsDone: boolean;
  ErrorMSG: string;
  IsErrorStorage: boolean;
}

export const TRACK_NOT_FOUND = 'The track could not be found.';

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/**
 * Fetches one track and keeps it on the device, replacing a copy already there. Failures come back in the result:
 * `IsErrorStorage` tells that the device could not store the track. An ended session is not a failure of the
 * download: it goes to the flows, which lead to sign-in.
 */
export async function DownloadTrack(EncryptAudioId: string, AudioLevel: string, AudioLevelRank: number, AudioSubject: string): Promise<DownloadResult> {
  let track: LOCAL_AUDIO;
  try {
    ({ AudioRecord: track } = await callServer(GetAudioDetailById, { EncryptedAudio_Id: EncryptAudioId }));
  } catch (error) {
    if (error instanceof SecurityException) throw error;
    return { IsDone: false, ErrorMSG: messageOf(error), IsErrorStorage: false };
  }
  // An empty answer would otherwise be stored under the next free number, a row that is no track at all.
  if (isNullId(track.AUDIO_ID) || track.AUDIO_FILE.length === 0) return { IsDone: false, ErrorMSG: TRACK_NOT_FOUND, IsErrorStorage: false };
  try {
    await putLocalAudio({ ...track, AUDIO_SUBJECT: AudioSubject, AUDIO_LEVEL: AudioLevel, AUDIO_LEVEL_RANK: AudioLevelRank });
  } catch (error) {
    return { IsDone: false, ErrorMSG: messageOf(error), IsErrorStorage: true };
  }
  return { IsDone: true, ErrorMSG: '', IsErrorStorage: false };
}
