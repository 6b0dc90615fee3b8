import { EVENT } from '../model/ContentManagement_CS';
import { EventWithContent } from '../model/PemcorMobile_Content';
import { binary, long, record, text } from '../platform/records';
import { listQuery, serverAction } from '../platform/server';

const BLOCK = { module: 'PemcorMobile', flow: 'ContentManagement', screen: 'WB_Event_Detail' } as const;

export const EVENT_PAGE = 50;

/** The event with its body. */
export const GetEventById = listQuery({ ...BLOCK, name: 'GetEventById', inputs: { EventId: long() }, row: () => EventWithContent });

/** The event as an iCalendar file; the server reads the event by its `Id` alone. */
export const Onclick_ExportICS = serverAction({
  ...BLOCK,
  name: 'Onclick_ExportICS',
  inputs: { Event: record(() => EVENT) },
  outputs: { ICSBinary: binary(), ICSContent: text() },
});
