/*
 * Answers the resource library's calls: browsing categories, searching resources, reading a
 * resource with its files and tags, keeping video positions, counting views and giving out file
 * addresses. A handler builds the caller's audience from the session, checks the ids it was sent
 * against that audience, and only then touches the rows. Reads outside the audience return an
 * empty result, while the two writes throw a `SecurityError`. Lists run a count and a page query
 * over the same conditions, so the total matches the rows. `byId` loads full records without any
 * check of its own, so it must come after the visibility test.
 */
import {
  CONTENT_TAG, FILE_TYPE, MEDIA_FILE, MEDIA_FILE_TAG, RESOURCE, RESOURCE_CATEGORY, RESOURCE_CONTENT, RESOURCE_MEDIA_FILE,
  RESOURCE_MEDIA_FILE_USER, USER_GROUP,
} from '../../src/model/ContentManagement_CS';
import { NULL_DATETIME, NULL_ID, toDecimal, toLong, type LongInteger, type RecordOf, type RecordType, type Shape } from '../../src/platform/records';
import {
  CheckResourceCategoryAccess, GetCategories, GetCenterByID, GetDetails, GetResourceCategoryById, UserGroup,
} from '../../src/content/WB_ResourceCategory_Detail.calls';
import {
  GetLamdaUrl_MediaLibrary, GetResourceById as DetailResource, GetResourceMediaFilesByRESOURCEID, Get_usergroup, TofetchTime,
} from '../../src/content/WB_ResourceDetail.calls';
import {
  GetMediaFileById, GetMediaFileTagsByMEDIAFILEID, GetResourceById as AttachmentResource,
  GetResourceMediaFileUsersByRESOURCEID as AttachmentPositions,
} from '../../src/content/WB_ResourceAttachment.calls';
import {
  GetResourceMediaFileUsersByRESOURCEID as PlayerPositions, ToupdateViewCount, Update_ResourceMedia,
} from '../../src/content/WB_VideoPlayer.calls';
import { DEFAULT_RESOURCE_SORT, RESOURCE_SORTS, type ResourceDetail, type ResourceSort } from '../../src/content/WB_ResourceCategory_Detail.calls';
import { MAX_RESOURCE_SEARCH } from '../../src/content/WB_ResourceCategory_Detail.rules';
import type { Db } from '../db/open';
import { rowToRecord, selectRecords, type Row } from '../db/rows';
import { SecurityError } from '../platform/errors';
import { fileHolderOf, originOfCall } from '../platform/publicAddress';
import { implement, type CallContext, type Implementation } from '../platform/registry';
import { containsPattern, searchText } from '../platform/searchText';
import { signedAddress } from './fileHost';
import {
  audienceOf, audienceParams, MEDIA_VISIBLE, mediaFileVisible, mediaFileVisibleAnywhere, namesOwnCountry, RESOURCE_VISIBLE,
  resourceVisible, TAG_VISIBLE, type Audience,
} from './resourceAudience';

/** One row per view or download of a media file. */
export const MEDIA_FILE_VIEW_TABLE_SQL = `CREATE TABLE IF NOT EXISTS MEDIA_FILE_VIEW (
  ID INTEGER PRIMARY KEY,
  MEDIA_FILE_ID INTEGER NOT NULL,
  USER_ID INTEGER NOT NULL,
  VIEWED_AT TEXT NOT NULL,
  IS_DOWNLOAD INTEGER NOT NULL
) STRICT`;

/** The country setting that says after how many seconds of play a video counts as viewed. */
export const VIEW_SECONDS_CODE = 'VIDEO_VIEW_SECONDS';

/**
 * Upper limit for the page size of `resourceDetails`, which takes its paging from the inputs; the
 * other lists use `ctx.page`.
 */
const MAX_RESOURCE_PAGE = 100;

/**
 * Turns a missing session or centre into an error, so the functions below can rely on having an
 * audience.
 */
function audience(ctx: CallContext): Audience {
  const found = audienceOf(ctx);
  if (!found) throw new SecurityError('No centre is chosen.');
  return found;
}

