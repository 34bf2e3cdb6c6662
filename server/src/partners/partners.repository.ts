import type { Db } from '../db/connect';

/** The user of a partner's own promotion code. */
export async function ownerOfOwnCode(db: Db, code: string): Promise<number | undefined> {
  const row = await db.selectFrom('promotionCodes').select('userId').where('code', '=', code).executeTakeFirst();
  return row?.userId;
}

/** Records that the invitee was invited by the inviter; false when the invitee already has an inviter. */
export async function addInvitation(db: Db, inviteeId: number, inviterId: number, now: number): Promise<boolean> {
  const added = await db
    .insertInto('invitations')
    .values({ inviteeId, inviterId, createdAt: now })
    .onConflict((oc) => oc.column('inviteeId').doNothing())
    .executeTakeFirst();
  return Number(added.numInsertedOrUpdatedRows) > 0;
}
