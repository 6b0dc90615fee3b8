import { staticEntity, type RecordOf } from '../platform/records';

export const NOTIFICATION_CHANNEL = staticEntity('Notification_CS', 'NOTIFICATION_CHANNEL', []);
export type NOTIFICATION_CHANNEL = RecordOf<typeof NOTIFICATION_CHANNEL.attrs>;

export const NOTIFICATION_TYPE = staticEntity('Notification_CS', 'NOTIFICATION_TYPE', []);
export type NOTIFICATION_TYPE = RecordOf<typeof NOTIFICATION_TYPE.attrs>;

export const APPLICATION = staticEntity('Notification_CS', 'APPLICATION', []);
export type APPLICATION = RecordOf<typeof APPLICATION.attrs>;

export const NOTIFICATION_EVENT = staticEntity('Notification_CS', 'NOTIFICATION_EVENT', []);
export type NOTIFICATION_EVENT = RecordOf<typeof NOTIFICATION_EVENT.attrs>;

export const NOTIFICATION_RECIPIENT_GROUP = staticEntity('Notification_CS', 'NOTIFICATION_RECIPIENT_GROUP', []);
export type NOTIFICATION_RECIPIENT_GROUP = RecordOf<typeof NOTIFICATION_RECIPIENT_GROUP.attrs>;

export const NOTIFICATION_STATUS = staticEntity('Notification_CS', 'NOTIFICATION_STATUS', []);
export type NOTIFICATION_STATUS = RecordOf<typeof NOTIFICATION_STATUS.attrs>;
