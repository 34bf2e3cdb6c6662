import { randomBytes } from 'node:crypto';
import type { PaymentProvider, WxPayRecord } from '@yonvara/contract';
import type { Settings } from '../settings';
import { alipayOrderString } from './alipay';
import { yuanText } from '../shared/money';
import { clientRecord, fromXml, nonce, unifiedOrderXml, verifyWx } from './wxpay';
import { AppError } from '../shared/errors';

/** The payment providers, by the names the app and the sandbox sheet use. */
export type Provider = PaymentProvider;

export interface ProviderOrder {
  provider: Provider;
  tradeNo: string;
  /** Fen asked of the provider. */
  amount: number;
  subject: string;
  clientIp: string;
}

/** What the app hands to the payment facility, and the sandbox ticket where the sandbox made it. */
export interface Prepared {
  payload: string | WxPayRecord;
  ticket: string;
}

/** The network call of the WeChat Pay unified order; replaced in tests. */
export const wxTransport = {
  async unifiedOrder(xml: string): Promise<string> {
    const res = await fetch('https://api.mch.weixin.qq.com/pay/unifiedorder', {
      method: 'POST',
      body: xml,
      headers: { 'content-type': 'text/xml' },
      signal: AbortSignal.timeout(10000),
    });
    return res.text();
  },
};

const notifyUrl = (settings: Settings, provider: Provider) => `${settings.payNotifyBase.replace(/\/$/, '')}/app/payNotify/${provider}`;

/** The sandbox: a random ticket stands for the payment; its sheet settles it through the server. */
function sandbox(o: ProviderOrder): Prepared {
  const ticket = randomBytes(18).toString('base64url');
  if (o.provider === 'alipay') return { ticket, payload: `sandbox=1&out_trade_no=${o.tradeNo}&total_amount=${yuanText(o.amount)}&ticket=${ticket}` };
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
}

async function wxpay(settings: Settings, o: ProviderOrder): Promise<Prepared> {
  const answer = fromXml(
    await wxTransport.unifiedOrder(
      unifiedOrderXml(settings.wxpay, { tradeNo: o.tradeNo, amount: o.amount, body: o.subject, notifyUrl: notifyUrl(settings, 'wxpay'), clientIp: o.clientIp }),
    ),
  );
  if (answer.return_code !== 'SUCCESS' || answer.result_code !== 'SUCCESS' || !answer.prepay_id || !verifyWx(answer, settings.wxpay.apiKey))
    throw new AppError('微信支付下单失败，请稍后再试', 502, 1);
  return { ticket: '', payload: clientRecord(settings.wxpay, answer.prepay_id, new Date()) };
}

/** Makes the provider order: the sandbox by default, the real Alipay / WeChat Pay order with the live gateway. */
export async function prepare(settings: Settings, o: ProviderOrder): Promise<Prepared> {
  if (settings.payGateway === 'sandbox') return sandbox(o);
  if (o.provider === 'wxpay') return wxpay(settings, o);
  const payload = alipayOrderString({
    ...settings.alipay,
    notifyUrl: notifyUrl(settings, 'alipay'),
    tradeNo: o.tradeNo,
    amount: o.amount,
    subject: o.subject,
    now: new Date(),
  });
  return { ticket: '', payload };
}

export const gatewayName = (settings: Settings, provider: Provider) => (settings.payGateway === 'sandbox' ? 'sandbox' : provider);