/**
 * The audience's category set holds bigints, and a Set matches by type as well as value, so a
 * string id would never be found in it. A bigint also keeps large ids exact, where a number would
 * round them above 2^53.
 */
const big = (id: LongInteger) => BigInt(id);

/**
 * Gives the type's blank record for id 0 or a missing row, never undefined, so optional links such
 * as a user group of 0 still fill their place in the result. It checks neither visibility nor
 * deletion.
 */
function byId<S extends Shape>(db: Db, type: RecordType<S>, id: bigint | number): RecordOf<S> {
  if (id === 0 || id === 0n) return type.create();
  return selectRecords(db, type, `SELECT * FROM "${type.name}" WHERE "Id" = ?`, [id])[0] ?? type.create();
}

/** The category a request names: the top (null id), or one the user may open. */
function categoryAllowed(a: Audience, id: LongInteger): boolean {
  return id === NULL_ID || a.categories.has(big(id));
}

// ---------------------------------------------------------------- category browser

function categoryRows(ctx: CallContext, inputs: { ResourceCategoryId: LongInteger; CountryId: LongInteger }) {
  const a = audience(ctx);
  if (!namesOwnCountry(a, inputs.CountryId) || !categoryAllowed(a, inputs.ResourceCategoryId)) return { List: [], Count: 0 };
  const visible = [...a.categories].filter((id) => id !== 0n);
  // The ids go in as a JSON array of strings, because `JSON.stringify` throws on a bigint. The
  // column is cast to text to match them.
  const where = `c."PARENT_RESOURCE_CATEGORY_ID" = ? AND CAST(c."Id" AS TEXT) IN (SELECT value FROM json_each(?))`;
  // The order matches the two question marks in `where`; the page query adds its limit and offset
  // after them.
  const params = [big(inputs.ResourceCategoryId), JSON.stringify(visible.map(String))];
  const Count = Number(ctx.db.prepare(`SELECT COUNT(*) FROM "RESOURCE_CATEGORY" c WHERE ${where}`).pluck().get(...params));
  // Name and id break ties in the display order, so that rows do not move between pages.
  const rows = ctx.db.prepare(`SELECT c."Id", c."NAME", c."UPDATED_AT", c."DISPLAY_ORDER" FROM "RESOURCE_CATEGORY" c WHERE ${where}
      ORDER BY c."DISPLAY_ORDER", c."NAME", c."Id" LIMIT ? OFFSET ?`)
    .safeIntegers(true).all(...params, ctx.page.maxRecords, ctx.page.startIndex) as { Id: bigint; NAME: string; UPDATED_AT: string; DISPLAY_ORDER: bigint }[];
  return {
    List: rows.map((r) => ({ Id: toLong(r.Id), NAME: r.NAME, UPDATED_AT: r.UPDATED_AT, DISPLAY_ORDER: Number(r.DISPLAY_ORDER) })),
    Count,
  };
}

/**
 * Each order ends with the id, which makes it total: resources with equal titles or times keep
 * their place from page to page. The descending orders turn the id round as well, so NameZA is the
 * exact reverse of NameAZ.
 */
const ORDER_BY: Record<ResourceSort | '', string> = {
  '': 'r."DISPLAY_ORDER", r."TITLE" COLLATE NOCASE, r."Id"',
  NewestUpdate: 'r."UPDATED_AT" DESC, r."Id" DESC',
  OldestUpdate: 'r."UPDATED_AT", r."Id"',
  NameAZ: 'r."TITLE" COLLATE NOCASE, r."Id"',
  NameZA: 'r."TITLE" COLLATE NOCASE DESC, r."Id" DESC',
};
/** A sort the server knows, else the category's own order. */
export function resourceOrder(sort: string): string {
  // The result is spliced into the SQL, so only texts from `ORDER_BY` may leave here. Testing
  // against the list first also keeps out inherited property names such as 'toString', which a
  // bare lookup would find.
  return (RESOURCE_SORTS as readonly string[]).includes(sort) ? ORDER_BY[sort as ResourceSort] : ORDER_BY[''];
}

type DetailsInputs = RecordOf<(typeof GetDetails)['input']['attrs']>;

