/*
 * Answers the app's calls for events, centre files and their previews from the database, and
 * decides on the server what the user may see. Handlers for events and files build an audience
 * from the session and put it into the SQL conditions, so a record out of reach is answered like a
 * missing one. Lists take their count and their page from the same conditions, which keeps the two
 * in step. Related records that are not found are replaced by blank ones, so the rows keep their
 * full shape. The statements here only read.
 */
import {
  GetEvents_Date, GetEvents_Popup, DataAction1, CALENDAR_EVENT_LIMIT, POPUP_EVENT_LIMIT,
} from '../../src/content/WB_Event_Calendar.calls';
import { EVENT_PAGE, GetEventById, Onclick_ExportICS } from '../../src/content/WB_Event_Detail.calls';
import { GetCenterByID, GetFileTypes, GetPemcorFile, GetPemcorFilesByCOUNTRYID, PEMCOR_FILE_SORTS, type PemcorFileFilter } from '../../src/content/WB_PemcorFile_Detail.calls';
import { MAX_SEARCH_LENGTH } from '../../src/content/WB_PemcorFile_Detail.rules';
import { ATTACHMENT_PAGE, GetFileType, GetPemcorFileById, GetPemcorFileTagsByPEMCORFILEID } from '../../src/content/WB_PemcorFileAttachment.calls';
import {
  CONTENT_TAG, EVENT, EVENT_CONTENT, EVENT_COUNTRY, FILE_TYPE, PEMCOR_FILE, PEMCOR_FILE_TAG, USER_GROUP,
} from '../../src/model/ContentManagement_CS';
import type {
  EventBodySummary, EventWithContent, EventWithCountryGroupContent, PemcorFileListItem, PemcorFileTagEntry, PemcorFileWithTypeAndTag,
} from '../../src/model/PemcorMobile_Content';
import { isNullDate, isNullId, NULL_DATETIME, toLong, type LongInteger } from '../../src/platform/records';
import type { Db } from '../db/open';
import { rowToRecord, selectRecords, type Row } from '../db/rows';
import { sessionCentre } from '../platform/accounts';
import { hasRole } from '../platform/roles';
import { containsPattern, searchText } from '../platform/searchText';
import { fileHolderOf, originOfCall } from '../platform/publicAddress';
import { implement, type CallContext, type Implementation } from '../platform/registry';
import { signedAddress } from './fileHost';
import { eventCalendar } from './ics';
import { pageWindow } from '../platform/paging';

/**
 * A row counts as deleted once DELETED_AT is later than the null date, which stands for "not
 * deleted". This form has no alias and suits queries on one table.
 */
const LIVE = `"IS_ACTIVE" = 1 AND "DELETED_AT" <= '${NULL_DATETIME}'`;
/**
 * The same test for joins and subqueries, where several tables have these columns and a bare name
 * would be ambiguous or bind to the wrong table. The alias goes into the SQL as text, so it must
 * be a constant from the code.
 */
const live = (alias: string) => `${alias}."IS_ACTIVE" = 1 AND ${alias}."DELETED_AT" <= '${NULL_DATETIME}'`;

/** The role name the session's content is chosen by: instructors', else assistants'. */
export function sessionRoleName(db: Db, userId: number): string {
  // A user with both roles counts as an instructor. With neither, the empty name leaves only the
  // events meant for everyone, as the audience condition lets no group match it.
  return hasRole(db, userId, 'Instructor') ? 'Instructor' : hasRole(db, userId, 'Assistant') ? 'Assistant' : '';
}

/**
 * What the event and file queries need to know about the user. It is built by audienceOf and
 * turned into query parameters by audienceParams.
 */
interface Audience {
  countryId: LongInteger;
  branchId: LongInteger;
  centreId: LongInteger;
  roleName: string;
}

/** Who asks, from the session alone: nothing the app sends names the country, the group or the role. */
export function audienceOf(ctx: CallContext): Audience | undefined {
  const centre = sessionCentre(ctx);
  const userId = ctx.session?.userId;
  // Without a centre or a user there is no audience; the handlers then answer with empty results,
  // not with an error.
  if (!centre || !userId) return undefined;
  return { countryId: centre.COUNTRY_ID, branchId: centre.BRANCH_ID, centreId: centre.ID, roleName: sessionRoleName(ctx.db, userId) };
}

/**
 * The events an audience sees: live, published to its country (or to all), to its branch and centre where the
 * event names branches or centres, and meant for everyone or for its group.
 */
