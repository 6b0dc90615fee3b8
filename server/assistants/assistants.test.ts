import { describe, expect, it } from 'vitest';
import { DoLogin } from '../../src/app/Login.calls';
import { ForceLogOutAssistants } from '../../src/assistants/assistantActions.calls';
import { CheckForceLogout, ResumeSession } from '../../src/home/session.calls';
import { call, cookiesSet, testServer, type Cookies } from '../test/helper';

const PASSWORD = 'Pemcor#2026';
const ASSISTANT_ID = 40031;

async function server() {
  const app = await testServer();
  const signIn = async (Username: string, UUID: string): Promise<Cookies> =>
    cookiesSet(await call(app, DoLogin, { inputs: { Username, Password: PASSWORD, UUID } }));
  const live = async (cookies: Cookies, UUID: string, UserId: number) =>
    !(await call(app, ResumeSession, { inputs: { Client_UUID: UUID, UserId } }, cookies)).json<{ outputs: { IsExpire: boolean } }>().outputs.IsExpire;
  return { app, signIn, live };
}

describe('forcing an assistant out of the app', () => {
  it("ends the sessions of the instructor's own assistant, who learns why", async () => {
    const { app, signIn, live } = await server();
    const assistant = await signIn('assistant@demo.pemcor.test', 'phone-b');
    const instructor = await signIn('instructor@demo.pemcor.test', 'phone-a');
    expect((await call(app, ForceLogOutAssistants, { inputs: { UserId: ASSISTANT_ID } }, instructor)).statusCode).toBe(200);
    expect(await live(assistant, 'phone-b', ASSISTANT_ID)).toBe(false);
    expect((await call(app, CheckForceLogout, {}, assistant)).json()).toEqual({ outputs: { IsForceLogout: true } });
    expect(await live(instructor, 'phone-a', 40017)).toBe(true);
  });

  it.each([
    ['an assistant forcing the instructor out', 'assistant@demo.pemcor.test', 40017],
    ["an instructor forcing another centre's instructor out", 'instructor@demo.pemcor.test', 40043],
    ['an instructor forcing themself out', 'instructor@demo.pemcor.test', 40017],
  ])('refuses %s', async (_case, caller, target) => {
    const { app, signIn } = await server();
    const cookies = await signIn(caller, 'phone-a');
    expect((await call(app, ForceLogOutAssistants, { inputs: { UserId: target } }, cookies)).statusCode).toBe(403);
  });

  it('does nothing for user 0, which a script sends when it gives none', async () => {
    const { app, signIn, live } = await server();
    const cookies = await signIn('instructor@demo.pemcor.test', 'phone-a');
    expect((await call(app, ForceLogOutAssistants, { inputs: { UserId: 0 } }, cookies)).statusCode).toBe(200);
    expect(await live(cookies, 'phone-a', 40017)).toBe(true);
  });
});
