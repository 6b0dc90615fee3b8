/*
 * Exercises push registration, clean-up and the smaller notification calls against a fake push
 * client and a fake server. The fetch replacement logs action name and inputs in sent and takes
 * the outputs from answers, which a test changes before it acts. Registration needs a push client,
 * a server that has notifications, a token and a successful answer before topics are followed, and
 * the tests make it fail at each of these points.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { USER_SETTING } from '../model/Account_CS';
import { NOTIFICATION_USER } from '../model/Notification_CS';
import { clientVars } from '../homeModule/clientVariables';
import { PemcorMobile } from '../homeModule/controller';
import { toLong } from '../platform/records';
import { createScreenScope } from '../platform/screenScope';
import { configureServer } from '../platform/server';
import { CheckIfNotificationAvailable, CleanUpNotification, InitializeNotification, MarkReadById, saveNotificationSetting } from './notificationActions';
import { setPushClient, type PushClient } from './pushClient';

/** Outputs per action name; a function runs when the call arrives. */
let answers: Record<string, unknown>;
/**
 * Requests in order of arrival, logged before their answer is ready, so a call that is still
 * waiting shows up too.
 */
let sent: { action: string; inputs: Record<string, unknown> }[];

/**
 * The satisfies check holds the fake to PushClient while keeping the mock types, which the tests
 * need for mockResolvedValue and the like. The client is installed at once, so call this before
 * the action under test.
 */
function fakePushClient(token = 'tok-1') {
  const client = {
    state: 'idle' as PushClient['state'],
    onStateChange: () => () => undefined,
    isAvailable: vi.fn(() => Promise.resolve(true)),
    register: vi.fn((_uuid: string) => Promise.resolve(token)),
    subscribe: vi.fn((_topics: readonly string[]) => Promise.resolve()),
    unsubscribe: vi.fn((_topics: readonly string[]) => Promise.resolve()),
    listen: () => () => undefined,
    unregister: vi.fn(() => Promise.resolve()),
  } satisfies PushClient;
  setPushClient(client);
  return client;
}

// Starts from a server that has notifications and accepts the registration, so a test states just
// where it deviates.
beforeEach(() => {
  localStorage.clear();
  sent = [];
  answers = {
    CheckIfNotificationAvailable: { IsAvailable: true },
    InitializeNotification: { IsSuccess: true, Topics: ['all', 'user-7'] },
  };
  clientVars.UUID = 'device-1';
  clientVars.UserId = 7;
  configureServer({
    baseUrl: '/PemcorMobile/',
    fetch: async (url, init) => {
      const action = (url as string).split('/Action').pop() ?? '';
      sent.push({ action, inputs: (JSON.parse(init?.body as string) as { inputs: Record<string, unknown> }).inputs });
      const answer = answers[action];
      const outputs: unknown = typeof answer === 'function' ? await (answer as () => unknown)() : answer;
      // An action with no entry in answers gets an empty outputs object, not an error.
      return new Response(JSON.stringify({ outputs: outputs ?? {} }));
    },
  });
});
afterEach(() => setPushClient(undefined));

type FakePush = ReturnType<typeof fakePushClient>;
const actions = () => sent.map((s) => s.action);

