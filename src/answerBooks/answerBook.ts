import type { SearchInputStructure, SubJectStructure } from '../model/CommonWidget_MCW';

/** What the box shows when no book matches: the filter message while a criterion is set, else "No Result". */
export type EmptyListMessage = 'filter' | 'none';

export const emptyListMessage = (search: SearchInputStructure): EmptyListMessage =>
  search.SearchSubject !== '' || search.SearchLevel !== '' || search.SearchCategorie !== '' ? 'filter' : 'none';

/** The document the viewer shows: the open book while the list has rows, else the blank page. */
export const shownDocument = (openDocument: string, subjects: readonly SubJectStructure[], emptyPdf: string): string =>
  openDocument !== '' && subjects.length > 0 ? openDocument : emptyPdf;

/** The subjects in their display order (the server's order among equals). */
export const orderedSubjects = (subjects: readonly SubJectStructure[]): SubJectStructure[] =>
  subjects.map((s, i) => ({ s, i })).sort((a, b) => a.s.SubjectDisplayOrder - b.s.SubjectDisplayOrder || a.i - b.i).map(({ s }) => s);

/** The stamp's text size the viewer asks for; the server keeps it within its bounds. */
export const WATERMARK_TEXT_SIZE = 18;

/** The script step of opening a book: it hands the file back as it is. */
export const filePath = (File: Uint8Array): { Path: Uint8Array } => ({ Path: File });
