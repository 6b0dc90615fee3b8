import { integer } from '../platform/records';
import { dataAction } from '../platform/server';

/** How many of the signed-in user's notifications are unread; 0 for nobody signed in. */
export const GetUnreadCount = dataAction({
  module: 'PemcorMobile',
  flow: 'Layouts',
  screen: 'LayoutTopMenu',
  name: 'GetUnreadCount',
  outputs: { UnreadCount: integer() },
});