function eventAudienceSql(alias: string): string {
  return `${live(alias)}
    AND (${alias}."IS_ALL_COUNTRIES" = 1 OR EXISTS (SELECT 1 FROM "EVENT_COUNTRY" ec WHERE ec."EVENT_ID" = ${alias}."Id" AND ${live('ec')} AND ec."COUNTRY_ID" = @country))
    AND (NOT EXISTS (SELECT 1 FROM "EVENT_BRANCH" eb WHERE eb."EVENT_ID" = ${alias}."Id" AND ${live('eb')})
      OR EXISTS (SELECT 1 FROM "EVENT_BRANCH" eb WHERE eb."EVENT_ID" = ${alias}."Id" AND ${live('eb')} AND eb."BRANCH_ID" = @branch))
    AND (NOT EXISTS (SELECT 1 FROM "EVENT_CENTER" ce WHERE ce."EVENT_ID" = ${alias}."Id" AND ${live('ce')})
      OR EXISTS (SELECT 1 FROM "EVENT_CENTER" ce WHERE ce."EVENT_ID" = ${alias}."Id" AND ${live('ce')} AND ce."CENTER_ID" = @centre))
    AND (${alias}."USER_GROUP_ID" = 0 OR ${alias}."USER_GROUP_ID" IN (SELECT "Id" FROM "USER_GROUP" WHERE "RoleName" = @role AND @role <> ''))`;
}

/**
 * Ids are bound as BigInt because a 64-bit Id can exceed what a number holds exactly. The keys
 * must match the @ names in eventAudienceSql.
 */
const audienceParams = (a: Audience) => ({ country: BigInt(a.countryId), branch: BigInt(a.branchId), centre: BigInt(a.centreId), role: a.roleName });

const eventOf = (row: Row) => rowToRecord(EVENT, row);

/**
 * Runs every event query, so the audience condition cannot be left out by a caller. The where text
 * is pasted into the SQL and must be fixed text with its values in params.
 */
function eventRows(db: Db, audience: Audience, where: string, params: Record<string, unknown>, limit: number, offset: number): { rows: Row[]; count: number } {
  const from = `FROM "EVENT" e WHERE ${eventAudienceSql('e')} AND ${where}`;
  // Params are spread last: a key named country, branch, centre or role would replace the
  // audience's own value.
  const all = { ...audienceParams(audience), ...params };
  // Counts all matches, regardless of limit and offset, so the app can tell how many there are
  // beyond this page.
  const count = Number((db.prepare(`SELECT count(*) AS n ${from}`).get(all) as { n: number }).n);
  // The Id breaks ties between events with the same start; without it, such events could repeat or
  // go missing from one page to the next. Integers are read as bigint so that long Ids are not
  // rounded.
  const rows = db.prepare(`SELECT e.* ${from} ORDER BY e."STARTS_AT", e."Id" LIMIT @limit OFFSET @offset`).safeIntegers(true)
    .all({ ...all, limit, offset }) as Row[];
  return { rows, count };
}

/**
 * Of several live contents, the one with the lowest Id counts. An event without any gets a blank
 * record, so callers can read its fields without a check.
 */
function contentOf(db: Db, eventId: LongInteger): EVENT_CONTENT {
  return selectRecords(db, EVENT_CONTENT, `SELECT * FROM "EVENT_CONTENT" WHERE "EVENT_ID" = ? AND ${LIVE} ORDER BY "Id" LIMIT 1`, [eventId])[0]
    ?? EVENT_CONTENT.create();
}

/**
 * An event published to all countries needs no row for this one; it then gets a blank record.
 */
function countryRowOf(db: Db, eventId: LongInteger, countryId: LongInteger): EVENT_COUNTRY {
  return selectRecords(db, EVENT_COUNTRY, `SELECT * FROM "EVENT_COUNTRY" WHERE "EVENT_ID" = ? AND "COUNTRY_ID" = ? AND ${LIVE} LIMIT 1`, [eventId, countryId])[0]
    ?? EVENT_COUNTRY.create();
}

/**
 * Events meant for everyone carry group 0; when no group has the Id, the record is blank.
 */
function groupOf(db: Db, groupId: number): USER_GROUP {
  return selectRecords(db, USER_GROUP, 'SELECT * FROM "USER_GROUP" WHERE "Id" = ?', [groupId])[0] ?? USER_GROUP.create();
}