/**
 * Finds one page of resources and the total for the filters sent. Every filter is added with AND
 * to `RESOURCE_VISIBLE`, so it can narrow what the user sees but never widen it.
 */
export function resourceDetails(ctx: CallContext, inputs: DetailsInputs): { ResourceDetail: ResourceDetail[]; Count: LongInteger } {
  const none = { ResourceDetail: [], Count: NULL_ID };
  const a = audience(ctx);
  if (!namesOwnCountry(a, inputs.CountryId)) return none;
  // The group comes from the session; a block claiming another one is answered with nothing.
  if (inputs.UserGroupRoleName !== '' && inputs.UserGroupRoleName !== a.roleName) return none;
  // The category is checked only when it is used; a search over all categories ignores the one
  // sent.
  if (!inputs.IsAllCategories && !categoryAllowed(a, inputs.ResourceCategoryId)) return none;

  // A fresh object that grows along with `clauses`: each clause that names a parameter must set it
  // here too, or the statement fails to bind.
  const params: Record<string, string | number | bigint> = { ...audienceParams(a) };
  const clauses = [RESOURCE_VISIBLE];
  // Without this clause the search still stays within the visible categories, since
  // `RESOURCE_VISIBLE` demands one of them.
  if (!inputs.IsAllCategories) {
    clauses.push('r."RESOURCE_CATEGORY_ID" = @category');
    params.category = big(inputs.ResourceCategoryId);
  }
  const search = searchText(inputs.Search, MAX_RESOURCE_SEARCH);
  // An empty search adds no clause and so matches everything. The clause is wrapped in parentheses
  // because its ORs would otherwise escape the AND with the visibility rules. Files and tags are
  // matched through `MEDIA_VISIBLE` and `TAG_VISIBLE`, so a hidden file can't reveal itself by a
  // hit. The doubled backslash in the template is a single one in SQL.
  if (search) {
    params.search = containsPattern(search);
    clauses.push(`(r."TITLE" LIKE @search ESCAPE '\\'
      OR EXISTS (SELECT 1 FROM "RESOURCE_MEDIA_FILE" rm, "MEDIA_FILE" m WHERE ${MEDIA_VISIBLE}
        AND (m."TITLE" LIKE @search ESCAPE '\\' OR m."FILE_NAME" LIKE @search ESCAPE '\\'
          OR EXISTS (SELECT 1 FROM "MEDIA_FILE_TAG" mt, "CONTENT_TAG" t WHERE ${TAG_VISIBLE} AND t."NAME" LIKE @search ESCAPE '\\'))))`);
  }
  const { UpdatedFrom, UpdatedTo } = inputs.Filter;
  // This date stands for no lower bound. Otherwise the first ten characters of the update time,
  // its day, are compared as text, which works because year, month and day have fixed widths.
  if (UpdatedFrom !== '1900-01-01') {
    params.from = UpdatedFrom;
    clauses.push('substr(r."UPDATED_AT", 1, 10) >= @from');
  }
  // Comparing only the day includes the whole last day; with the time left in, an update at noon
  // would sort after a bound that is just a date.
  if (UpdatedTo !== '1900-01-01') {
    params.to = UpdatedTo;
    clauses.push('substr(r."UPDATED_AT", 1, 10) <= @to');
  }
  const where = clauses.join(' AND ');
  const count = Number(ctx.db.prepare(`SELECT COUNT(*) FROM "RESOURCE" r WHERE ${where}`).pluck().get(params));
  // Keeps the size within 1 to 100: 0 becomes 1 and 500 becomes 100. The lower limit matters
  // because SQLite takes a negative LIMIT as no limit.
  const size = Math.min(Math.max(inputs.Max_Records_Resource, 1), MAX_RESOURCE_PAGE);
  const start = Math.max(inputs.Start_Index_Resource, 0);
  // The subqueries count the visible files and pick the first file and first tag in link order.
  // The two are chosen separately, so the tag may belong to a later file: if the first file has no
  // tags and the second has one, the row shows the first file's title with the second file's tag.
  const rows = ctx.db.prepare(`SELECT r."Id", r."TITLE", r."UPDATED_AT", r."DISPLAY_ORDER",
      (SELECT COUNT(*) FROM "RESOURCE_MEDIA_FILE" rm, "MEDIA_FILE" m WHERE ${MEDIA_VISIBLE}) AS FILES,
      (SELECT m."TITLE" FROM "RESOURCE_MEDIA_FILE" rm, "MEDIA_FILE" m WHERE ${MEDIA_VISIBLE} ORDER BY rm."Id" LIMIT 1) AS FIRST_FILE,
      (SELECT t."NAME" FROM "RESOURCE_MEDIA_FILE" rm, "MEDIA_FILE" m, "MEDIA_FILE_TAG" mt, "CONTENT_TAG" t
        WHERE ${MEDIA_VISIBLE} AND ${TAG_VISIBLE} ORDER BY rm."Id", mt."Id" LIMIT 1) AS FIRST_TAG
    FROM "RESOURCE" r WHERE ${where} ORDER BY ${resourceOrder(inputs.Filter.Sort)} LIMIT @size OFFSET @start`)
    .safeIntegers(true).all({ ...params, size, start }) as
      { Id: bigint; TITLE: string; UPDATED_AT: string; DISPLAY_ORDER: bigint; FILES: bigint; FIRST_FILE: string | null; FIRST_TAG: string | null }[];
  // A resource without visible files or tags has null in those columns, which becomes an empty
  // string. `Count` is the total before paging, so a page of 5 rows can carry a count of 15.
  return {
    ResourceDetail: rows.map((r) => ({
      ResourceId: toLong(r.Id), MediaFileName: r.FIRST_FILE ?? '', MediaFileTag: r.FIRST_TAG ?? '', ResourceName: r.TITLE,
      UpdateAt: r.UPDATED_AT, DisplayOrder: Number(r.DISPLAY_ORDER), NumberOfAttachments: Number(r.FILES),
    })),
    Count: toLong(count),
  };
}

