import type { Db } from '../db/connect';
import { AppError } from '../shared/errors';
import { findByAccount } from '../accounts/accounts.repository';
import * as partners from './partners.repository';

/** The user a promotion code names: a partner's own code, or the account it carries. */
async function ownerOfCode(db: Db, code: string): Promise<number | undefined> {
  return (await partners.ownerOfOwnCode(db, code)) ?? (await findByAccount(db, code))?.id;
}

/** Makes the caller the invitee of the code's owner: once for life, never of oneself. */
export async function inviteUser(db: Db, inviteeId: number, code: string): Promise<void> {
  const inviterId = await ownerOfCode(db, code.trim());
  if (!inviterId) throw new AppError('推广码无效');
  if (inviterId === inviteeId) throw new AppError('不能扫描自己的推广码');
  if (!(await partners.addInvitation(db, inviteeId, inviterId, Date.now()))) throw new AppError('您已有邀请人，不能重复绑定');
}
