import { expect, test, type APIRequestContext, type Page } from './fixtures';
import { DEMO_INSTRUCTOR, startOwnServer } from './helpers';

const DEVICE = 'e2e-push-device';
const OTHER_USER = 40031;

// Counting deliveries needs streams nobody else opens: other flows sign the same user in on the shared server.
let own: Awaited<ReturnType<typeof startOwnServer>>;
test.beforeAll(async () => {
  own = await startOwnServer();
});
test.afterAll(async () => {
  await own.stop();
});
test.describe.configure({ mode: 'serial' });

/** Signs in for this device: the app reads the device id from its own storage, the session is opened for it. */
async function signInOnDevice(page: Page, username: string, uuid: string): Promise<number> {
  await page.context().addInitScript((id) => localStorage.setItem('pemcor.deviceId', id), uuid);
  const response = await page.request.post(`${own.base}__dev/session`, { data: { username, uuid } });
  expect(response.ok()).toBe(true);
  return ((await response.json()) as { userId: number }).userId;
}

async function sendPush(request: APIRequestContext, body: object): Promise<number> {
  const response = await request.post(`${own.base}__dev/push`, { data: body });
  expect(response.ok()).toBe(true);
  return ((await response.json()) as { delivered: number }).delivered;
}

test('a signed-in device receives test pushes through the stream, the ones sent before it listened first', async ({ page, request }) => {
  const userId = await signInOnDevice(page, DEMO_INSTRUCTOR, DEVICE);
  await page.goto(`${own.base}PushProbe`);
  await expect(page.getByTestId('push-state')).toHaveText('open');

  expect(await sendPush(request, { userId, kind: 'default', title: 'Held', body: 'before listening' })).toBe(1);
  await expect(page.getByTestId('delivery')).toHaveCount(0);
  await page.getByTestId('listen').click();
  await expect(page.getByTestId('delivery')).toHaveText(['default: Held before listening']);

  expect(await sendPush(request, { userId: OTHER_USER, kind: 'default', title: 'Not for you', body: '' })).toBe(0);
  await sendPush(request, { userId, kind: 'clicked', title: '', body: '', data: { ScreenName: 'Notifications' } });
  await expect(page.getByTestId('delivery')).toHaveText(['default: Held before listening', 'clicked: Notifications']);

  // The registration follows its topics once the server has answered it.
  await expect.poll(() => sendPush(request, { topic: `user-${userId}`, kind: 'silent', data: { Ref: '1' } })).toBe(1);
  await expect(page.getByTestId('delivery').last()).toHaveText('silent: Ref=1');
});

test('after the clean-up of a logout nothing reaches the device any more', async ({ page, request }) => {
  const userId = await signInOnDevice(page, DEMO_INSTRUCTOR, `${DEVICE}-2`);
  let registrations = 0;
  page.on('response', (response) => {
    if (response.url().endsWith('/ActionInitializeNotification')) registrations++;
  });
  await page.goto(`${own.base}PushProbe`);
  await expect(page.getByTestId('push-state')).toHaveText('open');
  // The probe registers, and so does the start-up once the first screen is up: clean up after both.
  await expect.poll(() => registrations).toBe(2);
  await page.getByTestId('cleanup').click();
  await expect(page.getByTestId('push-state')).toHaveText('idle');
  expect(await sendPush(request, { userId, kind: 'default', title: 'Gone', body: '' })).toBe(0);
});
