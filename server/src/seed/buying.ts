import { LedgerType } from '@yonvara/contract';
import type { Seeder } from './index';

/** Each demo account gets a default address, and its opening points a ledger row so the ledger sums to the balance. */
export const seedBuying: Seeder = async (db) => {
  const users = await db.selectFrom('users').select(['id', 'account', 'userName', 'integral']).orderBy('id').execute();
  const now = Date.now();
  for (const u of users) {
    await db
      .insertInto('addresses')
      .values({
        userId: u.id,
        userName: u.userName,
        phone: u.account,
        detailedAddress: '朝阳区建国路88号SOHO现代城',
        regionCode: '110105',
        defaultState: 1,
        createdAt: now,
      })
      .execute();
    if (u.integral > 0)
      await db
        .insertInto('pointsLedger')
        .values({ userId: u.id, change: u.integral, balanceAfter: u.integral, typeState: LedgerType.OperatorAdjustment, note: '开户赠送', createdAt: now })
        .execute();
  }
  return [];
};
