import { createSign, createVerify } from 'node:crypto';
import { dateTime } from '../shared/dates';
import { yuanText } from '../shared/money';

// Alipay APP payment (alipay.trade.app.pay): the RSA2-signed order string for the Alipay app, and the
// verification of the asynchronous notification.

/** The text that is signed: non-empty parameters except sign (and sign_type for notifications), sorted, k=v joined by "&". */
export function signingText(params: Record<string, string>, skip: readonly string[]): string {
  return Object.keys(params)
    .filter((k) => !skip.includes(k) && params[k] !== undefined && params[k] !== '')
    .sort()
    .map((k) => `${k}=${params[k]}`)
    .join('&');
}

export interface AlipayOrder {
  appId: string;
  privateKey: string;
  notifyUrl: string;
  tradeNo: string;
  /** Fen. */
  amount: number;
  subject: string;
  now: Date;
}

/** The order string the Alipay app is given: every parameter URL-encoded, with the RSA2 signature. */
export function alipayOrderString(o: AlipayOrder): string {
  const params: Record<string, string> = {
    app_id: o.appId,
    method: 'alipay.trade.app.pay',
    format: 'JSON',
    charset: 'utf-8',
    sign_type: 'RSA2',
    timestamp: dateTime(o.now),
    version: '1.0',
    notify_url: o.notifyUrl,
    biz_content: JSON.stringify({
      out_trade_no: o.tradeNo,
      total_amount: yuanText(o.amount),
      subject: o.subject,
      product_code: 'QUICK_MSECURITY_PAY',
      timeout_express: '30m',
    }),
  };
  const sign = createSign('RSA-SHA256')
    .update(signingText(params, ['sign']), 'utf8')
    .sign(o.privateKey, 'base64');
  return Object.entries({ ...params, sign })
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&');
}

/** True when Alipay's public key signed these notification parameters. */
export function verifyAlipayNotification(params: Record<string, string>, alipayPublicKey: string): boolean {
  if (!params.sign || params.sign_type !== 'RSA2') return false;
  try {
    return createVerify('RSA-SHA256')
      .update(signingText(params, ['sign', 'sign_type']), 'utf8')
      .verify(alipayPublicKey, params.sign, 'base64');
  } catch {
    return false;
  }
}
