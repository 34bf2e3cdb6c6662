/*
 * Checks the mapping between pages and hash addresses in both directions, then which navigation an
 * address leads to once the app has started. Paths are looked up among the app's pages, so a case
 * that expects a target must use a registered one.
 */
import { describe, expect, it } from 'vitest';
import { addressOf, openingOfAddress, targetOfAddress } from './address';

const ENTRY = 'pages/login/login';

describe('the address bar', () => {
  it('shows a page with its query as a hash address', () => {
    expect(addressOf('pages/goods/goods', { id: '3' })).toBe('#/pages/goods/goods?id=3');
    expect(addressOf('pages/goods/goods-list/goods-list', { name: '水果 生鲜' })).toBe(
      '#/pages/goods/goods-list/goods-list?name=%E6%B0%B4%E6%9E%9C%20%E7%94%9F%E9%B2%9C',
    );
  });

  // A target drops the # but keeps the slash. The last three cases fail on an unregistered page, a
  // missing slash after the #, and an empty hash.
  it.each([
    ['#/pages/goods/goods?id=3', '/pages/goods/goods?id=3'],
    ['#/pages/tabBar/cart/cart', '/pages/tabBar/cart/cart'],
    ['#/pages/nothing/here', undefined],
    ['#pages/goods/goods', undefined],
    ['', undefined],
  ])('reads %j as the target %j', (hash, target) => {
    expect(targetOfAddress(hash)).toBe(target);
  });

  it('round-trips a query through the address', () => {
    // The & and = inside the value must be escaped, or name would end at a and b would become a
    // second parameter.
    const hash = addressOf('pages/goods/goods', { id: '3', name: 'a&b=c' });
    expect(targetOfAddress(hash)).toBe('/pages/goods/goods?id=3&name=a%26b%3Dc');
  });
});

describe('opening the page an address names', () => {
  // The same goods address opens with a login and gives undefined without one.
  it.each([
    ['a page above the home tab', '#/pages/goods/goods?id=3', true, { verb: 'navigateTo', url: '/pages/goods/goods?id=3' }],
    ['a tab by switching to it', '#/pages/tabBar/user/user', true, { verb: 'switchTab', url: '/pages/tabBar/user/user' }],
    ['nothing without a login', '#/pages/goods/goods?id=3', false, undefined],
    ['nothing for the entry page', '#/pages/login/login', true, undefined],
    ['nothing for an unknown page', '#/pages/x/x', true, undefined],
  ])('opens %s', (_, hash, loggedIn, opening) => {
    expect(openingOfAddress(hash, loggedIn, ENTRY)).toEqual(opening);
  });
});
