import { USER_SETTING } from '../model/Account_CS';
import type { NOTIFICATION_USER } from '../model/Notification_CS';
import { clientVars } from '../homeModule/clientVariables';
import { device } from '../platform/device';
import { callServer } from '../platform/server';
import * as calls from './notificationActions.calls';
import { pushClient, type PushClient } from './pushClient';

/** The topics this device follows, kept so a later start or the logout can undo them. */
const TOPICS_KEY = 'pemcor.pushTopics';

function followedTopics(): string[] {
  try {
    const stored: unknown = JSON.parse(localStorage.getItem(TOPICS_KEY) ?? '[]');
    return Array.isArray(stored) ? stored.filter((t): t is string => typeof t === 'string') : [];
  } catch {
    return [];
  }
}
const rememberTopics = (topics: readonly string[]) => localStorage.setItem(TOPICS_KEY, JSON.stringify(topics));

/** The token the server holds for this device and user, "" while the device is not registered. */
let registeredToken = '';
/** A logout moves it on; a registration that started before sees that and stops. */
let generation = 0;

async function deviceUuid(): Promise<string> {
  return clientVars.UUID || (await device().uuid());
}

/**
 * Makes the device follow exactly `topics`. All of them are subscribed again, as subscriptions may have ended
 * with an earlier session; the ones no longer listed are dropped first.
 */
async function followTopics(client: PushClient, topics: readonly string[]): Promise<void> {
  const before = followedTopics();
  const dropped = before.filter((topic) => !topics.includes(topic));
  await client.unsubscribe(dropped);
  rememberTopics(before.filter((topic) => topics.includes(topic)));
  await client.subscribe(topics);
  rememberTopics(topics);
}

/** Registers the device for push messages for the signed-in user: after sign-in and after a resumed session. */
export async function InitializeNotification(UserSetting: USER_SETTING = USER_SETTING.create()): Promise<void> {
  const run = generation;
  const stale = () => run !== generation;
  const client = pushClient();
  if (!(await client.isAvailable())) return;
  const { IsAvailable } = await callServer(calls.CheckIfNotificationAvailable);
  if (!IsAvailable || stale()) return;

  const UUID = await deviceUuid();
  const Token = await client.register(UUID);
  if (stale()) return;
  if (!Token) {
    await client.unregister();
    return;
  }
  const answer = await callServer(calls.InitializeNotification, { UserSettingId: UserSetting.ID, UserId: clientVars.UserId, Token, UUID });
  if (stale()) return;
  if (!answer.IsSuccess) {
    // The server keeps no token for this device, so it would get no deliveries it could rely on.
    registeredToken = '';
    await client.unregister();
    return;
  }
  registeredToken = Token;
  await followTopics(client, answer.Topics);
}

/** At logout, after the server has ended the login: drops the topics, forgets the token and stops deliveries. */
export async function CleanUpNotification(): Promise<void> {
  generation += 1;
  registeredToken = '';
  const client = pushClient();
  try {
    await client.unsubscribe(followedTopics());
    rememberTopics([]);
  } finally {
    await client.unregister();
  }
}

/**
 * Saves the user's notification setting; on a registered device the server renews its token and the device
 * follows the topics it answers. A failed save changes nothing on the device.
 */
export async function saveNotificationSetting(
  UserSetting: USER_SETTING,
  IsMobile: boolean = device().isNative(),
): Promise<{ IsSuccess: boolean; Topics: string[] }> {
  const Token = registeredToken;
  const answer = await callServer(calls.SaveNotificationSetting, {
    UserId: clientVars.UserId,
    UserSetting,
    Token,
    UUID: await deviceUuid(),
    IsMobile,
  });
  if (answer.IsSuccess && Token && Token === registeredToken) await followTopics(pushClient(), answer.Topics);
  return answer;
}

export async function CheckIfNotificationAvailable(): Promise<{ IsAvailable: boolean }> {
  return callServer(calls.CheckIfNotificationAvailable);
}

/** Marks one delivered notification read; a business failure comes back as `IsSuccess` False with the reason. */
export async function MarkReadById(NotificationUser: NOTIFICATION_USER): Promise<{ IsSuccess: boolean; ErrorMessage: string }> {
  return callServer(calls.MarkReadById, { NotificationUser });
}

