import { reactive } from 'vue';
import type { OrderGoodsItem, OrderRecord, Page } from '@yonvara/contract';
import { defineScreen } from '../../../host/page';
import { mergePage, newPageRecord, pageLoader } from '../../../common/lists/paging';
import { goodsPage } from '../../../common/catalogue/goods-page';
import { paymentPage } from '../../../common/buying/payment';

/** The six tabs and the filter code each sends as `state`. */
export const TABS = [
  { text: '全部', state: 5 },
  { text: '待付款', state: 0 },
  { text: '待发货', state: 1 },
  { text: '待收货', state: 2 },
  { text: '待评价', state: 3 },
  { text: '已完成', state: 4 },
] as const;

/** The text at the top of an order of a state ("" for the others). */
export const stateText = (orderState: number) => ({ 10: '待支付', 11: '待发货', 12: '已发货', 13: '已收货' })[orderState as 10] ?? '';
export type OrderButton = '取消订单' | '付款' | '确认收货' | '已完成';
const BUTTONS: Record<number, OrderButton[]> = { 10: ['取消订单', '付款'], 12: ['确认收货'], 18: ['已完成'] };
/** The order buttons of a state: unpaid orders cancel and pay, shipped ones confirm receipt, done ones show a label. */
export const buttonsOf = (orderState: number): OrderButton[] => BUTTONS[orderState] ?? [];
/** States whose goods blocks carry the courier lines. */
export const showsCourier = (orderState: number) => orderState === 12 || orderState === 13 || orderState === 18;

/** The user's orders by state, page by page, with cancel, pay, confirm receipt and rate. */
const screen = defineScreen((page) => {
  const { host } = page;
  const state = reactive({
    tabbarIndex: -1,
    state: 4 as number,
    list: [] as OrderRecord[],
    page: newPageRecord(10),
  });
  // one page call at a time, in order: a second reach-bottom while a page loads skips none, a failed
  // page is asked again next time, and a tab selection sets aside the answers of the tab before it
  const orders = pageLoader<OrderRecord>({
    page: state.page,
    fetch: ({ current, size }) => page.$request<Page<OrderRecord>>('order/page', 'get', { state: state.state, size, current }),
    apply: (records, current) => (state.list = mergePage(state.list, current, records)),
    atEnd: () => {},
  });

  const tabSelect = (index: number) => {
    state.tabbarIndex = index;
    state.state = TABS[index]?.state ?? 4;
    state.page.size = 10;
    return orders.restart();
  };

  const ask = async (title: string, content: string, path: string, id: number) => {
    const answer = await host.showModal({ title, content });
    if (!answer.confirm) return;
    await page.$request(path, 'put', { id });
    await tabSelect(state.tabbarIndex);
  };

  return {
    state,
    onLoad(query: Record<string, string>) {
      const tbIndex = Number.parseInt(query.tbIndex ?? '', 10);
      return tabSelect(Number.isNaN(tbIndex) ? -1 : tbIndex + 1);
    },
    onReachBottom() {
      return orders.next();
    },
    tabSelect,
    cancelOrder: (order: OrderRecord) => ask('取消订单', '确定取消此订单？', 'order/cancelOrder', order.id),
    affirmDelivery: (order: OrderRecord) => ask('确认订单', '请确保货物完整，再点击确认收货', 'order/affirmDelivery', order.id),
    pay(order: OrderRecord) {
      page.navTo(paymentPage(order));
    },
    rate(item: OrderGoodsItem) {
      page.navTo('/pages/rating/add?id=' + item.childrenId);
    },
    toGoods(item: OrderGoodsItem) {
      page.navTo(goodsPage(item.goodsId));
    },
  };
});
export default screen;
export type OrderListScreen = ReturnType<typeof screen>;
