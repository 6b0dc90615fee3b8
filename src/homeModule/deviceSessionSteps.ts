/**
 * What a session means on the device beyond the server: push registration and its clean-up, and the downloaded
 * audio. The features that own them sit above the home module; the app hands them over when it starts.
 */
export interface DeviceSessionSteps {
  InitializeNotification(): Promise<void>;
  CleanUpNotification(): Promise<void>;
  deleteDownloadedAudio(): Promise<void>;
}

const notInstalled = () => Promise.reject(new Error('The device steps of a session are not installed.'));

export const deviceSessionSteps: DeviceSessionSteps = {
  InitializeNotification: notInstalled,
  CleanUpNotification: notInstalled,
  deleteDownloadedAudio: notInstalled,
};

export function setDeviceSessionSteps(given: DeviceSessionSteps): void {
  Object.assign(deviceSessionSteps, given);
}
