/*
 * Creates the demo accounts one after another and returns a line of text for each, with its phone,
 * nickname and role. The list is exported because the address seed looks the same accounts up by
 * phone.
 */
import { IdentityMark } from '@yonvara/contract';
import type { Seeder } from './index';
import { createAccount } from '../accounts/accounts.service';
import { updateUser } from '../accounts/accounts.repository';

/** The demo accounts: their phone, nickname, role and opening points; all share the DEMO_PASSWORD setting. */
export const demoAccounts = [
  { account: '13800000001', userName: '小鱼', identityMark: IdentityMark.Visitor, integral: 50000, role: '游客' },
  { account: '13800000002', userName: '合伙人阿杰', identityMark: IdentityMark.Partner, integral: 120000, role: '事业合伙人' },
  { account: '13800000003', userName: '团长阿梅', identityMark: IdentityMark.TeamLeader, integral: 80000, role: '团长' },
] as const;

export const seedAccounts: Seeder = async (db, settings) => {
  const lines: string[] = [];
  for (const demo of demoAccounts) {
    // Creation takes only the phone and password and returns the id, which the next call needs to
    // set nickname and role.
    const id = await createAccount(db, demo.account, settings.demoPassword);
    await updateUser(db, id, { userName: demo.userName, identityMark: demo.identityMark });
    lines.push(`${demo.account}  ${demo.userName} (${demo.role})`);
  }
  return lines;
};
