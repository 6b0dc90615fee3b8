import { DEFAULT_MAX_RECORDS, MAX_RECORDS, clampStartIndex } from '../../src/platform/paging.rules';
import type { AnyCall, Page } from '../../src/platform/server';
import { ValidationError } from './errors';

/** The page a call's body asks for, checked: a list call's `maxRecords` up to its cap, any other call the default. */
export function requestedPage(decl: AnyCall, body: Record<string, unknown>): Page {
  if (decl.kind !== 'list') return { maxRecords: DEFAULT_MAX_RECORDS, startIndex: 0 };
  const { maxRecords = DEFAULT_MAX_RECORDS, startIndex = 0 } = body;
  const most = decl.maxPage ?? MAX_RECORDS;
  if (typeof maxRecords !== 'number' || !Number.isInteger(maxRecords) || maxRecords < 0 || maxRecords > most) {
    throw new ValidationError(`maxRecords: expected a whole number from 0 to ${most}`);
  }
  if (typeof startIndex !== 'number' || !Number.isSafeInteger(startIndex) || startIndex < 0) {
    throw new ValidationError('startIndex: expected a whole number from 0');
  }
  return { maxRecords, startIndex };
}

/** Where a page starts and how many rows it holds: what was asked, at most `cap`. */
export function pageWindow(page: Page, cap: number = MAX_RECORDS): { offset: number; limit: number } {
  return { offset: clampStartIndex(page.startIndex), limit: Math.max(0, Math.min(Math.trunc(page.maxRecords), cap)) };
}

/** One page of rows already at hand, and how many there are in all. */
export function pageOf<T>(rows: readonly T[], page: Page, cap?: number): { List: T[]; Count: number } {
  const { offset, limit } = pageWindow(page, cap);
  return { List: rows.slice(offset, offset + limit), Count: rows.length };
}
