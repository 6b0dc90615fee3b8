/*
 * Calls the module actions a page script may use, through the proxies tied to a screen scope, and
 * checks both what each answers and what it leaves behind. The table `CASES` drives two passes:
 * one with a live scope, where the action must take effect, and one with an ended scope, where it
 * must do nothing. A last table sends missing or mistyped arguments and looks at the inputs that
 * reach the server. A fake `fetch` logs each request in `calls` and replies from `answers`, while
 * audio rows go to a real local database that is new for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryHistory } from 'vue-router';
import { DecryptGetData } from '../audio/audioIdStore';
import { GetAllAudio, GetLocalAudioContentByAUDIOID } from '../audio/localAudio';
import { CleanUpNotification, InitializeNotification } from '../notifications/notificationActions';
import { i18n, setLocale } from '../platform/i18n';
import { PemcorDb, setLocalDb } from './localDb';
import { createScreenScope } from '../platform/screenScope';
import { configureServer } from '../platform/server';
import { createAppRouter } from '../app/router';
import { clientVars } from './clientVariables';
import { PemcorMobile, PROXIED_ACTIONS, type ProxiedAction } from './controller';

// Vitest lifts this above the imports, so the actions load with these stubs in place of the real
// notification code. No hook here clears their counts, so `toHaveBeenCalledOnce` also counts calls
// made by earlier tests.
vi.mock('../notifications/notificationActions', () => ({
  CleanUpNotification: vi.fn(() => Promise.resolve()),
  InitializeNotification: vi.fn(() => Promise.resolve()),
}));

let db: PemcorDb;
/**
 * Raised before each test, so the databases are named `proxies-1`, `proxies-2` and so on, and no
 * rows carry over.
 */
let n = 0;
let calls: { path: string; inputs: Record<string, unknown> }[];
/**
 * Outputs by action path, as left once the common prefix is cut off. A path that isn't listed gets
 * empty outputs, which is enough for actions whose outputs no case looks at.
 */
const answers: Record<string, Record<string, unknown>> = {
  ActionGet_Enquiry_No_Of_Child_Record: { Enquiry_No_Of_Child: { Id: 9731, Label: '2', Order: 2, Is_Active: true } },
  ActionGetFunctionConfiguration: {
    ConfigurationAllowed: { IS_ALLOWED_INSTRU_AUDIO: true, IS_ALLOWED_INSTRU_ENQUIRY: false, IS_ALLOWED_INSTRU_FORM: true },
  },
  ActionGetAudioDetailById: { AudioRecord: { AUDIO_ID: '7', AUDIO_FILE: 'AQID', AUDIO_DURATION: '25', AUDIO_TRACK_NAME: 'Track 7' } },
};

beforeEach(async () => {
  db = new PemcorDb(`proxies-${++n}`);
  setLocalDb(db);
  calls = [];
  configureServer({
    fetch: (url, init) => {
      const path = (url as string).replace('/PemcorMobile/screenservices/PemcorMobile/', '');
      calls.push({ path, inputs: (JSON.parse(init?.body as string) as { inputs: Record<string, unknown> }).inputs });
      return Promise.resolve(new Response(JSON.stringify({ outputs: answers[path] ?? {} })));
    },
  });
  // The log is already in place here, so a request made while opening this screen would also be
  // recorded and would break the cases that expect no calls.
  await createAppRouter(createMemoryHistory('/PemcorMobile/')).push('/Main');
  // The client variables are one shared object that outlives a test. Audio and form start at
  // false, so the true values expected after `SetFunctionConfiguration` can only come from the
  // server's answer.
  Object.assign(clientVars, { Center_Name: 'North Centre', Country: 'Australia', IS_ALLOWED_INSTRU_AUDIO: false, IS_ALLOWED_INSTRU_FORM: false });
});
// The language is shared too: without the reset, the `SetCurrentLanguage` case would leave Thai on
// for the tests after it.
afterEach(async () => {
  await db.delete();
  setLocalDb(undefined);
  await setLocale('en-AU');
});

/**
 * The action, its arguments, the answer it must resolve to, and a check of its effects, which may
 * be asynchronous. For example, `AddChild` asked for 2 children but given only Mia must answer Mia
 * followed by a blank child titled "Child 2".
 */
type Case = [ProxiedAction, unknown[], unknown, () => unknown];
/**
 * Inputs of the calls to one path, in the order sent. Comparing the whole array also proves how
 * often the action was called.
 */
const sent = (path: string) => calls.filter((c) => c.path === path).map((c) => c.inputs);

