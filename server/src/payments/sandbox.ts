import { randomBytes } from 'node:crypto';
import { PaymentProvider } from '@yonvara/contract';
import { yuanText } from '../shared/money';
import type { Gateway } from './gateway';

// The sandbox stands in for both providers on a development machine: a random ticket stands for the
// trade, the app's sandbox sheet settles it through the server (as a notification would), and closing
// or refunding needs nobody else.

const nonce = () => randomBytes(16).toString('hex');

export const sandboxGateway: Gateway = {
  name: 'sandbox',
  async open(o, provider) {
    const ticket = randomBytes(18).toString('base64url');
    if (provider === PaymentProvider.Alipay)
      return { ticket, payload: `sandbox=1&out_trade_no=${o.tradeNo}&total_amount=${yuanText(o.amount)}&ticket=${ticket}` };
    const record = {
      appid: 'sandbox',
      noncestr: nonce(),
      package: 'Sign=WXPay',
      partnerid: 'sandbox',
      prepayid: 'sandbox_' + ticket,
      timestamp: String(Math.floor(Date.now() / 1000)),
      sign: 'sandbox',
    };
    return { ticket, payload: record };
  },
  // a sandbox payment is applied the moment its sheet pays it, so an open trade is one not paid yet
  query: async () => ({ state: 'open', body: '' }),
  close: async () => 'closed',
  refund: async (r) => ({ state: 'succeeded', providerRefundNo: 'SANDBOX' + r.refundNo, message: '' }),
  queryRefund: async (r) => ({ state: 'succeeded', providerRefundNo: 'SANDBOX' + r.refundNo, message: '' }),
};
