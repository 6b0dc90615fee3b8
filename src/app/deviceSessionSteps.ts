import type { DeviceSessionSteps } from '../homeModule/deviceSessionSteps';

/** The features' parts of a session on the device, each loaded only when a sign-in or logout needs it. */
export const DEVICE_SESSION_STEPS: DeviceSessionSteps = {
  async InitializeNotification() {
    await (await import('../notifications/notificationActions')).InitializeNotification();
  },
  async CleanUpNotification() {
    await (await import('../notifications/notificationActions')).CleanUpNotification();
  },
  /** The on-device database is loaded only when there is something to do with it. */
  async deleteDownloadedAudio() {
    const { deleteAllLocalAudio, forgetAudioSecrets } = await import('../audio/localAudio');
    forgetAudioSecrets();
    await deleteAllLocalAudio();
  },
};
