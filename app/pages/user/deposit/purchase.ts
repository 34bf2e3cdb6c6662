import { reactive } from 'vue';
import type { PaymentProvider } from '../../../host/host';
import { defineScreen } from '../../../host/page';
import { providerPay } from '../../../common/buying/provider-pay';

/** The purchase screen: pays the fee of a partner ("person") or team ("team") application. */
const screen = defineScreen((page) => {
  const state = reactive({ type: '', userid: '', money: 0, id: 0, paytype: 'alipay' as PaymentProvider });
  return {
    state,
    async onLoad(query: Record<string, string>) {
      state.type = query.type ?? '';
      state.userid = query.id ?? '';
      const lookup = state.type === 'team' ? 'pay/getMakerGroupApplicationOrder' : 'pay/getMakerApplicationOrder';
      // a failed lookup leaves 0 and 0: paying then sends id 0, which the server answers
      const order = await page.$request(lookup, 'get', { recordId: Number(state.userid) || 0 });
      state.money = order.price;
      state.id = order.id;
    },
    ...providerPay(page, state, 'pay/payApplicationOrder'),
  };
});
export default screen;
export type PurchaseScreen = ReturnType<typeof screen>;
