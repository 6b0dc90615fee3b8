/*
 * Describes what the profile screen asks of the server: the profile data, the start of the
 * centre's link, and a nickname update.
 */
import { GeneralData } from '../model/PemcorMobile';
import { bool, long, record, text } from '../platform/records';
import { dataAction, serverAction } from '../platform/server';

const MY_PROFILE = { module: 'PemcorMobile', flow: 'MainFlow', screen: 'MyProfile' } as const;

/** The signed-in user's profile at the current centre. */
export const DetailDataFetching = dataAction({ ...MY_PROFILE, name: 'DetailDataFetching', outputs: { GeneralData: record(() => GeneralData) } });

/** The address the centre's link starts with. */
export const URLFetching = dataAction({ ...MY_PROFILE, name: 'URLFetching', outputs: { AppPath: text() } });

/**
 * Id is a long here, unlike the integer UserId of the assistant calls; isStorableNickname states
 * which nicknames are stored.
 */
export const UpdateInstructorNickName = serverAction({
  ...MY_PROFILE,
  name: 'UpdateInstructorNickName',
  inputs: { Id: long(), NickName: text() },
  outputs: { IsSuccess: bool() },
});

