/*
 * Describes the calls behind the assistant detail screen: two reads that load the chosen assistant
 * and the display name, and two writes that save a permission record or delete an assistant. The
 * constants are descriptions, not requests, and share one scope.
 */
import { USER_CENTER_SETTING } from '../model/Educational_CS';
import { UserASSISTANTCENTERRecord } from '../model/PemcorMobile';
import { bool, integer, long, record, text } from '../platform/records';
import { dataAction, listQuery, serverAction } from '../platform/server';

const DETAIL = { module: 'PemcorMobile', flow: 'MainFlow', screen: 'AssistantDetail' } as const;

/** The chosen assistant (`SelectAssistantid`) at the current centre. */
export const GetAssistantsByUSERID = listQuery({ ...DETAIL, name: 'GetAssistantsByUSERID', row: () => UserASSISTANTCENTERRecord });

/** The chosen assistant's name in the country's order. */
export const GetAssistantNamePatternOfDetail = dataAction({ ...DETAIL, name: 'GetAssistantNamePattern', outputs: { NamePattern: text() } });

/**
 * Source takes a whole settings record, not just the changed switches.
 */
export const CreateOrUpdateUserCenterSettings = serverAction({
  ...DETAIL,
  name: 'CreateOrUpdateUserCenterSettings',
  inputs: { Source: record(() => USER_CENTER_SETTING) },
  outputs: { Id: long(), message: text() },
});

export const DeleteAssistant = serverAction({
  ...DETAIL,
  name: 'DeleteAssistant',
  inputs: { UserId: integer() },
  outputs: { IsSuccess: bool() },
});
