import { reactive } from 'vue';
import type { CategoryRecord } from '@yonvara/contract';
import { defineScreen } from '../../../host/page';
import { showDistrict } from '../../../common/places/geocode';

/** The category tab: top-level categories on the left, the chosen one's sub-categories on the right. */
const screen = defineScreen((page) => {
  const state = reactive({
    city: '北京',
    categoryList: [] as CategoryRecord[],
    showCategoryIndex: 0,
    childCategory: [] as CategoryRecord[],
  });
  // only the answer of the latest call may fill the grid, whatever order the answers come in
  let latest = 0;

  async function loadChildren() {
    const top = state.categoryList[state.showCategoryIndex];
    if (!top) return;
    const asked = ++latest;
    const children = await page.$request('category/getChildren', 'get', { id: top.id });
    if (asked === latest) state.childCategory = children;
  }

  return {
    state,
    async onLoad() {
      void showDistrict(page, state);
      state.categoryList = await page.$request('category/getParent', 'get');
      await loadChildren();
    },
    loadChildren,
    /** Highlights a top-level category and loads its sub-categories (again, for the one already chosen). */
    showCategory(index: number) {
      if (index !== state.showCategoryIndex) state.childCategory = [];
      state.showCategoryIndex = index;
      return loadChildren();
    },
    toSearch() {
      page.navTo('/pages/search/search');
    },
    toGoodsList(child: CategoryRecord) {
      page.navTo(`/pages/goods/goods-list/goods-list?cid=${child.id}&name=${encodeURIComponent(child.categoryName)}`);
    },
  };
});

export default screen;
export type CategoryScreen = ReturnType<typeof screen>;
