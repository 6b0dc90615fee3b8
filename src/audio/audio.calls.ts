import { CDAudioMobileApp, SubjectTitle, WorksheetLevel } from '../model/Common_CW';
import { GetAudioRecord } from '../model/PemcorMobile';
import { STUDENT_AUDIO } from '../model/Student_CS';
import { binary, integer, list, long, record, structure, text, type RecordOf } from '../platform/records';
import { dataAction, serverAction } from '../platform/server';

const MODULE = 'PemcorMobile';
const CENTER_AUDIO = { module: MODULE, flow: 'MainFlow', screen: 'CenterAudio' } as const;

/** The separator of `DownloadedAudioID`: the stored tracks' ids one after another. */
export const DOWNLOADED_SEPARATOR = '|';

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

export const TextValue = structure(MODULE, 'TextValue', { Value: text() });
export type TextValue = RecordOf<typeof TextValue.attrs>;

/** Where a level list's calls are answered: its flow and its own name. */
export interface LevelListPlace {
  flow: string;
  block: string;
}

/** The calls of one level list, each under the list's own path; the server answers them all alike. */
export function levelListCalls({ flow, block }: LevelListPlace) {
  const place = { module: MODULE, flow, screen: block } as const;
  return {
    DataActionGetAudio: dataAction({
      ...place,
      name: 'DataActionGetAudio',
      inputs: levelListInputs,
      outputs: {
        WorksheetLevelSelect: record(() => WorksheetLevel),
        CDAudioIndex: integer({ default: -1 }),
        AudioRecordIndex: integer({ default: -1 }),
        SearchTextStringJoin: text(),
        CDAudio: list(() => CDAudioMobileApp),
      },
    }),
    /** The selected track's id, once the server has found it in the centre's catalogue; 0 otherwise. */
    GetId: dataAction({ ...place, name: 'GetId', inputs: { SelectedAudioId: long() }, outputs: { Id: long() } }),
    GetAudioMusicToPath: dataAction({
      ...place,
      name: 'GetAudioMusicToPath',
      inputs: { SelectedAudioId: long() },
      outputs: { Binary: binary(), Name: text() },
    }),
    String_Join: serverAction({
      ...place,
      name: 'String_Join',
      inputs: { List: list(() => TextValue), Separator: text() },
      outputs: { Text: text() },
    }),
    UpdateStudentAudio: serverAction({
      ...place,
      name: 'UpdateStudentAudio',
      inputs: { Source: record(() => STUDENT_AUDIO) },
      outputs: { Id: long() },
    }),
  };
}
export type LevelListCalls = ReturnType<typeof levelListCalls>;

export const levelListCallsOf = {
  ListLevelSubjectPhone: levelListCalls({ flow: 'MainFlow', block: 'ListLevelSubjectPhone' }),
  ListLevelSubjectPhone_V1: levelListCalls({ flow: 'MainFlow', block: 'ListLevelSubjectPhone_V1' }),
  ListLevelSubjectPhone_new: levelListCalls({ flow: 'MainFlow', block: 'ListLevelSubjectPhone_new' }),
  Back_Up_ListLevelSubjectPhone: levelListCalls({ flow: 'Audio_Back_Up', block: 'Back_Up_ListLevelSubjectPhone' }),
  ListLevelSubjectPhone_new_encrypt: levelListCalls({ flow: 'MainFlow', block: 'ListLevelSubjectPhone_new_encrypt' }),
} as const;

/** The lists without `GetId`: they look a stored track up only when a flow asks. */
export const WITHOUT_GET_ID: ReadonlySet<keyof typeof levelListCallsOf> = new Set(['ListLevelSubjectPhone_new', 'ListLevelSubjectPhone_new_encrypt']);

export const { DataActionGetAudio, GetId, GetAudioMusicToPath, String_Join, UpdateStudentAudio } = levelListCallsOf.ListLevelSubjectPhone;
