/*
 * Runs the ratings screen on a simulated host with canned answers for its two endpoints, the grade
 * counts and the paged list. The tests open goods 7, call the handlers a user would trigger
 * (reaching the bottom, picking a filter, pulling down), then compare the screen state with the
 * requests the host recorded. The recorded page numbers show whether a handler went on to the next
 * page or started again at page 1. Delays are stepped through with host.advance, so they can be
 * checked to the millisecond.
 */
import { describe, expect, it } from 'vitest';
import { RatingGrade } from '@yonvara/contract';
import { canned, ok, refuse } from '../../../host/wire';
import { openPage, SERVER_IP } from '../../../test/sim';
import { ratingRecord } from '../../../test/fixtures';
import { NO_RATINGS_TEXT, type RatingFilter, type RatingsScreen } from './ratings';

/** A goods item with `total` ratings under every filter, answered page by page. */
function goodsWith(total: number, counts = { goodEva: 3, middleEva: 2, bodEva: 1 }) {
  return canned(
    {
      'evaluate/getTotal': ok(counts),
      'evaluate/pageByGoodsId': (_req, { data }) => {
        const current = data.current ?? 1;
        // The rows left for the asked page, held between 0 and 10. With a total of 25, pages 1 and
        // 2 give 10, page 3 gives 25 - 20 = 5, and a page 4 would come to -5 and so give 0.
        const n = Math.max(0, Math.min(10, total - (current - 1) * 10));
        // Ids run on across pages, page 3 starting at 21, so merged pages never repeat an id.
        return ok({ records: Array.from({ length: n }, (_, i) => ratingRecord({ id: (current - 1) * 10 + i + 1 })), total });
      },
    },
    SERVER_IP,
  );
}

/**
 * The first load has finished when this resolves, so the tests read the state straight away.
 */
async function open(wire = goodsWith(3)) {
  const host = await openPage('pages/goods/ratings/ratings?id=7', wire, { token: 't' });
  return { host, s: host.screen<RatingsScreen>() };
}

describe('ratings screen', () => {
  it('loads the grade counts with their sum and page 1 of all ratings, with each rating pictures as a list', async () => {
    const pictures = 'http://x/a.png,http://x/b.png';
    const wire = canned(
      {
        'evaluate/getTotal': ok({ goodEva: 3, middleEva: 2, bodEva: 1 }),
        'evaluate/pageByGoodsId': ok({ records: [ratingRecord({ id: 1, contentUrl: pictures }), ratingRecord({ id: 2 })], total: 2 }),
      },
      SERVER_IP,
    );
    const { host, s } = await open(wire);
    // The answer has no total; the screen adds 3 + 2 + 1 itself.
    expect(s.state.commentNumber).toEqual({ goodEva: 3, middleEva: 2, bodEva: 1, total: 6 });
    expect(host.sent('evaluate/getTotal').map((c) => c.data)).toEqual([{ goodsId: 7 }]);
    // No type is sent because the starting filter is -1, and totle is still 0 because no page has
    // been answered yet.
    expect(host.sent('evaluate/pageByGoodsId').map((c) => c.data)).toEqual([{ goodsId: 7, current: 1, size: 10, totle: 0 }]);
    expect(s.state.ratingsList.map((r) => r.imgs)).toEqual([['http://x/a.png', 'http://x/b.png'], undefined]);
    s.previewImage(s.state.ratingsList[0]!, 1);
    expect(host.previews).toEqual([{ urls: ['http://x/a.png', 'http://x/b.png'], current: 1 }]);
  });

  it.each<[RatingFilter, object]>([
    [-1, {}],
    [RatingGrade.Good, { type: 0 }],
    [RatingGrade.Middle, { type: 1 }],
    [RatingGrade.Bad, { type: 2 }],
  ])('the filter %s starts the list again at page 1 sending %o', async (filter, type) => {
    const { host, s } = await open(goodsWith(25));
    // Brings the list to 20 rows first, so the 10 expected below prove that the filter replaced
    // the rows instead of adding to them.
    await s.onReachBottom();
    await s.changeLabel(filter);
    expect(s.state.labelIndex).toBe(filter);
    // A restart resets the page number but still sends the total of the last answer, hence 25 here
    // and not 0.
    expect(host.sent('evaluate/pageByGoodsId').at(-1)!.data).toEqual({ goodsId: 7, current: 1, size: 10, totle: 25, ...type });
    expect(s.state.ratingsList).toHaveLength(10);
  });

  it('pages 25 ratings in three pages, then says it has reached the end', async () => {
    const { host, s } = await open(goodsWith(25));
    await s.onReachBottom();
    await s.onReachBottom();
    expect(s.state.ratingsList).toHaveLength(25);
    // Page 3 completes the list, yet the end text waits for the next reach of the bottom, which
    // sends no fourth request.
    expect(s.state.loadingText).toBe('正在加载...');
    await s.onReachBottom();
    expect(s.state.loadingText).toBe('已经到底啦');
    expect(host.sent('evaluate/pageByGoodsId').map((c) => c.data.current)).toEqual([1, 2, 3]);
  });

  it('says so under an empty list when the goods has no ratings', async () => {
    const { s } = await open(goodsWith(0, { goodEva: 0, middleEva: 0, bodEva: 0 }));
    expect(s.state.ratingsList).toEqual([]);
    expect(s.state.loadingText).toBe(NO_RATINGS_TEXT);
    expect(s.state.commentNumber.total).toBe(0);
  });

  it('a pull-down reloads the counts and page 1, and ends its animation after 2000 ms', async () => {
    const { host, s } = await open(goodsWith(25));
    await s.onReachBottom();
    // Awaiting this covers the two reloads only; the timer that ends the animation is left running
    // for the checks below.
    await s.onPullDownRefresh();
    expect(host.sent('evaluate/getTotal')).toHaveLength(2);
    expect(host.sent('evaluate/pageByGoodsId').map((c) => c.data.current)).toEqual([1, 2, 1]);
    expect(s.state.ratingsList).toHaveLength(10);
    await host.advance(1999);
    expect(host.pullDownStopped).toBe(0);
    await host.advance(1);
    expect(host.pullDownStopped).toBe(1);
  });

  it('keeps what it shows when a page is refused', async () => {
    let refused = false;
    const wire = canned(
      {
        'evaluate/getTotal': ok({ goodEva: 25, middleEva: 0, bodEva: 0 }),
        'evaluate/pageByGoodsId': () =>
          refused ? refuse('网络繁忙') : ok({ records: Array.from({ length: 10 }, (_, i) => ratingRecord({ id: i + 1 })), total: 25 }),
      },
      SERVER_IP,
    );
    const { host, s } = await open(wire);
    refused = true;
    // The refusal may reject the handler's promise; it is swallowed so that the state can still be
    // checked.
    await s.onReachBottom().catch(() => {});
    expect(s.state.ratingsList).toHaveLength(10);
    // A refused page does not count as loaded, so the position stays at the last page that
    // arrived.
    expect(s.state.page.current).toBe(1);
    expect(host.toasts.at(-1)?.title).toBe('网络繁忙');
  });
});
