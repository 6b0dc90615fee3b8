import { CenterLoginItem } from '../model/PemcorMobile';
import { list, long } from '../platform/records';
import { dataAction, serverAction } from '../platform/server';

export const GetCenterLogins = dataAction({
  module: 'PemcorMobile',
  flow: 'Components',
  screen: 'Select_Default_Center',
  name: 'GetCenterLogins',
  outputs: { ParentLoginsList: list(() => CenterLoginItem) },
});

/** Makes one of the signed-in user's centres the default; the server takes the instructor from the session. */
export const UpdateDefaultCenter = serverAction({
  module: 'PemcorMobile',
  name: 'UpdateDefaultCenter',
  inputs: { CenterId: long(), InstructorId: long() },
});