/** The events overlapping the stored wall-clock range [start, end]. */
export function eventsOverlapping(db: Db, audience: Audience, start: string, end: string, limit: number, offset = 0): { rows: Row[]; count: number } {
  // Two ranges overlap when each starts no later than the other ends. An event from the 25th to
  // the 27th is found for the 26th, since 25 ≤ 26 and 27 ≥ 26. Both ends are included, and times
  // are compared as text, so start and end must have the stored format.
  return eventRows(db, audience, `e."STARTS_AT" <= @end AND e."ENDS_AT" >= @start`, { start, end }, limit, offset);
}

/** One event the audience may see, or undefined. */
function visibleEvent(db: Db, audience: Audience, eventId: LongInteger) {
  // Uses the same audience condition as the lists, so an Id opens only what a list could show.
  const { rows } = eventRows(db, audience, 'e."Id" = @id', { id: BigInt(eventId) }, 1, 0);
  return rows[0] ? eventOf(rows[0]) : undefined;
}

/**
 * The fixed width and the closing Z make text order the same as time order, which the range
 * comparisons rely on.
 */
const STORED_DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}Z$/;

// Centre files

const FILE_SORT_SQL: Readonly<Record<(typeof PEMCOR_FILE_SORTS)[number], string>> = {
  Newest: 'f."CREATED_AT" DESC, f."Id" DESC',
  Oldest: 'f."CREATED_AT", f."Id"',
  NameAsc: 'f."DISPLAY_NAME" COLLATE NOCASE, f."Id"',
  NameDesc: 'f."DISPLAY_NAME" COLLATE NOCASE DESC, f."Id" DESC',
};
/**
 * A sort order cannot be bound as a parameter, so the app's word only picks one of the fixed texts
 * above. Checking it against the list first keeps unknown words, and names each object inherits,
 * from being looked up.
 */
export const sortSqlOf = (sort: string): string => FILE_SORT_SQL[(PEMCOR_FILE_SORTS as readonly string[]).includes(sort) ? sort as keyof typeof FILE_SORT_SQL : 'Newest'];

const liveFileSql = `f."COUNTRY_ID" = @country AND ${live('f')}`;

/** One page of the country's centre files matching the search and the filter. */
export function centreFilePage(db: Db, countryId: LongInteger, search: string, filter: PemcorFileFilter, limit: number, offset: number): { List: PemcorFileListItem[]; Count: number } {
  const wanted = searchText(search, MAX_SEARCH_LENGTH);
  // The country condition is always there; each filter below adds its clause together with its
  // parameter.
  const clauses = [liveFileSql];
  const params: Record<string, unknown> = { country: BigInt(countryId) };
  // An empty search adds no condition and so finds every file.
  if (wanted !== '') {
    // The doubled backslash is a single one in the SQL. It lets a typed % or _ be searched for as
    // itself once the pattern has it escaped.
    clauses.push(`(f."DISPLAY_NAME" LIKE @search ESCAPE '\\' OR f."FILE_NAME" LIKE @search ESCAPE '\\')`);
    params.search = containsPattern(wanted);
  }
  // Type 0 stands for every type.
  if (filter.FileTypeId > 0) {
    clauses.push('f."FILE_TYPE_ID" = @type');
    params.type = filter.FileTypeId;
  }
  // Dates compare by day, both ends included.
  if (!isNullDate(filter.UpdatedFrom)) {
    // Only the first ten characters, the date, are compared, and despite the filter's name it is
    // the creation date.
    clauses.push('substr(f."CREATED_AT", 1, 10) >= @from');
    params.from = filter.UpdatedFrom;
  }
  if (!isNullDate(filter.UpdatedTo)) {
    // A file created at 2026-02-09T15:00:00Z passes an upper bound of 2026-02-09 because it is cut
    // to the same ten characters; the full text would sort after the bound and be left out.
    clauses.push('substr(f."CREATED_AT", 1, 10) <= @to');
    params.to = filter.UpdatedTo;
  }
  // The left join keeps a file whose type has no row; its label then becomes an empty text.
  const from = `FROM "PEMCOR_FILE" f LEFT JOIN "FILE_TYPE" t ON t."Id" = f."FILE_TYPE_ID" WHERE ${clauses.join(' AND ')}`;
  const Count = Number((db.prepare(`SELECT count(*) AS n ${from}`).get(params) as { n: number }).n);
  const rows = db.prepare(`SELECT f."FILE_TYPE_ID", f."Id", f."DISPLAY_NAME", f."FILE_NAME", coalesce(t."Label", '') AS "FileTypeLabel", f."CREATED_AT"
    ${from} ORDER BY ${sortSqlOf(filter.Sort)} LIMIT @limit OFFSET @offset`).safeIntegers(true).all({ ...params, limit, offset }) as Row[];
  // With safe integers on, every integer column arrives as bigint. The type goes back to a number,
  // while the Id becomes a LongInteger so that no digit is lost.
  const List = rows.map((row): PemcorFileListItem => ({
    FILE_TYPE_ID: Number(row.FILE_TYPE_ID),
    Id: toLong(row.Id as bigint),
    DISPLAY_NAME: String(row.DISPLAY_NAME),
    FILE_NAME: String(row.FILE_NAME),
    FileTypeLabel: String(row.FileTypeLabel),
    CREATED_AT: String(row.CREATED_AT),
  }));
  return { List, Count };
}

