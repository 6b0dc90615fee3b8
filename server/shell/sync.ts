import { ServerDataSync } from '../../src/shell/offlineDataSync.calls';
import { implement } from '../platform/registry';

// The app keeps no changes on the device that the server would take in, so a sync unit has nothing to carry yet;
// answering for a signed-in user only lets an ended session surface as one.
export const syncHandlers = [implement(ServerDataSync, () => ({}), { auth: 'user' })];
