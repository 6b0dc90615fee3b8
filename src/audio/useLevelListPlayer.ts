import { computed, nextTick, ref, shallowRef, type Ref } from 'vue';
import { WorksheetLevel, type AudioRecordMobileApp, type CDAudioMobileApp } from '../model/Common_CW';
import { device, screenDeviceClass, screenOrientation } from '../platform/device';
import { SecurityException } from '../platform/exceptions';
import { NULL_ID, type LongInteger } from '../platform/records';
import { callServer } from '../platform/server';
import type { LevelListCalls } from './audio.calls';
import {
  fullPanelHeight, nextPlayable, offersDownload, previousPlayable, scriptHeight, stepPosition, trackAt, type PanelHeightScript, type PlayerPosition,
} from './levelList';
import type { LevelListPlayerRules } from './levelListVariants';
import { GetLocalAudioContentByAUDIOID } from './localAudio';

export interface LevelListPlayerSetup {
  rules: LevelListPlayerRules;
  GetAudioMusicToPath: LevelListCalls['GetAudioMusicToPath'];
  /** The level shown and its CDs. */
  shownWorkSheet: Ref<LongInteger>;
  cds: Ref<CDAudioMobileApp[]>;
  /** The level record of the list shown, as the last fetch gave it. */
  shownLevel: () => WorksheetLevel;
  hasLoading: Ref<boolean>;
  /** Opens the error popup. */
  showError: () => void;
  /** Runs an action, handing what escapes it to the list's flow. */
  guarded: (action: Promise<void>) => void;
}

export const COMPACT_HEIGHT = '13vh';

/**
 * The bridge between a level list and its player panel: which track is in the player and where (its level may not
 * be the one shown), handing a track over, the player's next and previous, and the panel's height.
 */
