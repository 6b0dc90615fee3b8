/*
 * Sends the splash screen's calls to a test server, with the cookies of a sign-in where a case
 * needs a session. The first group checks that the session lookup names a user only when the UUID
 * asked about is the one the session was opened with. The others cover the background image, which
 * is served without a session, and the centre answer, which is empty or zero without one.
 */
import { describe, expect, it } from 'vitest';
import { DataAction1, GetCenter, GetUserSessionUserId } from '../../src/app/Splash.calls';
import { call, signIn, testServer } from '../test/helper';

/**
 * The UUID the lookups ask about; in the table below only the third row signs in with a different
 * one.
 */
const DEVICE = '5b0c6f0e-2a51-4c11-9d57-1f0e8c0b7a10';

describe("this device's session", () => {
  it.each([
    ['the instructor on this device', 'instructor@demo.pemcor.test', DEVICE, { UserId: 40017, IsAssistant: false }],
    ['an assistant on this device', 'assistant@demo.pemcor.test', DEVICE, { UserId: 40031, IsAssistant: true }],
    ['a session opened on another device', 'instructor@demo.pemcor.test', 'another-device', { UserId: 0, IsAssistant: false }],
  ])('%s', async (_label, username, sessionDevice, expected) => {
    const app = await testServer({ dev: true });
    const cookies = await signIn(app, username, sessionDevice);
    const response = await call(app, GetUserSessionUserId, { inputs: { UUID: DEVICE } }, cookies);
    expect(response.json()).toEqual({ outputs: expected });
  });

  it('is nobody without a session cookie, whatever UUID is asked about', async () => {
    const app = await testServer({ dev: true });
    await signIn(app, 'instructor@demo.pemcor.test', DEVICE);
    // No cookies are passed, so the session just opened on this device does not count: the UUID
    // alone gives user 0, with status 200 rather than an error.
    const response = await call(app, GetUserSessionUserId, { inputs: { UUID: DEVICE } });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ outputs: { UserId: 0, IsAssistant: false } });
  });
});

it('serves the background generated with the seed, without a session', async () => {
  const app = await testServer();
  const response = await call(app, DataAction1);
  // The image travels as base64 inside the JSON answer, so it is decoded before the SVG text can
  // be matched.
  const bytes = Buffer.from(response.json<{ outputs: { BinaryData: string } }>().outputs.BinaryData, 'base64');
  expect(bytes.toString('utf8')).toMatch(/^<svg [^>]*viewBox="0 0 390 844"/);
});

describe('what the splash asks again for a resumed session', () => {
  it("answers what a sign-in sets: the current centre with its country and the user's name", async () => {
    const app = await testServer({ dev: true });
    const cookies = await signIn(app, 'instructor@demo.pemcor.test', DEVICE);
    type Answer = { outputs: { CenterId: string; Center_Name: string; Country: string; CountryId: string; Username: string } };
    const chosen = (await call(app, GetCenter, { clientVariables: { CenterId: '80433' } }, cookies)).json<Answer>().outputs;
    expect([chosen.CenterId, chosen.Username]).toEqual(['80433', 'Ida Instructor']);
    expect(chosen.Center_Name).not.toBe('');
    // Centre 80433 came back as sent, but 80471 does not: the answer is 80417 with its country, so
    // the id in the client variables is only a request.
    const ownDefault = (await call(app, GetCenter, { clientVariables: { CenterId: '80471' } }, cookies)).json<Answer>().outputs;
    expect(ownDefault).toMatchObject({ CenterId: '80417', Country: 'Australia', CountryId: '2207', Username: 'Ida Instructor' });
  });

  it('is nobody without a session', async () => {
    const app = await testServer();
    expect((await call(app, GetCenter)).json()).toEqual({ outputs: { CenterId: '0', Center_Name: '', Country: '', CountryId: '0', Username: '' } });
  });
});
