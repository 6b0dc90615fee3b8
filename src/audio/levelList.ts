import type { AudioRecordMobileApp, CDAudioMobileApp } from '../model/Common_CW';
import type { ScreenDeviceClass, ScreenOrientation } from '../platform/device';

/** Download states of a CD or a track, as the server reports them and the list shows them. */
export const DownloadStatus = { NotStored: 1, Downloading: 2, Stored: 3, Removing: 4 } as const;

/** A CD or track offers download while it is not on the device (or being fetched). */
export const offersDownload = (status: number): boolean => status === DownloadStatus.NotStored || status === DownloadStatus.Downloading;
export const isBusy = (status: number): boolean => status === DownloadStatus.Downloading || status === DownloadStatus.Removing;

export interface PlayerPosition {
  cdIndex: number;
  trackIndex: number;
}

/** The classes of a track's button: download or remove, busy, and greyed out for the track in the player. */
export function trackButtonClasses(track: AudioRecordMobileApp, cd: CDAudioMobileApp, player: PlayerPosition): string[] {
  const classes = ['sub-download', `audioTracking${track.AudioId}`];
  if (offersDownload(track.DownloadStatus)) {
    classes.push('btn-download-content');
    if (track.DownloadStatus === DownloadStatus.Downloading) classes.push('audioDownloading');
  } else {
    classes.push('btn-remove-download-content');
    if (track.Index === player.trackIndex && cd.Index === player.cdIndex) classes.push('disable');
  }
  return classes;
}

/** A row shows while the search is empty, or when its name (for a skit also its second name) holds the text. */
export function matchesSearch(track: AudioRecordMobileApp, searchText: string): boolean {
  if (searchText === '') return true;
  const wanted = searchText.toUpperCase();
  return track.Name.toUpperCase().includes(wanted) || (track.IsSkitTrack && track.NextName.toUpperCase().includes(wanted));
}

/** The height of the opened player panel for the device. */
export function fullPanelHeight(deviceClass: ScreenDeviceClass, orientation: ScreenOrientation, userAgent: string): string {
  if (deviceClass === 'phone' && orientation === 'landscape') return 'calc(100vh - 30px)';
  const agent = userAgent.toLowerCase();
  const android = agent.indexOf('android');
  const androidTablet = android >= 0 && !agent.slice(android).includes('mobile');
  if (agent.includes('ipad') || agent.includes('tablet') || androidTablet) return 'calc(100vh - 64px)';
  return 'calc(95vh - 50px)';
}

const playable = (track: AudioRecordMobileApp | undefined): boolean => track !== undefined && !track.IsLocked;

/** The playable track after a position, across CDs and past locked skits; undefined at the end of the level. */
export function nextPlayable(cds: readonly CDAudioMobileApp[], from: PlayerPosition): PlayerPosition | undefined {
  for (let c = Math.max(0, from.cdIndex); c < cds.length; c++) {
    const tracks = cds[c]?.AudioRecord ?? [];
    for (let t = c === from.cdIndex ? from.trackIndex + 1 : 0; t < tracks.length; t++) {
      if (playable(tracks[t])) return { cdIndex: c, trackIndex: t };
    }
  }
  return undefined;
}

/** The playable track before a position; undefined at the start of the level. */
export function previousPlayable(cds: readonly CDAudioMobileApp[], from: PlayerPosition): PlayerPosition | undefined {
  for (let c = Math.min(from.cdIndex, cds.length - 1); c >= 0; c--) {
    const tracks = cds[c]?.AudioRecord ?? [];
    for (let t = c === from.cdIndex ? from.trackIndex - 1 : tracks.length - 1; t >= 0; t--) {
      if (playable(tracks[t])) return { cdIndex: c, trackIndex: t };
    }
  }
  return undefined;
}

/**
 * The track at a position, when it is still the one meant: the list may have been replaced by another fetch while a
 * download or removal ran, so the position must exist and hold the same track.
 */
export function trackAt(cds: readonly CDAudioMobileApp[], cdIndex: number, trackIndex: number, audioId?: string): AudioRecordMobileApp | undefined {
  const track = cds[cdIndex]?.AudioRecord[trackIndex];
  if (!track || (audioId !== undefined && track.AudioId !== audioId)) return undefined;
  return track;
}

