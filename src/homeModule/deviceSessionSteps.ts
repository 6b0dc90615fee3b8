/**
 * What a session means on the device beyond the server: push registration and its clean-up, and the downloaded
 * audio. The features that own them sit above the home module; the app hands them over when it starts.
 */
export interface DeviceSessionSteps {
  InitializeNotification(): Promise<void>;
  CleanUpNotification(): Promise<void>;
  deleteDownloadedAudio(): Promise<void>;
}

let load: () => Promise<DeviceSessionSteps> = () => Promise.reject(new Error('The device steps of a session are not installed.'));

/** The steps, loaded with the first that runs: a start that neither signs in nor out never fetches them. */
export const deviceSessionSteps: DeviceSessionSteps = {
  InitializeNotification: async () => (await load()).InitializeNotification(),
  CleanUpNotification: async () => (await load()).CleanUpNotification(),
  deleteDownloadedAudio: async () => (await load()).deleteDownloadedAudio(),
};

export function setDeviceSessionSteps(loader: () => Promise<DeviceSessionSteps>): void {
  load = loader;
}
