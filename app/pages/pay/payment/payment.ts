import { reactive } from 'vue';
import type { PaymentProvider } from '../../../host/host';
import { defineScreen } from '../../../host/page';
import { twoDecimals } from '../../../common/buying/money';
import { DEFAULT_POINTS_CONFIRM_CODE } from '../../../common/config';
import { failureReport, failureText, handOver, isPointsPayment, PAY_TYPE, POINTS_CONFIRM_PAY_TYPE } from '../../../common/buying/payment';
import { backLater } from '../../../common/delays';

/** The decimal number at the start of a text (0 when there is none). */
export const leadingNumber = (text: string | undefined) => {
  const value = parseFloat(text ?? '');
  return Number.isFinite(value) ? value : 0;
};

/** The order payment screen: points when they cover the amount, else Alipay or WeChat Pay. */
const screen = defineScreen((page) => {
  const { host } = page;
  const state = reactive({
    orderName: '',
    id: 0,
    amount: 0 as number | string,
    paytype: 'alipay' as PaymentProvider,
    fb: 0,
    proportion: 0,
    useIntegral: 0,
  });
  const amountOf = () => Number(state.amount) || 0;
  // until the points figures arrive the screen can not tell points from a provider payment
  let figuresArrived = false;
  // from the first tap until an outcome lets the user pay again: a second tap starts no second payment
  let paying = false;

  const payByProvider = async () => {
    const provider = state.paytype;
    const useIntegral = provider === 'alipay' ? state.fb : 0;
    const payload = await page.$request('pay/payGoodsOrder', 'post', { id: state.id, useIntegral, payType: PAY_TYPE[provider] });
    try {
      await handOver(host, provider, payload);
    } catch (err) {
      const report = failureReport(err);
      host.log('payment not completed:', provider, report);
      host.hideLoading();
      if (provider === 'alipay') void host.showModal({ content: '抱歉，您的支付不成功', showCancel: false });
      else host.showToast({ title: failureText(report), icon: 'none' });
      paying = false;
      return;
    }
    host.hideLoading();
    host.showToast({ title: '支付成功' });
    backLater(host, state, 300);
  };

  const payByPoints = async () => {
    // the question is asked without the loading indicator behind it; confirming shows it again
    host.hideLoading();
    const answer = await host.showModal({ title: '温馨提示！', content: '因为您的福币充足,本次使用的是福币支付!' });
    if (!answer.confirm) {
      paying = false;
      return;
    }
    host.showLoading({ title: '支付中...' });
    const pending = await page.$request('pay/payGoodsOrder', 'post', { id: state.id, useIntegral: state.useIntegral, payType: PAY_TYPE.alipay });
    // an answer other than a pending points payment (the balance changed meanwhile) has nothing to confirm
    if (!isPointsPayment(pending)) {
      paying = false;
      return host.showToast({ title: '支付失败', icon: 'none' });
    }
    const code = page.$config.pointsConfirmCode ?? DEFAULT_POINTS_CONFIRM_CODE;
    await page.$request('pay/payGoodsOrderTest', 'post', { id: pending.id, useIntegral: code, payType: POINTS_CONFIRM_PAY_TYPE });
    host.setTimeout(() => {
      host.hideLoading();
      host.showToast({ title: '支付成功' });
    }, 2000);
    backLater(host, state, 3500);
  };

  return {
    state,
    async onLoad(query: Record<string, string>) {
      state.orderName = query.orderId ?? '';
      state.id = Number(query.id) || 0;
      state.amount = twoDecimals(leadingNumber(query.amount));
      const setup = await page.$request('user/getSetupAndIntegral', 'get');
      state.fb = setup.integral;
      state.proportion = setup.integralValue;
      state.useIntegral = amountOf() / setup.integralValue;
      figuresArrived = true;
    },
    choose(provider: PaymentProvider) {
      state.paytype = provider;
    },
    async confirm() {
      if (paying) return;
      if (!figuresArrived) {
        host.showToast({ title: '正在获取福币信息，请稍候', icon: 'none' });
        return;
      }
      paying = true;
      host.showLoading({ title: '支付中...' });
      try {
        await (state.fb < state.useIntegral ? payByProvider() : payByPoints());
      } catch (err) {
        // a refused or unanswered call: the request client has told the user, who may pay again
        paying = false;
        throw err;
      }
    },
  };
});
export default screen;
export type PaymentScreen = ReturnType<typeof screen>;
