import type { FlowName } from '../platform/errors';
import { levelListCallsOf, type LevelListCalls } from './audio.calls';
import type { PanelHeightScript } from './levelList';

/** What sets one level list apart from the others; the list itself is the same for all. */
export interface LevelListVariant {
  /** The block's name: its endpoints, its text section and the prefix of its trace tags. */
  name: keyof typeof levelListCallsOf;
  flow: FlowName;
  calls: LevelListCalls;
  /** Each CD is an accordion item. */
  accordion?: boolean;
  /**
   * Next and previous move one position within the CD, from the player's pair (or the backup pair while another
   * level is shown); without it they skip to the neighbouring playable track across CDs.
   */
  positionSteps?: boolean;
  /** A CD's button clicks its track buttons, and a finished track clicks the other listings of its audio. */
  clickScripts?: boolean;
  /** The error popup opens when the web view goes offline. */
  offlinePopup?: boolean;
  /** A failed download also goes to the general log. */
  generalLogOnFailure?: boolean;
  /** Each fetch passes the first track of every CD through the app's cipher. */
  encryptFirstTracks?: boolean;
  /** Each fetch ends the loading state. */
  clearLoadingAfterFetch?: boolean;
  /** Heights of the player panel: opened, closed again, and once a new track is in the closed panel. */
  panelHeights?: { open: PanelHeightScript; close: PanelHeightScript; loaded?: PanelHeightScript };
}

export const LIVE_LIST: LevelListVariant = {
  name: 'ListLevelSubjectPhone', flow: 'MainFlow', calls: levelListCallsOf.ListLevelSubjectPhone,
};

export const ACCORDION_LIST: LevelListVariant = {
  name: 'ListLevelSubjectPhone_V1',
  flow: 'MainFlow',
  calls: levelListCallsOf.ListLevelSubjectPhone_V1,
  accordion: true,
  positionSteps: true,
  clearLoadingAfterFetch: true,
  panelHeights: { open: ['15vw', '15vh'], close: ['13vw', '13vh'] },
};

export const PLAIN_LIST: LevelListVariant = {
  name: 'ListLevelSubjectPhone_new', flow: 'MainFlow', calls: levelListCallsOf.ListLevelSubjectPhone_new, positionSteps: true,
};

export const BACKUP_LIST: LevelListVariant = {
  name: 'Back_Up_ListLevelSubjectPhone',
  flow: 'Audio_Back_Up',
  calls: levelListCallsOf.Back_Up_ListLevelSubjectPhone,
  clickScripts: true,
  offlinePopup: true,
  generalLogOnFailure: true,
  panelHeights: { close: ['110px', '110px'], open: ['calc(100vh - 30px)', '95vh'], loaded: ['110px', '110px'] },
};

export const ENCRYPTING_LIST: LevelListVariant = {
  ...PLAIN_LIST, name: 'ListLevelSubjectPhone_new_encrypt', calls: levelListCallsOf.ListLevelSubjectPhone_new_encrypt, encryptFirstTracks: true,
};
