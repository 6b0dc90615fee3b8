/** The app's formats, set once at start; kept apart from the formatting code so start-up doesn't load the date library. */
export interface Formats {
  date: string;
  time: string;
  decimalSeparator: string;
  groupSeparator: string;
}

export const formats: Formats = { date: 'yyyy-MM-dd', time: 'HH:mm:ss', decimalSeparator: '.', groupSeparator: '' };

export function setFormats(changes: Partial<Formats>): void {
  Object.assign(formats, changes);
}
