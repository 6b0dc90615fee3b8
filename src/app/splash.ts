/** What the splash knows once the background has arrived. */
export interface SplashState {
  BinaryData: Uint8Array;
  IsStartLoadEvent: boolean;
  IsAssistant: boolean;
}

export const newSplashState = (): SplashState => ({ BinaryData: new Uint8Array(0), IsStartLoadEvent: false, IsAssistant: false });

/** Stores whatever the block hands over, an empty image included. */
export function Handler_FetchSplashBackground(state: SplashState, Input_BinaryData: Uint8Array): void {
  state.BinaryData = Input_BinaryData;
  state.IsStartLoadEvent = true;
}
