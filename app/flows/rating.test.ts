/*
 * Follows one order from purchase to a published rating, with the app's screens on a simulated
 * host and the server in process. The order list screen is kept in one variable and reused: a tab
 * is selected after each change to find the order in its new state. The rating form and its
 * picture list are joined by hand, and the stored picture's address is carried to the final check
 * on the ratings screen.
 */
import { describe, expect, it } from 'vitest';
import { OrderState, RatedState } from '@yonvara/contract';
import { openPage } from '../test/sim';
import { buyer } from '../../server/test/fixtures/addresses';
import { product } from '../../server/test/fixtures/catalogue';
import { PNG } from '../../server/src/uploads/samples';
import { commandNamed } from '../../server/src/admin/commands';
import { handleOf, uploadList } from '../components/mix-upload-image/mix-upload-image';
import type { OrderListScreen } from '../pages/user/order_list/order_list';
import { PICTURES, type RatingFormScreen } from '../pages/rating/add';
import type { GoodsScreen } from '../pages/goods/goods';
import type { RatingsScreen } from '../pages/goods/ratings/ratings';
import { realServerPerTest } from './real-server';
import { buyNowWithPoints } from './buy-now';

describe('rating against the real server', () => {
  // The files option gives the server a temporary data folder for the uploaded picture.
  const flow = realServerPerTest({ files: true });

  it('buy, ship, receive, rate with a picture, then read the rating on the goods detail and the ratings screen', async () => {
    const b = await buyer(flow.server.connection.db, 100);
    const p = await product(flow.server.connection.db, { price: 1200 });
    const host = await openPage('pages/tabBar/cart/cart', flow.wire(), { token: b.token });
    await buyNowWithPoints(host, { goodsId: p.goodsId, specId: p.specId, name: '水杯', price: '12.00', number: 1 });

    await host.navigateTo('/pages/user/order_list/order_list?tbIndex=1');
    await host.idle();
    const orders = host.screen<OrderListScreen>();
    // Shipping happens on the server, outside the app, so tab 3 is selected afterwards to find the
    // order before its delivery can be confirmed.
    await commandNamed('ship-order').run({
      db: flow.server.connection.db,
      settings: flow.server.settings,
      args: [orders.state.list[0]!.orderId, '顺丰速运', 'SF1'],
    });
    await orders.tabSelect(3);
    orders.affirmDelivery(orders.state.list[0]!);
    await host.idle();
    await orders.tabSelect(4);
    const line = orders.state.list[0]!.list2[0]!;
    orders.rate(line);
    await host.idle();

    // the form's picture list, as its view makes it: one picture picked and uploaded to the server
    const form = host.screen<RatingFormScreen>();
    const pictures = uploadList(host.top!.context, { count: 5, length: 3, index: 0 }, () => {});
    // The form reaches its picture list through this ref, so it has to be set before submit for
    // the upload to become part of the rating.
    host.top!.context.refs[PICTURES] = handleOf(pictures);
    // The bytes are registered under the blob path, and that path is queued as the pick, before
    // chooseImage asks for them.
    host.files.set('blob:cup-photo', { bytes: PNG, type: 'image/png', name: 'cup.png' });
    host.pickResults.push(['blob:cup-photo']);
    await pictures.chooseImage();
    const stored = pictures.imageList[0]!.filePath;
    expect(stored).toMatch(/\/app\/home\/pictures\/[0-9a-f]{32}\.png$/);
    form.state.value = 4;
    form.state.content = '杯子很好看';
    await form.submit();
    expect(host.toastTexts()).toContain('感谢您的评价');
    // The form goes back by itself after a pause; moving the simulated clock one second puts the
    // order list on top again.
    await host.advance(1000);
    expect(host.stackPaths().at(-1)).toBe('pages/user/order_list/order_list');

    await orders.tabSelect(5);
    expect(orders.state.list.map((o) => [o.orderState, o.list2[0]!.evaluate])).toEqual([[OrderState.Done, RatedState.Rated]]);

    await host.navigateTo(`/pages/goods/goods?id=${p.goodsId}`);
    await host.idle();
    const detail = host.screen<GoodsScreen>();
    expect(detail.state.commentNumber).toBe(1);
    expect(detail.state.commentList.map((c) => c.contentString)).toEqual(['杯子很好看']);
    detail.toRatings();
    await host.idle();
    const ratings = host.screen<RatingsScreen>();
    // A value of 4 counts as middle, not good, so the tallies are 0 + 1 + 0 = 1 in total.
    expect(ratings.state.commentNumber).toEqual({ goodEva: 0, middleEva: 1, bodEva: 0, total: 1 });
    expect(ratings.state.ratingsList.map((r) => [r.contentString, r.goodsAttr, r.imgs])).toEqual([['杯子很好看', '标准', [stored]]]);
  });
});
