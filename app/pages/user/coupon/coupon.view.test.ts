// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { Icon } from 'vant';
import { canned } from '../../../host/wire';
import { openPage, SERVER_IP } from '../../../test/sim';
import type { CouponScreen } from './coupon';
import CouponView from './coupon.vue';

/**
 * Mounts the real view on a screen opened in the simulated host, so calls on `s` change the state
 * the view draws.
 */
async function draw() {
  const host = await openPage('pages/user/coupon/coupon', canned({}, SERVER_IP));
  const s = host.screen<CouponScreen>();
  const view = mount(CouponView, { props: { screen: s, page: host.top!.context }, global: { components: { VanIcon: Icon } } });
  const texts = (selector: string) => view.findAll(selector).map((e) => e.text());
  return { s, view, texts };
}

describe('the coupon screen as drawn', () => {
  it('counts the usable coupons, follows deletions and says when a list is empty', async () => {
    const { s, view, texts } = await draw();
    expect(texts('.list-tabs__tab')).toEqual(['可用(4)', '已失效']);
    expect(texts('.list-tabs__list:first-child .action')).toEqual(Array(4).fill('去使用'));
    expect(texts('.list-tabs__list:last-child .action')).toEqual(Array(4).fill('去查看'));
    expect(view.findAll('.list-tabs__list:last-child .stamp')).toHaveLength(4);
    s.deleteCoupon('valid', 1);
    // Vue batches redraws, so the drawn text is stale until the next tick.
    await view.vm.$nextTick();
    expect(texts('.list-tabs__tab')[0]).toBe('可用(3)');
    for (const id of [2, 3, 4]) s.deleteCoupon('valid', id);
    await view.vm.$nextTick();
    expect(texts('.list-tabs__list:first-child .empty')).toEqual(['没有数据~']);
    // The expired list holds its own copies: removing ids 1 to 4 from the usable one leaves its
    // four rows.
    expect(view.findAll('.list-tabs__list:last-child .coupon-row')).toHaveLength(4);
  });

  it('draws open only a row of the list in front', async () => {
    const { s, view } = await draw();
    // The finger moves from 200 to 180 at the same height, a horizontal drag of 20 to the left on
    // row 0.
    s.swipe.touchStart({ touches: [{ pageX: 200, pageY: 10 }] }, 0);
    s.swipe.touchMove({ touches: [{ pageX: 180, pageY: 10 }] }, 0);
    await view.vm.$nextTick();
    // Eight rows are drawn, four per list, and both lists have a row 0; only the first list's may
    // open.
    expect(view.findAll('.swipe-row__content').map((e) => e.classes('open'))).toEqual([true, false, false, false, false, false, false, false]);
  });
});
