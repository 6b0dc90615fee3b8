import { integer, list, structure, text, type RecordOf } from '../platform/records';
import { dataAction } from '../platform/server';

const MODULE = 'PemcorMobile';

/** One column of the order chart: the month ("yyyy-MM") and the worksheet sets ordered in it. */
export const ChartPoint = structure(MODULE, 'ChartPoint', {
  Label: text(),
  Value: integer(),
});
export type ChartPoint = RecordOf<typeof ChartPoint.attrs>;

/** The worksheet sets the current centre ordered in each of the last twelve months, oldest first, empty months as 0. */
export const DataAction1 = dataAction({
  module: MODULE,
  flow: 'MainFlow',
  screen: 'Graph',
  name: 'DataAction1',
  outputs: { ChartData: list(() => ChartPoint) },
});
