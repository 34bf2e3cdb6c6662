import { reactive } from 'vue';
import type { BannerRecord, GoodsCard, HomeIconRecord } from '@yonvara/contract';
import { defineScreen } from '../../../host/page';
import { END_TEXT, LOADING_TEXT, mergePage, newPageRecord, pageLoader } from '../../../common/lists/paging';
import { showDistrict } from '../../../common/places/geocode';
import { goodsPage } from '../../../common/catalogue/goods-page';

export interface PromotionEntry {
  img: string;
  name: string;
  type: number;
}

/** The toast of a shortcut that is not open yet. */
export const NOT_OPEN = '暂未开通,敬请期待!';
const OTHER = '其它';

/** The four partner shortcuts with the page each opens (none: the not-open toast), by position. */
export const BUTTONS = [
  { homeIconName: '业绩', iconUrl: '/static/img/category/1.png', target: '/pages/achievement/achievement' },
  { homeIconName: '公益数据', iconUrl: '/static/img/category/2.png', target: '/pages/welfare/welfare' },
  { homeIconName: '事业合伙人', iconUrl: '/static/img/category/3.png', target: '/pages/member/member' },
  { homeIconName: OTHER, iconUrl: '/static/img/category/4.png', target: '' },
] as const;

/** Server icons whose name opens a page of the partner programme instead of a goods list. */
const ICON_TARGETS: Record<string, string> = {
  业绩: '/pages/achievement/achievement',
  会员: '/pages/member/member',
  公益数据: '/pages/welfare/welfare',
};

/** Shown in a promotion area until its picture's address arrives. */
export const PROMOTION_PLACEHOLDER = '/static/img/shop/1.jpg';

/** The home tab: district, banners, shortcut icons, promotions and the endless goods feed. */
const screen = defineScreen((page) => {
  const { host } = page;
  const state = reactive({
    city: '北京',
    currentSwiper: 0,
    page: newPageRecord(),
    swiperList: [] as BannerRecord[],
    categoryList: [] as HomeIconRecord[],
    buttons: BUTTONS.map(({ homeIconName, iconUrl }) => ({ homeIconName, iconUrl })),
    Promotion: [
      { img: PROMOTION_PLACEHOLDER, name: '打折活动', type: 1 },
      { img: PROMOTION_PLACEHOLDER, name: '优惠活动', type: 2 },
    ] as PromotionEntry[],
    productList: [] as GoodsCard[],
    loadingText: LOADING_TEXT,
  });
  const feed = pageLoader<GoodsCard>({
    page: state.page,
    fetch: (query) => page.$request('goods/pageGoods', 'get', { ...query }),
    apply: (records, current) => (state.productList = mergePage(state.productList, current, records)),
    atEnd: () => (state.loadingText = END_TEXT),
  });
  let shown = false;
  const notOpen = () => host.showToast({ title: NOT_OPEN, icon: 'none', duration: 2000 });

  /** Banners, then the two promotion pictures, each call after the one before. */
  async function loadBanner() {
    state.swiperList = await page.$request('home/listSlideshow', 'get');
    state.Promotion[1]!.img = await page.$request('agreement/getMitigateUrl', 'get');
    state.Promotion[0]!.img = await page.$request('agreement/getDiscountsUrl', 'get');
  }

  async function loadCategory() {
    state.categoryList = await page.$request('home/listHomeIcon', 'get');
  }

  const loadProduct = () => feed.load();

  /** Becomes the invitee of the scanned code's owner, then opens the partner application. */
  async function Qrcill(code: string) {
    await page.$request('maker/inviteUser', 'get', { code });
    page.navTo('/pages/register/markRegister?type=person');
  }

  return {
    state,
    onShow() {
      void showDistrict(page, state);
      void loadBanner().catch(() => {});
      void loadCategory().catch(() => {});
      // a later show refreshes a feed that holds only its first page; a longer one stays as it is,
      // so coming back from a goods item neither repeats goods nor loses the place in the feed
      if (!shown || state.page.current === 1) void loadProduct().catch(() => {});
      shown = true;
    },
    onReachBottom: () => feed.next(),
    /** True once the list holds every goods its total counts. */
    listComplete: () => feed.complete,
    loadBanner,
    loadCategory,
    loadProduct,
    swiperChange(index: number) {
      state.currentSwiper = index;
    },
    toCategory(icon: HomeIconRecord) {
      if (icon.name === OTHER) return notOpen();
      const target = ICON_TARGETS[icon.name];
      page.navTo(target ?? `/pages/goods/goods-list/goods-list?cid=${encodeURIComponent(icon.homeIconUrl)}&name=${encodeURIComponent(icon.homeIconName)}`);
    },
    toButton(index: number) {
      const button = BUTTONS[index];
      if (!button) return;
      if (button.target) page.navTo(button.target);
      else notOpen();
    },
    navActivity(entry: PromotionEntry) {
      page.navTo(`/pages/goods/goods-list/goods-list?name=${encodeURIComponent(entry.name)}&type=${entry.type}`);
    },
    toBanner(banner: BannerRecord) {
      page.navTo(goodsPage(banner.goodsId));
    },
    toGoods(goods: GoodsCard) {
      page.navTo(goodsPage(goods.id));
    },
    toSearch() {
      page.navTo('/pages/search/search');
    },
    toMsg() {
      page.navTo('/pages/msg/chat/chat');
    },
    async scanQR() {
      const scanned = await host.scanCode().catch(() => undefined);
      if (scanned) await Qrcill(scanned.result);
    },
    Qrcill,
  };
});

export default screen;
export type HomeScreen = ReturnType<typeof screen>;
