import type { FlowName } from '../platform/errors';
import { levelListCallsOf, type LevelListCalls } from './audio.calls';
import type { PanelHeightScript } from './levelList';

/** How a list hands tracks to the player and answers the player's controls. */
export interface LevelListPlayerRules {
  /**
   * The action a tap on a track runs: `TrackOnChange` by its positions, `ButtonOnClickTrack` the same through the
   * player's own entry, `TrackOnChangeAt` only while the row numbers still hold the CD and audio tapped.
   */
  tap: 'TrackOnChange' | 'ButtonOnClickTrack' | 'TrackOnChangeAt';
  /**
   * Next, previous and the end of a track, always within the player's level (from the backup pair while another
   * level is shown): `playable` skips to the neighbouring playable track across CDs; `position` moves one position
   * within the CD.
   */
  steps: 'playable' | 'position';
  /** Heights of the player panel: opened, closed again, and once a new track is in the closed panel. */
  panelHeights?: { open: PanelHeightScript; close: PanelHeightScript; loaded?: PanelHeightScript };
}

/** How a list downloads and removes tracks. */
export interface LevelListDownloadRules {
  /**
   * A CD's button: `record` hands the CD record on, `levelItem` only its level item (the CD is looked up in the list
   * shown), `trackClicks` clicks the CD's own track buttons.
   */
  cdButton: 'record' | 'levelItem' | 'trackClicks';
  /** A finished download or removal clicks the other listings of its audio. */
  followSameAudio: boolean;
  /** A failed download also goes to the general log. */
  generalLogOnFailure: boolean;
}

/** What sets one level list apart from the others; the list itself is the same for all. */
export interface LevelListVariant {
  /** The block's name: its endpoints, its text section and the prefix of its trace tags. */
  name: keyof typeof levelListCallsOf;
  flow: FlowName;
  calls: LevelListCalls;
  /** Each CD is a section with its name, or an accordion item (the first starts open). */
  cdView: 'sections' | 'accordion';
  /** What each fetch of the list does once its data are in. */
  afterFetch: { clearsLoading: boolean; encryptsFirstTracks: boolean };
  player: LevelListPlayerRules;
  downloads: LevelListDownloadRules;
  /** The error popup opens when the web view goes offline. */
  offlinePopup: boolean;
}

export const LIVE_LIST: LevelListVariant = {
  name: 'ListLevelSubjectPhone',
  flow: 'MainFlow',
  calls: levelListCallsOf.ListLevelSubjectPhone,
  cdView: 'sections',
  afterFetch: { clearsLoading: false, encryptsFirstTracks: false },
  player: { tap: 'TrackOnChange', steps: 'playable' },
  downloads: { cdButton: 'record', followSameAudio: false, generalLogOnFailure: false },
  offlinePopup: false,
};

export const ACCORDION_LIST: LevelListVariant = {
  name: 'ListLevelSubjectPhone_V1',
  flow: 'MainFlow',
  calls: levelListCallsOf.ListLevelSubjectPhone_V1,
  cdView: 'accordion',
  afterFetch: { clearsLoading: true, encryptsFirstTracks: false },
  player: { tap: 'ButtonOnClickTrack', steps: 'position', panelHeights: { open: ['15vw', '15vh'], close: ['13vw', '13vh'] } },
  downloads: { cdButton: 'levelItem', followSameAudio: false, generalLogOnFailure: false },
  offlinePopup: false,
};

export const PLAIN_LIST: LevelListVariant = {
  name: 'ListLevelSubjectPhone_new',
  flow: 'MainFlow',
  calls: levelListCallsOf.ListLevelSubjectPhone_new,
  cdView: 'sections',
  afterFetch: { clearsLoading: false, encryptsFirstTracks: false },
  player: { tap: 'ButtonOnClickTrack', steps: 'position' },
  downloads: { cdButton: 'levelItem', followSameAudio: false, generalLogOnFailure: false },
  offlinePopup: false,
};

export const BACKUP_LIST: LevelListVariant = {
  name: 'Back_Up_ListLevelSubjectPhone',
  flow: 'Audio_Back_Up',
  calls: levelListCallsOf.Back_Up_ListLevelSubjectPhone,
  cdView: 'sections',
  afterFetch: { clearsLoading: false, encryptsFirstTracks: false },
  player: {
    tap: 'TrackOnChangeAt',
    steps: 'playable',
    panelHeights: { close: ['110px', '110px'], open: ['calc(100vh - 30px)', '95vh'], loaded: ['110px', '110px'] },
  },
  downloads: { cdButton: 'trackClicks', followSameAudio: true, generalLogOnFailure: true },
  offlinePopup: true,
};

export const ENCRYPTING_LIST: LevelListVariant = {
  ...PLAIN_LIST,
  name: 'ListLevelSubjectPhone_new_encrypt',
  calls: levelListCallsOf.ListLevelSubjectPhone_new_encrypt,
  afterFetch: { clearsLoading: false, encryptsFirstTracks: true },
};
