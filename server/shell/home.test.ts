/*
 * Checks the home screen's server actions: name masking, the flags that decide what home offers,
 * and the minimum-version rule. Apart from the direct maskName cases, a test starts a server with
 * server() or testServer(), signs in where a session is needed, and reads the outputs that call()
 * brings back. The side menu's handlers join in where home and menu must agree.
 */
import { describe, expect, it } from 'vitest';
import { Approval, Enquiry, GetUserCountry, MainDataAudio2, MaskName } from '../../src/shell/Main.calls';
import { GetAppStoreUrl, GetLatestVersion } from '../../src/widgets/UpdateVersion.calls';
import { SEEDED_MINIMUM_VERSION } from '../db/seed/userGuides';
import { handlers as appHandlers } from '../app/handlers';
import { devHandlers } from '../dev/probe';
import type { Implementation } from '../platform/registry';
import { call, signIn, testServer } from '../test/helper';
import { GetMenu } from '../../src/shell/SideMenu.calls';
import { topBarHandlers } from './topBar';
import { staticIdOf } from '../db/statics';
import { Dev_SetAppMinimumVersion, homeDevHandlers, homeHandlers, maskName } from './home';
import { MOBILE_PLATFORMS } from './mobilePlatforms';

// Until they are listed with the app's own handlers, the test registers them itself.
const notYetListed = (list: readonly Implementation[]) => list.filter((h) => ![...appHandlers, ...devHandlers].some((a) => a.decl.path === h.decl.path));
/**
 * The development handlers are included because a version test raises the minimum through
 * Dev_SetAppMinimumVersion, which is registered as devOnly and so goes with dev: true.
 */
const server = () => testServer({ dev: true, handlers: notYetListed([...homeHandlers, ...homeDevHandlers]) });

describe('maskName', () => {
  // Epping has six letters, so four stars stand between E and g, while two-letter words stay as
  // they are. Runs of spaces survive, and a text without spaces is masked as one word.
  it.each([
    ['Epping Learning Centre', 'E****g L******g C****e'],
    ['Al Bo', 'Al Bo'],
    ['  two  spaces ', '  t*o  s****s '],
    ['東京センター', '東****ー'],
    ['', ''],
  ])('masks %j as %j, and the masked form masks to itself', (input, masked) => {
    expect(maskName(input)).toBe(masked);
    // A second pass keeps the same outer letters and puts stars over stars, so masking twice does
    // no harm.
    expect(maskName(masked)).toBe(masked);
  });

  it('answers through the server action', async () => {
    const app = await server();
    const response = await call(app, MaskName, { inputs: { Input: 'Epping Centre' } }, await signIn(app));
    expect(response.json()).toEqual({ outputs: { MaskedText: 'E****g C****e' } });
  });
});

describe("the home screen's data actions", () => {
  it("answer the demo instructor's flags and the current centre's country", async () => {
    const app = await server();
    const cookies = await signIn(app);
    // Sends one action with empty client variables, so no centre is named and the server has to
    // settle on one itself.
    const outputs = async (decl: Parameters<typeof call>[1]) => (await call(app, decl, { clientVariables: {} }, cookies)).json<{ outputs: unknown }>().outputs;
    expect(await outputs(GetUserCountry)).toEqual({ CountryId: '2207' });
    expect(await outputs(Approval)).toMatchObject({ ShowAction: true });
    expect(await outputs(Enquiry)).toMatchObject({ HasAssistantRole: false });
    // Just the presence of the audio flag is checked here, so either value passes.
    expect(await outputs(MainDataAudio2)).toHaveProperty('IsHaveAudio');
  });

  it.each([
    ['the demo instructor', undefined, true],
    ['the demo assistant, whose switches open the registrations', 'assistant@demo.pemcor.test', true],
  ])('offer the acknowledgements to %s exactly where the side menu lists them', async (_who, user, listed) => {
    // The menu's handlers are registered too, because the test compares Approval with GetMenu on
    // the same server and session.
    const app = await testServer({ dev: true, handlers: notYetListed([...homeHandlers, ...homeDevHandlers, ...topBarHandlers]) });
    const cookies = await signIn(app, user);
    const { ShowAction } = (await call(app, Approval, { clientVariables: {} }, cookies)).json<{ outputs: { ShowAction: boolean } }>().outputs;
    const { MenuList2SubMenu } = (await call(app, GetMenu, { clientVariables: {} }, cookies)).json<{
      outputs: { MenuList2SubMenu: { IsShow: boolean; SubMenuwith2Level: { Show: boolean; Id: string; SubMenu: { Show: boolean; Id: string }[] }[] }[] };
    }>().outputs;
    // The entry sits on the third level and counts as listed only if both of its parents are shown
    // as well.
    const inMenu = MenuList2SubMenu.some((first) => first.IsShow && first.SubMenuwith2Level.some((second) =>
      second.Show && second.SubMenu.some((third) => third.Show && third.Id === 'Acknowledgement')));
    // Comparing the two answers as a pair shows at once which side went wrong.
    expect([ShowAction, inMenu]).toEqual([listed, listed]);
  });

  it.each([MainDataAudio2, Approval, GetUserCountry, Enquiry])('need a session: %s', async (decl) => {
    const app = await server();
    // No cookies are passed, so the call has no session and must be refused instead of answered
    // with flags that are off.
    expect((await call(app, decl, { clientVariables: {} })).statusCode).toBe(401);
  });
});

describe('the version rule', () => {
  it('answers the seeded minimum version per platform, and the raised one once raised', async () => {
    const app = await server();
    const cookies = await signIn(app);
    // A function, not a stored answer, because the rule has to be asked for again after it was
    // raised.
    const latest = async () => (await call(app, GetLatestVersion, { inputs: { PlatformId: MOBILE_PLATFORMS.Web } }, cookies)).json<{ outputs: { Version: string; StoreUrl: string; IsForceUpdateAvailable: boolean } }>();
    expect((await latest()).outputs).toMatchObject({ Version: SEEDED_MINIMUM_VERSION, StoreUrl: expect.stringMatching(/^https:\/\//) as unknown, IsForceUpdateAvailable: false });
    // Sent without cookies, which works because the development action is registered as anonymous.
    // ForceUpdate 1 is what later turns IsForceUpdateAvailable to true.
    await call(app, Dev_SetAppMinimumVersion, { inputs: { Version: '99.0', ForceUpdate: 1 } });
    expect((await latest()).outputs).toMatchObject({ Version: '99.0', IsForceUpdateAvailable: true });
  });

  it('answers empty for a platform it has no rule for', async () => {
    const app = await server();
    const response = await call(app, GetLatestVersion, { inputs: { PlatformId: 77 } }, await signIn(app));
    // The handler returns an empty object when no rule is found, and the caller still receives
    // each output with its empty value.
    expect(response.json()).toEqual({ outputs: { Version: '', StoreUrl: '', IsForceUpdateAvailable: false } });
  });

  // Symbian is not among MOBILE_PLATFORMS, so its pattern accepts nothing but an empty address.
  it.each([
    ['Android', /play\.google\.com/],
    ['iOS', /apps\.apple\.com/],
    ['Symbian', /^$/],
  ])('gives the store page of the mobile app on %s', async (Platform, expected) => {
    const app = await server();
    // The application's id is looked up by its static name, so the test does not depend on the
    // number it has in the database.
    const Application = staticIdOf(app.pemcor.db, 'APPLICATION', 'Mobile');
    const response = await call(app, GetAppStoreUrl, { inputs: { Platform, Application } }, await signIn(app));
    expect(response.json<{ outputs: { URL: string } }>().outputs.URL).toMatch(expected);
  });
});
