import type { Db } from '../db/connect';
import { AppError } from '../errors';

/** The user a promotion code names: a partner's own code, or the account it carries. */
async function ownerOfCode(db: Db, code: string): Promise<number | undefined> {
  const own = await db.selectFrom('promotionCodes').select('userId').where('code', '=', code).executeTakeFirst();
  if (own) return own.userId;
  const user = await db.selectFrom('users').select('id').where('account', '=', code).executeTakeFirst();
  return user?.id;
}

/** Makes the caller the invitee of the code's owner: once for life, never of oneself. */
export async function inviteUser(db: Db, inviteeId: number, code: string): Promise<void> {
  const inviterId = await ownerOfCode(db, code.trim());
  if (!inviterId) throw new AppError('推广码无效');
  if (inviterId === inviteeId) throw new AppError('不能扫描自己的推广码');
  const added = await db
    .insertInto('invitations')
    .values({ inviteeId, inviterId, createdAt: Date.now() })
    .onConflict((oc) => oc.column('inviteeId').doNothing())
    .executeTakeFirst();
  if (!Number(added.numInsertedOrUpdatedRows)) throw new AppError('您已有邀请人，不能重复绑定');
}
