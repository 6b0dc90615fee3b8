import type { PermissionFlag } from '../model/Educational_CS';
import { callServer } from '../platform/server';
import type { LongInteger } from '../platform/records';
import type { DeviceClass } from './layoutFrame';
import { MaskName } from './Main.calls';
// Served as files of their own, so each keeps a versioned address of its own name.
import otherFeatureMobile from './img/PemcorMobile.Other_Feature_Mobile.svg?no-inline';
import otherFeatureWeb from './img/PemcorMobile.Other_Feature_Web.svg?no-inline';

/** The other-features picture: the phone one on phones, the wide one on tablets and desktops. */
export const otherFeaturePicture = (deviceClass: DeviceClass): string => (deviceClass === 'phone' ? otherFeatureMobile : otherFeatureWeb);
/** Its drawn size, so the page keeps its place before the file arrives. */
export const otherFeaturePictureSize = (deviceClass: DeviceClass): { width: number; height: number } =>
  (deviceClass === 'phone' ? { width: 320, height: 160 } : { width: 480, height: 200 });

/** The masked form of a name; the masking rule is the server's. */
export async function Name(Text: string): Promise<{ MaskedText: string }> {
  const { MaskedText } = await callServer(MaskName, { Input: Text });
  return { MaskedText };
}

export interface MainFlags {
  IsHaveAudio: boolean;
  ShowAction: boolean;
  ShowForm: boolean;
  CountryId: LongInteger;
  HasAssistantRole: boolean;
  IsShow: boolean;
  /** The user's switches at the centre as the server applies them; a tile whose switch is off is left out. */
  Switches?: Partial<Record<PermissionFlag, boolean>>;
}

export interface MainTile {
  /** The screen the tile opens and the key of its text (`Main.Tile<screen>`). */
  screen: string;
  icon: string;
}

const TILES: readonly (MainTile & { shown: (flags: MainFlags) => boolean; needs?: PermissionFlag })[] = [
  { screen: 'Students', icon: 'friends-o', shown: () => true, needs: 'IS_ALLOWED_STUDENTS' },
  { screen: 'Acknowledgement', icon: 'passed', shown: (f) => f.ShowAction, needs: 'IS_ALLOWED_REGISTRATIONS' },
  { screen: 'WorksheetAudio', icon: 'music-o', shown: (f) => f.IsHaveAudio, needs: 'IS_ALLOWED_AUDIO' },
  { screen: 'Enquiries', icon: 'chat-o', shown: (f) => f.IsShow, needs: 'IS_ALLOWED_ENQUIRIES' },
  { screen: 'FormList', icon: 'description-o', shown: (f) => f.ShowForm, needs: 'IS_ALLOWED_FORMS' },
  { screen: 'Assistants', icon: 'manager-o', shown: (f) => !f.HasAssistantRole },
  { screen: 'UserGuide', icon: 'guide-o', shown: () => true },
];

/** The feature tiles the flags allow, leaving out screens this build does not have so no tile leads nowhere. */
export function mainTiles(flags: MainFlags, hasScreen: (name: string) => boolean): MainTile[] {
  return TILES.filter((tile) => tile.shown(flags) && (!tile.needs || flags.Switches?.[tile.needs] !== false) && hasScreen(tile.screen))
    .map(({ screen, icon }) => ({ screen, icon }));
}

const LAST_TILES_KEY = 'pemcor.mainTiles';

/** The tiles the home screen showed last on this device, in their order. */
export function lastShownTiles(): MainTile[] {
  try {
    const screens = JSON.parse(localStorage.getItem(LAST_TILES_KEY) ?? '[]') as unknown;
    if (!Array.isArray(screens)) return [];
    return screens.flatMap((screen) => TILES.filter((tile) => tile.screen === screen).map(({ screen: s, icon }) => ({ screen: s, icon })));
  } catch {
    return [];
  }
}

/**
 * The tiles to hold places for while the flags load: those of the last visit, or on a first visit every tile of
 * this build, since an instructor is shown them all.
 */
export function tilesToExpect(hasScreen: (name: string) => boolean): MainTile[] {
  const last = lastShownTiles();
  return last.length > 0 ? last : TILES.filter((tile) => hasScreen(tile.screen)).map(({ screen, icon }) => ({ screen, icon }));
}

export function rememberTiles(tiles: readonly MainTile[]): void {
  localStorage.setItem(LAST_TILES_KEY, JSON.stringify(tiles.map((tile) => tile.screen)));
}

/**
 * While the flags load: the tiles of the last visit in their places, each either known already or held blank
 * (`reserved`), then any known tile the last visit did not show.
 */
export function tilesAsBefore(known: readonly MainTile[], last: readonly MainTile[]): { tile: MainTile; reserved: boolean }[] {
  const isKnown = (tile: MainTile) => known.some((k) => k.screen === tile.screen);
  const before = last.map((tile) => ({ tile, reserved: !isKnown(tile) }));
  const added = known.filter((tile) => !last.some((l) => l.screen === tile.screen)).map((tile) => ({ tile, reserved: false }));
  return [...before, ...added];
}
