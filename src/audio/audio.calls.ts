import { CDAudioMobileApp, SubjectTitle, WorksheetLevel } from '../model/Common_CW';
import { GetAudioRecord } from '../model/PemcorMobile';
import { STUDENT_AUDIO } from '../model/Student_CS';
import { binary, integer, list, long, record, structure, text, type RecordOf } from '../platform/records';
import { dataAction, serverAction } from '../platform/server';

const MODULE = 'PemcorMobile';
const CENTER_AUDIO = { module: MODULE, flow: 'MainFlow', screen: 'CenterAudio' } as const;
const LEVEL_LIST = { module: MODULE, flow: 'MainFlow', screen: 'ListLevelSubjectPhone' } as const;

/** The separator of `DownloadedAudioID`: the stored tracks' ids one after another. */
export const DOWNLOADED_SEPARATOR = '|';
/** The most track ids one request names. */
export const MAX_DOWNLOADED_IDS = 999;

/** One track with its file, for the identifier in the text form the server hands out with each listed track. */
export const GetAudioDetailById = serverAction({
  module: MODULE,
  name: 'GetAudioDetailById',
  inputs: { EncryptedAudio_Id: text() },
  outputs: { AudioRecord: record(() => GetAudioRecord) },
});

/** The key text of the audio-identifier cipher, handed to a signed-in app. */
export const GetAudioCipherKey = serverAction({ module: MODULE, name: 'GetAudioCipherKey', outputs: { KeyText: text() } });

/** The centre's audio subjects with their level buttons, the first subject and its first level. */
export const MainDataAudio = dataAction({
  ...CENTER_AUDIO,
  name: 'MainDataAudio',
  outputs: { SubjectList: list(() => SubjectTitle), SubjectTitle: record(() => SubjectTitle), SelectWorkSheet: long() },
});

/** What the level list sends with its data actions: the level shown, the stored tracks, the search and the player's track. */
export const levelListInputs = {
  SelectWorkSheet: long(),
  DownloadedAudioID: text(),
  SearchTextVar: text(),
  SelectWorkSheetPlayer: record(() => WorksheetLevel),
  SelectedCDAudioIndex: integer(),
  SelectedRecordAudioIndex: integer(),
};

export const DataActionGetAudio = dataAction({
  ...LEVEL_LIST,
  name: 'DataActionGetAudio',
  inputs: levelListInputs,
  outputs: {
    WorksheetLevelSelect: record(() => WorksheetLevel),
    CDAudioIndex: integer({ default: -1 }),
    AudioRecordIndex: integer({ default: -1 }),
    SearchTextStringJoin: text(),
    CDAudio: list(() => CDAudioMobileApp),
  },
});

/** The selected track's id, once the server has found it in the centre's catalogue; 0 otherwise. */
export const GetId = dataAction({ ...LEVEL_LIST, name: 'GetId', inputs: { SelectedAudioId: long() }, outputs: { Id: long() } });

export const GetAudioMusicToPath = dataAction({
  ...LEVEL_LIST,
  name: 'GetAudioMusicToPath',
  inputs: { SelectedAudioId: long() },
  outputs: { Binary: binary(), Name: text() },
});

export const TextValue = structure(MODULE, 'TextValue', { Value: text() });
export type TextValue = RecordOf<typeof TextValue.attrs>;

export const String_Join = serverAction({
  ...LEVEL_LIST,
  name: 'String_Join',
  inputs: { List: list(() => TextValue), Separator: text() },
  outputs: { Text: text() },
});

export const UpdateStudentAudio = serverAction({
  ...LEVEL_LIST,
  name: 'UpdateStudentAudio',
  inputs: { Source: record(() => STUDENT_AUDIO) },
  outputs: { Id: long() },
});
