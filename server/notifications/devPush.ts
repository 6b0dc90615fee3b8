/*
 * Turns a hand-written JSON body into a push delivery and hands it to the push registry. The body
 * passes through two steps: parsing checks each field and builds a typed request, then the
 * request's kind decides the shape of the delivery. The second step is exported and also serves
 * the development notification sender, so a change to the silent kind affects both routes.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import {
  DefaultNotification, NotificationClick, PUSH_DELIVERY_KINDS, SilentNotification, extraDataOf, isPushDeliveryKind,
  type PushDelivery, type PushDeliveryKind,
} from '../../src/notifications/pushDeliveries.calls';
import { toDateTime } from '../../src/platform/records';
import { DEV_PREFIX } from '../dev/routes';
import { CallError, ValidationError } from '../platform/errors';
import { onlyThisMachine } from '../platform/thisMachine';
import { pushRegistryOf, type PushTarget } from './pushRegistry';

/** How long a push service keeps an undelivered message by default. */
const TIME_TO_LIVE_MS = 28 * 86_400_000;

/**
 * `userId` and `topic` come from the target and stay absent when the body does not name them;
 * absence is what widens the push to every stream.
 */
export interface DevPushRequest extends PushTarget {
  kind: PushDeliveryKind;
  title: string;
  body: string;
  data: Record<string, string>;
}

/**
 * Missing and null both become an empty text, while any other non-text is refused rather than
 * converted: 5 does not turn into '5'.
 */
function optionalText(body: Record<string, unknown>, name: string): string {
  const value = body[name];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new ValidationError(`Body.${name}: expected a text`);
  return value;
}

/**
 * Copies checked fields into a new object, so unknown fields in the body are dropped silently.
 */
export function parseDevPush(wire: unknown): DevPushRequest {
  if (typeof wire !== 'object' || wire === null || Array.isArray(wire)) throw new ValidationError('Body: expected an object');
  const body = wire as Record<string, unknown>;
  if (!isPushDeliveryKind(body.kind)) throw new ValidationError(`Body.kind: expected one of ${PUSH_DELIVERY_KINDS.join(', ')}`);
  const request: DevPushRequest = { kind: body.kind, title: optionalText(body, 'title'), body: optionalText(body, 'body'), data: {} };
  // The id stays undefined when not given, never 0, because the route tells a targeted push from a
  // broadcast by comparing with undefined. Values such as 1.5 or '7' are refused.
  if (body.userId !== undefined && body.userId !== null) {
    if (typeof body.userId !== 'number' || !Number.isInteger(body.userId)) throw new ValidationError('Body.userId: expected a user id');
    request.userId = body.userId;
  }
  if (body.topic !== undefined && body.topic !== null) request.topic = optionalText(body, 'topic');
  if (body.data !== undefined && body.data !== null) {
    // Arrays need their own test, since `typeof` reports them as objects too.
    if (typeof body.data !== 'object' || Array.isArray(body.data)) throw new ValidationError('Body.data: expected an object of texts');
    for (const [key, value] of Object.entries(body.data)) {
      if (typeof value !== 'string') throw new ValidationError(`Body.data.${key}: expected a text`);
      request.data[key] = value;
    }
  }
  return request;
}

/** The delivery a test push stands for; `title` and `body` belong to the default kind, the others carry `data` only. */
export function devDelivery(request: DevPushRequest, now: Date): PushDelivery {
  const { data } = request;
  switch (request.kind) {
    // Image and DeepLink get fields of their own and also remain in ExtraDataList, which is built
    // from the whole of `data`.
    case 'default':
      return {
        kind: 'default',
        notification: DefaultNotification.create({
          Title: request.title,
          Body: request.body,
          Image: data.Image ?? '',
          DeepLink: data.DeepLink ?? '',
          ExtraDataList: extraDataOf(data),
        }),
      };
    // TimeToLive is a moment, not a duration: a push made on 1 March expires on 29 March. Title
    // and body are ignored, and each call draws a new MessageID.
    case 'silent':
      return {
        kind: 'silent',
        notification: SilentNotification.create({
          MessageID: randomUUID(),
          TimeToLive: toDateTime(new Date(now.getTime() + TIME_TO_LIVE_MS)),
          ExtraDataList: extraDataOf(data),
          Timestamp: toDateTime(now),
        }),
      };
    case 'clicked':
    case 'internalRoute': {
      // The screen name is taken out of the parameters: { ScreenName: 'Home', Id: '5' } opens
      // 'Home' with Id as its one parameter.
      const { ScreenName = '', ...parameters } = data;
      return { kind: request.kind, notification: NotificationClick.create({ ScreenName, ParameterList: extraDataOf(parameters) }) };
    }
  }
}

/**
 * `POST __dev/push { userId?, topic?, kind, title, body, data? }` sends a test push to the open streams of the
 * user and/or the topic's followers (every open stream when neither is given). Development mode, this machine only.
 */
export function registerDevPush(app: FastifyInstance): void {
  if (!app.pemcor.settings.dev) return;
  void app.register((dev, _options, done) => {
    dev.addHook('onRequest', onlyThisMachine);

    dev.post(`${DEV_PREFIX}/push`, (request) => {
      const push = parseDevPush(request.body ?? {});
      const registry = pushRegistryOf(request.server.pemcor);
      // Here a missing registry is an error, because the push is the sole purpose of the call; the
      // notification sender reports 0 instead.
      if (!registry) throw new CallError('server', 'This server does not serve the push stream.', 'ServerException', 409);
      // Only keys that were given are copied, so a body naming neither yields an empty target.
      const target: PushTarget = {
        ...(push.userId === undefined ? {} : { userId: push.userId }),
        ...(push.topic === undefined ? {} : { topic: push.topic }),
      };
      return { delivered: registry.deliver(target, devDelivery(push, request.server.pemcor.clock())) };
    });

    done();
  });
}