// ---------------------------------------------------------------- one resource

function resourceRow(ctx: CallContext, resourceId: LongInteger) {
  const a = audience(ctx);
  if (!resourceVisible(a, resourceId)) return { List: [], Count: 0 };
  const resource = byId(ctx.db, RESOURCE, big(resourceId));
  // Takes the live content row with the lowest id. A resource without one gets a blank record, so
  // the result keeps its shape.
  const content = selectRecords(ctx.db, RESOURCE_CONTENT,
    `SELECT * FROM "RESOURCE_CONTENT" WHERE "RESOURCE_ID" = ? AND "IS_ACTIVE" = 1 AND "DELETED_AT" = '${NULL_DATETIME}' ORDER BY "Id" LIMIT 1`,
    [big(resourceId)])[0] ?? RESOURCE_CONTENT.create();
  return {
    List: [{
      USER_GROUP: byId(ctx.db, USER_GROUP, resource.USER_GROUP_ID),
      RESOURCE: resource,
      RESOURCE_CONTENT: content,
      RESOURCE_CATEGORY: byId(ctx.db, RESOURCE_CATEGORY, big(resource.RESOURCE_CATEGORY_ID)),
    }],
    Count: 1,
  };
}

/**
 * Lists the files of one resource that the user may see, a page at a time.
 */
function mediaFileRows(ctx: CallContext, resourceId: LongInteger) {
  const a = audience(ctx);
  if (!resourceVisible(a, resourceId)) return { List: [], Count: 0 };
  const params = { ...audienceParams(a), resource: big(resourceId) };
  // Only the file conditions are repeated here, as the resource itself has just been checked.
  const from = `FROM "RESOURCE" r, "RESOURCE_MEDIA_FILE" rm, "MEDIA_FILE" m WHERE r."Id" = @resource AND ${MEDIA_VISIBLE}`;
  const Count = Number(ctx.db.prepare(`SELECT COUNT(*) ${from}`).pluck().get(params));
  // Only link ids are selected, and the full records are loaded below for the links on the page.
  // Sorting by link id keeps the pages stable.
  const links = ctx.db.prepare(`SELECT rm."Id" AS LINK ${from} ORDER BY rm."Id" LIMIT @size OFFSET @start`).safeIntegers(true)
    .all({ ...params, size: ctx.page.maxRecords, start: ctx.page.startIndex }) as { LINK: bigint }[];
  const List = links.map(({ LINK }) => {
    const link = byId(ctx.db, RESOURCE_MEDIA_FILE, LINK);
    const media = byId(ctx.db, MEDIA_FILE, big(link.MEDIA_FILE_ID));
    // A group or file type of 0 gives a blank record here, not a gap.
    return { RESOURCE_MEDIA_FILE: link, USER_GROUP: byId(ctx.db, USER_GROUP, media.USER_GROUP_ID), FILE_TYPE: byId(ctx.db, FILE_TYPE, media.FILE_TYPE_ID), MEDIA_FILE: media };
  });
  return { List, Count };
}

