/*
 * Tests the two endpoint maps as plain data, with no server running: keys, input schemas and
 * derived types. Sample inputs go straight to the schemas through `Value.Check`, and a recursive
 * walk over the input schemas of both maps looks for numbers and texts without limits. The cases
 * share no state, so they can run in any order.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import { Value } from '@sinclair/typebox/value';
import {
  api,
  consoleApi,
  INT_MAX,
  INT_MIN,
  NO_CONTROL_CHARACTERS,
  type AnswerOf,
  type ArgsOf,
  type EndpointSpec,
  type InputOf,
  type Path,
  type PathOf,
} from './index';
import { OrderFilter, ORDER_FILTER_STATES, OrderState } from './states';

describe('the endpoint map', () => {
  // The pattern wants a slash after the family and allows ":" for path parameters, as in
  // `catalogue/pictures/:name`. Only `api` is held to it: a console list such as `activities` has
  // no slash.
  it('keys every endpoint by its own path, family first', () => {
    for (const [key, e] of Object.entries(api)) {
      expect(e.path).toBe(key);
      expect(key).toMatch(/^[a-zA-Z]+\/[a-zA-Z/:]+$/);
    }
  });

  // Each row holds a case name, a path, an input and whether the schema must accept it.
  it.each<[string, Path, unknown, boolean]>([
    ['a quantity typed as text', 'cart/create', { goodsId: 1, num: '2', goodsAttributeId: 3, goodsType: 0 }, true],
    ['a missing specification', 'cart/create', { goodsId: 1, num: 2, goodsType: 0 }, false],
    ['an order line without cart id and activity', 'order/create', { addressId: 1, list: [{ attrId: 1, goodsId: 2, attrNum: 1 }] }, true],
    ['an address id of 0', 'order/create', { addressId: 0, list: [] }, false],
    ['a rating filter of 3', 'evaluate/pageByGoodsId', { goodsId: 1, type: 3 }, false],
    ['a page size of 51', 'goods/pageGoods', { size: 51 }, false],
  ])('checks %s', (_case, path, input, valid) => {
    // The path is a union here, so `in` finds out which part the endpoint has. A row must name an
    // endpoint with a query or a body, since the check needs a schema.
    const e = api[path];
    const schema = 'query' in e ? e.query : 'body' in e ? e.body : undefined;
    expect(Value.Check(schema!, input)).toBe(valid);
  });

  // These expectations are settled by the type checker; at run time `expectTypeOf` does nothing.
  it('types a call by its path', () => {
    expectTypeOf<PathOf<'/goods/findName'>>().toEqualTypeOf<'goods/findName'>();
    // Without an input, both the method and the data may be left out; with one, as in the next
    // line, both are required.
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

describe('the inputs of the map', () => {
  interface Field {
    type?: string;
    enum?: unknown[];
    minimum?: number;
    maximum?: number;
    maxLength?: number;
    pattern?: string;
    properties?: Record<string, Field>;
    items?: Field;
    anyOf?: Field[];
  }
  /** Every field of an input that a column could not hold, or a text that could carry a control character. */
  const unbounded = (s: Field, at: string): string[] => {
    // A fixed list of values is already bounded, so this comes before the checks by type.
    if (s.enum) return [];
    // An input may match any one branch of a union, so each branch has to be bounded.
    if (s.anyOf) return s.anyOf.flatMap((inner) => unbounded(inner, at));
    if (s.type === 'object') return Object.entries(s.properties ?? {}).flatMap(([k, inner]) => unbounded(inner, `${at}.${k}`));
    if (s.type === 'array') return s.items ? unbounded(s.items, `${at}[]`) : [];
    // Both limits must be present and lie within the shared integer range; a minimum alone is
    // still reported.
    if (s.type === 'integer' || s.type === 'number')
      return s.minimum !== undefined && s.maximum !== undefined && s.minimum >= INT_MIN && s.maximum <= INT_MAX ? [] : [`${at}: ${s.type} without bounds`];
    // a text follows the control-character rule, or a whole-text pattern of its own that no control character passes
    const ruled = s.pattern === NO_CONTROL_CHARACTERS || (!!s.pattern && /^\^.*\$$/.test(s.pattern) && !new RegExp(s.pattern).test('\u0000'));
    if (s.type === 'string') return s.maxLength !== undefined && ruled ? [] : [`${at}: text without a length or the control-character rule`];
    return [];
  };

  it('bounds every id, size, quantity and amount so a column holds it, and keeps control characters out of every text', () => {
    // Problems are gathered across both maps before the comparison, so one failing run names every
    // field at fault, in the form `cart/create body.num: ...`.
    const found = [...Object.values(api), ...Object.values(consoleApi)].flatMap((e: EndpointSpec) =>
      (['query', 'body', 'params'] as const).flatMap((part) => (e[part] ? unbounded(e[part] as Field, `${e.path} ${part}`) : [])),
    );
    expect(found).toEqual([]);
  });

  // 2147483647 is the largest signed 32-bit integer. JavaScript counts 1e308 as a whole number, so
  // an integer check without a maximum would let it through.
  it.each<[string, unknown, boolean]>([
    ['an id of 2^31 - 1', { id: 2147483647 }, true],
    ['an id of 2^31', { id: 2147483648 }, false],
    ['an id of 1e308', { id: 1e308 }, false],
  ])('takes %s as an order id: %s', (_case, input, valid) => {
    expect(Value.Check(api['order/cancelOrder'].body, input)).toBe(valid);
  });

  // Line feed and tab are control characters too, yet they must pass, while NUL, escape and U+0085
  // must not.
  it.each<[string, string, boolean]>([
    ['a nickname with a NUL', 'a\u0000b', false],
    ['a nickname with an escape', '\u001b[31m', false],
    ['a nickname with a C1 control', 'a\u0085', false],
    ['a nickname over two lines', '第一行\n第二行\t', true],
    ['a nickname of Chinese and an emoji', '小明😀', true],
  ])('takes %s: %s', (_case, string, valid) => {
    expect(Value.Check(api['user/changeUserName'].body, { string })).toBe(valid);
  });
});
