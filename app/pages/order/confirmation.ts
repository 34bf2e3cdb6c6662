import { reactive } from 'vue';
import type { AddressRecord, OrderCreateItem } from '@yonvara/contract';
import { defineScreen } from '../../host/page';
import { twoDecimals } from '../../common/buying/money';
import { BUYLIST, readKey, removeKey, SELECT_ADDRESS } from '../../common/store-keys';
import { isOrderable, type BuyLine } from '../../common/buying/buy-line';
import { newIdempotencyKey } from '../../common/buying/idempotency-key';
import { paymentPage } from '../../common/buying/payment';

/** An activity id is a positive whole number; a missing `id` or goods detail's no-activity placeholder is none. */
export const isActivityId = (id: string | undefined): id is string => !!id && /^[1-9]\d*$/.test(id);

const num = (value: number | string | undefined) => Number(value) || 0;

/** Goods and freight of one line, in floating point as the screen adds them. */
export const lineTotal = (line: BuyLine) => num(line.number) * num(line.price) + num(line.number) * num(line.carriagePrice);
/** Freight of one line as a plain number, to the fen (0.1 × 3 reads 0.3, not 0.30000000000000004). */
export const lineFreight = (line: BuyLine) => Math.round(num(line.carriagePrice) * num(line.number) * 100) / 100;

/** Shown, and nothing sent, when every line handed over can no longer be bought. */
export const NOTHING_ORDERABLE = '所选商品已失效，请返回重新选择';

/**
 * Order confirmation: the lines to buy, the delivery address, and the order made on the server. A line
 * the cart marks unavailable is shown as such and left out of the total and the order.
 */
const screen = defineScreen((page) => {
  const { host } = page;
  const state = reactive({
    buylist: [] as BuyLine[],
    goodsPrice: 0 as number | string,
    recinfo: null as AddressRecord | null,
    addid: undefined as string | undefined,
  });

  // an address the user picked stays shown when the default address arrives after it
  let picked = false;
  // one key for everything submitted from this opening of the screen, so a repeat makes no second order
  const idempotencyKey = newIdempotencyKey();
  let submitting = false;
  const goodsType = () => (isActivityId(state.addid) ? state.addid : 0);

  return {
    state,
    async onLoad(query: Record<string, string>) {
      state.addid = query.id;
      const address = await page.$request('userAddress/getDefault', 'get');
      if (!picked) state.recinfo = address ?? null;
    },
    onShow() {
      const buylist = readKey(host, BUYLIST);
      if (buylist) {
        state.buylist = buylist;
        state.goodsPrice = twoDecimals(buylist.filter(isOrderable).reduce((sum, line) => sum + lineTotal(line), 0));
      }
      const chosen = readKey(host, SELECT_ADDRESS);
      if (chosen) {
        state.recinfo = chosen;
        picked = true;
        removeKey(host, SELECT_ADDRESS);
      }
    },
    onBackPress() {
      removeKey(host, BUYLIST);
      state.buylist = [];
      return false;
    },
    chooseAddress() {
      page.navTo('/pages/user/address/address?type=select');
    },
    /** A second tap while the order is being made does nothing: the guard is set before anything is awaited. */
    async submit() {
      if (submitting || !state.recinfo) return;
      const list: OrderCreateItem[] = state.buylist.filter(isOrderable).map((line) => ({
        cartId: line.cartId ?? 0,
        attrId: line.attrId,
        goodsId: line.id,
        goodsType: goodsType(),
        attrNum: line.number,
      }));
      if (!list.length) return host.showToast({ title: NOTHING_ORDERABLE, icon: 'none' });
      submitting = true;
      host.showLoading({ title: '正在提交订单...' });
      try {
        const answer = await page.$request('order/create', 'post', { addressId: state.recinfo.id, list, idempotencyKey });
        host.hideLoading();
        void host.redirectTo(paymentPage(answer.orderEntity));
      } catch (err) {
        // refused or unanswered: the user may submit again, with the same key
        submitting = false;
        throw err;
      }
    },
  };
});
export default screen;
export type ConfirmationScreen = ReturnType<typeof screen>;
