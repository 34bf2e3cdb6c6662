/*
 * Picks the appointed goods from the seeded specifications, then opens the demo accounts of
 * partner rank and above as partners and gives a team leader a team. The accounts and goods must
 * be seeded before. Without goods the partners are still opened, and only the appointment and its
 * printed line drop out.
 */
import { IdentityMark } from '@yonvara/contract';
import type { Seeder } from './index';
import { transact } from '../db/transaction';
import { findByAccount } from '../accounts/accounts.repository';
import { openPartner } from '../partners/partners.service';
import { insertTeam, joinTeam, setAppointedGoods } from '../partners/partners.repository';
import { demoAccounts } from './accounts';

/** The fee the demo programme aims at, in fen: the seeded goods nearest to it becomes the appointed goods. */
const DEMO_FEE = 39800;

/** The programme's way in: the appointed goods, and the demo partners' codes, accounts and team. */
export const seedPartners: Seeder = async (db, _settings, { goodsIds }) => {
  const specs = await db
    .selectFrom('specifications')
    .select(['id', 'goodsId', 'price'])
    .where('goodsId', 'in', goodsIds.length ? goodsIds : [0])
    .execute();
  // Equal distances go to the lower id, so the choice does not depend on row order. Prices of
  // 38,900 and 40,900 lie 900 and 1100 away, and the first wins.
  const appointed = specs.sort((a, b) => Math.abs(a.price - DEMO_FEE) - Math.abs(b.price - DEMO_FEE) || a.id - b.id)[0];
  if (appointed) await setAppointedGoods(db, { goodsId: appointed.goodsId, specificationId: appointed.id, appointNum: 3 });
  const now = Date.now();
  await transact(db, async (trx) => {
    for (const demo of demoAccounts) {
      // This relies on the numeric order of the marks.
      if (demo.identityMark < IdentityMark.Partner) continue;
      const user = (await findByAccount(trx, demo.account))!;
      await openPartner(trx, user.id, now);
      if (demo.identityMark !== IdentityMark.TeamLeader) continue;
      const teamId = await insertTeam(trx, {
        name: `${user.userName}的团队`,
        headUrl: user.headUrl,
        leaderId: user.id,
        addressId: '330106',
        detailedAddress: '浙江省杭州市西湖区文三路90号',
        createdAt: now,
      });
      // The leader is joined as well, since insertTeam is given only the leader's id.
      await joinTeam(trx, user.id, teamId, now);
    }
  });
  return appointed ? [`partner programme: appointed goods ${appointed.goodsId}, fee ¥${(appointed.price / 100).toFixed(2)}`] : [];
};
