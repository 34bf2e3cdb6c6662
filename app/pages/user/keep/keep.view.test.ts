// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { Icon } from 'vant';
import { canned } from '../../../host/wire';
import { openPage, SERVER_IP } from '../../../test/sim';
import type { KeepScreen } from './keep';
import KeepView from './keep.vue';

describe('the favourites screen as drawn', () => {
  it('counts goods and shops, shows a goods price in yuan and follows deletions', async () => {
    // No answers are canned, as the screen draws its own samples.
    const host = await openPage('pages/user/keep/keep', canned({}, SERVER_IP));
    const s = host.screen<KeepScreen>();
    const view = mount(KeepView, { props: { screen: s, page: host.top!.context }, global: { components: { VanIcon: Icon } } });
    const texts = (selector: string) => view.findAll(selector).map((e) => e.text());
    expect(texts('.list-tabs__tab')).toEqual(['商品(3)', '店铺(4)']);
    expect(texts('.price')).toEqual(Array(3).fill('￥127.5'));
    expect(texts('.shop .name')).toEqual(['冰鲜专卖店', '果蔬天下', '办公耗材用品店', '天天看好书']);
    // One of four shops goes, then all three goods, which brings the goods list to its empty text.
    s.deleteShop(2);
    for (const id of [1, 2, 3]) s.deleteGoods(id);
    // The view redraws on Vue's next tick; read earlier, the tabs would still say 3 and 4.
    await view.vm.$nextTick();
    expect(texts('.list-tabs__tab')).toEqual(['商品(0)', '店铺(3)']);
    // The goods list is the first child, so the three shops left do not affect this check.
    expect(texts('.list-tabs__list:first-child .empty')).toEqual(['没有数据~']);
  });
});
