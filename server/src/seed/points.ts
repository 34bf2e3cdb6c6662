import { LedgerType } from '@yonvara/contract';
import type { Seeder } from './index';
import { findByAccount } from '../accounts/accounts.repository';
import { changePoints } from '../points/points.service';
import { demoAccounts } from './accounts';

/** Each demo account's opening points, through the ledger so it sums to the balance. */
export const seedPoints: Seeder = async (db) => {
  for (const demo of demoAccounts) {
    const user = (await findByAccount(db, demo.account))!;
    await db.transaction().execute((trx) => changePoints(trx, user.id, demo.integral * 100, LedgerType.OperatorAdjustment, 0, '开户赠送'));
  }
  return [];
};
