import { reactive } from 'vue';
import type { ActivityGoodsCard } from '@yonvara/contract';
import { GoodsSort } from '@yonvara/contract';
import { defineScreen } from '../../../host/page';
import { END_TEXT, LOADING_TEXT, mergePage, newPageRecord, pageLoader } from '../../../common/lists/paging';
import { goodsPage } from '../../../common/catalogue/goods-page';

/** A target of the sort bar; the price target has a direction (GoodsSort.PriceAsc or PriceDesc). */
export interface SortTarget {
  text: string;
  orderby: GoodsSort;
  selected: boolean;
  direction?: 'asc' | 'desc';
}

/** A card of the list: a category's goods, or an activity's with its figures and activity id. */
export type ListGoods = Omit<ActivityGoodsCard, 'activityType' | 'activeNum' | 'acId'> &
  Partial<Pick<ActivityGoodsCard, 'activityType' | 'activeNum' | 'acId'>>;

/** The list a promotion picture opens: `type` 1 the discounts, 2 the price reductions; none for a category. */
function activityList(type: string) {
  if (type === '1') return 'active/listActivityGoodsByDiscount' as const;
  if (type === '2') return 'active/listActivityGoodsByReducedPrice' as const;
  return undefined;
}

/** The goods of one category or one activity, sorted by sales, price or rating, page by page. */
const screen = defineScreen((page) => {
  const { host } = page;
  const state = reactive({
    page: newPageRecord(),
    goodsList: [] as ListGoods[],
    loadingText: LOADING_TEXT,
    orderbyList: [
      { text: '销量', orderby: GoodsSort.Sales, selected: true },
      { text: '价格', orderby: GoodsSort.PriceAsc, selected: false, direction: 'asc' },
      { text: '好评', orderby: GoodsSort.Rating, selected: false },
    ] as SortTarget[],
    orderby: GoodsSort.Sales as GoodsSort,
  });
  let cid = '';
  let type = '';
  const list = pageLoader<ListGoods>({
    page: state.page,
    fetch(query) {
      const activities = activityList(type);
      const sorted = { orderBy: state.orderby, ...query };
      if (activities) return page.$request(activities, 'get', sorted);
      return page.$request('goods/pageGoods', 'get', { ...sorted, classifyId: Number(cid) });
    },
    apply: (records, current) => (state.goodsList = mergePage(state.goodsList, current, records)),
    atEnd: () => (state.loadingText = END_TEXT),
    fresh: () => (state.loadingText = LOADING_TEXT),
  });

  return {
    state,
    onLoad(query: Record<string, string>) {
      cid = query.cid ?? '';
      type = query.type ?? '';
      host.setNavigationBarTitle(query.name ?? '');
      return list.load(1);
    },
    onPullDownRefresh() {
      host.setTimeout(() => host.stopPullDownRefresh(), 1000);
      return list.restart();
    },
    onReachBottom: () => list.next(),
    /** True once the list holds every goods its total counts. */
    listComplete: () => list.complete,
    /**
     * A tap on a sort target: the price target flips its direction when tapped while selected, and
     * keeps its last direction otherwise. A new order starts the list again at page 1, so one list
     * never mixes two orders.
     */
    select(index: number) {
      const target = state.orderbyList[index];
      if (!target) return;
      if (target.direction && target.selected) {
        target.direction = target.direction === 'asc' ? 'desc' : 'asc';
        target.orderby = target.direction === 'asc' ? GoodsSort.PriceAsc : GoodsSort.PriceDesc;
      }
      state.orderbyList.forEach((t) => (t.selected = t === target));
      state.orderby = target.orderby;
      return list.restart();
    },
    toGoods(goods: ListGoods) {
      page.navTo(goodsPage(goods.id, goods.acId));
    },
  };
});

export default screen;
export type GoodsListScreen = ReturnType<typeof screen>;
