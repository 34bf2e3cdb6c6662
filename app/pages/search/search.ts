import { reactive } from 'vue';
import type { GoodsCard } from '@yonvara/contract';
import { defineScreen } from '../../host/page';
import { END_TEXT, LOADING_TEXT, mergePage, newPageRecord, pageLoader } from '../../common/lists/paging';
import { goodsPage } from '../../common/catalogue/goods-page';

export const FEED_MODE = 0;
export const SEARCH_MODE = 1;

/**
 * The search screen: the goods feed until the user searches. A search starts its own list at page 1
 * and pages by its own total; an emptied box goes back to the feed, again from page 1.
 */
const screen = defineScreen((page) => {
  const state = reactive({
    productList: [] as GoodsCard[],
    page: newPageRecord(),
    loadingText: LOADING_TEXT,
    Inputname: '',
    balue: FEED_MODE,
    disabled: true,
  });
  // the text of the search being paged, kept apart from the box, which the user may go on editing
  let searched = '';
  const list = pageLoader<GoodsCard>({
    page: state.page,
    fetch: (query) =>
      state.balue === SEARCH_MODE
        ? page.$request('/goods/findName', 'get', { name: searched, current: query.current, size: query.size })
        : page.$request('goods/pageGoods', 'get', { ...query }),
    apply: (records, current) => (state.productList = mergePage(state.productList, current, records)),
    atEnd: () => (state.loadingText = END_TEXT),
    fresh: () => (state.loadingText = LOADING_TEXT),
  });

  function backToFeed() {
    state.balue = FEED_MODE;
    return list.restart();
  }

  return {
    state,
    async onLoad() {
      await list.load(1);
      state.disabled = false;
    },
    onReachBottom: () => list.next(),
    /** True once the list holds every goods its total counts. */
    listComplete: () => list.complete,
    /** The box's text changed; an emptied box shows the feed again. */
    onInput(value: string) {
      state.Inputname = value;
      if (value === '') return backToFeed();
    },
    async btn_serrch() {
      page.host.hideKeyboard();
      if (!state.Inputname.trim()) return backToFeed();
      const text = (searched = state.Inputname.trim());
      state.balue = SEARCH_MODE;
      await list.restart();
      // the footer tells of this search only while its results are the ones shown
      if (state.balue === SEARCH_MODE && searched === text) state.loadingText = '搜索完成';
    },
    back() {
      void page.host.navigateBack();
    },
    toGoods(goods: GoodsCard) {
      page.navTo(goodsPage(goods.id));
    },
  };
});

export default screen;
export type SearchScreen = ReturnType<typeof screen>;
