/*
 * Checks the goods form without a server: a form is built from one saved goods item, altered the
 * way a user would, then validated or compared with that item. The cases can share the saved item
 * because each builds its own form from it.
 */
import { describe, expect, it } from 'vitest';
import type { GoodsEditing } from '@yonvara/contract';
import { goodsForm, goodsProblem, specChange, type GoodsForm } from './goods';

const editing: GoodsEditing = {
  goods: {
    id: 7,
    goodsName: '纯棉T恤',
    miniatureFigure: '/p/m.png',
    classifyId: 3,
    categoryName: '上衣',
    price: 1000,
    carriagePrice: 500,
    saleCount: 0,
    stock: 8,
    onSale: true,
  },
  specifications: [{ id: 11, attributeName: 'M', price: 1000, stock: 5 }],
  rollFigures: [],
  presentationFigures: [],
};

describe('the goods form', () => {
  // The second entry of a row alters the fresh form in place; undefined as the third means the
  // form passes.
  it.each<[string, (f: GoodsForm) => void, string | undefined]>([
    ['as it was', () => {}, undefined],
    ['without a name', (f) => (f.goodsName = ''), '请填写商品名称'],
    ['with a carriage of three decimals', (f) => (f.carriage = '1.005'), '运费须为不小于0的金额，最多两位小数'],
    ['without specifications', (f) => (f.specs = []), '至少需要一个规格'],
    ['with a free specification', (f) => (f.specs[0]!.price = '0'), '第1个规格：价格须为不小于0.01的金额，最多两位小数'],
    ['with a stock of 1.5', (f) => (f.specs[0]!.stock = '1.5'), '第1个规格：库存须为0及以上的整数'],
  ])('%s: %s', (_case, change, problem) => {
    const form = goodsForm(editing);
    change(form);
    expect(goodsProblem(form)).toBe(problem);
  });

  it('sends only what changed of a specification, a new stock with the stock it replaces', () => {
    const form = goodsForm(editing);
    const spec = form.specs[0]!;
    expect(specChange(spec, editing.specifications[0]!)).toBeUndefined();
    spec.price = '8.8';
    // 8.8 yuan is 880 fen against the saved 1000, while the stock is still 5 and stays out of the
    // body.
    expect(specChange(spec, editing.specifications[0]!)).toEqual({ id: 11, price: 880 });
    spec.stock = '20';
    // The price edit above is still in the form, so both changes are sent.
    expect(specChange(spec, editing.specifications[0]!)).toEqual({ id: 11, price: 880, stock: 20, stockWas: 5 });
  });
});
