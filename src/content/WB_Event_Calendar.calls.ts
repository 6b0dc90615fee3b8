import { EventBodySummary, EventWithCountryGroupContent } from '../model/PemcorMobile_Content';
import { bool, dateTime, record, structure, text, type RecordOf } from '../platform/records';
import { dataAction, listQuery } from '../platform/server';

const BLOCK = { module: 'PemcorMobile', flow: 'ContentManagement', screen: 'WB_Event_Calendar' } as const;

/** The most dated events the calendar asks for at once. */
export const CALENDAR_EVENT_LIMIT = 500;
/** The most events of one day the popup lists. */
export const POPUP_EVENT_LIMIT = 50;

/** The day last tapped, as stored wall-clock times: its first and its last second. */
export const CalendarDay = structure('PemcorMobile', 'CalendarDay', {
  Start: dateTime(),
  End: dateTime(),
});
export type CalendarDay = RecordOf<typeof CalendarDay.attrs>;

/** The role name of the user's group. */
export const DataAction1 = dataAction({ ...BLOCK, name: 'DataAction1', outputs: { RoleName: text({ mandatory: true }) } });

/** The events the calendar draws, oldest first. */
export const GetEvents_Date = listQuery({ ...BLOCK, name: 'GetEvents_Date', row: () => EventBodySummary });

/** The events of the tapped day; none before a tap. */
export const GetEvents_Popup = listQuery({
  ...BLOCK,
  name: 'GetEvents_Popup',
  inputs: { IsDateOnclick: bool(), CurrentEventClick: record(() => CalendarDay) },
  row: () => EventWithCountryGroupContent,
});
