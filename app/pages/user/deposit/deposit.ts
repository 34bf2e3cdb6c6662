import { reactive } from 'vue';
import type { PaymentProvider } from '../../../host/host';
import { defineScreen } from '../../../host/page';
import { providerPay } from '../../../common/buying/provider-pay';

/** The deposit screen: pays the card order the card list made, through Alipay or WeChat Pay. */
const screen = defineScreen((page) => {
  const state = reactive({ Fortune: '', money: '', id: 0, paytype: 'alipay' as PaymentProvider });
  return {
    state,
    onLoad(query: Record<string, string>) {
      state.Fortune = query.faceValue ?? '';
      state.money = query.price ?? '';
      state.id = Number(query.id) || 0;
    },
    ...providerPay(page, state, 'pay/payCardOrder'),
  };
});
export default screen;
export type DepositScreen = ReturnType<typeof screen>;