function viewSeconds(ctx: CallContext): number {
  const a = audience(ctx);
  const value = ctx.db.prepare(`SELECT "VALUE" FROM "COUNTRY_CONFIGURATION" WHERE "COUNTRY_ID" = ? AND "CODE" = ? AND "IS_ACTIVE" = 1 ORDER BY "ID" LIMIT 1`)
    .pluck().get(a.country, VIEW_SECONDS_CODE) as string | undefined;
  // A missing setting, text without a leading number and a negative value all give 0. '3' gives 3,
  // and '3.9' is also cut to 3.
  const seconds = Number.parseInt(value ?? '', 10);
  return Number.isFinite(seconds) && seconds >= 0 ? seconds : 0;
}

/**
 * The spelling `MediaFIleId` is the one these calls use, whereas the player's calls say
 * `MediaFileId`; the two are different properties.
 */
interface FileInputs { ResourceId: LongInteger; MediaFIleId: LongInteger }

function tagRows(ctx: CallContext, inputs: FileInputs) {
  const a = audience(ctx);
  if (!mediaFileVisible(a, inputs.ResourceId, inputs.MediaFIleId)) return { List: [], Count: 0 };
  // The file is already known by its id, so the join to `m` is cut out of `TAG_VISIBLE` and a
  // bound id takes its place. The text must match exactly: if the start of `TAG_VISIBLE` changes,
  // nothing is replaced and the query fails, as it has no table `m`.
  const where = `mt."MEDIA_FILE_ID" = @media AND ${TAG_VISIBLE.replace('mt."MEDIA_FILE_ID" = m."Id" AND ', '')}`;
  const params = { country: a.country, media: big(inputs.MediaFIleId) };
  const Count = Number(ctx.db.prepare(`SELECT COUNT(*) FROM "MEDIA_FILE_TAG" mt, "CONTENT_TAG" t WHERE ${where}`).pluck().get(params));
  const rows = ctx.db.prepare(`SELECT mt."Id" AS LINK, t."Id" AS TAG FROM "MEDIA_FILE_TAG" mt, "CONTENT_TAG" t WHERE ${where}
      ORDER BY mt."Id" LIMIT @size OFFSET @start`).safeIntegers(true)
    .all({ ...params, size: ctx.page.maxRecords, start: ctx.page.startIndex }) as { LINK: bigint; TAG: bigint }[];
  return { List: rows.map((r) => ({ CONTENT_TAG: byId(ctx.db, CONTENT_TAG, r.TAG), MEDIA_FILE_TAG: byId(ctx.db, MEDIA_FILE_TAG, r.LINK) })), Count };
}

/** The session user's own stored position for the resource and file. */
function ownPosition(db: Db, userId: number, resourceId: LongInteger, mediaFileId: LongInteger) {
  const row = db.prepare(`SELECT * FROM "RESOURCE_MEDIA_FILE_USER" WHERE "USER_ID" = ? AND "RESOURCE_ID" = ? AND "MEDIA_FILE_ID" = ? ORDER BY "Id" LIMIT 1`)
    .safeIntegers(true).get(userId, big(resourceId), big(mediaFileId)) as Row | undefined;
  return row ? rowToRecord(RESOURCE_MEDIA_FILE_USER, row) : undefined;
}

/**
 * Gives at most one row, the session user's own. A file that is closed and one that was never
 * played both give an empty list.
 */
