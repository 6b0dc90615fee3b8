import type { LongInteger } from '../platform/records';
import { callServer } from '../platform/server';
import { CheckBypassAction, type DrelAccess } from './OtherUsageReport.calls';

/** Whether the centre may make the other-usage report; the server decides (the null id asks about the current centre). */
export async function CheckBypass(CenterId: LongInteger): Promise<{ Output: DrelAccess }> {
  const { Output } = await callServer(CheckBypassAction, { CenterId });
  return { Output };
}
