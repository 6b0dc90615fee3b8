import { device } from '../platform/device';
import { handleFlowError } from '../platform/errors';
import { CommunicationException, REQUEST_FAILED, SecurityException } from '../platform/exceptions';
import { toDateTime } from '../platform/records';
import { MODULE_TIMEOUTS, serverUrl } from '../platform/server';
import {
  DefaultNotification, NotificationClick, PUSH_STREAM_PATH, PUSH_TOPICS_PATH, SilentNotification, decodeDelivery, extraDataOf,
  type PushDelivery,
} from './pushDeliveries.calls';

export type PushListener = (delivery: PushDelivery) => void;
/** `open`: deliveries can arrive; `connecting` covers reconnecting after a drop; `closed`: the server ended it. */
export type PushState = 'idle' | 'connecting' | 'open' | 'closed';

/** What the app needs of a push service; screens and actions reach it only through `pushClient()`. */
export interface PushClient {
  isAvailable(): Promise<boolean>;
  /** Registers this device and starts deliveries; answers the device's push token, "" when it gets none. */
  register(deviceUuid: string): Promise<string>;
  subscribe(topics: readonly string[]): Promise<void>;
  unsubscribe(topics: readonly string[]): Promise<void>;
  /** Hands every delivery to `listener`, first those that arrived while nobody listened. Answers its stop. */
  listen(listener: PushListener): () => void;
  /** Stops deliveries, forgets the token and drops whatever was held for a listener. */
  unregister(): Promise<void>;
  readonly state: PushState;
  onStateChange(listener: (state: PushState) => void): () => void;
}

/** Held deliveries are few in practice; the cap keeps a page that never listens from growing without end. */
const HELD_LIMIT = 100;

/**
 * Deliveries in arrival order. While no listener is attached they are held; the listeners attached when they are
 * handed over get them, once. A delivery made meanwhile waits its turn behind them.
 */
export class DeliveryQueue {
  private readonly waiting: PushDelivery[] = [];
  private readonly listeners = new Set<PushListener>();
  private draining = false;

  constructor(
    private readonly onListenerError: (error: unknown) => void = (error) => void handleFlowError('CloudMessaging', error),
    private readonly limit = HELD_LIMIT,
  ) {}

  get held(): number {
    return this.waiting.length;
  }

  deliver(delivery: PushDelivery): void {
    this.waiting.push(delivery);
    if (this.listeners.size === 0 && this.waiting.length > this.limit) this.waiting.shift();
    this.drain();
  }

  /** Held deliveries follow on a microtask, so the listener already holds its stop function when they arrive. */
  listen(listener: PushListener): () => void {
    this.listeners.add(listener);
    if (this.waiting.length > 0) queueMicrotask(() => this.drain());
    return () => void this.listeners.delete(listener);
  }

  clear(): void {
    this.waiting.length = 0;
  }

  private drain(): void {
    if (this.draining) return;
    this.draining = true;
    try {
      while (this.listeners.size > 0) {
        const next = this.waiting.shift();
        if (!next) break;
        for (const listener of [...this.listeners]) {
          try {
            listener(next);
          } catch (error) {
            this.onListenerError(error);
          }
        }
      }
    } finally {
      this.draining = false;
    }
  }
}