/** Each action called as a page script would, with what it answers and what it did. */
const CASES: Case[] = [
  [
    'AddChild',
    [2, [{ Child_Name: 'Mia' }]],
    { New_Enquiry_Child_List: [expect.objectContaining({ Child_Name: 'Mia' }), expect.objectContaining({ Child_Name: '', Child_Name_Title: 'Child 2' })] },
    () => expect(sent('ActionGet_Enquiry_No_Of_Child_Record')).toEqual([{ Enquiry_No_Of_Child_Id: 2 }]),
  ],
  ['CheckCanPrefillData', [], { CanPrefill: true }, () => expect(calls).toEqual([])],
  [
    'SetFunctionConfiguration',
    ['80417', 2213],
    {},
    () => {
      // The country goes in as the number 2213 and must leave as the text "2213", the form in
      // which long ids travel.
      expect(sent('ActionGetFunctionConfiguration')).toEqual([{ CenterId: '80417', CountryId: '2213' }]);
      expect([clientVars.IS_ALLOWED_INSTRU_AUDIO, clientVars.IS_ALLOWED_INSTRU_ENQUIRY, clientVars.IS_ALLOWED_INSTRU_FORM]).toEqual([true, false, true]);
    },
  ],
  ['CleanUpAfterLogout', [], {}, () => expect(CleanUpNotification).toHaveBeenCalledOnce()],
  ['Logout_Session', [], {}, () => expect(sent('ActionSession_Logout')).toEqual([{ UserId: 0 }])],
  [
    'DecryptStoreData',
    ['1234'],
    {},
    () => {
      // The code must be readable through the audio store, yet leave no `decode` entry in local
      // storage.
      expect(DecryptGetData()).toEqual({ code: '1234' });
      expect(localStorage.getItem('decode')).toBeNull();
    },
  ],
  [
    'DownloadTrack',
    ['sealed-7', 'Level 2', 3, 'Maths'],
    { IsDone: true, ErrorMSG: '', IsErrorStorage: false },
    async () => {
      expect(sent('ActionGetAudioDetailById')).toEqual([{ EncryptedAudio_Id: 'sealed-7' }]);
      // The server was asked with the sealed id, but the row is filed under the `AUDIO_ID` it
      // answered, 7.
      const [row] = (await GetLocalAudioContentByAUDIOID('7')).List;
      // The track name comes from the server's record; subject, level and rank come from the
      // script's arguments.
      expect(row?.LOCAL_AUDIO).toMatchObject({ AUDIO_TRACK_NAME: 'Track 7', AUDIO_SUBJECT: 'Maths', AUDIO_LEVEL: 'Level 2', AUDIO_LEVEL_RANK: 3 });
      expect([...(row?.LOCAL_AUDIO.AUDIO_FILE ?? [])]).toEqual([1, 2, 3]);
    },
  ],
  ['ForceLogoutAssistant', [40031], {}, () => expect(sent('ActionForceLogOutAssistants')).toEqual([{ UserId: 40031 }])],
  ['InitializeNotification', [], {}, () => expect(InitializeNotification).toHaveBeenCalledWith(undefined)],
  ['OfflineDataSync', ['Audio'], {}, () => expect(sent('ActionServerDataSync')).toEqual([{ SyncUnit: 'Audio' }])],
  [
    'SetCurrentLanguage',
    ['th'],
    {},
    () => {
      expect(clientVars.CurrentLocale).toBe('th');
      expect(i18n.global.locale.value).toBe('th');
    },
  ],
];

describe('the module actions behind the proxies', () => {
  it('cover every proxied action', () => {
    // Sorted copies make the order irrelevant. An action added to `PROXIED_ACTIONS` without a case
    // fails here, and so does a case listed twice.
    expect(CASES.map(([name]) => name).sort()).toEqual([...PROXIED_ACTIONS].sort());
  });

  it.each(CASES)('%s runs from a page script and answers its outputs', async (name, args, answer, check) => {
    const proxies = PemcorMobile.proxies(createScreenScope('MainFlow'));
    await expect(proxies[name](...args)).resolves.toEqual(answer);
    await check();
  });

  // The proxies are made while the scope is live and called after it has ended, as by a script
  // still running when its screen closes. They must resolve to undefined rather than reject.
  it.each(CASES)('%s does nothing once its screen is left', async (name, args) => {
    const scope = createScreenScope('MainFlow');
    const proxies = PemcorMobile.proxies(scope);
    scope.end();
    // An entry left by an earlier test would otherwise fail the check below.
    localStorage.removeItem('decode');
    await expect(proxies[name](...args)).resolves.toBeUndefined();
    expect(calls).toEqual([]);
    expect(localStorage.getItem('decode')).toBeNull();
    expect((await GetAllAudio()).List).toEqual([]);
  });

  // A long falls back to "0", an integer to 0 and a text to "". Numeric text still counts as a
  // number: "40017" is sent as 40017, while "forty" becomes 0. The number 42 isn't accepted as a
  // text.
  it.each([
    ['SetFunctionConfiguration', [undefined, 'not a number'], 'ActionGetFunctionConfiguration', { CenterId: '0', CountryId: '0' }],
    ['ForceLogoutAssistant', ['forty'], 'ActionForceLogOutAssistants', { UserId: 0 }],
    ['Logout_Session', ['40017'], 'ActionSession_Logout', { UserId: 40017 }],
    ['OfflineDataSync', [42], 'ActionServerDataSync', { SyncUnit: '' }],
    ['AddChild', [], 'ActionGet_Enquiry_No_Of_Child_Record', { Enquiry_No_Of_Child_Id: 0 }],
  ] as const)('%s takes a missing or mistyped argument as its default', async (name, args, path, inputs) => {
    await PemcorMobile.proxies(createScreenScope('MainFlow'))[name](...args);
    expect(sent(path)).toEqual([inputs]);
  });
});
