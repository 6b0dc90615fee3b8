import { USER_GROUP } from '../../src/model/ContentManagement_CS';
import type { CENTER } from '../../src/model/Educational_CS';
import { NULL_DATETIME, NULL_ID, type LongInteger } from '../../src/platform/records';
import type { Db } from '../db/open';
import { sessionCentre } from '../platform/accounts';
import { hasRole } from '../platform/roles';
import type { CallContext } from '../platform/registry';

/**
 * Who asks, as the resource library sees it: the session centre's country, branch and centre, and the user groups
 * of the roles the user holds. Nothing the app sends widens it.
 */
export interface Audience {
  readonly db: Db;
  readonly userId: number;
  readonly centre: CENTER;
  readonly country: bigint;
  readonly branch: bigint;
  readonly centreId: bigint;
  /** `RoleName` of the user's group: the instructor's when the user holds both roles. */
  readonly roleName: string;
  /** The USER_GROUP ids meant for the user. */
  readonly groups: readonly number[];
  /** Categories the user may open in the country: active, not deleted, published there, their ancestors too. */
  readonly categories: ReadonlySet<bigint>;
}

const LIVE = (alias: string) => `${alias}."IS_ACTIVE" = 1 AND ${alias}."DELETED_AT" = '${NULL_DATETIME}'`;

/** The session user's audience; undefined without a session or a centre. */
export function audienceOf(ctx: Pick<CallContext, 'db' | 'session' | 'clientVariables'>): Audience | undefined {
  const userId = ctx.session?.userId;
  const centre = sessionCentre(ctx);
  if (!userId || !centre) return undefined;
  const db = ctx.db;
  const roles = (['Instructor', 'Assistant'] as const).filter((role) => hasRole(db, userId, role));
  const groupRows = db.prepare(`SELECT "Id", "RoleName" FROM "${USER_GROUP.name}" WHERE "Is_Active" = 1`).all() as { Id: number; RoleName: string }[];
  const groups = groupRows.filter((g) => (roles as readonly string[]).includes(g.RoleName)).map((g) => g.Id);
  const country = BigInt(centre.COUNTRY_ID);
  return {
    db, userId, centre, country, branch: BigInt(centre.BRANCH_ID), centreId: BigInt(centre.ID),
    roleName: roles[0] ?? '', groups, categories: visibleCategories(db, country),
  };
}

function visibleCategories(db: Db, country: bigint): Set<bigint> {
  // The progress-graph settings keep their texts under a category of their own; it is not a library shelf.
  const rows = db.prepare(`SELECT c."Id" AS ID, c."PARENT_RESOURCE_CATEGORY_ID" AS PARENT,
      EXISTS (SELECT 1 FROM "RESOURCE_CATEGORY_COUNTRY" p WHERE p."RESOURCE_CATEGORY_ID" = c."Id" AND p."COUNTRY_ID" = ? AND ${LIVE('p')}) AS PUBLISHED
    FROM "RESOURCE_CATEGORY" c
    WHERE ${LIVE('c')} AND c."Id" NOT IN (SELECT "RESOURCE_CATEGORY_ID" FROM "ACTUAL_PROGRESS_GRAPH_SETTING")`)
    .safeIntegers(true).all(country) as { ID: bigint; PARENT: bigint; PUBLISHED: bigint }[];
  const byId = new Map(rows.map((r) => [r.ID, r]));
  const known = new Map<bigint, boolean>();
  const visible = (id: bigint, depth = 0): boolean => {
    const cached = known.get(id);
    if (cached !== undefined) return cached;
    const row = byId.get(id);
    // A parent chain longer than the table is a loop.
    const result = row !== undefined && row.PUBLISHED === 1n && depth <= rows.length && (row.PARENT === 0n || visible(row.PARENT, depth + 1));
    known.set(id, result);
    return result;
  };
  return new Set(rows.filter((r) => visible(r.ID)).map((r) => r.ID));
}

/** The country a request names: the null id for the session's own; any other gives nothing. */
export function namesOwnCountry(audience: Audience, countryId: LongInteger): boolean {
  return countryId === NULL_ID || BigInt(countryId) === audience.country;
}

