import { reactive } from 'vue';
import { ActivityType, unitPrice, type GoodsDetail, type RatingRecord, type SpecificationRecord } from '@yonvara/contract';
import { defineScreen } from '../../host/page';
import { fenToYuan, fenToYuanText } from '../../common/buying/money';
import { descriptionMarkup } from '../../common/catalogue/description';
import { shareLink } from '../../common/catalogue/share-link';
import { BUYLIST, writeKey } from '../../common/store-keys';
import type { BuyLine } from '../../common/buying/buy-line';

/** The goods record the screen shows; activity goods carry their activity's figures and id. */
export interface GoodsRecord extends GoodsDetail {
  activityType?: ActivityType;
  activeNum?: number;
  aid?: number;
}

/** Layer states: never opened, shown, closing, closed. */
export type LayerClass = '' | 'show' | 'hide' | 'none';

export interface Anchor {
  name: string;
  top: number;
}

/** The order confirmation's query `id` for goods bought outside any activity. */
export const NO_ACTIVITY = 'none';
export const APP_NAME = 'Yonvara';
const HEADER_SHARE = 100 / 750;
const FADE_PX = 375;

/**
 * The unit price in fen after the activity, rounded as the order will charge it (a discount to the fen),
 * so the price shown here is the one confirmation and the order show.
 */
export function finalPriceOf(price: number, { activityType, activeNum }: Pick<GoodsRecord, 'activityType' | 'activeNum'>): number {
  const known = activityType === ActivityType.Discount || activityType === ActivityType.Reduction;
  return unitPrice(price, known && typeof activeNum === 'number' ? { activityType, activeNum } : null);
}

/** The position of the cheapest specification; the first of equally cheap ones. */
export function cheapestSpec(specs: SpecificationRecord[]): number | null {
  let best: number | null = null;
  specs.forEach((s, i) => {
    if (best === null || s.price < specs[best]!.price) best = i;
  });
  return best;
}

