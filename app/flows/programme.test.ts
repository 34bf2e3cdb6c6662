/*
 * Drives one end-to-end story through the app's screens on a simulated host, whose calls are
 * answered by a fresh in-process server. Two new buyers scan a partner's code and pay with points;
 * their orders are then moved back a day and that day is settled. The partner's host, opened at
 * the start, finally walks the pool, achievement, invitee and profit screens. Each stage feeds the
 * next, so the orders must be back-dated before the settling and settled before the screens are
 * read.
 */
import { describe, expect, it } from 'vitest';
import { openPage } from '../test/sim';
import type { SimulatedHost } from '../host/simulated';
import { buyer } from '../../server/test/fixtures/addresses';
import { product } from '../../server/test/fixtures/catalogue';
import { partner } from '../../server/test/fixtures/settlement';
import { commandNamed } from '../../server/src/admin/commands';
import { dayText } from '../../server/src/shared/dates';
import type { HomeScreen } from '../pages/tabBar/home/home';
import type { MyQRScreen } from '../pages/user/myQR/myQR';
import type { PoolScreen } from '../common/programme/pool-screen';
import type { AchievementScreen } from '../pages/achievement/achievement';
import type { PromotionScreen } from '../pages/maker/promotion/promotion';
import type { ProfitScreen } from '../pages/maker/promotion/profit';
import { realServerPerTest } from './real-server';
import { buyNowWithPoints } from './buy-now';

const DAY = 86_400_000;

describe("a partner's programme against the real server", () => {
  const flow = realServerPerTest();
  // Looked up at each use, because the server getter throws until the test's setup has run.
  const db = () => flow.server.connection.db;
  const wire = flow.wire;

  /** The invitee scans the code on the home tab, then buys 3 of the goods with points. */
  async function scanAndBuy(code: string, p: { goodsId: number; specId: number }) {
    const b = await buyer(db(), 1000);
    const host = await openPage('pages/tabBar/home/home', wire(), { token: b.token });
    // The scan result is queued before scanQR asks the host for one. The idle below lets the
    // invite call finish before the purchase starts.
    host.scanResults.push(code);
    await host.screen<HomeScreen>().scanQR();
    await host.idle();
    expect(host.sent('maker/inviteUser').map((c) => c.data)).toEqual([{ code }]);
    await buyNowWithPoints(host, { goodsId: p.goodsId, specId: p.specId, name: '茶具', price: '100.00', number: 3 });
    return b;
  }

  const open = async (host: SimulatedHost, url: string) => {
    await host.navigateTo(url);
    await host.idle();
  };

  it('invitees scan the code and buy; the day is settled; the partner sees the pools, grades, invitees and earnings', async () => {
    const p = await partner(db(), '13700000001');
    const goods = await product(db(), { price: 10000 });
    // the phone's clock is the server's, so its days are the same
    const partnerHost = await openPage('pages/user/myQR/myQR?code=13700000001', wire(), { token: p.token, now: Date.now() });
    const code = partnerHost.screen<MyQRScreen>().state.code;
    // Each run makes its own buyer, so revenue is 2 buyers × 3 pieces × 100.00 = 600 yuan; the
    // fixture's price of 10000 is the same 100.00 in hundredths.
    await scanAndBuy(code, goods);
    await scanAndBuy(code, goods);

    // the orders were paid yesterday, which the schedule settles after midnight
    const yesterday = dayText(Date.now() - DAY);
    // There is no where clause: all orders move, which here are the two just bought in this test's
    // own database.
    await db()
      .updateTable('orders')
      .set({ paidAt: Date.now() - DAY })
      .execute();
    await commandNamed('settle').run({ db: db(), settings: flow.server.settings, args: [yesterday] });

    await open(partnerHost, '/pages/fund_pool/fund_pool1');
    partnerHost.dateResults.push(yesterday);
    await partnerHost.screen<PoolScreen>().chooseDate();
    // 600 yuan of revenue: a personal pool of 30 yuan, all of it the partner's
    expect(partnerHost.screen<PoolScreen>().state).toMatchObject({ gradeName: '木星', capitalPoolMoney: '30.00', reachObjectPerson: '1', perPerson: '30.00' });
    // The whole 30.00 falls in the row of the partner's own grade; the three higher rows pay 0.00.
    expect(partnerHost.screen<PoolScreen>().state.rows.map((r) => [r.level, r.target, r.proportion, r.distribution])).toEqual([
      ['木星级', '0-30000', '13%', '30.00'],
      ['土星级', '30000-100000', '15%', '0.00'],
      ['天王星级', '100000-300000', '17%', '0.00'],
      ['海王星级', '300000以上', '19%', '0.00'],
    ]);

    await open(partnerHost, '/pages/achievement/achievement');
    partnerHost.dateResults.push(yesterday);
    await partnerHost.screen<AchievementScreen>().chooseDate();
    expect(partnerHost.screen<AchievementScreen>().state.rows[0]!.distribution).toBe('30.00');

    await open(partnerHost, '/pages/maker/promotion/promotion');
    // Both invitees are listed, with characters four to seven of the phone masked, the way
    // 13700000001 would read 137****0001.
    expect(partnerHost.screen<PromotionScreen>().state.list.map((i) => [i.identityMark, i.phone.slice(3, 7)])).toEqual([
      [10, '****'],
      [10, '****'],
    ]);

    await open(partnerHost, '/pages/maker/promotion/profit');
    partnerHost.dateResults.push(yesterday);
    await partnerHost.screen<ProfitScreen>().chooseDate();
    // One record for the day, not one per order, and equal to the pool share seen above.
    expect(partnerHost.screen<ProfitScreen>().state.list).toEqual([{ sourceType: 0, money: '30.00', createDate: yesterday }]);
  });
});
