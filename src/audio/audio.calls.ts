import { GetAudioRecord } from '../model/PemcorMobile';
import { record, text } from '../platform/records';
import { serverAction } from '../platform/server';

/** One track with its file, for the identifier in the text form the server hands out with each listed track. */
export const GetAudioDetailById = serverAction({
  module: 'PemcorMobile',
  name: 'GetAudioDetailById',
  inputs: { EncryptedAudio_Id: text() },
  outputs: { AudioRecord: record(() => GetAudioRecord) },
});