/** One goods item: pictures, price, services, specifications, ratings and description; cart and buy. */
const screen = defineScreen((page) => {
  const { host } = page;
  const state = reactive({
    /** Empty until the goods arrives. */
    goodsData: {} as Partial<GoodsRecord>,
    swiperList: [] as string[],
    currentSwiper: 0,
    descriptionStr: '',
    selectSpec: null as number | null,
    finalPrice: 0,
    orderParam: { number: 1 as number | string },
    page: { current: 1, size: 4 },
    commentNumber: 0,
    commentList: [] as RatingRecord[],
    anchorlist: [] as Anchor[],
    selectAnchor: 0,
    afterHeaderOpacity: 0,
    beforeHeaderzIndex: 11,
    afterHeaderzIndex: 10,
    serviceClass: '' as LayerClass,
    specClass: '' as LayerClass,
    shareClass: '' as LayerClass,
  });
  let goodsId = '';
  let aid = '';
  let continuation: (() => unknown) | null = null;
  let shown: GoodsRecord | undefined;
  let measured = false;

  const spec = () => (state.selectSpec === null ? undefined : state.goodsData.attributeVOS?.[state.selectSpec]);
  const quantity = () => Number(state.orderParam.number) || 0;

  /** Minus works above 1. */
  const canSub = () => quantity() > 1;

  /** Plus works until the quantity reaches the specification's stock, or the goods stock where one is set (not 0, not −1). */
  function canAdd(): boolean {
    const n = quantity();
    const goodsStock = state.goodsData.goodsRepertory;
    const goodsLimit = typeof goodsStock === 'number' && goodsStock !== 0 && goodsStock !== -1 && goodsStock <= n;
    const specLimit = (spec()?.goodsRepertory ?? Infinity) <= n;
    return !goodsLimit && !specLimit;
  }

  function chooseSpec(index: number) {
    const chosen = state.goodsData.attributeVOS?.[index];
    if (!chosen) return;
    state.selectSpec = index;
    state.finalPrice = finalPriceOf(chosen.price, state.goodsData);
  }

  async function calcAnchor() {
    if (measured) return;
    measured = true;
    const rect = await host.measureElement('comments');
    if (!rect) return;
    const info = host.getSystemInfo();
    const lift = info.windowWidth * HEADER_SHARE + info.statusBarHeight;
    state.anchorlist = [
      { name: '主图', top: 0 },
      { name: '评价', top: rect.top - lift },
      { name: '详情', top: rect.bottom - lift },
    ];
  }

  async function fill(record: GoodsRecord) {
    shown = record;
    state.goodsData = record;
    if (record.rollFigures) state.swiperList = record.rollFigures.split(',');
    state.descriptionStr = record.presentationFigures ? descriptionMarkup(record.presentationFigures.split(',')) : '';
    if (record.attributeVOS) {
      const cheapest = cheapestSpec(record.attributeVOS);
      if (cheapest !== null) chooseSpec(cheapest);
    }
    await calcAnchor();
  }

  async function loadGoods() {
    const record = await page.$request('goods/getGoods', 'get', { goodsId: Number(goodsId) });
    if (!record) {
      host.setTimeout(() => void host.navigateBack(), 1000);
      return;
    }
    await fill(record);
  }

  async function loadActivity() {
    const answer = await page.$request('active/getActivityGoods', 'get', { acId: Number(aid) });
    await fill({
      ...answer.goodsDetailsVO,
      activityType: answer.activityType,
      activeNum: answer.activeNum,
      goodsRepertory: answer.goodsRepertory,
      aid: answer.id,
    });
  }

  async function loadRatings() {
    const answer = await page.$request('evaluate/pageByGoodsId', 'get', { goodsId: Number(goodsId), current: 1, size: state.page.size });
    state.commentNumber = answer.total;
    state.commentList = answer.records;
  }

  /** Shows a layer; closing it passes "hide" and then, after `ms`, "none" unless it was opened again. */
  function layer(key: 'serviceClass' | 'specClass' | 'shareClass', ms: number) {
    return {
      open: () => (state[key] = 'show'),
      close() {
        state[key] = 'hide';
        host.setTimeout(() => {
          if (state[key] === 'hide') state[key] = 'none';
        }, ms);
      },
    };
  }
  const specLayer = layer('specClass', 200);
  const serviceLayer = layer('serviceClass', 200);
  const shareLayer = layer('shareClass', 150);

  function openSpec(then: (() => unknown) | null = null) {
    continuation = then;
    specLayer.open();
  }

  async function addToCart() {
    const chosen = spec();
    if (!chosen) return;
    await page.$request('cart/create', 'post', {
      goodsId: Number(goodsId),
      num: state.orderParam.number,
      goodsAttributeId: chosen.id,
      goodsType: aid ? Number(aid) : 0,
    });
    host.setTimeout(() => host.showToast({ title: '已加入购物车' }), 300);
  }

  /** Hands the one line to buy to order confirmation under `buylist` and opens it. */
  function toConfirmation() {
    const goods = shown;
    const chosen = spec();
    // a specification is chosen only once the goods has arrived
    if (!goods || !chosen) return;
    const line: BuyLine = {
      id: goods.id,
      img: goods.miniatureFigure,
      name: goods.goodsName,
      spec: chosen.attributeName,
      price: fenToYuanText(state.finalPrice),
      number: state.orderParam.number,
      activityType: goods.activityType,
      activeNum: goods.activeNum,
      attrId: chosen.id,
      carriagePrice: (goods.carriagePrice ?? 0) / 100,
    };
    try {
      writeKey(host, BUYLIST, [line]);
    } catch (err) {
      host.log('buylist not stored:', err instanceof Error ? err.message : String(err));
      return;
    }
    page.navTo(`/pages/order/confirmation?id=${aid || NO_ACTIVITY}`);
  }

  return {
    state,
    onLoad(query: Record<string, string>) {
      goodsId = query.id ?? '';
      aid = query.aid ?? '';
      void (aid ? loadActivity() : loadGoods()).catch(() => {});
      void loadRatings().catch(() => {});
    },
    onPageScroll({ scrollTop }: { scrollTop: number }) {
      const s = Math.min(Math.max(scrollTop, 0), FADE_PX);
      state.afterHeaderOpacity = s / FADE_PX;
      const scrolled = scrollTop > 0;
      state.afterHeaderzIndex = scrolled ? 11 : 10;
      state.beforeHeaderzIndex = scrolled ? 10 : 11;
      const [, ratings, details] = state.anchorlist;
      if (!ratings || !details) return;
      state.selectAnchor = scrollTop >= details.top ? 2 : scrollTop >= ratings.top ? 1 : 0;
    },
    toAnchor(index: number) {
      const anchor = state.anchorlist[index];
      if (!anchor) return;
      state.selectAnchor = index;
      host.pageScrollTo({ scrollTop: anchor.top, duration: 200 });
    },
    swiperChange(index: number) {
      state.currentSwiper = index;
    },
    /** The price line: the unit price after the activity times the quantity, in yuan. */
    priceText: () => '￥' + fenToYuan(state.finalPrice * quantity()),
    chooseSpec,
    canSub,
    canAdd,
    sub() {
      if (!canSub()) return;
      state.orderParam.number = quantity() - 1;
    },
    add() {
      if (!canAdd()) return;
      state.orderParam.number = quantity() + 1;
    },
    /**
     * The quantity field's value: a typed quantity is taken as entered (the server checks what is sent);
     * a value equal as text to the one held changes nothing, so a typed "5" stays the text "5".
     */
    numberInput(value: string | number) {
      if (String(value) !== String(state.orderParam.number)) state.orderParam.number = value;
    },
    openSpec: () => openSpec(),
    closeSpec() {
      specLayer.close();
      const then = continuation;
      continuation = null;
      if (state.selectSpec !== null && then) return then();
    },
    openService: serviceLayer.open,
    closeService: serviceLayer.close,
    openShare: shareLayer.open,
    closeShare: shareLayer.close,
    joinCart() {
      if (state.selectSpec === null) return openSpec(addToCart);
      return addToCart();
    },
    buy() {
      if (state.selectSpec === null) return openSpec(toConfirmation);
      toConfirmation();
    },
    toConfirmation,
    async wxShare(index: number) {
      const goods = state.goodsData;
      try {
        const outcome = await host.share({
          provider: 'weixin',
          scene: index === 0 ? 'WXSceneSession' : 'WXSceneTimeline',
          title: APP_NAME,
          href: shareLink(page.$config),
          summary: goods.goodsName ?? '',
          imageUrl: goods.miniatureFigure ?? '',
        });
        // without a share sheet the link was only copied: the user still has to paste it
        host.showToast({ title: outcome === 'copied' ? '链接已复制' : '分享成功' });
      } catch {
        host.showToast({ title: '分享失败' });
      }
    },
    back() {
      void host.navigateBack();
    },
    toMsg() {
      page.navTo('/pages/msg/msg');
    },
    toChat() {
      page.navTo('/pages/msg/chat/chat?name=客服008');
    },
    toRatings() {
      page.navTo(`/pages/goods/ratings/ratings?id=${goodsId}`);
    },
  };
});

export default screen;
export type GoodsScreen = ReturnType<typeof screen>;
