/*
 * Drives order confirmation on a simulated host, from the lines handed over in the store to the
 * order on the wire. open() starts on the cart page, writes the lines under BUYLIST and navigates
 * to the screen, which reads them when it is shown. The tests then submit, pick an address or go
 * back, and compare the totals, the order/create payload, the stored keys and the page stack.
 */
import { describe, expect, it } from 'vitest';
import { ActivityType, CartLineState, DefaultState, type AddressRecord } from '@yonvara/contract';
import { canned, ok, refuse, type Answers } from '../../host/wire';
import { openPage, SERVER_IP } from '../../test/sim';
import { lineFreight, lineTotal, NOTHING_ORDERABLE, type ConfirmationScreen } from './confirmation';
import type { BuyLine } from '../../common/buying/buy-line';
import { twoDecimals } from '../../common/buying/money';
import { BUYLIST, readKey, SELECT_ADDRESS, writeKey } from '../../common/store-keys';

/**
 * The default address the canned answers give. Tests that pick another one copy it with id 6, so
 * the id alone tells which address is shown.
 */
const home: AddressRecord = {
  id: 5,
  userId: 1,
  userName: '张三',
  phone: '138',
  detailedAddress: '人民路1号',
  addressId: '110101',
  state: 0,
  defaultState: DefaultState.Yes,
};
/**
 * The first line comes to 2 × 10.5 + 2 × 1 = 23 and the second to 1 × 3 + 1 × 0 = 3, which makes
 * the 26.00 expected of the cart.
 */
const cartLines: BuyLine[] = [
  { id: 1, img: '', name: 'A', spec: '红', price: 10.5, number: 2, carriagePrice: 1, attrId: 11, cartId: 21 },
  { id: 2, img: '', name: 'B', spec: '蓝', price: 3, number: 1, carriagePrice: 0, attrId: 12, cartId: 22 },
];
/**
 * The price is a text here and there is no cartId. The total is 3 × 10.5 + 3 × 0.5 = 33;
 * activityType and activeNum play no part in it.
 */
const detailLine: BuyLine[] = [
  { id: 3, img: '', name: 'C', spec: '大', price: '10.50', number: 3, carriagePrice: 0.5, attrId: 13, activityType: ActivityType.Discount, activeNum: 90 },
];
const created = ok({ orderEntity: { id: 9, orderId: 'YV202612220001', payPrice: 26 } });

/**
 * The cart page lies underneath so that there is a page to go back to. Answers passed in are
 * spread last and so replace the defaults of the same path.
 */
async function open(url: string, buylist: BuyLine[], answers: Answers = {}) {
  const host = await openPage(
    'pages/tabBar/cart/cart',
    canned(
      {
        'cart/list': ok([]),
        'userAddress/getDefault': ok(home),
        'order/create': created,
        'user/getSetupAndIntegral': ok({ integral: 0, integralValue: 1 }),
        ...answers,
      },
      SERVER_IP,
    ),
    { token: 't' },
  );
  // Must come before navigateTo: the screen reads the lines in onShow, and with no stored list it
  // would keep an empty one.
  writeKey(host, BUYLIST, buylist);
  await host.navigateTo(url);
  await host.idle();
  return { host, s: host.screen<ConfirmationScreen>() };
}

