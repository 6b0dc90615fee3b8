/*
 * Answers the profile screen: who the caller is at the current centre, where the join link starts,
 * and the change of a nickname. User and centre are taken from the session context, never from the
 * inputs; the only id a client sends is that of the row to rename, and the update checks its owner
 * again.
 */
import { INSTRUCTOR } from '../../src/model/Educational_CS';
import { BRANCH } from '../../src/model/Location_CS';
import { GeneralData } from '../../src/model/PemcorMobile';
import { DetailDataFetching, URLFetching, UpdateInstructorNickName } from '../../src/assistants/MyProfile.calls';
import { isStorableNickname } from '../../src/assistants/MyProfile.rules';
import { NULL_ID } from '../../src/platform/records';
import { selectRecords } from '../db/rows';
import { findUser, sessionCentre } from '../platform/accounts';
import { implement, type CallContext, type Implementation } from '../platform/registry';

/**
 * 0 stands for "no session".
 */
const callerOf = (ctx: CallContext): number => ctx.session?.userId ?? 0;

/** The caller's profile at the current centre; an assistant has no instructor row, so no nickname. */
function profileOf(ctx: CallContext): GeneralData {
  const userId = callerOf(ctx);
  const user = findUser(ctx.db, userId);
  const centre = sessionCentre(ctx);
  // Without a centre the list is empty and instructor stays undefined, which the fallbacks below
  // turn into the null id and ''. The order makes the choice steady if there are several active
  // rows: the lowest ID wins.
  const [instructor] = centre
    ? selectRecords(ctx.db, INSTRUCTOR, 'SELECT * FROM "INSTRUCTOR" WHERE "USER_ID" = ? AND "CENTER_ID" = ? AND "IS_ACTIVE" = 1 ORDER BY "ID" LIMIT 1', [
      userId, BigInt(centre.ID),
    ])
    : [];
  const [branch] = centre ? selectRecords(ctx.db, BRANCH, 'SELECT * FROM "BRANCH" WHERE "ID" = ?', [BigInt(centre.BRANCH_ID)]) : [];
  return GeneralData.create({
    InstructorId: instructor?.ID ?? NULL_ID,
    Branch: branch?.NAME ?? '',
    CenterId: centre?.ID ?? '',
    CentreName: centre?.NAME ?? '',
    ContactNumber: user?.MobilePhone ?? '',
    FullName: user?.Name ?? '',
    NickName: instructor?.NICK_NAME ?? '',
    UserId: user ? String(user.Id) : '',
    Email: user?.Email ?? '',
  });
}

/** Only the caller's own active instructor rows take a nickname, and only one the rule allows. */
function updateNickname(ctx: CallContext, id: string, nickname: string): { IsSuccess: boolean } {
  // The null id is what an assistant's profile carries, so it is turned away before any SQL.
  // BigInt below throws on text that is not a whole number.
  if (id === NULL_ID || !isStorableNickname(nickname)) return { IsSuccess: false };
  const changed = ctx.db
    .prepare('UPDATE "INSTRUCTOR" SET "NICK_NAME" = ? WHERE "ID" = ? AND "USER_ID" = ? AND "IS_ACTIVE" = 1')
    .run(nickname.trim(), BigInt(id), callerOf(ctx)).changes;
  // No row changes when it is missing, inactive or someone else's; the caller gets the same false
  // for each.
  return { IsSuccess: changed === 1 };
}

export const myProfileHandlers: readonly Implementation[] = [
  implement(DetailDataFetching, (_inputs, ctx) => ({ GeneralData: profileOf(ctx) })),
  implement(URLFetching, (_inputs, ctx) => ({ AppPath: ctx.settings.appPath })),
  implement(UpdateInstructorNickName, ({ Id, NickName }, ctx) => updateNickname(ctx, Id, NickName)),
];