function positionRows(ctx: CallContext, resourceId: LongInteger, mediaFileId: LongInteger) {
  const a = audience(ctx);
  if (!mediaFileVisible(a, resourceId, mediaFileId)) return { List: [], Count: 0 };
  const own = ownPosition(ctx.db, a.userId, resourceId, mediaFileId);
  return own ? { List: [{ RESOURCE_MEDIA_FILE_USER: own }], Count: 1 } : { List: [], Count: 0 };
}

type PositionRecord = RecordOf<typeof RESOURCE_MEDIA_FILE_USER.attrs>;

/** Stores a position in the user's one row for the resource and file, whatever `Id` and user the app sent. */
export function storePosition(ctx: CallContext, sent: PositionRecord): LongInteger {
  // The user comes from the session; `sent.Id` and `sent.USER_ID` are never read, so a foreign id
  // can't reach another user's row.
  const a = audience(ctx);
  if (!mediaFileVisible(a, sent.RESOURCE_ID, sent.MEDIA_FILE_ID)) throw new SecurityError('That file is not open to you.');
  // The position is kept as decimal text, so a leading minus sign is enough to spot a negative:
  // '-1' is stored as '0', and '12.75' stays as it is.
  const position = sent.LAST_PLAYED_TIME.startsWith('-') ? toDecimal(0) : sent.LAST_PLAYED_TIME;
  // The lookup and the write share one transaction, so no other writer can add the row in between.
  // The final `()` runs the function that `transaction` returns.
  return ctx.db.transaction(() => {
    const own = ownPosition(ctx.db, a.userId, sent.RESOURCE_ID, sent.MEDIA_FILE_ID);
    if (own) {
      ctx.db.prepare('UPDATE "RESOURCE_MEDIA_FILE_USER" SET "LAST_PLAYED_TIME" = ? WHERE "Id" = ?').run(position, big(own.Id));
      return own.Id;
    }
    // The new id is the highest plus one, and 1 in an empty table. After a row with id 900, the
    // next is 901.
    const result = ctx.db.prepare(`INSERT INTO "RESOURCE_MEDIA_FILE_USER" ("Id", "RESOURCE_ID", "MEDIA_FILE_ID", "USER_ID", "LAST_PLAYED_TIME")
      VALUES ((SELECT COALESCE(MAX("Id"), 0) + 1 FROM "RESOURCE_MEDIA_FILE_USER"), ?, ?, ?, ?)`)
      .run(big(sent.RESOURCE_ID), big(sent.MEDIA_FILE_ID), a.userId, position);
    return toLong(result.lastInsertRowid);
  })();
}

/**
 * Adds a row for each call without looking for earlier ones, so repeated views all count. No
 * resource is sent, so it is enough that the file is visible through any of them.
 */
function countView(ctx: CallContext, mediaFileId: LongInteger, isDownload: boolean): void {
  const a = audience(ctx);
  if (!mediaFileVisibleAnywhere(a, mediaFileId)) throw new SecurityError('That file is not open to you.');
  // The time is stored in whole seconds: '10:20:30.123Z' becomes '10:20:30Z'. The flag is written
  // as 1 or 0 because the column is an integer in a STRICT table.
  ctx.db.prepare('INSERT INTO MEDIA_FILE_VIEW (MEDIA_FILE_ID, USER_ID, VIEWED_AT, IS_DOWNLOAD) VALUES (?, ?, ?, ?)')
    .run(big(mediaFileId), a.userId, ctx.clock().toISOString().replace(/\.\d{3}Z$/, 'Z'), isDownload ? 1 : 0);
}

function mediaFileAddress(ctx: CallContext, mediaFileId: LongInteger): { Url: string; FileName: string } {
  const a = audience(ctx);
  // A closed file gives neither address nor name, so the caller can't tell it from an id that
  // doesn't exist.
  if (!mediaFileVisibleAnywhere(a, mediaFileId)) return { Url: '', FileName: '' };
  const file = byId(ctx.db, MEDIA_FILE, big(mediaFileId));
  const holder = fileHolderOf(ctx);
  // The user may see this file, so its name is still returned even when no address can be made.
  if (!file.OBJECT_KEY || !holder) return { Url: '', FileName: file.FILE_NAME };
  return {
    Url: signedAddress(ctx.db, ctx.settings, originOfCall(ctx), { kind: 'media', id: file.Id, fileName: file.FILE_NAME }, holder, ctx.clock()),
    FileName: file.FILE_NAME,
  };
}