/** A centre file of the session's country, or undefined: a file of another country is as good as missing. */
function visibleFile(ctx: CallContext, fileId: LongInteger): PEMCOR_FILE | undefined {
  const audience = audienceOf(ctx);
  // A null Id ends here without a query.
  if (!audience || isNullId(fileId)) return undefined;
  return selectRecords(ctx.db, PEMCOR_FILE, `SELECT f.* FROM "PEMCOR_FILE" f WHERE f."Id" = @id AND ${liveFileSql}`, {
    id: BigInt(fileId), country: BigInt(audience.countryId),
  })[0];
}

/**
 * Takes the file's Id on trust of the caller: it does not test whether the user may see the file,
 * so visibleFile must come first.
 */
function tagsOf(db: Db, fileId: LongInteger, limit: number, offset: number): { rows: PemcorFileTagEntry[]; count: number } {
  const from = `FROM "PEMCOR_FILE_TAG" l JOIN "CONTENT_TAG" t ON t."Id" = l."CONTENT_TAG_ID" WHERE l."PEMCOR_FILE_ID" = @id AND ${live('l')} AND ${live('t')}`;
  const count = Number((db.prepare(`SELECT count(*) AS n ${from}`).get({ id: BigInt(fileId) }) as { n: number }).n);
  // Reads only the Ids of the link and of the tag for this page, under different names because
  // both tables call theirs "Id". The full records are fetched one by one below.
  const ids = db.prepare(`SELECT l."Id" AS L, t."Id" AS T ${from} ORDER BY t."NAME" COLLATE NOCASE, t."Id" LIMIT @limit OFFSET @offset`).safeIntegers(true)
    .all({ id: BigInt(fileId), limit, offset }) as { L: bigint; T: bigint }[];
  // The join has just found both rows, which is why each lookup is taken to succeed.
  const rows = ids.map(({ L, T }) => ({
    CONTENT_TAG: selectRecords(db, CONTENT_TAG, 'SELECT * FROM "CONTENT_TAG" WHERE "Id" = ?', [toLong(T)])[0]!,
    PEMCOR_FILE_TAG: selectRecords(db, PEMCOR_FILE_TAG, 'SELECT * FROM "PEMCOR_FILE_TAG" WHERE "Id" = ?', [toLong(L)])[0]!,
  }));
  return { rows, count };
}

/**
 * Inactive types are found too, so a file keeps its type after that type has left the list of
 * GetFileTypes.
 */
const fileTypeOf = (db: Db, typeId: number): ReturnType<typeof FILE_TYPE.create> =>
  selectRecords(db, FILE_TYPE, 'SELECT * FROM "FILE_TYPE" WHERE "Id" = ?', [typeId])[0] ?? FILE_TYPE.create();

/**
 * Takes what follows the last dot, in lower case: "Plan.v2.PDF" gives "pdf". A name without a dot,
 * or ending in one, gives an empty text, which matches no kind.
 */
const extensionOf = (name: string) => (name.includes('.') ? name.slice(name.lastIndexOf('.') + 1).toLowerCase() : '');
const IMAGE_EXTENSIONS = new Set(['png', 'jpg', 'jpeg', 'gif', 'webp']);
/**
 * IsMp4 is true for all of these, not just for mp4.
 */
const VIDEO_EXTENSIONS = new Set(['mp4', 'mov', 'm4v', 'webm']);

