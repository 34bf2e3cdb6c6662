/*
 * Gives the demo accounts an address each, looked up by phone, so the accounts must be seeded
 * first.
 */
import { DefaultState } from '@yonvara/contract';
import type { Seeder } from './index';
import { findByAccount } from '../accounts/accounts.repository';
import { insertAddress } from '../addresses/addresses.repository';
import { demoAccounts } from './accounts';

/** Each demo account gets a default address. */
export const seedAddresses: Seeder = async (db) => {
  for (const demo of demoAccounts) {
    // The assertion relies on that order: with no such account, reading user.id below would throw
    // and stop the seed.
    const user = (await findByAccount(db, demo.account))!;
    await insertAddress(db, {
      userId: user.id,
      userName: user.userName,
      phone: user.account,
      detailedAddress: '朝阳区建国路88号SOHO现代城',
      regionCode: '110105',
      defaultState: DefaultState.Yes,
      createdAt: Date.now(),
    });
  }
  return [];
};