/**
 * Ties each declared call to its function. The detail and attachment screens declare calls of the
 * same name in separate modules, hence the aliases in the imports; both resource calls share
 * `resourceRow`, and both position calls share `positionRows`.
 */
export const resourceHandlers: readonly Implementation[] = [
  implement(GetResourceCategoryById, (inputs, ctx) => {
    const a = audience(ctx);
    // The null id is refused here, unlike in `categoryAllowed`, because the top of the tree has no
    // record to return.
    if (!namesOwnCountry(a, inputs.CountryId) || inputs.ResourceCategoryId === NULL_ID || !a.categories.has(big(inputs.ResourceCategoryId))) {
      return { List: [], Count: 0 };
    }
    return { List: [{ RESOURCE_CATEGORY: byId(ctx.db, RESOURCE_CATEGORY, big(inputs.ResourceCategoryId)) }], Count: 1 };
  }),
  implement(GetCategories, (inputs, ctx) => categoryRows(ctx, inputs)),
  implement(GetCenterByID, (_inputs, ctx) => ({ List: [{ CENTER: audience(ctx).centre }], Count: 1 })),
  implement(UserGroup, (_inputs, ctx) => ({ RoleName: audience(ctx).roleName })),
  implement(GetDetails, (inputs, ctx) => resourceDetails(ctx, inputs)),
  implement(CheckResourceCategoryAccess, (inputs, ctx) => {
    const a = audience(ctx);
    // Answers false for a foreign country or the null id instead of throwing. The set already
    // takes the ancestors into account, so one lookup is enough.
    return { HasAccess: namesOwnCountry(a, inputs.CountryId) && inputs.In_ResourceCategoryId !== NULL_ID && a.categories.has(big(inputs.In_ResourceCategoryId)) };
  }),
  implement(DetailResource, (inputs, ctx) => resourceRow(ctx, inputs.ResourceId)),
  implement(GetResourceMediaFilesByRESOURCEID, (inputs, ctx) => mediaFileRows(ctx, inputs.ResourceId)),
  implement(Get_usergroup, (_inputs, ctx) => ({ RoleName: audience(ctx).roleName })),
  implement(TofetchTime, (_inputs, ctx) => ({ TimeinSeconds: viewSeconds(ctx) })),
  implement(GetLamdaUrl_MediaLibrary, (inputs, ctx) => mediaFileAddress(ctx, inputs.MediaFileId)),
  implement(AttachmentResource, (inputs, ctx) => resourceRow(ctx, inputs.ResourceId)),
  implement(GetMediaFileTagsByMEDIAFILEID, (inputs, ctx) => tagRows(ctx, inputs)),
  implement(AttachmentPositions, (inputs, ctx) => positionRows(ctx, inputs.ResourceId, inputs.MediaFIleId)),
  implement(GetMediaFileById, (inputs, ctx) => {
    const a = audience(ctx);
    // The file must be visible through the resource named in the request; being visible through
    // another one is not enough.
    if (!mediaFileVisible(a, inputs.ResourceId, inputs.MediaFIleId)) return { List: [], Count: 0 };
    return { List: [{ MEDIA_FILE: byId(ctx.db, MEDIA_FILE, big(inputs.MediaFIleId)) }], Count: 1 };
  }),
  implement(PlayerPositions, (inputs, ctx) => positionRows(ctx, inputs.ResourceId, inputs.MediaFileId)),
  implement(Update_ResourceMedia, (inputs, ctx) => ({ ResourceMediaFileUserId: storePosition(ctx, inputs.Resource_Media_FIle_User) })),
  implement(ToupdateViewCount, (inputs, ctx) => {
    countView(ctx, inputs.MediaFileId, inputs.Isdownload);
    return {};
  }),
];

export { DEFAULT_RESOURCE_SORT };