/** What the viewer can show, judged by the stored name's extension (the stored type may say otherwise). */
export function previewKindOf(fileName: string): { IsImage: boolean; IsMp4: boolean; IsPdf: boolean } {
  // No extension is in two groups, so at most one of the flags is true.
  const extension = extensionOf(fileName);
  return { IsImage: IMAGE_EXTENSIONS.has(extension), IsMp4: VIDEO_EXTENSIONS.has(extension), IsPdf: extension === 'pdf' };
}

/**
 * Ties each declared call to the function that answers it. DataAction1 asks with user 0 when there
 * is no session.
 */
export const contentHandlers: readonly Implementation[] = [
  implement(DataAction1, (_inputs, ctx) => ({ RoleName: sessionRoleName(ctx.db, ctx.session?.userId ?? 0) })),

  implement(GetEvents_Date, (_inputs, ctx) => {
    const audience = audienceOf(ctx);
    if (!audience) return { List: [], Count: 0 };
    const { offset, limit } = pageWindow(ctx.page, CALENDAR_EVENT_LIMIT);
    // This list has no condition beyond the audience; the always-true text fills the place after
    // AND in eventRows.
    const { rows, count } = eventRows(ctx.db, audience, '1 = 1', {}, limit, offset);
    const List = rows.map((row): EventBodySummary => {
      const event = eventOf(row);
      const content = contentOf(ctx.db, event.Id);
      // Id is the event's and Id2 its content's, which is a blank record's Id when the event has
      // no content.
      return {
        Id: event.Id, Id2: content.Id, USER_GROUP_ID: event.USER_GROUP_ID, BODY: content.BODY, TITLE: event.TITLE,
        ENDS_AT: event.ENDS_AT, STARTS_AT: event.STARTS_AT,
      };
    });
    return { List, Count: count };
  }),

  implement(GetEvents_Popup, ({ IsDateOnclick, CurrentEventClick }, ctx) => {
    const audience = audienceOf(ctx);
    const { Start, End } = CurrentEventClick;
    // Both texts must pass the pattern before they are compared, since End < Start is a text
    // comparison. Equal times are accepted and ask for a single moment.
    if (!audience || !IsDateOnclick || !STORED_DATE_TIME.test(Start) || !STORED_DATE_TIME.test(End) || End < Start) return { List: [], Count: 0 };
    const { offset, limit } = pageWindow(ctx.page, POPUP_EVENT_LIMIT);
    const { rows, count } = eventsOverlapping(ctx.db, audience, Start, End, limit, offset);
    const List = rows.map((row): EventWithCountryGroupContent => {
      const event = eventOf(row);
      // EVENT_COUNTRY is the row for the user's own country, even when the event is published to
      // several.
      return {
        EVENT_COUNTRY: countryRowOf(ctx.db, event.Id, audience.countryId),
        USER_GROUP: groupOf(ctx.db, event.USER_GROUP_ID),
        EVENT_CONTENT: contentOf(ctx.db, event.Id),
        EVENT: event,
      };
    });
    return { List, Count: count };
  }),

  implement(GetEventById, ({ EventId }, ctx) => {
    const audience = audienceOf(ctx);
    const event = audience ? visibleEvent(ctx.db, audience, EventId) : undefined;
    // One event makes one row, so any page after the first is empty, while Count still says that
    // the event exists.
    if (!event || ctx.page.startIndex > 0 || ctx.page.maxRecords < 1) return { List: [], Count: event ? 1 : 0 };
    const row: EventWithContent = { EVENT_CONTENT: contentOf(ctx.db, event.Id), EVENT: event };
    return { List: [row].slice(0, EVENT_PAGE), Count: 1 };
  }),

  // Only the event's Id is read: the title, times and body come from the stored event the user may see.
  implement(Onclick_ExportICS, ({ Event }, ctx) => {
    const audience = audienceOf(ctx);
    const event = audience ? visibleEvent(ctx.db, audience, Event.Id) : undefined;
    // An event out of reach and an unknown Id both give an empty file, so the answer does not tell
    // them apart.
    if (!event) return { ICSBinary: new Uint8Array(0), ICSContent: '' };
    // The last argument ends up after the @ in the event's UID. Calendars recognise an event by
    // its UID, so changing this text would make a repeated export appear as a second event.
    const ICSContent = eventCalendar(
      { id: event.Id, title: event.TITLE, startsAt: event.STARTS_AT, endsAt: event.ENDS_AT, body: contentOf(ctx.db, event.Id).BODY },
      ctx.clock(),
      'events.pemcor.test',
    );
    // The binary output is the UTF-8 encoding of the same text, so the two cannot differ.
    return { ICSBinary: new TextEncoder().encode(ICSContent), ICSContent };
  }),

  implement(GetCenterByID, (_inputs, ctx) => {
    const centre = sessionCentre(ctx);
    // The centre is the session's own and the inputs are ignored. Count stays 1 when the requested
    // page lies past that single row.
    return centre && ctx.page.startIndex === 0 && ctx.page.maxRecords > 0 ? { List: [centre], Count: 1 } : { List: [], Count: centre ? 1 : 0 };
  }),

  implement(GetFileTypes, (_inputs, ctx) => {
    // The whole list is read and then cut to the page in memory, so Count is simply its full
    // length.
    const types = selectRecords(ctx.db, FILE_TYPE, 'SELECT * FROM "FILE_TYPE" WHERE "Is_Active" = 1 ORDER BY "Order", "Id"');
    const { offset, limit } = pageWindow(ctx.page, 50);
    return { List: types.slice(offset, offset + limit), Count: types.length };
  }),

  implement(GetPemcorFilesByCOUNTRYID, ({ Search, Filter }, ctx) => {
    const audience = audienceOf(ctx);
    if (!audience) return { List: [], Count: 0 };
    const { offset, limit } = pageWindow(ctx.page, 100);
    // Only the search and the filter come from the app; a country sent along is not read.
    return centreFilePage(ctx.db, audience.countryId, Search, Filter, limit, offset);
  }),

  implement(GetPemcorFile, ({ PemcorFileId }, ctx) => {
    const file = visibleFile(ctx, PemcorFileId);
    const holder = fileHolderOf(ctx);
    // A file without an object key gets no address but keeps its name; for a file the user may not
    // see, the name is empty as well.
    if (!file || file.OBJECT_KEY === '' || !holder) return { PemcorFileURL: '', FileName: file?.FILE_NAME ?? '' };
    // The holder and the current time go into the signing along with the file, so an address is
    // made anew for each call.
    const url = signedAddress(ctx.db, ctx.settings, originOfCall(ctx), { kind: 'centre', id: file.Id, fileName: file.FILE_NAME }, holder, ctx.clock());
    return { PemcorFileURL: url, FileName: file.FILE_NAME };
  }),

  implement(GetPemcorFileById, ({ PemcorFileId }, ctx) => {
    const file = visibleFile(ctx, PemcorFileId);
    if (!file) return { List: [], Count: 0 };
    const { offset, limit } = pageWindow(ctx.page, ATTACHMENT_PAGE);
    // Reads the tags from the first one whatever page is asked for, because the page is cut from
    // the finished rows below.
    const tags = tagsOf(ctx.db, file.Id, ATTACHMENT_PAGE, 0).rows;
    const type = fileTypeOf(ctx.db, file.FILE_TYPE_ID);
    // Gives one row per tag, repeating the file and its type in each: three tags make three rows.
    // A file without tags gets one row with blank tag records, so that the file itself still
    // reaches the app.
    const rows: PemcorFileWithTypeAndTag[] = (tags.length > 0 ? tags : [{ CONTENT_TAG: CONTENT_TAG.create(), PEMCOR_FILE_TAG: PEMCOR_FILE_TAG.create() }])
      .map((tag) => ({ CONTENT_TAG: tag.CONTENT_TAG, FILE_TYPE: type, PEMCOR_FILE_TAG: tag.PEMCOR_FILE_TAG, PEMCOR_FILE: file }));
    return { List: rows.slice(offset, offset + limit), Count: rows.length };
  }),

  implement(GetPemcorFileTagsByPEMCORFILEID, ({ PemcorFileId }, ctx) => {
    const file = visibleFile(ctx, PemcorFileId);
    if (!file) return { List: [], Count: 0 };
    const { offset, limit } = pageWindow(ctx.page, ATTACHMENT_PAGE);
    // Here the page is cut by the query, and a file without tags gives an empty list with Count 0,
    // unlike in GetPemcorFileById.
    const { rows, count } = tagsOf(ctx.db, file.Id, limit, offset);
    return { List: rows, Count: count };
  }),

  implement(GetFileType, ({ PemcorFileId }, ctx) => {
    const file = visibleFile(ctx, PemcorFileId);
    // A file out of reach gives the same three false flags as one the viewer cannot show.
    return { FileType: file ? previewKindOf(file.FILE_NAME) : { IsImage: false, IsMp4: false, IsPdf: false } };
  }),
];
