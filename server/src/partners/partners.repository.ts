import type { IdentityMark } from '@yonvara/contract';
import type { Db } from '../db/connect';
import { prepared } from '../db/prepared';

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

/** The partner's own promotion code, if one was made. */
export async function ownCodeOf(db: Db, userId: number): Promise<string | undefined> {
  const row = await db.selectFrom('promotionCodes').select('code').where('userId', '=', userId).executeTakeFirst();
  return row?.code;
}

/** Gives the user a promotion code; false when the code is taken (or the user has one already). */
export async function addPromotionCode(db: Db, userId: number, code: string): Promise<boolean> {
  const added = await db
    .insertInto('promotionCodes')
    .values({ userId, code })
    .onConflict((oc) => oc.doNothing())
    .executeTakeFirst();
  return Number(added.numInsertedOrUpdatedRows) > 0;
}

/** Opens the partner's earnings account at 0, once. */
export async function openPartnerAccount(db: Db, userId: number, now: number): Promise<void> {
  await db
    .insertInto('partnerAccounts')
    .values({ userId, createdAt: now })
    .onConflict((oc) => oc.column('userId').doNothing())
    .execute();
}

/** Records a membership application; one per user. */
export async function insertMembership(
  db: Db,
  values: { userId: number; userPhone: string; address: string; idNumber: string; createdAt: number },
): Promise<void> {
  await db.insertInto('memberships').values(values).execute();
}

/** The invitees of a user whose identity mark is at least `fromMark`, the earliest invited first. */
export function inviteesFrom(db: Db, inviterId: number, fromMark: IdentityMark) {
  return db
    .selectFrom('invitations')
    .innerJoin('users', 'users.id', 'invitations.inviteeId')
    .select(['users.headUrl', 'users.userName'])
    .where('invitations.inviterId', '=', inviterId)
    .where('users.identityMark', '>=', fromMark)
    .orderBy('invitations.createdAt')
    .orderBy('invitations.inviteeId')
    .execute();
}

export async function countInviteesFrom(db: Db, inviterId: number, fromMark: IdentityMark): Promise<number> {
  const row = await db
    .selectFrom('invitations')
    .innerJoin('users', 'users.id', 'invitations.inviteeId')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('invitations.inviterId', '=', inviterId)
    .where('users.identityMark', '>=', fromMark)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** The appointed goods with the goods' picture and name and the specification's name and price (fen). */
export function appointedGoods(db: Db) {
  return db
    .selectFrom('appointedGoods')
    .innerJoin('goods', 'goods.id', 'appointedGoods.goodsId')
    .innerJoin('specifications', 'specifications.id', 'appointedGoods.specificationId')
    .select([
      'goods.id as goodsId',
      'goods.miniatureFigure',
      'goods.goodsName',
      'specifications.attributeName',
      'specifications.price',
      'appointedGoods.appointNum',
    ])
    .where('appointedGoods.id', '=', 1)
    .executeTakeFirst();
}

export async function setAppointedGoods(db: Db, values: { goodsId: number; specificationId: number; appointNum: number }): Promise<void> {
  await db
    .insertInto('appointedGoods')
    .values({ id: 1, ...values })
    .onConflict((oc) => oc.column('id').doUpdateSet(values))
    .execute();
}

/** The team the user belongs to, if any. */
export async function teamIdOf(db: Db, userId: number): Promise<number | undefined> {
  const row = await db.selectFrom('teamMembers').select('teamId').where('userId', '=', userId).executeTakeFirst();
  return row?.teamId;
}

export async function insertTeam(
  db: Db,
  values: { name: string; headUrl: string; leaderId: number; addressId: string; detailedAddress: string; createdAt: number },
): Promise<number> {
  const row = await db.insertInto('teams').values(values).returning('id').executeTakeFirstOrThrow();
  return row.id;
}

/** Puts the user in the team, out of any team they were in before. */
export async function joinTeam(db: Db, userId: number, teamId: number, now: number): Promise<void> {
  await db.deleteFrom('teamMembers').where('userId', '=', userId).execute();
  await db.insertInto('teamMembers').values({ userId, teamId, joinedAt: now }).execute();
}

// the hubs ask for it on every show
const figures = prepared((db, p: { userId: number }) =>
  db
    .selectFrom('users')
    .leftJoin('partnerAccounts', 'partnerAccounts.userId', 'users.id')
    .leftJoin('promotionCodes', 'promotionCodes.userId', 'users.id')
    .select(['users.account', 'partnerAccounts.allBalance', 'partnerAccounts.surplusBalance', 'promotionCodes.code'])
    .where('users.id', '=', p.userId),
);

/** The user's account, earnings (fen; null before the partner account is opened) and own promotion code, in one read. */
export const partnerFiguresOf = (db: Db, userId: number) => figures.first(db, { userId });
