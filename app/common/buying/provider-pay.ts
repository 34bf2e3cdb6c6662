import type { PaymentProvider } from '../../host/host';
import type { PageContext } from '../../host/page';
import { loadingFor } from '../loading';
import { redirectLater } from '../delays';
import { failureReport, failureText, handOver, PAY_TYPE } from './payment';

/** The endpoints that pay an order the server has made, through a provider and without points. */
export type ProviderPayPath = 'pay/payCardOrder' | 'pay/payApplicationOrder';

/** What the deposit and purchase screens pay: the order's id and amount, and the provider chosen. */
export interface ProviderPayState {
  money: number | string;
  id: number;
  paytype: PaymentProvider;
}

/** The loading indicator of a provider payment closes by itself after this long at the latest. */
export const PAYING_MS = 20000;

/**
 * The provider choice and the pay action that the deposit and purchase screens share: the order is
 * paid through Alipay or WeChat Pay (never points), and a payment made opens the result screen.
 */
export function providerPay(page: PageContext, state: ProviderPayState, path: ProviderPayPath) {
  const { host } = page;
  return {
    choose(provider: PaymentProvider) {
      state.paytype = provider;
    },
    async pay() {
      const provider = state.paytype;
      const loading = loadingFor(host, '支付中...', PAYING_MS);
      const payload = await page.$request(path, 'post', { id: state.id, useIntegral: 0, payType: PAY_TYPE[provider] });
      try {
        await handOver(host, provider, payload);
      } catch (err) {
        // the report itself goes to the log; the user is told it in plain words
        const report = failureReport(err);
        host.log('payment not completed:', provider, report);
        // the indicator would keep the screen from being tapped for the rest of its time: the user may pay again now
        loading.close();
        if (provider === 'alipay') return void host.showModal({ content: '抱歉，您的支付不成功', showCancel: false });
        return host.showToast({ title: failureText(report), icon: 'none' });
      }
      if (provider === 'wxpay') loading.close();
      host.showToast({ title: '支付成功' });
      redirectLater(host, state, `/pages/pay/success/success?amount=${encodeURIComponent(String(state.money))}`, 300);
    },
  };
}
