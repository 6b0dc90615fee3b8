import { GetProbe } from '../../src/dev/SpineProbe.calls';
import { toDateTime } from '../../src/platform/records';
import { implement, type Implementation } from '../platform/registry';
import { enquiryDevHandlers } from '../enquiries/enquiryDev';
import { homeDevHandlers } from '../shell/home';

/** Answers the browser-test screen that exercises the runtime layer; development mode only. */
export const devHandlers: readonly Implementation[] = [
  implement(GetProbe, ({ Echo }, ctx) => ({
    Echo,
    ServerTime: toDateTime(ctx.clock()),
    ReceivedLastURL: ctx.clientVariables?.LastURL ?? '',
  }), { devOnly: true }),
  ...homeDevHandlers,
  ...enquiryDevHandlers,
];
