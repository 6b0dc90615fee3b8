/** Module actions that run an audio element of the page by its id. */

const audioById = (elementId: string): HTMLAudioElement | undefined => {
  const element = document.getElementById(elementId);
  return element instanceof HTMLAudioElement ? element : undefined;
};

/** A time in seconds as minutes and two-digit seconds; no time yet (NaN, infinite, negative) reads "0:00". */
export function timeText(seconds: number): string {
  if (!Number.isFinite(seconds) || seconds < 0) return '0:00';
  const minutes = Math.floor(seconds / 60);
  const rest = Math.floor(seconds % 60);
  return `${minutes}:${rest <= 9 ? '0' : ''}${rest}`;
}

/** The duration once the metadata is in; undefined before. */
export const knownDuration = (element: HTMLAudioElement): number | undefined =>
  Number.isFinite(element.duration) && element.duration > 0 ? element.duration : undefined;

/**
 * Sets the element's source to the track's Base64 MP3 bytes and starts it when asked. False when the page has no
 * such element; a refused start goes to `onRefused`.
 */
export function LoadSong(ElementId: string, AudioContent: string, IsAutoPlay: boolean, onRefused?: () => void): { IsSuccess: boolean } {
  const element = audioById(ElementId);
  if (!element) return { IsSuccess: false };
  element.src = `data:audio/mp3;base64,${AudioContent}`;
  if (IsAutoPlay) element.play().catch(() => onRefused?.());
  return { IsSuccess: true };
}

/**
 * Plays or pauses the element and answers the state asked for. A start the web view refuses (no source, a playback
 * policy) is reported to `onRefused` when it happens, so the caller can take its state back; no element: False.
 */
export function PlayorPauseSong(ElementId: string, IsPlay: boolean, onRefused?: () => void): { IsPlaying: boolean } {
  const element = audioById(ElementId);
  if (!element) return { IsPlaying: false };
  if (!IsPlay) {
    element.pause();
    return { IsPlaying: false };
  }
  try {
    const started = element.play() as Promise<void> | undefined;
    started?.catch(() => onRefused?.());
  } catch {
    onRefused?.();
    return { IsPlaying: false };
  }
  return { IsPlaying: true };
}

/** The named parts of a player that its clean-up is handed, by element id. */
export interface PlayerParts {
  play: string;
  play2: string;
  musiccontainer_: string;
  TurnbackTime2: string;
  TurnbackTime: string;
  audio: string;
}

/**
 * What a player leaves behind when it goes: its controls are disabled, so a script's click that is still on its way
 * (a list starting the track it handed over) starts nothing, and the audio element stops and lets its source go (a
 * data address holds the whole track). The parts are looked for below `root` (the panel, which may already be out
 * of the page); ids not found there are passed over.
 */
export function CleanUpPlayer(parts: PlayerParts, root: ParentNode = document): void {
  const byId = (id: string) => root.querySelector(`[id="${CSS.escape(id)}"]`);
  for (const id of [parts.play, parts.play2, parts.TurnbackTime, parts.TurnbackTime2]) {
    const control = byId(id);
    if (control instanceof HTMLButtonElement) control.disabled = true;
  }
  const element = byId(parts.audio);
  if (!(element instanceof HTMLAudioElement)) return;
  element.pause();
  element.removeAttribute('src');
  element.load();
}