/** Bound values of the audience clauses below. */
export function audienceParams(audience: Audience) {
  return {
    country: audience.country,
    branch: audience.branch,
    centre: audience.centreId,
    groups: JSON.stringify(audience.groups),
    categories: JSON.stringify([...audience.categories].map(String)),
  };
}

/** A resource (alias `r`) the user may see. */
export const RESOURCE_VISIBLE = `${LIVE('r')}
  AND (r."USER_GROUP_ID" = 0 OR r."USER_GROUP_ID" IN (SELECT value FROM json_each(@groups)))
  AND CAST(r."RESOURCE_CATEGORY_ID" AS TEXT) IN (SELECT value FROM json_each(@categories))
  AND (EXISTS (SELECT 1 FROM "RESOURCE_COUNTRY" x WHERE x."RESOURCE_ID" = r."Id" AND x."COUNTRY_ID" = @country AND ${LIVE('x')})
    OR EXISTS (SELECT 1 FROM "RESOURCE_BRANCH" x WHERE x."RESOURCE_ID" = r."Id" AND x."BRANCH_ID" = @branch AND ${LIVE('x')})
    OR EXISTS (SELECT 1 FROM "RESOURCE_CENTER" x WHERE x."RESOURCE_ID" = r."Id" AND x."CENTER_ID" = @centre AND ${LIVE('x')}))`;

/** A media file (alias `m`) attached (link alias `rm`) to the resource `r`, that the user may see. */
export const MEDIA_VISIBLE = `rm."RESOURCE_ID" = r."Id" AND ${LIVE('rm')} AND m."Id" = rm."MEDIA_FILE_ID" AND ${LIVE('m')}
  AND (m."USER_GROUP_ID" = 0 OR m."USER_GROUP_ID" IN (SELECT value FROM json_each(@groups)))
  AND EXISTS (SELECT 1 FROM "MEDIA_FILE_COUNTRY" mc WHERE mc."MEDIA_FILE_ID" = m."Id" AND mc."COUNTRY_ID" = @country AND ${LIVE('mc')})`;

/** A tag (alias `t`, link `mt`) of the media file `m`, of the user's country. */
export const TAG_VISIBLE = `mt."MEDIA_FILE_ID" = m."Id" AND ${LIVE('mt')} AND t."Id" = mt."CONTENT_TAG_ID" AND t."COUNTRY_ID" = @country AND ${LIVE('t')}`;

/** Whether the user may see the resource. */
export function resourceVisible(audience: Audience, resourceId: LongInteger): boolean {
  if (resourceId === NULL_ID) return false;
  return audience.db.prepare(`SELECT 1 FROM "RESOURCE" r WHERE r."Id" = @resource AND ${RESOURCE_VISIBLE}`)
    .get({ ...audienceParams(audience), resource: BigInt(resourceId) }) !== undefined;
}

/** Whether the user may see the media file as a file of that resource. */
export function mediaFileVisible(audience: Audience, resourceId: LongInteger, mediaFileId: LongInteger): boolean {
  if (resourceId === NULL_ID || mediaFileId === NULL_ID) return false;
  return audience.db.prepare(`SELECT 1 FROM "RESOURCE" r, "RESOURCE_MEDIA_FILE" rm, "MEDIA_FILE" m
      WHERE r."Id" = @resource AND m."Id" = @media AND ${RESOURCE_VISIBLE} AND ${MEDIA_VISIBLE}`)
    .get({ ...audienceParams(audience), resource: BigInt(resourceId), media: BigInt(mediaFileId) }) !== undefined;
}

/** Whether the user may see the media file through any resource. */
export function mediaFileVisibleAnywhere(audience: Audience, mediaFileId: LongInteger): boolean {
  if (mediaFileId === NULL_ID) return false;
  return audience.db.prepare(`SELECT 1 FROM "RESOURCE" r, "RESOURCE_MEDIA_FILE" rm, "MEDIA_FILE" m
      WHERE m."Id" = @media AND ${RESOURCE_VISIBLE} AND ${MEDIA_VISIBLE} LIMIT 1`)
    .get({ ...audienceParams(audience), media: BigInt(mediaFileId) }) !== undefined;
}
