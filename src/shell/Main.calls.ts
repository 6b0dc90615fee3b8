import { bool, long, text } from '../platform/records';
import { dataAction, serverAction } from '../platform/server';

const MAIN = { module: 'PemcorMobile', flow: 'MainFlow', screen: 'Main' } as const;

/** Whether the current centre may use the worksheet audio. */
export const MainDataAudio2 = dataAction({ ...MAIN, name: 'MainDataAudio2', outputs: { IsHaveAudio: bool() } });

/** Whether the user approves registrations, and whether the centre's forms are on offer. */
export const Approval = dataAction({
  ...MAIN,
  name: 'Approval',
  outputs: { ShowAction: bool(), ShowForm: bool({ default: true }) },
});

/** The country of the user's current centre. */
export const GetUserCountry = dataAction({ ...MAIN, name: 'GetUserCountry', outputs: { CountryId: long() } });

/** Whether the user is an assistant, and whether the centre takes enquiries. */
export const Enquiry = dataAction({ ...MAIN, name: 'Enquiry', outputs: { HasAssistantRole: bool(), IsShow: bool() } });

/** The shown form of a name: the server's masking rule, the same answer however often it is applied. */
export const MaskName = serverAction({
  module: 'PemcorMobile',
  name: 'MaskName',
  inputs: { Input: text() },
  outputs: { MaskedText: text() },
});