export function useLevelListPlayer({ rules, GetAudioMusicToPath, shownWorkSheet, cds, shownLevel, hasLoading, showError, guarded }: LevelListPlayerSetup) {
  const SelectWorkSheetPlayer = ref(WorksheetLevel.create());
  const SelectedCDAudioIndex = ref(-1);
  const SelectedRecordAudioIndex = ref(-1);
  const SelectedCDAudioIndexBackup = ref(-1);
  const SelectedAudioRecordIndexBackup = ref(-1);
  /** The player's level list, for next and previous while another level is shown. */
  const playerCds = shallowRef<CDAudioMobileApp[]>([]);
  const playerFile = shallowRef<Uint8Array>(new Uint8Array());
  const playerName = ref('');
  const loadId = ref(0);
  const IsFullSize = ref(false);
  const panelHeight = ref(COMPACT_HEIGHT);
  let playWhenLoaded = false;

  const playerOnShownLevel = computed(() => SelectWorkSheetPlayer.value.Worksheet_Id === shownWorkSheet.value && shownWorkSheet.value !== NULL_ID);
  // The player's positions count only on its own level: another level's track at the same place is not greyed.
  const player = computed<PlayerPosition>(() =>
    playerOnShownLevel.value ? { cdIndex: SelectedCDAudioIndex.value, trackIndex: SelectedRecordAudioIndex.value } : { cdIndex: -1, trackIndex: -1 });
  const hasTrack = computed(() => loadId.value > 0);

  /** A fetch of the list shown: while it is the player's level, it is the player's list too. */
  function listFetched(list: CDAudioMobileApp[]): void {
    if (playerOnShownLevel.value) playerCds.value = list;
  }

  /** Before another level is shown: away from the player's level its positions live on in the backup pair; back on it, they return. */
  function levelChanging(levelId: LongInteger): void {
    if (!hasTrack.value) return;
    if (playerOnShownLevel.value) {
      SelectedCDAudioIndexBackup.value = SelectedCDAudioIndex.value;
      SelectedAudioRecordIndexBackup.value = SelectedRecordAudioIndex.value;
    }
    const back = levelId === SelectWorkSheetPlayer.value.Worksheet_Id;
    SelectedCDAudioIndex.value = back ? SelectedCDAudioIndexBackup.value : -1;
    SelectedRecordAudioIndex.value = back ? SelectedAudioRecordIndexBackup.value : -1;
  }

  const isOffline = async (): Promise<boolean> => !(await device().online());

  /** Puts a track in the player: a stored one from the device (so it plays offline), any other from the server. */
  async function TrackOnChange(cdIndex: number, trackIndex: number, fromPlayerLevel = false): Promise<void> {
    const list = fromPlayerLevel ? playerCds.value : cds.value;
    const track = trackAt(list, cdIndex, trackIndex);
    if (!track || track.IsLocked) return;
    hasLoading.value = true;
    let bytes: Uint8Array | undefined;
    if (!offersDownload(track.DownloadStatus)) {
      bytes = (await GetLocalAudioContentByAUDIOID(String(track.AudioId))).List[0]?.LOCAL_AUDIO.AUDIO_FILE;
    }
    if (!bytes || bytes.length === 0) {
      if (await isOffline()) {
        hasLoading.value = false;
        showError();
        return;
      }
      try {
        bytes = (await callServer(GetAudioMusicToPath, { SelectedAudioId: track.AudioId })).Binary;
      } catch (error) {
        hasLoading.value = false;
        if (error instanceof SecurityException) throw error;
        showError();
        return;
      }
    }
    // The player's mark and position move only once the new track is at hand; a track that cannot play leaves them.
    if (playerOnShownLevel.value || fromPlayerLevel) for (const cd of list) for (const t of cd.AudioRecord) t.IsPlay = false;
    track.IsPlay = true;
    if (!fromPlayerLevel) {
      SelectWorkSheetPlayer.value = { ...shownLevel() };
      playerCds.value = cds.value;
    }
    if (playerOnShownLevel.value) {
      SelectedCDAudioIndex.value = cdIndex;
      SelectedRecordAudioIndex.value = trackIndex;
    }
    SelectedCDAudioIndexBackup.value = cdIndex;
    SelectedAudioRecordIndexBackup.value = trackIndex;
    playerFile.value = bytes;
    playerName.value = track.Name;
    playWhenLoaded = true;
    loadId.value++;
  }

  /**
   * A track for the player by its positions; a tap (True) takes it from the list shown, the player's controls (False)
   * from the player's level. A position outside the CD, as next on its last track gives, changes nothing.
   */
  async function ButtonOnClickTrack(cdIndex: number, trackIndex: number, fromTap: boolean): Promise<void> {
    await TrackOnChange(cdIndex, trackIndex, !fromTap && !playerOnShownLevel.value);
  }

  /**
   * The backup list's way to the player: the track at the given row numbers, when it is still the one the level item
   * and audio name; a list replaced meanwhile changes nothing. A tap and a default choice play alike.
   */
  async function TrackOnChangeAt(
    _CDAudioIndex: number, _AudioRecordIndex: number, _FromClickTrackorDefaults: boolean,
    CurrentCDRowNumber: number, CurrentTrackRowNumber: number, LevelItemId: LongInteger, InAudioId: LongInteger,
  ): Promise<void> {
    if (cds.value[CurrentCDRowNumber]?.LevelItem_Id !== LevelItemId) return;
    if (!trackAt(cds.value, CurrentCDRowNumber, CurrentTrackRowNumber, InAudioId)) return;
    await TrackOnChange(CurrentCDRowNumber, CurrentTrackRowNumber);
  }

  /** A tap on a track's row, through the action this list names for it. */
  function playTrack(cd: CDAudioMobileApp, track: AudioRecordMobileApp): void {
    if (rules.tap === 'TrackOnChange') guarded(TrackOnChange(cd.Index, track.Index));
    else if (rules.tap === 'TrackOnChangeAt') {
      const cdRow = cds.value.indexOf(cd);
      guarded(TrackOnChangeAt(cd.Index, track.Index, true, cdRow, cd.AudioRecord.indexOf(track), cd.LevelItem_Id, track.AudioId));
    } else guarded(ButtonOnClickTrack(cd.Index, track.Index, true));
  }

  async function stepByPosition(direction: 1 | -1): Promise<void> {
    const selected = { cdIndex: SelectedCDAudioIndex.value, trackIndex: SelectedRecordAudioIndex.value };
    const backup = { cdIndex: SelectedCDAudioIndexBackup.value, trackIndex: SelectedAudioRecordIndexBackup.value };
    const target = stepPosition(direction, playerOnShownLevel.value, selected, backup);
    await ButtonOnClickTrack(target.cdIndex, target.trackIndex, false);
  }

  /** The player's next and previous controls, and the end of a track. */
  function step(direction: 'next' | 'previous'): void {
    if (rules.steps === 'position') {
      guarded(stepByPosition(direction === 'next' ? 1 : -1));
      return;
    }
    // While another level is shown the player goes on through its own level, from the backup pair.
    const onShown = playerOnShownLevel.value;
    const list = onShown ? cds.value : playerCds.value;
    const from = onShown ? player.value : { cdIndex: SelectedCDAudioIndexBackup.value, trackIndex: SelectedAudioRecordIndexBackup.value };
    const target = direction === 'next' ? nextPlayable(list, from) : previousPlayable(list, from);
    if (target) guarded(TrackOnChange(target.cdIndex, target.trackIndex, !onShown));
  }

  function runHeightScript(script: PanelHeightScript | undefined): void {
    if (script) panelHeight.value = scriptHeight(script, screenDeviceClass(), screenOrientation());
  }

  /** The player's `LoadComplete`: loading ends and the handed track starts through the player's play control. */
  function AfterLoadAudio(): void {
    hasLoading.value = false;
    if (!IsFullSize.value) runHeightScript(rules.panelHeights?.loaded);
    if (!playWhenLoaded) return;
    playWhenLoaded = false;
    void nextTick(() => document.querySelector<HTMLElement>('.action-btn')?.click());
  }

  function LinkOnClickToOpenFullSizeAudio(): void {
    if (rules.panelHeights) runHeightScript(rules.panelHeights.open);
    else panelHeight.value = fullPanelHeight(screenDeviceClass(), screenOrientation(), navigator.userAgent);
    IsFullSize.value = true;
  }

  /** The element with the class "btnfullsideOutsize", which the player clicks to leave the full-size view. */
  function closeFullSize(): void {
    if (rules.panelHeights) runHeightScript(rules.panelHeights.close);
    else panelHeight.value = COMPACT_HEIGHT;
    IsFullSize.value = false;
  }

  return {
    SelectWorkSheetPlayer, SelectedCDAudioIndex, SelectedRecordAudioIndex, SelectedCDAudioIndexBackup, SelectedAudioRecordIndexBackup,
    playerOnShownLevel, player, hasTrack, playerFile, playerName, loadId, IsFullSize, panelHeight,
    listFetched, levelChanging, TrackOnChange, ButtonOnClickTrack, TrackOnChangeAt, playTrack, step, AfterLoadAudio,
    LinkOnClickToOpenFullSizeAudio, closeFullSize,
  };
}