class StateHolder {
  private current: PushState = 'idle';
  private readonly listeners = new Set<(state: PushState) => void>();
  get value(): PushState {
    return this.current;
  }
  set(next: PushState): void {
    if (next === this.current) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener(next);
  }
  on(listener: (state: PushState) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
}

// ---------------------------------------------------------------------------------------------------------------
// The browser stand-in: the stand-in server's event stream, bound to the session cookie and the device.

/** The part of `EventSource` the client uses, so tests can hand it a fake. */
export interface EventSourceLike {
  readonly readyState: number;
  onerror: ((event: Event) => unknown) | null;
  addEventListener(type: string, listener: (event: MessageEvent<string>) => void): void;
  close(): void;
}

export interface BrowserPushOptions {
  eventSource?: (url: string) => EventSourceLike;
  fetch?: typeof fetch;
  storage?: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;
  /** First wait after a drop; it doubles with each failed attempt up to `maxDelayMs`. */
  initialDelayMs?: number;
  maxDelayMs?: number;
}

const TOKEN_KEY = 'pemcor.pushToken';

/** Reasons the server gives when it ends a stream for good; after any other end the client reconnects. */
const FINAL_REASONS = new Set(['session-ended', 'replaced']);

function newToken(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(24));
  return `web-${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

export function createBrowserPushClient(options: BrowserPushOptions = {}): PushClient {
  const openSource: (url: string) => EventSourceLike = options.eventSource ?? ((url: string) => new EventSource(url, { withCredentials: true }));
  const doFetch = options.fetch ?? ((...args: Parameters<typeof fetch>) => globalThis.fetch(...args));
  const storage = options.storage ?? localStorage;
  const initialDelay = options.initialDelayMs ?? 1000;
  const maxDelay = options.maxDelayMs ?? 30_000;

  const queue = new DeliveryQueue();
  const state = new StateHolder();
  let deviceUuid = '';
  let source: EventSourceLike | undefined;
  let retryTimer: ReturnType<typeof setTimeout> | undefined;
  let failedAttempts = 0;

  const stopSource = () => {
    clearTimeout(retryTimer);
    retryTimer = undefined;
    if (source) {
      source.onerror = null;
      source.close();
      source = undefined;
    }
  };

  const scheduleReconnect = () => {
    stopSource();
    if (!deviceUuid) return;
    const delay = Math.min(maxDelay, initialDelay * 2 ** failedAttempts);
    failedAttempts += 1;
    state.set('connecting');
    retryTimer = setTimeout(connect, delay);
  };

  function connect(): void {
    stopSource();
    const opened = openSource(`${serverUrl(PUSH_STREAM_PATH)}?device=${encodeURIComponent(deviceUuid)}`);
    source = opened;
    state.set('connecting');
    // Listeners check that their source is still the current one: a replaced source's late events are dropped.
    opened.addEventListener('ready', () => {
      if (source !== opened) return;
      failedAttempts = 0;
      state.set('open');
    });
    opened.addEventListener('push', (event) => {
      if (source !== opened) return;
      let delivery: PushDelivery;
      try {
        delivery = decodeDelivery(JSON.parse(event.data));
      } catch {
        return; // a message this version can't read is skipped, not fatal to the stream
      }
      queue.deliver(delivery);
    });
    opened.addEventListener('closed', (event) => {
      if (source !== opened) return;
      let reason = '';
      try {
        const sent = (JSON.parse(event.data) as { reason?: unknown }).reason;
        reason = typeof sent === 'string' ? sent : '';
      } catch {
        // an unreadable reason counts as a passing one
      }
      if (FINAL_REASONS.has(reason)) {
        stopSource();
        state.set('closed');
      } else {
        scheduleReconnect();
      }
    });
    // The browser's own retry knows no backoff and gives up on an error status; the client does its own.
    opened.onerror = () => {
      if (source === opened) scheduleReconnect();
    };
  }

  async function postTopics(body: { subscribe?: readonly string[]; unsubscribe?: readonly string[] }): Promise<Response> {
    const timeoutMs = (MODULE_TIMEOUTS.CloudMessaging_Lib ?? 10) * 1000;
    try {
      return await doFetch(serverUrl(PUSH_TOPICS_PATH), {
        method: 'POST',
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
        credentials: 'include',
        body: JSON.stringify({ device: deviceUuid, ...body }),
        signal: AbortSignal.timeout(timeoutMs),
      });
    } catch {
      throw new CommunicationException(`${REQUEST_FAILED}: the push service could not be reached`);
    }
  }

  const requireRegistered = () => {
    if (!deviceUuid) throw new Error('The push client is not registered.');
  };

  return {
    get state() {
      return state.value;
    },
    onStateChange: (listener) => state.on(listener),
    isAvailable: () => Promise.resolve(typeof EventSource !== 'undefined' || options.eventSource !== undefined),

    register(uuid) {
      if (!uuid) return Promise.reject(new Error('A device identifier is needed to register for push messages.'));
      let token = storage.getItem(TOKEN_KEY);
      if (!token) {
        token = newToken();
        storage.setItem(TOKEN_KEY, token);
      }
      const sameStream = uuid === deviceUuid && (source !== undefined || retryTimer !== undefined);
      deviceUuid = uuid;
      if (!sameStream) {
        failedAttempts = 0;
        connect();
      }
      return Promise.resolve(token);
    },

    async subscribe(topics) {
      requireRegistered();
      if (topics.length === 0) return;
      const response = await postTopics({ subscribe: topics });
      if (response.status === 401 || response.status === 403) throw new SecurityException('Not allowed to subscribe to these topics.');
      if (!response.ok) throw new CommunicationException(`The push service answered ${response.status}.`);
    },

    async unsubscribe(topics) {
      if (!deviceUuid || topics.length === 0) return;
      const response = await postTopics({ unsubscribe: topics });
      // Subscriptions belong to the session: once it has ended there is nothing left to undo.
      if (response.status === 401) return;
      if (!response.ok) throw new CommunicationException(`The push service answered ${response.status}.`);
    },

    listen: (listener) => queue.listen(listener),

    unregister() {
      deviceUuid = '';
      failedAttempts = 0;
      stopSource();
      storage.removeItem(TOKEN_KEY);
      queue.clear();
      state.set('idle');
      return Promise.resolve();
    },
  };
}

// ---------------------------------------------------------------------------------------------------------------
// The native adapter: a Capacitor push plugin, when the shell offers one.

interface PluginHandle {
  remove(): Promise<void>;
}
interface NativePushNotification {
  id?: string;
  title?: string;
  body?: string;
  link?: string;
  data?: Record<string, unknown>;
}
interface NativePushPlugin {
  requestPermissions(): Promise<{ receive: string }>;
  register(): Promise<void>;
  unregister?(): Promise<void>;
  addListener(event: string, listener: (payload: never) => void): Promise<PluginHandle>;
}
/** Topic messaging, where the shell has a plugin for it. */
interface NativeTopicPlugin {
  subscribeTo(options: { topic: string }): Promise<unknown>;
  unsubscribeFrom(options: { topic: string }): Promise<unknown>;
}
interface CapacitorGlobal {
  isPluginAvailable?: (name: string) => boolean;
  Plugins?: Record<string, unknown>;
}

const capacitorPlugin = <T>(name: string): T | undefined => {
  const capacitor = (globalThis as { Capacitor?: CapacitorGlobal }).Capacitor;
  if (!capacitor?.Plugins || capacitor.isPluginAvailable?.(name) === false) return undefined;
  return capacitor.Plugins[name] as T | undefined;
};

const REGISTRATION_TIMEOUT_MS = 10_000;

function textData(data: Record<string, unknown> = {}): Record<string, string> {
  return Object.fromEntries(Object.entries(data).map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v)]));
}

function nativeDelivery(notification: NativePushNotification): PushDelivery {
  const data = textData(notification.data);
  if (notification.title || notification.body) {
    return {
      kind: 'default',
      notification: DefaultNotification.create({
        Title: notification.title ?? '',
        Body: notification.body ?? '',
        Image: data.image ?? '',
        DeepLink: notification.link ?? data.DeepLink ?? '',
        ExtraDataList: extraDataOf(data),
      }),
    };
  }
  return {
    kind: 'silent',
    notification: SilentNotification.create({ MessageID: notification.id ?? '', ExtraDataList: extraDataOf(data), Timestamp: toDateTime(new Date()) }),
  };
}

function nativeClick(actionId: string, notification: NativePushNotification): PushDelivery {
  const { ScreenName = '', ...parameters } = textData(notification.data);
  const click = NotificationClick.create({ ScreenName, ParameterList: extraDataOf(parameters) });
  return actionId === 'tap' ? { kind: 'clicked', notification: click } : { kind: 'internalRoute', notification: click };
}

export function createNativePushClient(): PushClient {
  const queue = new DeliveryQueue();
  const state = new StateHolder();
  let handles: Promise<PluginHandle>[] = [];
  const plugin = () => capacitorPlugin<NativePushPlugin>('PushNotifications');
  const topics = () => capacitorPlugin<NativeTopicPlugin>('FCM');

  const dropListeners = async () => {
    const current = handles;
    handles = [];
    await Promise.all(current.map(async (handle) => (await handle).remove()));
  };

  return {
    get state() {
      return state.value;
    },
    onStateChange: (listener) => state.on(listener),
    isAvailable: () => Promise.resolve(plugin() !== undefined),

    async register() {
      const push = plugin();
      if (!push) return '';
      if ((await push.requestPermissions()).receive !== 'granted') return '';
      await dropListeners();
      state.set('connecting');
      const token = new Promise<string>((resolve, reject) => {
        const timer = setTimeout(() => reject(new CommunicationException(`${REQUEST_FAILED}: the push service did not register the device`)), REGISTRATION_TIMEOUT_MS);
        handles.push(
          push.addListener('registration', ({ value }: { value: string }) => {
            clearTimeout(timer);
            resolve(value);
          }),
          push.addListener('registrationError', ({ error }: { error: string }) => {
            clearTimeout(timer);
            reject(new CommunicationException(error));
          }),
        );
      });
      handles.push(
        push.addListener('pushNotificationReceived', (n: NativePushNotification) => queue.deliver(nativeDelivery(n))),
        push.addListener('pushNotificationActionPerformed', ({ actionId, notification }: { actionId: string; notification: NativePushNotification }) =>
          queue.deliver(nativeClick(actionId, notification))),
      );
      await push.register();
      const value = await token;
      state.set('open');
      return value;
    },

    // Without a topic plugin the server reaches the device through its token alone.
    async subscribe(list) {
      const fcm = topics();
      if (fcm) for (const topic of list) await fcm.subscribeTo({ topic });
    },
    async unsubscribe(list) {
      const fcm = topics();
      if (fcm) for (const topic of list) await fcm.unsubscribeFrom({ topic });
    },

    listen: (listener) => queue.listen(listener),

    async unregister() {
      queue.clear();
      state.set('idle');
      await dropListeners();
      await plugin()?.unregister?.();
    },
  };
}

// ---------------------------------------------------------------------------------------------------------------

let client: PushClient | undefined;

/** The device's push client: the plugin inside the native shell, the stand-in server's stream in a browser. */
export function pushClient(): PushClient {
  client ??= device().isNative() ? createNativePushClient() : createBrowserPushClient();
  return client;
}

/** Tests put a client of their own in place; `undefined` goes back to the device's. */
export function setPushClient(next: PushClient | undefined): void {
  client = next;
}
