/*
 * Tests the rules for adding and editing a card, and the query of the cards table.
 */
import { describe, expect, it } from 'vitest';
import { firstProblem } from '../../common/form-checks';
import { tableQuery } from '../../common/paged-table';
import { cardChecks, cardForm, cardsTable, type CardForm } from './cards';

describe('the cards page', () => {
  // The base is a valid new card, so each case changes just the field it is about.
  const form = (values: Partial<CardForm>) => Object.assign(cardForm(), { faceValue: '100', price: '98', onSale: true }, values);

  // An id other than 0 makes the form an edit, which skips the face value rules: id 3 with an
  // empty face value passes, while an empty price is still refused. The price 1000001 is one yuan
  // past the limit named in its message.
  it.each<[string, Partial<CardForm>, string | undefined]>([
    ['a complete new card', {}, undefined],
    ['no face value', { faceValue: '' }, '请填写面额'],
    ['a face value with a fraction', { faceValue: '10.5' }, '面额须为1到1000000的整数'],
    ['a price of three decimals', { price: '9.999' }, '价格须为不小于0.01的金额，最多两位小数'],
    ['a price of 0', { price: '0' }, '价格须为不小于0.01的金额，最多两位小数'],
    ['a price past the most', { price: '1000001' }, '价格最高1000000元'],
    ['an edit, which keeps its face value', { id: 3, faceValue: '' }, undefined],
    ['an edit without a price', { id: 3, price: '' }, '请填写价格'],
  ])('%s: %s', (_case, values, problem) => {
    const f = form(values);
    expect(firstProblem(cardChecks(f), f)).toBe(problem);
  });

  // onSale starts undefined and is then left out, so both kinds of card are asked for.
  it.each<[string, object, object]>([
    ['no filter', {}, {}],
    ['the cards on sale', { onSale: true }, { onSale: true }],
  ])('asks the server with %s', (_case, filters, query) => {
    const table = cardsTable();
    Object.assign(table.filters, filters);
    expect(tableQuery(table.filters, table)).toEqual({ ...query, current: 1, size: 20 });
  });
});
