/*
 * Keeps two sample lists, goods and shops, in one reactive state and lets the user switch between
 * them and delete rows. The state also carries the tab and swipe fields, and the shared tab helper
 * receives that same object, so both sides work on the same data.
 */
import { reactive } from 'vue';
import { defineScreen } from '../../../host/page';
import { newSwipeState } from '../../../common/lists/swipe';
import { tabbedLists } from '../../../common/lists/tabbed-lists';

export interface FavouriteGoods {
  id: number;
  img: string;
  name: string;
  spec: string;
  price: number;
  number: number;
  selected: boolean;
}

export interface FavouriteShop {
  id: number;
  name: string;
  img: string;
}

export type KeepTab = 'goods' | 'shop';

/** The sample favourites; the screen keeps them itself and sends nothing. */
export const sampleGoods = (): FavouriteGoods[] =>
  [1, 2, 3].map((id) => ({ id, img: '/static/img/goods/p1.jpg', name: '商品标题'.repeat(10), spec: '规格:S码', price: 127.5, number: 1, selected: false }));
export const sampleShops = (): FavouriteShop[] => [
  { id: 1, name: '冰鲜专卖店', img: '/static/img/shop/1.jpg' },
  { id: 2, name: '果蔬天下', img: '/static/img/shop/2.jpg' },
  { id: 3, name: '办公耗材用品店', img: '/static/img/shop/3.jpg' },
  { id: 4, name: '天天看好书', img: '/static/img/shop/4.jpg' },
];

/** Favourite goods and shops, each row swiped open to delete it from the screen's list. */
const screen = defineScreen((page) => {
  // The sample functions build new arrays and objects on each call, so deletions in one screen
  // instance never reach another's.
  const state = reactive({
    goodsList: sampleGoods(),
    shopList: sampleShops(),
    typeClass: 'goods' as KeepTab,
    subState: '',
    ...newSwipeState(),
  });
  const lists = tabbedLists(page.host, state, 'goods');

  return {
    state,
    swipe: lists.swipe,
    switchType: (type: KeepTab) => lists.switchType(type),
    // Goods and shops both number their ids from 1, so each delete must name its own list.
    deleteGoods: (id: number) => lists.remove(state.goodsList, id),
    deleteShop: (id: number) => lists.remove(state.shopList, id),
  };
});

export default screen;
export type KeepScreen = ReturnType<typeof screen>;
