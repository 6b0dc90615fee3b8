import { dateTime, list, structure, text, type RecordOf } from '../platform/records';

const MODULE = 'CloudMessaging_Lib';

/** Where the stand-in push service answers, below the server's base address. */
export const PUSH_STREAM_PATH = 'moduleservices/push/stream';
export const PUSH_TOPICS_PATH = 'moduleservices/push/topics';

/** A key and value a push message carries besides its texts. */
export const ExtraData = structure(MODULE, 'ExtraData', { Key: text(), Value: text() });
export type ExtraData = RecordOf<typeof ExtraData.attrs>;

export const DefaultNotification = structure(MODULE, 'DefaultNotification', {
  Title: text(),
  Body: text(),
  Image: text(),
  DeepLink: text(),
  ExtraDataList: list(() => ExtraData),
});
export type DefaultNotification = RecordOf<typeof DefaultNotification.attrs>;

/** A message with data only: nothing is shown for it. */
export const SilentNotification = structure(MODULE, 'SilentNotification', {
  MessageID: text(),
  TimeToLive: dateTime(),
  ExtraDataList: list(() => ExtraData),
  Timestamp: dateTime(),
});
export type SilentNotification = RecordOf<typeof SilentNotification.attrs>;

/** Where a tap on a notification, or on an in-app route action, leads. */
export const NotificationClick = structure(MODULE, 'NotificationClick', {
  ScreenName: text(),
  ParameterList: list(() => ExtraData),
});
export type NotificationClick = RecordOf<typeof NotificationClick.attrs>;

export type PushDelivery =
  | { readonly kind: 'default'; readonly notification: DefaultNotification }
  | { readonly kind: 'silent'; readonly notification: SilentNotification }
  | { readonly kind: 'clicked'; readonly notification: NotificationClick }
  | { readonly kind: 'internalRoute'; readonly notification: NotificationClick };
export type PushDeliveryKind = PushDelivery['kind'];

const RECORD_OF_KIND = {
  default: DefaultNotification,
  silent: SilentNotification,
  clicked: NotificationClick,
  internalRoute: NotificationClick,
} as const;

export const PUSH_DELIVERY_KINDS = Object.keys(RECORD_OF_KIND) as PushDeliveryKind[];
export const isPushDeliveryKind = (kind: unknown): kind is PushDeliveryKind =>
  typeof kind === 'string' && Object.hasOwn(RECORD_OF_KIND, kind);

/** A delivery from its wire form `{ kind, notification }`; throws a DecodeError on a malformed one. */
export function decodeDelivery(wire: unknown): PushDelivery {
  const { kind, notification } = (typeof wire === 'object' && wire !== null ? wire : {}) as { kind?: unknown; notification?: unknown };
  if (!isPushDeliveryKind(kind)) throw new TypeError(`Unknown push delivery kind ${String(kind)}`);
  return { kind, notification: RECORD_OF_KIND[kind].decode(notification ?? {}, kind) } as PushDelivery;
}

export function encodeDelivery(delivery: PushDelivery): { kind: PushDeliveryKind; notification: Record<string, unknown> } {
  const type = RECORD_OF_KIND[delivery.kind] as { encode(value: unknown): Record<string, unknown> };
  return { kind: delivery.kind, notification: type.encode(delivery.notification) };
}

/** Key/value pairs from a plain object of texts, in its order. */
export const extraDataOf = (data: Readonly<Record<string, string>>): ExtraData[] =>
  Object.entries(data).map(([Key, Value]) => ExtraData.create({ Key, Value }));
