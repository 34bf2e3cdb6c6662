import { reactive } from 'vue';
import type { ActivityGoodsCard, ActivityGoodsPage, GoodsPage } from '@yonvara/contract';
import { GoodsSort } from '@yonvara/contract';
import { defineScreen } from '../../../host/page';
import { END_TEXT, LOADING_TEXT, mergePage, newPageRecord, pageLoader } from '../../../common/lists/paging';
import { goodsPage } from '../../../common/catalogue/goods-page';

/** A target of the sort bar; `price` is the one with a direction (ascending 3, descending 4). */
export interface SortTarget {
  text: string;
  orderby: GoodsSort;
  selected: boolean;
  direction?: 'asc' | 'desc';
}

/** A card of the list: a category's goods, or an activity's with its figures and activity id. */
export type ListGoods = Omit<ActivityGoodsCard, 'activityType' | 'activeNum' | 'acId'> &
  Partial<Pick<ActivityGoodsCard, 'activityType' | 'activeNum' | 'acId'>>;

const ENDPOINTS: Record<string, string> = { '1': 'active/listActivityGoodsByDiscount', '2': 'active/listActivityGoodsByReducedPrice' };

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
      const endpoint = ENDPOINTS[type];
      const data = { orderBy: state.orderby, ...query, ...(endpoint ? {} : { classifyId: cid }) };
      return page.$request<GoodsPage | ActivityGoodsPage>(endpoint ?? 'goods/pageGoods', 'get', data);
    },
    apply: (records, current) => (state.goodsList = mergePage(state.goodsList, current, records)),
    atEnd: () => (state.loadingText = END_TEXT),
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
