/*
 * Checks that ServerDataSync answers a signed-in user with empty outputs and turns away a caller
 * who has no session. The handler returns nothing of its own, so what matters here is the status
 * and the error kind.
 */
import { describe, expect, it } from 'vitest';
import { ServerDataSync } from '../../src/shell/offlineDataSync.calls';
import { handlers as appHandlers } from '../app/handlers';
import type { Implementation } from '../platform/registry';
import { call, signIn, testServer } from '../test/helper';
import { syncHandlers } from './sync';

// Once the app's list carries these handlers, registering them again would clash.
const notYetListed = (list: readonly Implementation[]) => list.filter((h) => !appHandlers.some((a) => a.decl.path === h.decl.path));

describe('ServerDataSync', () => {
  // The handler ignores the unit's name, so an empty and a named unit must get the same answer.
  it.each([
    ['an empty unit', ''],
    ['a named unit', 'Audio'],
  ])('answers a signed-in user for %s', async (_case, SyncUnit) => {
    const app = await testServer({ dev: true, handlers: notYetListed(syncHandlers) });
    const cookies = await signIn(app);
    const response = await call(app, ServerDataSync, { inputs: { SyncUnit } }, cookies);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ outputs: {} });
  });

  it('refuses a caller without a session, so an ended session shows as one', async () => {
    const app = await testServer({ handlers: notYetListed(syncHandlers) });
    const response = await call(app, ServerDataSync, { inputs: { SyncUnit: '' } });
    // No cookies are sent; the refusal comes from the handler's auth: 'user' setting, as the
    // handler itself never looks at the session.
    expect(response.statusCode).toBe(401);
    expect(response.json()).toMatchObject({ error: { kind: 'security' } });
  });
});
