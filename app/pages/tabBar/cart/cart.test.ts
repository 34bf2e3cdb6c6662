/*
 * Runs the cart tab on a simulated host and checks ticks, totals, quantities, deletion and the
 * hand-over to confirmation. openCart() serves the given entries as the server's list and accepts
 * deletions unless a test overrides that answer; the screen's methods are then called as the page
 * would call them. Server amounts are in fen while the screen shows yuan, so expected totals are a
 * hundredth of the fixture figures. Calls that start requests without being awaited are followed
 * by host.idle() before their results are read.
 */
import { describe, expect, it } from 'vitest';
import type { CartEntry } from '@yonvara/contract';
import { canned, ok, refuse } from '../../../host/wire';
import { openPage, SERVER_IP } from '../../../test/sim';
import type { CartScreen } from './cart';
import { BUYLIST, readKey } from '../../../common/store-keys';

/**
 * Shared by the whole file, so ids depend on how many entries were built before; tests read ids
 * from the screen instead of writing them out.
 */
let nextId = 1;
/**
 * Defaults describe an available line of one piece at 10.00 yuan with a stock of 10; the overrides
 * are spread last and so win.
 */
function entry(over: Partial<CartEntry> = {}): CartEntry {
  const id = nextId++;
  return {
    cartId: 100 + id,
    goodsId: id,
    attrId: 200 + id,
    miniatureFigure: `/p/${id}.png`,
    goodsName: `商品${id}`,
    attrName: '默认',
    soursPrice: 1000,
    carriagePrice: 0,
    cartNum: 1,
    soursRepertory: 10,
    state: 0,
    stringState: '',
    activeType: null,
    activeNum: null,
    ...over,
  };
}

async function openCart(entries: CartEntry[] | (() => CartEntry[]), extra = {}) {
  // A function is called again for each cart/list request, which lets a test change the server's
  // cart between loads.
  const list = typeof entries === 'function' ? entries : () => entries;
  const host = await openPage('pages/tabBar/cart/cart', canned({ 'cart/list': () => ok(list()), 'cart/delete': ok(), ...extra }, SERVER_IP), { token: 't' });
  return { host, s: host.screen<CartScreen>() };
}

/**
 * The first line comes to 2 × (10.50 + 1.00) = 23.00 yuan and the second to 3.00, hence 26.00 with
 * both ticked.
 */
const two = () => [entry({ soursPrice: 1050, carriagePrice: 100, cartNum: 2 }), entry({ soursPrice: 300, cartNum: 1 })];

