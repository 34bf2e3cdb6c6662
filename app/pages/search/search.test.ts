/*
 * Checks how one product list serves both the goods feed and a search on the search screen. The
 * canned wire answers the feed with 40 goods numbered from 1 and a search with 12 numbered from
 * 100, so an id in the list tells which source filled it. calls() turns the sent requests into
 * short labels, which lets a test compare their whole order at once. Tests about timing hold an
 * answer back and release it by hand.
 */
import { describe, expect, it } from 'vitest';
import type { SimulatedHost } from '../../host/simulated';
import { canned, ok, refuse } from '../../host/wire';
import { openPage, SERVER_IP } from '../../test/sim';
import { holding, openHeld, settle } from '../../test/held';
import type { SearchScreen } from './search';

const card = (id: number) => ({ id, goodsName: `商品${id}`, miniatureFigure: '/g.svg', price: 990, saleCount: 2 });
/**
 * Builds a paged answer of 10 records a page. With a total of 12 and first 100, page 2 starts at
 * offset 10 and yields min(10, 2) = 2 cards, ids 110 and 111; past the end the length is clamped
 * to 0.
 */
const pages =
  (total: number, first = 1) =>
  (_r: unknown, { data }: { data: { current?: number } }) => {
    const from = ((data.current ?? 1) - 1) * 10;
    return ok({ records: Array.from({ length: Math.max(0, Math.min(10, total - from)) }, (_, i) => card(first + from + i)), total });
  };
const wire = canned({ 'goods/pageGoods': pages(40), 'goods/findName': pages(12, 100) }, SERVER_IP);
/**
 * Labels look like feed@2 for the feed's second page and find:棉@1 for a search's first.
 */
const calls = (host: SimulatedHost) => host.sent().map((c) => `${c.path === 'goods/findName' ? `find:${c.data.name}` : 'feed'}@${c.data.current}`);

describe('search', () => {
  it('keeps the box unusable until the first feed page arrives', async () => {
    const held = holding(wire, 'pageGoods');
    const host = await openHeld('/pages/search/search', held.wire);
    expect(host.screen<SearchScreen>().state.disabled).toBe(true);
    await held.release();
    expect(host.screen<SearchScreen>().state.disabled).toBe(false);
  });

  it('stays unusable when the first feed page fails', async () => {
    const host = await openPage('/pages/search/search', canned({ 'goods/pageGoods': refuse('忙') }, SERVER_IP), { token: 't' });
    expect(host.screen<SearchScreen>().state.disabled).toBe(true);
  });

  it('a search starts its own list at page 1 and pages by its own total', async () => {
    const host = await openPage('/pages/search/search', wire, { token: 't' });
    const s = host.screen<SearchScreen>();
    // Loading feed page 2 first proves that the search goes back to page 1 instead of carrying on
    // from the feed's position.
    await s.onReachBottom!();
    s.onInput('棉');
    await s.btn_serrch();
    expect(s.state.productList.map((g) => g.id)).toEqual([100, 101, 102, 103, 104, 105, 106, 107, 108, 109]);
    expect(s.state.loadingText).toBe('搜索完成');
    expect(s.state.balue).toBe(1);
    await s.onReachBottom!();
    // The list already holds all 12 results after page 2, so this call sends nothing and find@3 is
    // absent below.
    await s.onReachBottom!();
    expect(calls(host)).toEqual(['feed@1', 'feed@2', 'find:棉@1', 'find:棉@2']);
    expect(s.state.productList).toHaveLength(12);
    expect(s.state.loadingText).toBe('已经到底啦');
  });

  it('an empty box with the search icon, or an emptied box, shows the feed again from page 1', async () => {
    const host = await openPage('/pages/search/search', wire, { token: 't' });
    const s = host.screen<SearchScreen>();
    // The box is still empty here, so the button reloads the feed, giving the second feed@1.
    await s.btn_serrch();
    s.onInput('袜');
    await s.btn_serrch();
    await s.onInput('');
    expect(calls(host)).toEqual(['feed@1', 'feed@1', 'find:袜@1', 'feed@1']);
    expect(s.state.balue).toBe(0);
    expect(s.state.productList[0]!.id).toBe(1);
  });

  it('the footer tells of the list it sits under: "搜索完成" goes when the box is cleared', async () => {
    const held = holding(wire, 'findName');
    const host = await openHeld('/pages/search/search', held.wire);
    const s = host.screen<SearchScreen>();
    s.onInput('袜');
    const searching = s.btn_serrch();
    await settle();
    // The box is emptied while the search answer is still held, so the search finishes after the
    // screen has left search mode.
    const cleared = s.onInput('');
    await held.release();
    await Promise.all([searching, cleared]);
    // The late search must not write its footer over the feed's. With 40 goods and one page shown,
    // the feed is not at its end either.
    expect([s.state.balue, s.state.loadingText]).toEqual([0, '正在加载...']);
    s.onInput('袜');
    const again = s.btn_serrch();
    await settle();
    await held.release();
    await again;
    expect(s.state.loadingText).toBe('搜索完成');
    await s.onInput('');
    expect([s.state.productList[0]!.id, s.state.loadingText]).toEqual([1, '正在加载...']);
  });
});
