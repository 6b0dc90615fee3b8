import { FormList } from '../model/Common_CW';
import { list } from '../platform/records';
import { dataAction } from '../platform/server';

/** The franchise's forms the session's centre may open, by category in the server's order. */
export const GetDataActionForm = dataAction({
  module: 'Common_CW',
  flow: 'MainFlow_CW',
  screen: 'Formmain',
  name: 'GetDataActionForm',
  outputs: { FormList: list(() => FormList) },
});
