import { CENTER } from '../model/Educational_CS';
import { bool, long, record, structure, type RecordOf } from '../platform/records';
import { listQuery, serverAction } from '../platform/server';

const MODULE = 'PemcorMobile';

/** Whether a centre may make the other-usage report. */
export const DrelAccess = structure(MODULE, 'DrelAccess', {
  ENABLED_DREL_OTHER_USAGE: bool(),
});
export type DrelAccess = RecordOf<typeof DrelAccess.attrs>;

/** The module's access check of the other-usage report; the null id asks about the current centre. */
export const CheckBypassAction = serverAction({
  module: MODULE,
  name: 'CheckBypass',
  inputs: { CenterId: long() },
  outputs: { Output: record(() => DrelAccess) },
});

/** The current centre (the client variable `CenterId`), when it may make the report. */
export const GetCenterByID = listQuery({ module: MODULE, flow: 'DREL', screen: 'OtherUsageReport', name: 'GetCenterByID', row: () => CENTER });
