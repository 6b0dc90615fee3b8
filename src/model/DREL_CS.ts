import { entity, integer, long, staticEntity, text, type RecordOf } from '../platform/records';

export const LOG_TYPE = staticEntity('DREL_CS', 'LOG_TYPE', []);
export type LOG_TYPE = RecordOf<typeof LOG_TYPE.attrs>;

export const ITEM_CATEGORY = staticEntity('DREL_CS', 'ITEM_CATEGORY', []);
export type ITEM_CATEGORY = RecordOf<typeof ITEM_CATEGORY.attrs>;

export const ORDER_STATUS = staticEntity('DREL_CS', 'ORDER_STATUS', []);
export type ORDER_STATUS = RecordOf<typeof ORDER_STATUS.attrs>;

export const STOCKTAKE_STATUS = staticEntity('DREL_CS', 'STOCKTAKE_STATUS', []);
export type STOCKTAKE_STATUS = RecordOf<typeof STOCKTAKE_STATUS.attrs>;

export const OTHER_USAGE_TYPE = staticEntity('DREL_CS', 'OTHER_USAGE_TYPE', []);
export type OTHER_USAGE_TYPE = RecordOf<typeof OTHER_USAGE_TYPE.attrs>;

export const ORDER_TYPE = staticEntity('DREL_CS', 'ORDER_TYPE', []);
export type ORDER_TYPE = RecordOf<typeof ORDER_TYPE.attrs>;

export const GENERATE_REPORT_DREL_TYPE = staticEntity('DREL_CS', 'GENERATE_REPORT_DREL_TYPE', []);
export type GENERATE_REPORT_DREL_TYPE = RecordOf<typeof GENERATE_REPORT_DREL_TYPE.attrs>;

export const OTHER_USAGE_STATUS = staticEntity('DREL_CS', 'OTHER_USAGE_STATUS', []);
export type OTHER_USAGE_STATUS = RecordOf<typeof OTHER_USAGE_STATUS.attrs>;

export const GENERATE_REPORT_STATUS = staticEntity('DREL_CS', 'GENERATE_REPORT_STATUS', []);
export type GENERATE_REPORT_STATUS = RecordOf<typeof GENERATE_REPORT_STATUS.attrs>;

export const CENTER_ADDRESS_TYPE = staticEntity('DREL_CS', 'CENTER_ADDRESS_TYPE', []);
export type CENTER_ADDRESS_TYPE = RecordOf<typeof CENTER_ADDRESS_TYPE.attrs>;

/**
 * Stock figures of one class for one reporting month. The home module only sums them per centre
 * (through the class) and month; the remaining columns are the server's.
 */
export const STOCKTAKE_FRBD = entity('DREL_CS', 'STOCKTAKE_FRBD', {
  ID: long({ mandatory: true }),
  CLASS_ID: long({ mandatory: true }),
  TOTAL_WKT_USED: integer(),
  REPORTING_MONTH: text({ mandatory: true }),
  BEGINNING_STOCK: integer({ mandatory: true }),
  RECEIVED_STOCK: integer(),
}, { partial: true });
export type STOCKTAKE_FRBD = RecordOf<typeof STOCKTAKE_FRBD.attrs>;