/** Sets a track's status, only where the position still holds that track. */
export function setTrackStatus(cds: readonly CDAudioMobileApp[], cdIndex: number, trackIndex: number, audioId: string, status: number): boolean {
  const track = trackAt(cds, cdIndex, trackIndex, audioId);
  if (track) track.DownloadStatus = status;
  return track !== undefined;
}

/** A tap on a locked skit marks the track before it; a skit that opens its CD has none, so nothing changes. */
export function markBeforeLockedSkit(cds: readonly CDAudioMobileApp[], cdIndex: number, trackIndex: number): void {
  const before = trackAt(cds, cdIndex, trackIndex - 1);
  if (before) before.IsError = true;
}

/** The CD a status belongs to after the list was replaced: found by its level item, not its old position. */
export const cdOf = (cds: readonly CDAudioMobileApp[], levelItemId: string): CDAudioMobileApp | undefined =>
  cds.find((cd) => cd.LevelItem_Id === levelItemId);

const CLASS_TEXT_ORDER = ['sub-download', 'btn-download-content', 'audioDownloading', 'disable', 'btn-remove-download-content'];

/** The same classes as one text, in the order scripts and style sheet read them, the track's marker last. */
export function trackButtonClassText(track: AudioRecordMobileApp, cd: CDAudioMobileApp, player: PlayerPosition): string {
  const classes = trackButtonClasses(track, cd, player);
  return [...CLASS_TEXT_ORDER.filter((name) => classes.includes(name)), `audioTracking${track.AudioId}`].join(' ');
}

/**
 * The position one step from the player's track: from the player's pair while its level is shown, from the backup
 * pair while another is. Either end of a CD gives a position outside it, which the caller ignores.
 */
export function stepPosition(step: 1 | -1, playerLevelShown: boolean, selected: PlayerPosition, backup: PlayerPosition): PlayerPosition {
  const from = playerLevelShown ? selected : backup;
  return { cdIndex: from.cdIndex, trackIndex: from.trackIndex + step };
}

/** A height script: one value for a phone in landscape, another for every other device and orientation. */
export type PanelHeightScript = readonly [phoneLandscape: string, otherwise: string];

export function scriptHeight(script: PanelHeightScript, deviceClass: ScreenDeviceClass, orientation: ScreenOrientation): string {
  return deviceClass === 'phone' && orientation === 'landscape' ? script[0] : script[1];
}

/** Selects a CD's container by its level item; ids are digits only, so nothing else can enter the selector. */
export function cdContainerSelector(levelItemId: string): string | undefined {
  return /^\d{1,19}$/.test(levelItemId) ? `[data-level-item="${levelItemId}"]` : undefined;
}

/** Selects every listing of one audio, offering download or removal. */
export function sameAudioSelector(audioId: string, download: boolean): string | undefined {
  if (!/^\d{1,19}$/.test(audioId)) return undefined;
  return `.sub-download.${download ? 'btn-download-content' : 'btn-remove-download-content'}.audioTracking${audioId}`;
}

/** Clicks, in document order, what a selector finds below a root; disabled buttons ignore a script's click as a tap. */
export function clickAll(root: ParentNode, selector: string): number {
  const found = [...root.querySelectorAll<HTMLElement>(selector)];
  for (const element of found) element.click();
  return found.length;
}

/**
 * Passes the first track of each CD through the cipher, one CD after the other, each code awaited before the next
 * call. A failure stops there: the CDs before keep their code, the rest the server's value.
 */
export async function encryptFirstTracks(cds: readonly CDAudioMobileApp[], encrypt: (text: string) => Promise<{ code: string }>): Promise<void> {
  for (const cd of cds) {
    const first = cd.AudioRecord[0];
    if (!first) continue;
    first.EncryptAudio_id = (await encrypt(first.EncryptAudio_id)).code;
  }
}

/** A CD counts as stored once every track it can store is on the device. */
export function refreshCdStatus(cd: CDAudioMobileApp | undefined): void {
  if (!cd) return;
  const storable = cd.AudioRecord.filter((t) => !t.IsLocked);
  cd.DownloadStatus = storable.length > 0 && storable.every((t) => t.DownloadStatus === DownloadStatus.Stored) ? DownloadStatus.Stored : DownloadStatus.NotStored;
}
