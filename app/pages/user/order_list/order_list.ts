import { reactive } from 'vue';
import { OrderFilter, OrderState, type OrderGoodsItem, type OrderRecord } from '@yonvara/contract';
import { defineScreen } from '../../../host/page';
import { mergePage, newPageRecord, pageLoader } from '../../../common/lists/paging';
import { goodsPage } from '../../../common/catalogue/goods-page';
import { paymentPage } from '../../../common/buying/payment';

/** The six tabs and the filter code each sends as `state`. */
export const TABS = [
  { text: '全部', state: OrderFilter.All },
  { text: '待付款', state: OrderFilter.Unpaid },
  { text: '待发货', state: OrderFilter.ToShip },
  { text: '待收货', state: OrderFilter.Shipped },
  { text: '待评价', state: OrderFilter.ToRate },
  { text: '已完成', state: OrderFilter.Done },
] as const;

// every state the server answers has its text, so no order stands unlabelled (a cancelled one under "全部")
const STATE_TEXTS: Record<OrderState, string> = {
  [OrderState.Unpaid]: '待支付',
  [OrderState.Paid]: '待发货',
  [OrderState.Shipped]: '已发货',
  [OrderState.Received]: '已收货',
  [OrderState.Done]: '交易完成',
  [OrderState.Cancelled]: '已取消',
};
/** The text at the top of an order of a state ("" for a state this app does not know). */
export const stateText = (orderState: OrderState) => STATE_TEXTS[orderState] ?? '';
export type OrderButton = '取消订单' | '付款' | '确认收货' | '已完成';
const BUTTONS: Partial<Record<OrderState, OrderButton[]>> = {
  [OrderState.Unpaid]: ['取消订单', '付款'],
  [OrderState.Shipped]: ['确认收货'],
  [OrderState.Done]: ['已完成'],
};
/** The order buttons of a state: unpaid orders cancel and pay, shipped ones confirm receipt, done ones show a label. */
export const buttonsOf = (orderState: OrderState): OrderButton[] => BUTTONS[orderState] ?? [];
const WITH_COURIER: readonly OrderState[] = [OrderState.Shipped, OrderState.Received, OrderState.Done];
/** States whose goods blocks carry the courier lines. */
export const showsCourier = (orderState: OrderState) => WITH_COURIER.includes(orderState);
/** Received orders offer to rate each goods item not rated yet. */
export const offersRating = (order: OrderRecord) => order.orderState === OrderState.Received;

/** The user's orders by state, page by page, with cancel, pay, confirm receipt and rate. */
const screen = defineScreen((page) => {
  const { host } = page;
  const state = reactive({
    tabbarIndex: -1,
    state: OrderFilter.Done as OrderFilter,
    list: [] as OrderRecord[],
    page: newPageRecord(10),
  });
  // one page call at a time, in order: a second reach-bottom while a page loads skips none, a failed
  // page is asked again next time, and a tab selection sets aside the answers of the tab before it
  const orders = pageLoader<OrderRecord>({
    page: state.page,
    fetch: ({ current, size }) => page.$request('order/page', 'get', { state: state.state, size, current }),
    apply: (records, current) => (state.list = mergePage(state.list, current, records)),
    atEnd: () => {},
  });

  const tabSelect = (index: number) => {
    state.tabbarIndex = index;
    state.state = TABS[index]?.state ?? OrderFilter.Done;
    state.page.size = 10;
    return orders.restart();
  };

  const ask = async (title: string, content: string, path: 'order/cancelOrder' | 'order/affirmDelivery', id: number) => {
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
