import { INSTRUCTOR } from '../model/Educational_CS';
import { AssistantNameItem } from '../model/PemcorMobile';
import { list, queryRow, record } from '../platform/records';
import { dataAction, listQuery } from '../platform/server';

const ASSISTANTS = { module: 'PemcorMobile', flow: 'MainFlow', screen: 'Assistants' } as const;

export const InstructorRow = queryRow('PemcorMobile', 'InstructorRow', { INSTRUCTOR: record(() => INSTRUCTOR) });

/** The instructor's own row at the current centre, only when it is a placeholder account. */
export const CheckInstructorDummy = listQuery({ ...ASSISTANTS, name: 'CheckInstructorDummy', row: () => InstructorRow });

/** The current centre's assistants, named in the country's order and sorted by name. */
export const GetAssistantNamePattern = dataAction({
  ...ASSISTANTS,
  name: 'GetAssistantNamePattern',
  outputs: { List: list(() => AssistantNameItem) },
});
