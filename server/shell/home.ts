/*
 * Answers the home screen's questions about what a user may see, and the app's questions about its
 * lowest supported version. The flags start from functionsOfSession, which goes from the session
 * to its centre and on to the functions allowed there. The version answers start from ruleInForce,
 * which picks one row by the server's clock. The development handler rewrites the same rows, so
 * its change shows in the next version answer.
 */
import { APPLICATION, APP_MINIMUM_VERSION } from '../../src/model/Notification_CS';
import { Approval, Enquiry, GetUserCountry, MainDataAudio2, MaskName } from '../../src/shell/Main.calls';
import { GetAppStoreUrl, GetLatestVersion } from '../../src/widgets/UpdateVersion.calls';
import { NULL_ID, integer, text, toDateTime } from '../../src/platform/records';
import { serverAction } from '../../src/platform/server';
import type { Db } from '../db/open';
import { selectRecords } from '../db/rows';
import { sessionCentre } from '../platform/accounts';
import { allowedFunctions } from '../platform/functions';
import { implement, type CallContext, type Implementation } from '../platform/registry';
import { hasRole } from '../platform/roles';
import { menuListsScreen } from './topBar';
import { staticIdOf } from '../db/statics';
import { MOBILE_PLATFORMS } from './mobilePlatforms';

/** Keeps the first and last letter of each word and hides the rest; a masked name masks to itself. */
export function maskName(input: string): string {
  // Just the runs of non-space characters are replaced, so the spacing of the input stays exactly
  // as it was.
  return input.replace(/\S+/gu, (word) => {
    // Spreading splits by code point, so a character made of two UTF-16 units counts as one letter
    // and is not cut in half.
    const letters = [...word];
    if (letters.length <= 2) return word;
    return `${letters[0] ?? ''}${'*'.repeat(letters.length - 2)}${letters[letters.length - 1] ?? ''}`;
  });
}

/**
 * Without a session the user id is 0, and without a centre all three switches are off, so handlers
 * can read the result without checks of their own.
 */
function functionsOfSession(ctx: CallContext) {
  const userId = ctx.session?.userId ?? 0;
  const centre = sessionCentre(ctx);
  const allowed = centre
    ? allowedFunctions(ctx.db, centre.ID, centre.COUNTRY_ID)
    : { IS_ALLOWED_INSTRU_AUDIO: false, IS_ALLOWED_INSTRU_ENQUIRY: false, IS_ALLOWED_INSTRU_FORM: false };
  return { userId, centre, allowed };
}


/** The rule in force now for an application on a platform: the newest that has started and not ended. */
function ruleInForce(db: Db, now: Date, application: number | undefined, platformId: number) {
  // The application id can be undefined when the static record is not found; that counts as having
  // no rule.
  if (application === undefined) return undefined;
  // One stamp serves both bounds: the start is inclusive and the end exclusive, so a rule ending
  // at the moment another starts gives way to it. An end in 1900 means open-ended, and of two
  // rules with the same start the higher ID wins.
  const stamp = toDateTime(now);
  return selectRecords(
    db,
    APP_MINIMUM_VERSION,
    `SELECT * FROM "APP_MINIMUM_VERSION"
      WHERE "IsActive" = 1 AND "APPLICATION_NAME" = ? AND "MOBILE_PLATFORM_ID" = ?
        AND "EFFECTIVE_START_DATE" <= ? AND ("EFFECTIVE_END_DATE" = '1900-01-01T00:00:00Z' OR "EFFECTIVE_END_DATE" > ?)
      ORDER BY "EFFECTIVE_START_DATE" DESC, "ID" DESC LIMIT 1`,
    [application, platformId, stamp, stamp],
  )[0];
}

const mobileApplication = (db: Db) => staticIdOf(db, APPLICATION.name, 'Mobile');

export const homeHandlers: readonly Implementation[] = [
  implement(MainDataAudio2, (_inputs, ctx) => ({ IsHaveAudio: functionsOfSession(ctx).allowed.IS_ALLOWED_INSTRU_AUDIO })),
  implement(Approval, (_inputs, ctx) => {
    const { allowed } = functionsOfSession(ctx);
    // Home offers the acknowledgements exactly where the side menu does: to an assistant whose switches open them too.
    return { ShowAction: menuListsScreen(ctx, 'Acknowledgement'), ShowForm: allowed.IS_ALLOWED_INSTRU_FORM };
  }),
  implement(GetUserCountry, (_inputs, ctx) => ({ CountryId: functionsOfSession(ctx).centre?.COUNTRY_ID ?? NULL_ID })),
  implement(Enquiry, (_inputs, ctx) => {
    // The two outputs have different sources: the role belongs to the user, the enquiry switch to
    // the centre.
    const { userId, allowed } = functionsOfSession(ctx);
    return { HasAssistantRole: hasRole(ctx.db, userId, 'Assistant'), IsShow: allowed.IS_ALLOWED_INSTRU_ENQUIRY };
  }),
  implement(MaskName, ({ Input }) => ({ MaskedText: maskName(Input) })),
  implement(GetLatestVersion, ({ PlatformId }, ctx) => {
    const rule = ruleInForce(ctx.db, ctx.clock(), mobileApplication(ctx.db), PlatformId);
    // Without a rule the empty object leaves the outputs at their empty values, so no update is
    // forced.
    return rule ? { Version: rule.MIN_SUPPORTED_VERSION, StoreUrl: rule.StoreUrl, IsForceUpdateAvailable: rule.FORCE_UPDATE } : {};
  }),
  implement(GetAppStoreUrl, ({ Platform, Application }, ctx) => {
    // The names must match exactly: "iOS" gives 2, while "Symbian" gives undefined and so an empty
    // answer.
    const platformId = MOBILE_PLATFORMS[Platform as keyof typeof MOBILE_PLATFORMS] as number | undefined;
    if (platformId === undefined) return {};
    // A known platform with no rule in force also ends in an empty address.
    return { URL: ruleInForce(ctx.db, ctx.clock(), Application, platformId)?.StoreUrl ?? '' };
  }),
];

/** Raises the lowest supported version of the mobile app on every platform, so a browser test sees the update prompt. */
export const Dev_SetAppMinimumVersion = serverAction({
  module: 'PemcorMobile',
  name: 'Dev_SetAppMinimumVersion',
  inputs: { Version: text(), ForceUpdate: integer() },
});

/** Development mode only. */
export const homeDevHandlers: readonly Implementation[] = [
  implement(
    Dev_SetAppMinimumVersion,
    ({ Version, ForceUpdate }, ctx) => {
      // There is no filter on platform, dates or IsActive, so all rows of the application change
      // together. Any ForceUpdate other than 1 is stored as 0, and -1 takes the place of an
      // application id that was not found.
      ctx.db
        .prepare('UPDATE "APP_MINIMUM_VERSION" SET "MIN_SUPPORTED_VERSION" = ?, "FORCE_UPDATE" = ?, "UPDATED_AT" = ? WHERE "APPLICATION_NAME" = ?')
        .run(Version, ForceUpdate === 1 ? 1 : 0, toDateTime(ctx.clock()), mobileApplication(ctx.db) ?? -1);
      return {};
    },
    { auth: 'anonymous', devOnly: true },
  ),
];
