import { bool, structure, text, type RecordOf } from '../platform/records';

/** A text with two flags: an option of `DropdownPhone`, or the state of a result popup (`Isopen`, `IsSuccess`). */
export const TextStateItem = structure('PemcorMobile', 'TextStateItem', {
  Text: text(),
  Isopen: bool(),
  IsSuccess: bool(),
});
export type TextStateItem = RecordOf<typeof TextStateItem.attrs>;