describe('cart tab', () => {
  it('shows the lines in yuan, unticked, and sums the ticked ones to two decimals', async () => {
    const { s } = await openCart(two());
    expect(s.state.goodsList.map((l) => [l.price, l.carriagePrice, l.number, l.selected])).toEqual([
      [10.5, 1, 2, false],
      [3, 0, 1, false],
    ]);
    s.selected(0);
    s.selected(1);
    expect(s.state.sumPrice).toBe('26.00');
    expect(s.state.selectedList).toHaveLength(2);
    expect(s.state.isAllselected).toBe(true);
  });

  it('an empty cart keeps select-all off and the total 0.00', async () => {
    const { s } = await openCart([]);
    s.allSelect();
    expect(s.state.isAllselected).toBe(false);
    expect(s.state.sumPrice).toBe('0.00');
  });

  it('select-all with an unavailable line counts the available ones, hands over all and deletes all', async () => {
    const { host, s } = await openCart([entry({ soursPrice: 500 }), entry({ state: 1, stringState: '已下架' }), entry({ soursPrice: 200 })]);
    s.allSelect();
    // The unavailable line is ticked too, but sum() passes over it: two lines count, for 5.00 +
    // 2.00.
    expect(s.state.selectedList).toHaveLength(2);
    expect(s.state.sumPrice).toBe('7.00');
    s.toConfirmation();
    await host.idle();
    expect(readKey(host, BUYLIST)).toHaveLength(3);
    expect(host.stackPaths().at(-1)).toBe('pages/order/confirmation');
    await host.navigateBack();
    await host.idle();
    // Coming back shows the tab again, which clears select-all, so this call ticks the lines
    // rather than unticking them.
    s.allSelect();
    s.deleteList();
    await host.idle();
    const ids = s.state.goodsList.map((l) => l.cartId).join(',');
    expect(host.sent('cart/delete').map((c) => c.data)).toEqual([{ string: ids }]);
  });

  it('only unavailable lines: the count stays 0 and checkout asks for a choice', async () => {
    const { host, s } = await openCart([entry({ state: 1, stringState: '库存不足' })]);
    s.allSelect();
    expect(s.state.selectedList).toHaveLength(0);
    s.toConfirmation();
    expect(host.lastToast()).toBe('请选择商品结算');
    expect(readKey(host, BUYLIST)).toBeUndefined();
  });

  it('plus stops at the stock, minus at 1, typing is kept as text and summed', async () => {
    const { host, s } = await openCart([entry({ cartNum: 3, soursRepertory: 3, soursPrice: 100 })]);
    s.add(0);
    expect(host.lastToast()).toBe('商品库存不足');
    expect(s.state.goodsList[0]!.number).toBe(3);
    s.selected(0);
    s.numberInput(0, '1');
    s.sub(0);
    // The typed '1' is already at the minimum, so sub() returns before writing and the text is not
    // turned into a number.
    expect(s.state.goodsList[0]!.number).toBe('1');
    s.numberInput(0, '');
    // An empty field counts as 0 pieces, while the line itself stays ticked.
    expect(s.state.sumPrice).toBe('0.00');
    s.numberInput(0, '12');
    expect(s.state.sumPrice).toBe('12.00');
    // Plus, minus and typing change the screen's state alone; no request carries a quantity.
    expect(host.requests.filter((r) => !r.url.includes('cart/list'))).toHaveLength(0);
  });

  it('showing the tab again drops ticks and local quantities', async () => {
    const { host, s } = await openCart(two());
    s.selected(0);
    s.add(0);
    s.onShow!();
    await host.idle();
    expect(s.state.goodsList[0]).toMatchObject({ number: 2, selected: false });
    expect(s.state.sumPrice).toBe('0.00');
  });

  it('deleting an open row sends its cartId, closes every row and reloads', async () => {
    let entries = two();
    const { host, s } = await openCart(() => entries);
    const first = s.state.goodsList[0]!.cartId;
    s.touchStart({ touches: [{ pageX: 200, pageY: 10 }] }, 0);
    // A move of 10 px to the left with 1 px of vertical drift is enough to open the row.
    s.touchMove({ touches: [{ pageX: 190, pageY: 11 }] }, 0);
    expect(s.state.theIndex).toBe(0);
    s.selected(1);
    // The server's cart is shortened before the deletion, so the single line expected below must
    // come from the reload.
    entries = entries.slice(1);
    s.deleteGoods(0);
    await host.idle();
    expect(host.sent('cart/delete').map((c) => c.data)).toEqual([{ string: first }]);
    expect(s.state).toMatchObject({ theIndex: null, oldIndex: null, sumPrice: '0.00', isAllselected: false, selectedList: [] });
    expect(s.state.goodsList).toHaveLength(1);
    expect(host.toasts).toHaveLength(0);
  });

  it('a refused deletion changes nothing on the screen', async () => {
    const { host, s } = await openCart(two(), { 'cart/delete': refuse('删除失败') });
    s.selected(0);
    s.deleteList();
    await host.idle();
    expect(host.lastToast()).toBe('删除失败');
    // The first line's 23.00 surviving shows that the reset runs after a successful deletion and
    // not before the request.
    expect(s.state.sumPrice).toBe('23.00');
  });

  it('pull-down stops the indicator after 1000 ms without reloading', async () => {
    const { host, s } = await openCart([]);
    // Counted after the opening load, so any request made by the pull itself would raise it.
    const calls = host.requests.length;
    s.onPullDownRefresh!();
    await host.advance(999);
    expect(host.pullDownStopped).toBe(0);
    await host.advance(1);
    expect(host.pullDownStopped).toBe(1);
    expect(host.requests).toHaveLength(calls);
  });
});
