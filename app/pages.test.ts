/*
 * Checks the page table as data, without a host or a browser. The configured list keeps its
 * duplicate, the registered list drops it, and the flags on registered pages must agree with the
 * tab bar.
 */
import { describe, expect, it } from 'vitest';
import { pageList, pages, pageEntry, tabBar } from './pages';

describe('page table', () => {
  it('configures 52 entries, entry page first, and registers 51 pages', () => {
    expect(pageList).toHaveLength(52);
    expect(pageList[0]!.path).toBe('pages/login/login');
    expect(pages).toHaveLength(51);
  });

  it('lists pages/member/member twice (32 and 49) and registers it once, at its first position', () => {
    // Adding 1 to the index turns it into the position counted from one.
    const positions = pageList.flatMap((p, i) => (p.path === 'pages/member/member' ? [i + 1] : []));
    expect(positions).toEqual([32, 49]);
    expect(pages.filter((p) => p.path === 'pages/member/member')).toHaveLength(1);
    // Only the first of the two rows turns on pull-down refresh, so this shows which one was kept.
    expect(pageEntry('pages/member/member')!.style.pullDownRefresh).toBe(true);
  });

  it('marks the entry page and the four tab pages isQuit, and only the tabs isTabBar', () => {
    expect(pages.filter((p) => p.meta.isQuit).map((p) => p.path)).toEqual(['pages/login/login', ...tabBar.list.map((t) => t.pagePath)]);
    expect(pages.filter((p) => p.meta.isTabBar).map((p) => p.path)).toEqual(tabBar.list.map((t) => t.pagePath));
  });
});
