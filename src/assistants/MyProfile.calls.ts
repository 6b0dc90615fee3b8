import { GeneralData } from '../model/PemcorMobile';
import { bool, long, record, text } from '../platform/records';
import { dataAction, serverAction } from '../platform/server';

const MY_PROFILE = { module: 'PemcorMobile', flow: 'MainFlow', screen: 'MyProfile' } as const;

/** The signed-in user's profile at the current centre. */
export const DetailDataFetching = dataAction({ ...MY_PROFILE, name: 'DetailDataFetching', outputs: { GeneralData: record(() => GeneralData) } });

/** The address the centre's link starts with. */
export const URLFetching = dataAction({ ...MY_PROFILE, name: 'URLFetching', outputs: { AppPath: text() } });

export const UpdateInstructorNickName = serverAction({
  ...MY_PROFILE,
  name: 'UpdateInstructorNickName',
  inputs: { Id: long(), NickName: text() },
  outputs: { IsSuccess: bool() },
});

/** The longest nickname, in characters (code points, so a letter outside the basic plane is never cut in half). */
export const NICKNAME_MAX = 30;

/** The first `NICKNAME_MAX` characters of a text. */
export function cutNickname(text: string): string {
  const chars = Array.from(text);
  return chars.length > NICKNAME_MAX ? chars.slice(0, NICKNAME_MAX).join('') : text;
}

/** A nickname the server stores: 1 to 30 characters once trimmed, no control characters. */
export function isStorableNickname(text: string): boolean {
  const trimmed = text.trim();
  const length = Array.from(trimmed).length;
  return length >= 1 && length <= NICKNAME_MAX && !/[\u0000-\u001f\u007f-\u009f\u2028\u2029]/.test(trimmed);
}
