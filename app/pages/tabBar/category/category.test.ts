/*
 * Checks which requests the category tab sends and whose children end up in the grid. The canned
 * server knows two top-level categories and derives each one's single child from the requested id,
 * so the grid's content shows which request filled it. childCalls() lists the requested ids in
 * order, and held answers let a test deliver them out of order.
 */
import { describe, expect, it } from 'vitest';
import type { SimulatedHost } from '../../../host/simulated';
import { canned, ok } from '../../../host/wire';
import { openPage, SERVER_IP } from '../../../test/sim';
import { holding, openHeld, settle } from '../../../test/held';
import type { CategoryScreen } from './category';

const tops = [
  { id: 1, categoryName: '生鲜', iconUrl: '/1.svg' },
  { id: 2, categoryName: '美妆', iconUrl: '/2.svg' },
];
/**
 * Category 2, for example, gets one child with id 20.
 */
const childrenOf = (id: number) => [{ id: id * 10, categoryName: `子类${id}`, iconUrl: `/${id}0.svg` }];
const wire = canned(
  {
    'category/getParent': ok(tops),
    'category/getChildren': (_r, { data }) => ok(childrenOf(data.id)),
  },
  SERVER_IP,
);
const childCalls = (host: SimulatedHost) => host.sent('category/getChildren').map((c) => c.data.id);

describe('category tab', () => {
  it('loads the top level once, then the first category children; a tap loads another', async () => {
    const host = await openPage('/pages/tabBar/category/category', wire, { token: 't' });
    const s = host.screen<CategoryScreen>();
    expect(s.state.childCategory).toEqual(childrenOf(1));
    await s.showCategory(1);
    // Tapping the category already chosen asks again, hence the second 2 in the calls below.
    await s.showCategory(1);
    expect(s.state.showCategoryIndex).toBe(1);
    expect(s.state.childCategory).toEqual(childrenOf(2));
    expect(childCalls(host)).toEqual([1, 2, 2]);
  });

  it('shows the highlighted category children whatever order the answers come in', async () => {
    const held = holding(wire, 'getChildren');
    const host = await openHeld('/pages/tabBar/category/category', held.wire);
    const s = host.screen<CategoryScreen>();
    expect(s.state.childCategory).toEqual([]);
    void s.showCategory(1);
    await settle();
    // The later request, for category 2, is answered first; the older answer for category 1 then
    // arrives and must be dropped.
    await held.release(1);
    await held.release(0);
    expect(s.state.showCategoryIndex).toBe(1);
    expect(s.state.childCategory).toEqual(childrenOf(2));
  });

  it('opens the goods list of a sub-category, and keeps its catalogue and choice on coming back', async () => {
    const host = await openPage('/pages/tabBar/category/category', wire, { token: 't' });
    host.screen<CategoryScreen>().toGoodsList(childrenOf(1)[0]!);
    await host.idle();
    expect(host.top!.path).toBe('pages/goods/goods-list/goods-list');
    // cid is text because it travelled in the URL, and the encoded name arrives decoded.
    expect(host.top!.query).toEqual({ cid: '10', name: '子类1' });
    await host.navigateBack();
    await host.idle();
    // One call for the top level and one for the children, both from the first load; coming back
    // adds none.
    expect(host.sent().filter((c) => c.path.startsWith('category/'))).toHaveLength(2);
    expect(host.screen<CategoryScreen>().state.childCategory).toEqual(childrenOf(1));
  });

  it('loads no children for an empty catalogue', async () => {
    const empty = canned({ 'category/getParent': ok([]) }, SERVER_IP);
    const host = await openPage('/pages/tabBar/category/category', empty, { token: 't' });
    // With no first category there is no id to ask for, so loadChildren() returns before sending.
    expect(childCalls(host)).toEqual([]);
  });
});
