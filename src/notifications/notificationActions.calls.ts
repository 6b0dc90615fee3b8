/*
 * Declares the notification server actions that name just the module, without a flow or screen.
 * Missing outputs decode to their defaults, so an answer without IsSuccess or IsAvailable reads as
 * False and callers treat it as a refusal.
 */
import { USER_SETTING } from '../model/Account_CS';
import { NOTIFICATION_USER } from '../model/Notification_CS';
import { bool, integer, list, long, record, text } from '../platform/records';
import { serverAction } from '../platform/server';

const HOME = { module: 'PemcorMobile' } as const;

/** Registers this device's push token for the signed-in user and answers the topics the device should follow. */
export const InitializeNotification = serverAction({
  ...HOME,
  name: 'InitializeNotification',
  inputs: { UserSettingId: long(), UserId: integer(), Token: text(), UUID: text() },
  outputs: { UserSetting: record(() => USER_SETTING), IsSuccess: bool(), Topics: list(text()) },
});

/**
 * Topics answers what the device should follow after the save. Token goes out empty when the
 * device isn't registered.
 */
export const SaveNotificationSetting = serverAction({
  ...HOME,
  name: 'SaveNotificationSetting',
  inputs: { UserId: integer(), UserSetting: record(() => USER_SETTING), Token: text(), UUID: text(), IsMobile: bool() },
  outputs: { IsSuccess: bool(), Topics: list(text()) },
});

export const CheckIfNotificationAvailable = serverAction({
  ...HOME,
  name: 'CheckIfNotificationAvailable',
  outputs: { IsAvailable: bool() },
});

/**
 * LayoutNotificationHandler.calls declares an action of the same name under its own screen, so the
 * import decides which one is called.
 */
export const MarkReadById = serverAction({
  ...HOME,
  name: 'MarkReadById',
  inputs: { NotificationUser: record(() => NOTIFICATION_USER) },
  outputs: { IsSuccess: bool(), ErrorMessage: text() },
});
