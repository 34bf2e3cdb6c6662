/*
 * Walks a shopper from the home feed to a goods item, the cart and the confirmation page, against
 * a real server filled with the demo catalogue. One server and one user are set up for the whole
 * block, and the host starts with that user's token already stored. The goods chosen on the feed
 * determine all later expectations, so the cart row and the stored buy list are compared with the
 * feed entry and its last specification instead of fixed values.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { inProcess } from '../host/wire';
import { SERVER_IP, startSim } from '../test/sim';
import { testServer, type TestServer } from '../../server/test/harness';
import { seedDemoCatalogue } from '../../server/src/seed/index';
import { user } from '../../server/test/fixtures/accounts';
import type { HomeScreen } from '../pages/tabBar/home/home';
import type { GoodsScreen } from '../pages/goods/goods';
import { BUYLIST, readKey } from '../common/store-keys';

describe('browsing and buying against the real server', () => {
  let server: TestServer;
  let dataDir: string;
  let me: { id: number; token: string };
  beforeAll(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'yonvara-catalogue-'));
    server = await testServer('sqlite', { dataDir });
    me = await user(server.connection.db, '13800000001');
    await seedDemoCatalogue(server.connection.db, server.settings);
  });
  afterAll(async () => {
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('pages the feed, opens a goods item, adds a specification to the cart and buys it now', async () => {
    const host = await startSim(inProcess(server.app, new URL(SERVER_IP).origin), { token: me.token });
    // With a token in the store the app starts on the home tab and not on the login page.
    expect(host.stackPaths()).toEqual(['pages/tabBar/home/home']);
    const home = host.screen<HomeScreen>();
    expect(home.state.productList).toHaveLength(10);
    expect(home.state.swiperList.length).toBeGreaterThan(0);
    await home.onReachBottom!();
    await host.idle();
    const feed = home.state.productList;
    expect(feed).toHaveLength(20);
    // Twenty distinct ids prove that the second page of ten neither repeats nor overlaps the
    // first.
    expect(new Set(feed.map((g) => g.id)).size).toBe(20);
    // Compares the sale counts alone, so goods with equal counts may come in either order. The
    // copy matters, because sort works in place.
    expect(feed.map((g) => g.saleCount)).toEqual([...feed.map((g) => g.saleCount)].sort((a, b) => b - a));

    // Position 12 lies on the second page, so this also shows that goods loaded by scrolling can
    // be opened.
    home.toGoods(feed[12]!);
    await host.idle();
    const detail = host.screen<GoodsScreen>();
    expect(detail.state.goodsData.id).toBe(feed[12]!.id);
    expect(detail.state.selectSpec).not.toBeNull();
    const specs = detail.state.goodsData.attributeVOS!;
    detail.openSpec();
    // Picks the last specification, so that a cart line holding the preselected one would be
    // noticed whenever the item has more than one.
    detail.chooseSpec(specs.length - 1);
    // Raises the quantity from 1 to 2, the number expected in both the cart row and the buy list.
    detail.add();
    await detail.closeSpec();
    await detail.joinCart();
    await host.advance(300);
    expect(host.lastToast()).toBe('已加入购物车');
    const lines = await server.connection.db.selectFrom('cartLines').select(['userId', 'goodsId', 'specificationId', 'activityGoodsId', 'num']).execute();
    // The whole table is compared, so exactly one line may exist, belonging to this user.
    expect(lines).toEqual([{ userId: me.id, goodsId: feed[12]!.id, specificationId: specs.at(-1)!.id, activityGoodsId: 0, num: 2 }]);

    detail.buy();
    await host.idle();
    expect(host.top!.path).toBe('pages/order/confirmation');
    expect(host.top!.query).toEqual({ id: 'none' });
    // The server's price is in cents and the buy list holds yuan as text with two decimals: 1050
    // would become "10.50".
    expect(readKey(host, BUYLIST)).toEqual([
      expect.objectContaining({ id: feed[12]!.id, attrId: specs.at(-1)!.id, number: 2, price: (specs.at(-1)!.price / 100).toFixed(2) }),
    ]);
  });
});