describe('order confirmation', () => {
  it('totals the cart lines once to two decimals and shows the default address', async () => {
    const { s } = await open('/pages/order/confirmation', cartLines);
    expect(s.state.goodsPrice).toBe('26.00');
    expect(s.state.recinfo?.id).toBe(5);
  });

  // Each row gives a line, its price with freight included, and the freight alone. In the last row
  // 3 × 0.1 is 0.30000000000000004 in floating point, and rounding to the fen makes it exactly
  // 0.3.
  it.each([
    [cartLines[0], '23.00', 2],
    [cartLines[1], '3.00', 0],
    [detailLine[0], '33.00', 1.5],
    [{ ...cartLines[1], price: 1, carriagePrice: 0.1, number: 3 }, '3.30', 0.3],
  ])('a line block shows its price and freight', (line, price, freight) => {
    expect([twoDecimals(lineTotal(line as BuyLine)), lineFreight(line as BuyLine)]).toEqual([price, freight]);
  });

  it('reads a price text from goods detail', async () => {
    const { s } = await open('/pages/order/confirmation?id=none', detailLine);
    expect(s.state.goodsPrice).toBe('33.00');
  });

  // goodsType is the id as text when it is a positive whole number, hence '17' in quotes, and the
  // number 0 otherwise. Lines from goods detail carry no cartId, so 0 is sent for it.
  it.each([
    ['the cart', '/pages/order/confirmation', cartLines, [21, 22], 0],
    ['goods detail with an activity', '/pages/order/confirmation?id=17', detailLine, [0], '17'],
    ['goods detail without an activity', '/pages/order/confirmation?id=none', detailLine, [0], 0],
  ])('from %s sends cartId and goodsType accordingly and redirects to payment', async (_from, url, lines, cartIds, goodsType) => {
    const { host, s } = await open(url, lines);
    s.submit();
    await host.idle();
    expect(host.sent('order/create').map((c) => c.data)).toEqual([
      {
        addressId: 5,
        list: lines.map((line, i) => ({ cartId: cartIds[i], attrId: line.attrId, goodsId: line.id, goodsType, attrNum: line.number })),
        idempotencyKey: expect.stringMatching(/^[0-9a-f]{32}$/),
      },
    ]);
    // The redirect puts payment in the place of the confirmation screen, so going back from
    // payment leads to the cart.
    expect(host.stackPaths()).toEqual(['pages/tabBar/cart/cart', 'pages/pay/payment/payment']);
    expect(host.top!.query).toEqual({ amount: '26', orderId: 'YV202612220001', id: '9' });
    // Only going back from the confirmation screen clears the list; leaving it by redirect keeps
    // the list stored.
    expect(readKey(host, BUYLIST)).toBeDefined();
  });

  it('a picked address replaces the shown one and its key is removed once read', async () => {
    const { host, s } = await open('/pages/order/confirmation', cartLines);
    writeKey(host, SELECT_ADDRESS, { ...home, id: 6, userName: '李四' });
    // Called by hand to play the return from the address page, since no navigation takes place in
    // this test.
    s.onShow!();
    expect(s.state.recinfo?.id).toBe(6);
    expect(readKey(host, SELECT_ADDRESS)).toBeUndefined();
  });

  it('a picked address stays when the default address arrives after it', async () => {
    const host = await openPage('pages/tabBar/cart/cart', canned({ 'cart/list': ok([]), 'userAddress/getDefault': ok(home) }, SERVER_IP), { token: 't' });
    writeKey(host, BUYLIST, cartLines);
    // Stored before the screen opens, so onShow takes it while onLoad still waits for the default
    // address. The answer with id 5 then finds an address already picked and leaves it alone.
    writeKey(host, SELECT_ADDRESS, { ...home, id: 6 });
    await host.navigateTo('/pages/order/confirmation');
    await host.idle();
    expect(host.screen<ConfirmationScreen>().state.recinfo?.id).toBe(6);
  });

  it('going back removes buylist', async () => {
    const { host } = await open('/pages/order/confirmation', cartLines);
    await host.systemBack();
    expect(readKey(host, BUYLIST)).toBeUndefined();
    expect(host.stackPaths()).toEqual(['pages/tabBar/cart/cart']);
  });

  it('without an address nothing is sent; a refused order keeps the screen', async () => {
    // A null answer leaves recinfo null, and submit returns before it builds the list, so not even
    // a toast appears.
    const none = await open('/pages/order/confirmation', cartLines, { 'userAddress/getDefault': ok(null) });
    none.s.submit();
    await none.host.idle();
    expect(none.host.sent('order/create')).toHaveLength(0);
    expect(none.host.toasts).toHaveLength(0);
    const refused = await open('/pages/order/confirmation', cartLines, { 'order/create': refuse('库存不足') });
    refused.s.submit();
    await refused.host.idle();
    expect(refused.host.lastToast()).toBe('库存不足');
    expect(refused.host.stackPaths().at(-1)).toBe('pages/order/confirmation');
  });

  it('a second tap while the order is being made sends nothing; after a refusal the retry carries the same key', async () => {
    // Counts down once per request: the first order is refused, later ones are created.
    let refusals = 1;
    const { host, s } = await open('/pages/order/confirmation', cartLines, {
      'order/create': () => (refusals-- > 0 ? refuse('网络繁忙') : created),
    });
    // Both calls run up to their first await without a pause. The first has set the guard by then,
    // so the second returns at once. The catch takes up the refusal, which submit throws again
    // after releasing the guard.
    void s.submit().catch(() => {});
    void s.submit().catch(() => {});
    await host.idle();
    expect(host.sent('order/create')).toHaveLength(1);
    await s.submit();
    await host.idle();
    const keys = host.sent('order/create').map((c) => c.data.idempotencyKey);
    expect(keys).toHaveLength(2);
    expect(keys[1]).toBe(keys[0]);
    expect(host.stackPaths().at(-1)).toBe('pages/pay/payment/payment');
    // The key is made once per opening of the screen, so a fresh opening has to send a different
    // one.
    const again = await open('/pages/order/confirmation', cartLines);
    await again.s.submit();
    expect(again.host.sent('order/create')[0]!.data.idempotencyKey).not.toBe(keys[0]);
  });

  it('leaves a line the cart marks unavailable out of the total and the order, and sends nothing when none is left', async () => {
    // It has a price of 3 and would bring the total to 26.00; left out, the first line's 23.00
    // remains.
    const offSale = { ...cartLines[1]!, id: 4, cartId: 24, state: CartLineState.Unavailable, stringState: '商品已下架' };
    const { host, s } = await open('/pages/order/confirmation', [cartLines[0]!, offSale]);
    expect(s.state.goodsPrice).toBe('23.00');
    await s.submit();
    expect(host.sent('order/create')[0]!.data.list.map((item) => item.cartId)).toEqual([21]);
    const none = await open('/pages/order/confirmation', [offSale]);
    await none.s.submit();
    // The list is checked before the request is made, so the user sees the notice and nothing
    // reaches the wire.
    expect([none.host.sent('order/create'), none.host.lastToast()]).toEqual([[], NOTHING_ORDERABLE]);
  });
});