describe('InitializeNotification', () => {
  it("registers this device's token for the signed-in user and follows the topics the server answers", async () => {
    const push = fakePushClient();
    await InitializeNotification(USER_SETTING.create({ ID: toLong(31) }));
    expect(push.register).toHaveBeenCalledWith('device-1');
    // The long id goes out as the text '31', while UserId, an integer, stays a number.
    expect(sent.find((s) => s.action === 'InitializeNotification')?.inputs).toEqual({ UserSettingId: '31', UserId: 7, Token: 'tok-1', UUID: 'device-1' });
    expect(push.subscribe).toHaveBeenCalledWith(['all', 'user-7']);
  });

  it('drops the topics the server no longer lists and subscribes the listed ones again', async () => {
    const push = fakePushClient();
    await InitializeNotification();
    answers.InitializeNotification = { IsSuccess: true, Topics: ['all', 'centre-9'] };
    await InitializeNotification();
    // Followed before: all and user-7; listed now: all and centre-9. The difference, user-7, is
    // dropped, and the whole new list is subscribed, all included.
    expect(push.unsubscribe).toHaveBeenLastCalledWith(['user-7']);
    expect(push.subscribe).toHaveBeenLastCalledWith(['all', 'centre-9']);
  });

  it.each([
    ['an answer without IsSuccess', { Topics: ['all'] }],
    ['IsSuccess False', { IsSuccess: false, Topics: ['all'] }],
  ])('%s leaves the device unregistered and following nothing', async (_case, answer) => {
    const push = fakePushClient();
    answers.InitializeNotification = answer;
    await InitializeNotification();
    expect(push.unregister).toHaveBeenCalled();
    // Topics came with both answers, so this shows that IsSuccess decides and not the presence of
    // topics.
    expect(push.subscribe).not.toHaveBeenCalled();
  });

  it('an answer without Topics follows no topic', async () => {
    const push = fakePushClient();
    answers.InitializeNotification = { IsSuccess: true };
    await InitializeNotification();
    expect(push.subscribe).toHaveBeenCalledWith([]);
  });

  // The last column lists the requests that may go out. Without a push client the server isn't
  // even asked, and an empty token stops the work before the registration request.
  it.each([
    ['the device has no push client', (push: FakePush) => push.isAvailable.mockResolvedValue(false), []],
    ['the server has no notifications', () => (answers.CheckIfNotificationAvailable = {}), ['CheckIfNotificationAvailable']],
    ['the push client gives no token', (push: FakePush) => push.register.mockResolvedValue(''), ['CheckIfNotificationAvailable']],
  ])('registers nothing when %s', async (_case, arrange, calls) => {
    arrange(fakePushClient());
    await InitializeNotification();
    expect(actions()).toEqual(calls);
  });

  it('started from a screen works on an empty settings record, and does nothing once the screen is left', async () => {
    fakePushClient();
    const scope = createScreenScope('MainFlow');
    const proxies = PemcorMobile.proxies(scope);
    await expect(proxies.InitializeNotification()).resolves.toEqual({});
    // No settings record was passed, so the id is the default of a long, '0'.
    expect(sent.find((s) => s.action === 'InitializeNotification')?.inputs.UserSettingId).toBe('0');
    scope.end();
    sent = [];
    await proxies.InitializeNotification();
    expect(sent).toEqual([]);
  });

  it('a logout while it waits for the server stops it: nothing is followed afterwards', async () => {
    const push = fakePushClient();
    let release: () => void = () => undefined;
    // Holds the answer open. Calling release does nothing until the request arrives and this
    // function replaces it, which is why the test waits for the request before going on.
    answers.InitializeNotification = () => new Promise((resolve) => (release = () => resolve({ IsSuccess: true, Topics: ['all'] })));
    const registering = InitializeNotification();
    await vi.waitFor(() => expect(actions()).toContain('InitializeNotification'));
    // Cleaning up while the registration is pending must cancel the rest of it; otherwise the late
    // Topics would subscribe a logged-out device.
    await CleanUpNotification();
    release();
    await registering;
    expect(push.subscribe).not.toHaveBeenCalled();
  });
});

describe('CleanUpNotification', () => {
  it('drops the followed topics, then forgets the token and stops deliveries', async () => {
    const push = fakePushClient();
    await InitializeNotification();
    await CleanUpNotification();
    expect(push.unsubscribe).toHaveBeenLastCalledWith(['all', 'user-7']);
    expect(push.unregister).toHaveBeenCalledOnce();
    // The first clean-up emptied the list of followed topics, so the second has nothing left to
    // drop and passes an empty list.
    await CleanUpNotification();
    expect(push.unsubscribe).toHaveBeenLastCalledWith([]);
  });

  it('still stops deliveries when dropping the topics fails, and raises the failure', async () => {
    const push = fakePushClient();
    await InitializeNotification();
    // Set after registering, so an unsubscribe made during registration can't use up the single
    // rejection.
    push.unsubscribe.mockRejectedValueOnce(new Error('push service down'));
    await expect(CleanUpNotification()).rejects.toThrow('push service down');
    expect(push.unregister).toHaveBeenCalledOnce();
  });
});

describe('the other notification calls', () => {
  it('CheckIfNotificationAvailable sends an empty input object; no IsAvailable counts as not available', async () => {
    answers.CheckIfNotificationAvailable = {};
    await expect(CheckIfNotificationAvailable()).resolves.toEqual({ IsAvailable: false });
    expect(sent[0]?.inputs).toEqual({});
  });

  it('MarkReadById sends the whole row; success comes with an empty message', async () => {
    answers.MarkReadById = { IsSuccess: true };
    const row = NOTIFICATION_USER.create({ Id: toLong(5), NOTIFICATION_ID: toLong(2), USER_ID: 7 });
    await expect(MarkReadById(row)).resolves.toEqual({ IsSuccess: true, ErrorMessage: '' });
    // IS_READ was not set above; it travels at its default because the row is sent whole.
    expect(sent[0]?.inputs.NotificationUser).toMatchObject({ Id: '5', NOTIFICATION_ID: '2', USER_ID: 7, IS_READ: false });
  });

  it('a settings save renews the token and topics only on a registered device', async () => {
    const push = fakePushClient();
    answers.SaveNotificationSetting = { IsSuccess: true, Topics: ['all'] };
    await saveNotificationSetting(USER_SETTING.create(), true);
    // The server listed a topic, but without a token the device must not start following it.
    expect(sent.at(-1)?.inputs).toMatchObject({ Token: '', UUID: 'device-1', IsMobile: true });
    expect(push.subscribe).not.toHaveBeenCalled();

    await InitializeNotification();
    await saveNotificationSetting(USER_SETTING.create(), true);
    expect(sent.at(-1)?.inputs.Token).toBe('tok-1');
    // Registration had subscribed all and user-7, so a last call with just all must come from the
    // save.
    expect(push.subscribe).toHaveBeenLastCalledWith(['all']);
  });
});
