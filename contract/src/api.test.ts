import { describe, expect, expectTypeOf, it } from 'vitest';
import { Value } from '@sinclair/typebox/value';
import { api, type AnswerOf, type ArgsOf, type InputOf, type Path, type PathOf } from './index';
import { OrderFilter, ORDER_FILTER_STATES, OrderState } from './states';

describe('the endpoint map', () => {
  it('keys every endpoint by its own path, family first', () => {
    for (const [key, e] of Object.entries(api)) {
      expect(e.path).toBe(key);
      expect(key).toMatch(/^[a-zA-Z]+\/[a-zA-Z/:]+$/);
    }
  });

  it.each<[string, Path, unknown, boolean]>([
    ['a quantity typed as text', 'cart/create', { goodsId: 1, num: '2', goodsAttributeId: 3, goodsType: 0 }, true],
    ['a missing specification', 'cart/create', { goodsId: 1, num: 2, goodsType: 0 }, false],
    ['an order line without cart id and activity', 'order/create', { addressId: 1, list: [{ attrId: 1, goodsId: 2, attrNum: 1 }] }, true],
    ['an address id of 0', 'order/create', { addressId: 0, list: [] }, false],
    ['a rating filter of 3', 'evaluate/pageByGoodsId', { goodsId: 1, type: 3 }, false],
    ['a page size of 51', 'goods/pageGoods', { size: 51 }, false],
  ])('checks %s', (_case, path, input, valid) => {
    const e = api[path];
    const schema = 'query' in e ? e.query : 'body' in e ? e.body : undefined;
    expect(Value.Check(schema!, input)).toBe(valid);
  });

  it('types a call by its path', () => {
    expectTypeOf<PathOf<'/goods/findName'>>().toEqualTypeOf<'goods/findName'>();
    expectTypeOf<ArgsOf<'cart/list'>>().toEqualTypeOf<[method?: 'get', data?: Record<string, never>]>();
    expectTypeOf<ArgsOf<'category/getChildren'>>().toEqualTypeOf<[method: 'get', data: { id: number }]>();
    expectTypeOf<ArgsOf<'cart/delete'>[0]>().toEqualTypeOf<'delete'>();
    expectTypeOf<InputOf<'user/updatePass'>>().toEqualTypeOf<{ oldPass: string; newPass: string }>();
    expectTypeOf<AnswerOf<'order/create'>['orderEntity']['orderId']>().toBeString();
    expectTypeOf<AnswerOf<'goods/getGoods'>>().toMatchTypeOf<{ attributeVOS: unknown[] } | null>();
  });
});

describe('the order filter codes', () => {
  it.each<[keyof typeof OrderFilter, readonly number[] | null]>([
    ['All', null],
    ['Unpaid', [OrderState.Unpaid]],
    ['ToShip', [OrderState.Paid]],
    ['Shipped', [OrderState.Shipped]],
    ['ToRate', [OrderState.Received]],
    ['Done', [OrderState.Done]],
  ])('%s shows its order states', (name, states) => {
    expect(ORDER_FILTER_STATES[OrderFilter[name]]).toEqual(states);
  });
});
