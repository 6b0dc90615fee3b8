/** One option of a searchable dropdown: its value, the text shown and whether it is chosen. */
export interface DropdownItem {
  Value: string;
  Text: string;
  IsSelected: boolean;
}
