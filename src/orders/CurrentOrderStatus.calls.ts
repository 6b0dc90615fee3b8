import { ORDER, ORDER_STATUS } from '../model/DREL_CS';
import { ASSISTANT, CENTER, INSTRUCTOR } from '../model/Educational_CS';
import { MAS_CATEGORY } from '../model/SystemMasterData_CS';
import { User } from '../model/Users';
import { binary, dateTime, integer, list, long, queryRow, record, structure, text, type RecordOf } from '../platform/records';
import { dataAction, listQuery, serverAction } from '../platform/server';

const MODULE = 'PemcorMobile';


/** One row of the order history. */
export const OrderHistory = structure(MODULE, 'OrderHistory', {
  OrderNo: text(),
  OrderDate: dateTime(),
  Status: text(),
  ReleaseDate: dateTime(),
  OrderBy: text(),
  Receipt: text(),
  OrderId: long(),
});
export type OrderHistory = RecordOf<typeof OrderHistory.attrs>;

/** The chosen order with its status and who placed it, at which centre. */
export const OrderWithStatus = queryRow(MODULE, 'OrderWithStatus', {
  ORDER_STATUS: record(() => ORDER_STATUS),
  ORDER: record(() => ORDER),
  User: record(() => User),
  ASSISTANT: record(() => ASSISTANT),
  CENTER: record(() => CENTER),
  INSTRUCTOR: record(() => INSTRUCTOR),
});
export type OrderWithStatus = RecordOf<typeof OrderWithStatus.attrs>;

export const MasCategoryItem = queryRow(MODULE, 'MasCategoryItem', {
  MAS_CATEGORY: record(() => MAS_CATEGORY),
});
export type MasCategoryItem = RecordOf<typeof MasCategoryItem.attrs>;

/** How the server writes the receipt's dates: the reader's locale and time zone. */
export const PdfEnvironment = structure(MODULE, 'PdfEnvironment', {
  Locale: text(),
  TimeZone: text(),
});
export type PdfEnvironment = RecordOf<typeof PdfEnvironment.attrs>;

const BLOCK = { module: MODULE, flow: 'MainFlow', screen: 'CurrentOrderStatus' } as const;

/** The path and query a receipt's address carries; the server renders nothing else. */
export const RECEIPT_PATH = '/PemcorMobile/OrderReceipt';
export const RECEIPT_ID_PARAMETER = 'OrderId';

/** The order that the client variable `OrderId` names, at the current centre. */
export const GetOrderByID = listQuery({ ...BLOCK, name: 'GetOrderByID', row: () => OrderWithStatus });

export const GetMasCategories = listQuery({ ...BLOCK, name: 'GetMasCategories', row: () => MasCategoryItem });

/** One page of the current centre's orders, newest first; `Count` is the number of orders over all pages. */
export const GetOrderhistory = dataAction({
  ...BLOCK,
  name: 'GetOrderhistory',
  inputs: { StartIndex: integer(), MaxRecords: integer() },
  outputs: { DisplayOrderHistoryList: list(() => OrderHistory), Count: integer() },
});

export const GetRequestDomain = serverAction({ ...BLOCK, name: 'GetRequestDomain', outputs: { Domain: text() } });

export const PrintToPDF = serverAction({
  ...BLOCK,
  name: 'PrintToPDF',
  inputs: { URL: text(), Environment: record(() => PdfEnvironment) },
  outputs: { PDF: binary() },
});
